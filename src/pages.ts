/**
 * The route table. The first route is the entry page; the order is the page list's.
 * Routes are written without a leading "/"; pages open them with one.
 */
import type { Component } from 'vue'
import type { PageLoader, RouteDef, RouteTable } from './platform/runtime/routes'

/**
 * `extra` is spread last, so it wins over the fields set before it. `query` lists the names of the
 * parameters the page is opened with.
 */
const own = (route: string, title: string, query: string[] = [], extra: Partial<RouteDef> = {}): RouteDef => ({
  route, bar: 'own', title, query, ...extra,
})
/**
 * Takes no `extra`: a native-bar route that needs a flag such as `tab` or `noBack` has to be
 * written out as a full object.
 */
const native = (route: string, title: string, query: string[] = []): RouteDef => ({ route, bar: 'native', title, query })
/**
 * One array shared by both report list routes, so changing it in place would change both.
 */
const report = ['type', 'store_id', 'stime', 'etime', 'time_show_type']

/**
 * Each route doubles as the path of its component below this folder, so renaming one means moving
 * the other. The first entry matters beyond this table: the start-up code takes over the
 * prerendered first screen only when the current tab is routes[0]. An empty title can be filled
 * from the query: pages/money/device_list names store_name in titleQuery, and that name is also in
 * its query list. The update route's wgturl and msg must match the keys the update check passes
 * when it opens the page.
 */
export const routes: readonly RouteDef[] = [
  own('pages/index/index', '运营商', [], { noBack: true, noBorder: true, tab: true }),
  own('pages/money/index', '设备收益'),
  own('pages/funct/index', '全部应用', [], { noBack: true, tab: true }),
  own('pages/my/index', '\u3000', [], { noBack: true, noBorder: true, tab: true }),
  own('pages/login/index', '', [], { noBack: true, noBorder: true, barColor: '#4A49E3' }),
  own('pages/my/info', '设置', [], { noBorder: true }),
  own('pages/store/index', '店铺管理', [], { noBorder: true }),
  own('pages/store/store_info', '店铺详情', ['id']),
  own('pages/store/add', '添加店铺'),
  own('pages/store/edit_store', '编辑店铺', ['id']),
  own('pages/device/index', '设备管理'),
  own('pages/device/add', '添加设备'),
  own('pages/device/info', '设备详情', ['id']),
  own('pages/device/edit_device', '编辑设备', ['id']),
  native('pages/order/index', '设备订单'),
  own('pages/order/info', '订单详情', ['id']),
  own('pages/device/tiaoshi', '设备调试', ['id']),
  own('pages/money/list', '店铺报表', report),
  own('pages/money/device_list', '', ['type', 'store_name', 'store_id', 'stime', 'etime', 'time_show_type'], { titleQuery: 'store_name' }),
  own('pages/user/index', '人员管理'),
  own('pages/water/index', '洗衣液管理'),
  own('pages/news/index', '公告管理'),
  own('pages/news/add', '编辑公告'),
  own('pages/news/edit', '编辑公告', ['id']),
  own('pages/news/push', '推送公告', ['id']),
  own('pages/coupon/index', '优惠券管理'),
  native('pages/coupon/add', '添加优惠券'),
  native('pages/coupon/edit', '编辑优惠券', ['id']),
  own('pages/coupon/send', '发送优惠券', ['id']),
  own('pages/coupon/history', '发券纪录', ['id']),
  own('pages/coupon/info', '发券统计', ['id']),
  own('pages/batch/index', '店铺管理', [], { noBorder: true }),
  own('pages/batch/start_function', '功能批量启动', ['id']),
  own('pages/batch/edit_function', '功能批量修改', ['id']),
  own('pages/batch/start_log', '启动纪录', ['store_id', 'type_id']),
  own('pages/module/index', '模块统计'),
  own('pages/wash/index', '送洗管理', [], { noBorder: true }),
  native('pages/wash/order', '送洗订单'),
  own('pages/wash/price', '价格管理', ['id'], { noBorder: true }),
  own('pages/user/add', '角色管理'),
  own('pages/user/add_devicer', '配送员管理'),
  own('pages/user/add_user_group', '添加角色'),
  own('pages/user/set_function', '设置权限', ['id']),
  own('pages/user/edit_user_group', '编辑角色', ['id']),
  own('pages/user/user_group', '子账号管理', ['id']),
  own('pages/user/bd_store', '绑定店铺', ['id']),
  own('pages/user/add_device_info', '添加配送员'),
  own('pages/user/edit_device_info', '编辑配送员', ['id']),
  own('pages/order/device', '设备报修', ['id']),
  own('pages/baoxiu/index', '报修管理'),
  own('pages/wash/order_info/order_info', '订单详情', ['id']),
  own('pages/money2/index', '送洗收益'),
  own('pages/money2/list', '店铺报表', report),
  own('pages/my/setFunction', '设置常用功能'),
  native('pages/my/about', '使用帮助'),
  own('pages/my/check_user', '多帐号管理'),
  native('pages/login/forgetPass', '忘记密码'),
  native('pages/my/page', '运营商', ['type']),
  { route: 'pages/update/update', bar: 'none', title: '', query: ['wgturl', 'msg'], overlay: true },
]

/** Page components, one file per route; a route whose file is not there yet has no page. */
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

/**
 * A null value is an entry of its own, meaning the route has no page; a missing key means the
 * route is not overridden.
 */
const overrides = new Map<string, Component | null>()

/**
 * Looks with `has` before `get`, because a stored null and a missing key must differ: null yields
 * no loader, while a missing key falls through to the page's file.
 */
function pageLoader(route: string): PageLoader | undefined {
  if (overrides.has(route)) {
    const c = overrides.get(route)
    // Wrapped as a module with a `default`, the same shape the lazy file import resolves to, so
    // the runtime needs no special case.
    return c ? () => Promise.resolve({ default: c }) : undefined
  }
  // 'pages/my/info' becomes './pages/my/info.vue', the form of the glob's keys. A route without a
  // file gives undefined, which means no page.
  return pageFiles[`./${route}.vue`]
}

/** The table the app starts the runtime with. */
export const pageTable: RouteTable = { routes, page: pageLoader }

/** Puts a component in place of a route's page (null: as if the page were not built); for tests. */
export function overridePage(route: string, component: Component | null): void {
  // A second call for the same route replaces the first. The entry stays for the life of the
  // module unless clearPageOverrides runs.
  overrides.set(route, component)
}

/**
 * Also drops the null entries, so routes marked as having no page get their files back.
 */
export function clearPageOverrides(): void {
  overrides.clear()
}
