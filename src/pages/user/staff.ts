/** The staff pages' records as the service sends them, and the small readings they share. */

/** A role row of the role list. */
export interface role_row {
  id: number | string
  name?: unknown
  remark?: unknown
}

/** One sub-account of a role. */
export interface sub_account {
  id: number | string
  user_login?: unknown
  mobile?: unknown
  /** order association: 1 on, 0 off */
  all_order?: unknown
}

/** One store of the binding list; `status_model` on = bound to the sub-account. */
export interface store_binding {
  id: number | string
  store_name?: unknown
  status_model?: unknown
}

/** A permission node of a role's tree, with its children. */
export interface permission_node {
  id: number | string
  name?: unknown
  img_src?: unknown
  status_model?: unknown
  child?: permission_node[]
}

/** A text field of a record as shown: texts and numbers as they are, anything else empty. */
export function shownText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A flag as the service keeps it, read by value: true, 1 and "1" are on. */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}
