// Sub-accounts for the demo's own tests, made as the staff pages make them.
import { expect } from 'vitest'
import { type DemoState } from './core'
import { pathconfig as P } from '../src/service/pathconfig'
import { demoSession } from './test-session'

const DEMO_STORES = [11, 12, 13, 14, 15]

/** Everything the demo holds (maps as their entries), to see it unchanged after refused calls. */
export function snapshot(state: DemoState): string {
  return JSON.stringify(state, (_k, v: unknown) => (v instanceof Map ? [...v] : v))
}

let phones = 0
/**
 * A fresh demo with a sub-account of demo made through the staff pages' calls: a new role
 * holding `grants` (on unless `on` is false), bound to `stores`, its order association on
 * when `allOrder`; `sub` calls as it (with `token`), `call` as demo.
 */
export async function staffWith(grants: readonly number[], o: { stores?: readonly number[]; allOrder?: boolean; on?: boolean } = {}) {
  const s = await demoSession()
  const role = (await s.call(P.addUserGroup, { name: '测试角色', remark: '权限测试', status: o.on ?? true })).data.id as number
  for (const id of grants) expect((await s.call(P.edit_group, { id, group_id: role })).msg).toBe('权限已开启')
  const phone = `1395710${String(9000 + ++phones).padStart(4, '0')}`
  const id = (await s.call(P.addGroupUser, { name: 'tester', phone, pass: 'secret88', group_id: role })).data.id as number
  for (const store of o.stores ?? DEMO_STORES) expect((await s.call(P.edit_user_group, { user_id: id, id: store })).msg).toBe('绑定成功')
  if (o.allOrder) await s.call(P.edit_all_order, { user_id: id })
  const token = await s.tokenOf('tester', 'secret88')
  const sub = s.as(token)
  return { ...s, sub, token, id, role }
}
