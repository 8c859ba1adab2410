/** The service's function menu: groups of functions, each with a picture and the route it opens. */

/** One function of the menu; `status_model` is true when it is on the account's favourites. */
export interface menu_item {
  id: number
  name: string
  appicon: string
  appurl: string
  status_model?: boolean
}

/** One group of the menu; its own picture and flag are not shown. */
export interface menu_group {
  id: number
  name: string
  appicon?: string
  status_model?: boolean
  child: menu_item[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The menu groups of an answer, or null when the answer holds no list (the page keeps what it shows). */
export function menuGroups(data: unknown): menu_group[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((g) => ({ ...(g as unknown as menu_group), child: Array.isArray(g.child) ? (g.child.filter(isRecord) as unknown as menu_item[]) : [] }))
}

/** The favourites of an answer, or null when it holds no list. */
export function menuItems(data: unknown): menu_item[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord) as unknown as menu_item[]
}

