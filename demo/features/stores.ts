/** The store pick list, shared by the device, revenue and announcement pages. */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { ok, type DemoState, type Feature } from '../core.ts'
import { ALL_STORES_ID, seedStores, ymd, type DemoStore } from '../seed/stores.ts'
import { memberOf } from '../seed/staff.ts'
import { operatorOf } from './account.ts'

export function stores(state: DemoState): DemoStore[] {
  return state.stores as DemoStore[]
}

/** Every store of an operator account. */
export function operatorStores(state: DemoState, operatorId: number): DemoStore[] {
  return operatorId ? stores(state).filter((s) => s.owner === operatorId) : []
}

/**
 * The stores an account's calls may see and change: an operator's own, and for a
 * sub-account those of its operator's stores that are bound to it.
 */
export function ownStores(state: DemoState, accountId: number): DemoStore[] {
  const all = operatorStores(state, operatorOf(state, accountId))
  const member = memberOf(state, accountId)
  return member ? all.filter((s) => member.stores.includes(s.id)) : all
}

/**
 * The stores whose orders an account sees and acts on: its own stores, or every store of
 * its operator for a sub-account whose order association is on.
 */
export function orderStores(state: DemoState, accountId: number): DemoStore[] {
  return memberOf(state, accountId)?.all_order === 1 ? operatorStores(state, operatorOf(state, accountId)) : ownStores(state, accountId)
}

/**
 * The store with this id when the account may act on it. Another account's store is
 * answered as an unknown one, so callers give both the same refusal.
 */
export function ownStore(state: DemoState, accountId: number, id: unknown): DemoStore | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return ownStores(state, accountId).find((s) => s.id === n)
}

export function storeName(state: DemoState, id: number): string {
  return stores(state).find((s) => s.id === id)?.store_name ?? ''
}

/**
 * The id of a new store. Ids are never given twice: the records of a deleted store
 * (orders, announcements, reports, bindings) keep its id and must not pass to a new one.
 */
export function newStoreId(state: DemoState): number {
  const id = state.nextStoreId as number
  state.nextStoreId = id + 1
  return id
}

export const storesFeature: Feature = {
  name: 'stores',
  seed(state) {
    state.stores = seedStores()
    state.nextStoreId = stores(state).reduce((m, s) => Math.max(m, s.id), 0) + 1
  },
  api(api) {
    api.post(P.getStorelist, ({ accountId }) =>
      ok([
        { id: ALL_STORES_ID, store_name: '全部', end_date: ymd(new Date()) },
        ...ownStores(api.state(), accountId).map((s) => ({ id: s.id, store_name: s.store_name, end_date: s.end_date })),
      ]),
    )
  },
}
