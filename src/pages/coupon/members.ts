/**
 * The member list of the sending page: entries found by phone or loaded from a member
 * group, ticked by mobile number, sent back whole with every field as the service sent it.
 */
import { sameValue } from '../../common/filter'

/** One member as the service sends it; other fields ride along untouched. */
export interface member_entry {
  mobile?: unknown
  checked?: unknown
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An entry of an answer, as it came, or null when it is not one. */
export function memberOf(v: unknown): member_entry | null {
  return isRecord(v) ? { ...v } : null
}

/** The member's number as text (the service may send it as a number). */
export function mobileOf(e: member_entry): string {
  const m = e.mobile
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

export function membersOf(data: unknown): member_entry[] {
  return Array.isArray(data) ? data.map(memberOf).filter((e): e is member_entry => e !== null) : []
}

/** Ticked: `checked` true, or 1 by value. */
export function isTicked(e: member_entry): boolean {
  return e.checked === true || sameValue(e.checked, 1)
}

/** A tick or untick moves every entry of that number together. */
export function tick(list: member_entry[], mobile: string, on: boolean): void {
  for (const e of list) if (mobileOf(e) === mobile) e.checked = on
}

/** What "保存该组用户" in the search panel has to say, or null when the group can be named. */
export function groupCheck(list: readonly member_entry[]): string | null {
  if (!list.length) return '当前没有用户'
  if (!list.some(isTicked)) return '选择保存的用户'
  return null
}

/** The list as it is sent: plain copies, so the request holds no page state. */
export function sentList(list: readonly member_entry[]): member_entry[] {
  return list.map((e) => ({ ...e }))
}
