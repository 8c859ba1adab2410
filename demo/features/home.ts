/**
 * The home tab and the function menu: today's totals, the revenue trend, the machines pie,
 * the menu with its pictures (served by the file service) and each account's favourites.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, type DemoState, type Feature } from '../core.ts'
import { accountOf } from './account.ts'
import { ownStores } from './stores.ts'
import { ownDevices } from './devices.ts'
import { grantedFunctions } from './staff.ts'
import { MENU, menuItemById, seedFavourites, todayTotals, trend } from '../seed/home.ts'
import { menuIconSvg } from '../seed/home-icons.ts'

/**
 * Answers the home tab's calls from the shared demo state, with each handler narrowing what it
 * reads by the calling account: its stores for the figures, its machines for the pie, its grants
 * for the menu. The one thing kept here is the favourites, which seed puts under state.home, one
 * endpoint toggles and the two menu endpoints read. seed has to run before any handler that
 * touches favourites, because homeSlice only casts what it finds. The picture addresses built in
 * api point at the route registered in files.
 */
export interface HomeSlice {
  /** favourite function ids per account */
  favourites: Record<number, number[]>
}

/**
 * Returns the object held in the state itself, so changes to the favourites made through it
 * persist.
 */
export function homeSlice(state: DemoState): HomeSlice {
  return state.home as HomeSlice
}

const STATE_NAMES: Record<number, string> = { 1: '空闲', 2: '运行', 3: '锁定', 4: '离线', 5: '禁用', 6: '未激活' }

interface CategoryLike {
  value?: unknown
  label?: unknown
}

/** The device types offered by the pie's picker: all devices, then each category. */
function deviceTypes(state: DemoState): { value: number; label: string }[] {
  // Without a category array the picker still offers its 0 entry; categories whose label is not a
  // string are dropped.
  const cats = Array.isArray(state.deviceCategories) ? (state.deviceCategories as CategoryLike[]) : []
  return [
    { value: 0, label: '全部设备' },
    ...cats.filter((c) => typeof c.label === 'string').map((c) => ({ value: num(c.value), label: String(c.label) })),
  ]
}

/** The caller's machines of a type (0 = all) by state: the slices, their names and the legend texts. */
function machinePie(state: DemoState, accountId: number, type: number) {
  const list = ownDevices(state, accountId).filter((m) => type === 0 || num(m.category_id) === type)
  // A Map keeps insertion order, so the slices come in the order their states are first met.
  const counts = new Map<string, number>()
  for (const m of list) {
    // Every state number without a name shares the one slice 其他.
    const name = STATE_NAMES[num(m.state)] ?? '其他'
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  const total = list.length
  // Percentages keep two decimals: 1 machine of 3 gives 3333.33, rounded to 3333, then 33.33. Each
  // slice is rounded alone, so three such slices add up to 99.99.
  const device_info = [...counts].map(([name, count]) => ({
    a: '1',
    name,
    count,
    percent: total ? Math.round((count / total) * 10000) / 100 : 0,
  }))
  const map: Record<string, string> = {}
  for (const r of device_info) map[r.name] = `${r.count}台 ${r.percent}%`
  return { device_info, map }
}

export const homeFeature: Feature = {
  name: 'home',
  seed(state) {
    state.home = { favourites: seedFavourites() } satisfies HomeSlice
  },
  api(api) {
    const icon = (name: string) => `${api.options.fileBase}/menu-icons/${name}.svg`
    const storeIds = (accountId: number) => ownStores(api.state(), accountId).map((s) => s.id)
    // The ??= stores the new empty array in the state, so the push and splice done later on the
    // returned array are kept.
    const favouritesOf = (accountId: number): number[] => (homeSlice(api.state()).favourites[accountId] ??= [])

    api.post(P.getHomeprice, ({ accountId }) => {
      const a = accountOf(api.state(), accountId)
      // the totals of the stores the caller sees: a sub-account's bound stores
      return ok({ ...todayTotals(storeIds(accountId)), store_info: { user_nickname: a?.user_nickname ?? '' } })
    })

    /** The menu an account may use: everything for an operator; a sub-account's role's grants (groups left empty drop out). */
    const menuOf = (accountId: number) => {
      const granted = grantedFunctions(api.state(), accountId)
      if (!granted) return MENU
      // Groups are copied before their children are filtered, since MENU is shared by every
      // account.
      return MENU.map((g) => ({ ...g, child: g.child.filter((c) => granted.has(c.id)) })).filter((g) => g.child.length > 0)
    }

    api.post(P.getIndexFunctionList, ({ accountId }) => {
      const favs = favouritesOf(accountId)
      return ok(
        menuOf(accountId).map((g) => ({
          id: g.id,
          name: g.name,
          appicon: icon(g.icon),
          status_model: false,
          child: g.child.map((c) => ({ id: c.id, name: c.name, appicon: icon(c.icon), appurl: c.appurl, status_model: favs.includes(c.id) })),
        })),
      )
    })

    api.post(P.getcFunctionList, ({ accountId }) => {
      const favs = favouritesOf(accountId)
      // Favourites come out in menu order, not in the order they were marked, and one outside the
      // account's grants is left out.
      return ok(
        menuOf(accountId)
          .flatMap((g) => g.child)
          .filter((c) => favs.includes(c.id))
          .map((c) => ({ id: c.id, name: c.name, appicon: icon(c.icon), appurl: c.appurl })),
      )
    })

    api.post(P.add_chang_function, ({ body, accountId }) => {
      const id = num(body.id)
      // An id outside the caller's menu gets the same answer as an id that does not exist.
      if (!menuItemById(id) || !menuOf(accountId).some((g) => g.child.some((c) => c.id === id))) return fail('该功能不存在')
      const favs = favouritesOf(accountId)
      // The position from before the change decides both the action and the message below.
      const at = favs.indexOf(id)
      if (at >= 0) favs.splice(at, 1)
      else favs.push(id)
      return ok(null, at >= 0 ? '已取消常用' : '已设为常用')
    })

    api.post(P.getPriceline, ({ body, accountId }) => {
      // The fallback -1 is not an accepted type, so it ends in the refusal below.
      const type = num(body.type, -1)
      if (![0, 1, 2].includes(type)) return fail('参数错误')
      return ok({ time_array: trend(storeIds(accountId), type) })
    })

    api.post(P.getDeviceline, ({ body, accountId }) => {
      const type = num(body.type, 0)
      const types = deviceTypes(api.state())
      if (!types.some((t) => t.value === type)) return fail('设备类型不存在')
      return ok({ list: types, ...machinePie(api.state(), accountId, type) })
    })
  },
  files(files) {
    files.get('/menu-icons/:file', (c) => {
      // The name may hold only word characters before .svg, so a path separator or a second dot
      // gives 404.
      const m = /^(\w+)\.svg$/.exec(c.req.param('file'))
      const svg = m ? menuIconSvg(m[1]) : null
      if (!svg) return c.text('not found', 404)
      return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
    })
  },
}
