/** The store pick list, shared by the device, revenue and announcement pages. */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { ok, type DemoState, type Feature } from '../core.ts'
import { ALL_STORES_ID, seedStores, ymd, type DemoStore } from '../seed/stores.ts'

export function stores(state: DemoState): DemoStore[] {
  return state.stores as DemoStore[]
}

export function storeName(state: DemoState, id: number): string {
  return stores(state).find((s) => s.id === id)?.store_name ?? ''
}

export const storesFeature: Feature = {
  name: 'stores',
  seed(state) {
    state.stores = seedStores()
  },
  api(api) {
    api.post(P.getStorelist, () =>
      ok([
        { id: ALL_STORES_ID, store_name: '全部', end_date: ymd(new Date()) },
        ...stores(api.state()).map((s) => ({ id: s.id, store_name: s.store_name, end_date: s.end_date })),
      ]),
    )
  },
}
