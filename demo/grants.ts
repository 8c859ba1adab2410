/**
 * What a sub-account may call: one table from each node of the permission tree (a
 * function of the menu, or one of its actions) to the endpoints it covers, checked on every
 * call before its handler runs (the staff feature's `rights`). Operators call everything.
 *
 * A function's own node covers what its pages read; an action covers its writes and the
 * reads only its form needs. An action counts only while its function is granted too (the
 * permission page hides the actions of a function switched off), and a role switched off
 * grants nothing. Families outside the tree follow the function whose pages open them:
 * the device revenue pages the device orders, the pick-up revenue pages the pick-up
 * orders, the repair report form the order detail it is opened from, the deliverymen the
 * staff hub. Staff management, the deliverymen and the deletion of a store (the tree has
 * no action for it) stay with the operator.
 */
import { fail, type DemoState, type Envelope } from './core.ts'
import { pathconfig, type EndpointKey } from '../src/service/pathconfig.ts'
import { accountOf } from './features/account.ts'
import { PERMISSION_TREE, memberOf, staffSlice } from './seed/staff.ts'

export const NO_RIGHT = '无权操作'

/** Open to every logged-in account, whatever its role: its session, its profile, the home tab and the menu. */
export const OPEN_CALLS: Record<string, readonly EndpointKey[]> = {
  session: ['do_login', 'is_login', 'out_login', 'send_phone_code', 'forgetpwd'],
  profile: ['update_avater', 'editUsername', 'getOtherUser', 'checkUser'],
  home: ['getHomeprice', 'getPriceline', 'getDeviceline', 'getcFunctionList', 'getjiexidevice'],
  menu: ['getIndexFunctionList', 'add_chang_function'],
}

/** Never granted to a sub-account. */
export const OPERATOR_CALLS: readonly EndpointKey[] = [
  // staff management (the hub, roles, permissions, sub-accounts, store binding)
  'get_user_group', 'addUserGroup', 'getuserWashList', 'edit_group', 'GetGroupInfo', 'EditUserGroup', 'del_user_group',
  'getGroupUserList', 'addGroupUser', 'getStorelist_all', 'edit_user_group', 'edit_all_order', 'del_store_user',
  // the deliverymen, opened from the staff hub
  'getDevicerList', 'addDeviceUser', 'GetDeviceInfo', 'EditDevice',
  'delStore',
]

/** Each node of the permission tree (function id, or action id = function id × 100 + its place) → the endpoints it covers. */
export const GRANTS: Record<number, readonly EndpointKey[]> = {
  // 店铺管理
  101: ['getStorelist_info', 'getStoreInfo'],
  10101: ['addStore', 'getArea', 'getwuye'],
  10102: ['editStore', 'getArea', 'getwuye'],
  // 设备管理
  102: ['getDevicelist', 'getDeviceInfo', 'getCategoryList', 'getStorelist', 'getFunctionlist'],
  10201: ['addDevice', 'jiexiScan'],
  10202: ['editDevice', 'jiexiScan', 'editDeviceStatus', 'editWashPingbiStatus', 'editFunctionList'],
  10203: ['sendCodeByFunction', 'rest_device_status'],
  10204: ['delDevice'],
  // 批量设置: its store cards, the forms' pickers and the start log
  103: ['getStorelist_info', 'getStorelist', 'getCategoryList', 'getFunctionlist', 'GetlogList'],
  10301: ['startallDevice', 'delLog'],
  10302: ['editAllDevices'],
  // 模块统计
  104: ['getModuleList', 'getStorelist', 'getCategoryList'],
  // 洗衣液管理: the list opens a machine's detail
  105: ['getWaterList', 'getDeviceInfo'],
  10501: ['editWashStatus', 'editWashWaterList'],
  // 报修管理
  106: ['getBaoxiuList'],
  10601: ['close_baoxiu'],
  // 设备订单, with the repair report form of an order's machine and the device revenue pages
  201: [
    'getOrderList', 'getOrderInfo', 'getDeviceStatus', 'getDeviceInfo', 'addbaoxiu',
    'getMoneyAllinfo', 'getMoneyAllline', 'getMoneyList', 'getMoneyListTime', 'getDeviceListTime', 'getStorelist',
  ],
  20101: ['start'],
  20102: ['fuwei'],
  20103: ['price_return', 'coupon_return'],
  // 送洗管理
  202: ['getStorelist_info', 'getWashList'],
  20201: ['EditWashList'],
  // 送洗订单, with the pick-up revenue pages
  203: ['getWashOrderList', 'getWashOrderInfo', 'getMoney2Allinfo', 'getMoney2Allline', 'getMoney2ListTime', 'getStorelist'],
  20301: ['getWashOrder', 'set_marki'],
  // 公告管理
  302: ['getNewsList', 'getNewInfo'],
  30201: ['addNews', 'EditNews', 'del_news', 'getStorelist'],
  30202: ['news_push'],
  // 优惠券管理, with its send history
  303: ['getCouponList', 'getCoupon', 'getCouponUseInfo', 'getsend_lists', 'SendCouponUseInfo'],
  30301: ['addCoupon', 'editCoupon', 'delCoupon', 'getStorelist'],
  30302: ['SrearchUser', 'getUserGroup', 'getGroupList', 'addGroup', 'changeRegSend', 'send_coupon'],
}

/** An action's function, by the action's id. */
const PARENT = new Map<number, number>(
  Object.values(PERMISSION_TREE).flatMap((nodes) => nodes.flatMap((n) => n.child.map((c) => [c.id, n.id] as [number, number]))),
)

const OPEN = new Set<string>(Object.values(OPEN_CALLS).flat())
const KEY_OF_PATH = new Map<string, EndpointKey>(Object.entries(pathconfig).map(([key, path]) => [path, key as EndpointKey]))

/** The nodes a grant list puts in force: every function, and the actions whose function is granted too. */
export function nodesInForce(grants: readonly number[]): number[] {
  return grants.filter((id) => {
    const parent = PARENT.get(id)
    return parent === undefined || grants.includes(parent)
  })
}

/** The endpoints a sub-account's grants cover, besides the open ones. */
export function grantedCalls(grants: readonly number[]): Set<EndpointKey> {
  return new Set(nodesInForce(grants).flatMap((id) => GRANTS[id] ?? []))
}

/**
 * Whether an account may call an endpoint: an operator every one; a sub-account the open
 * ones, and those its role grants while the role is on.
 */
export function mayCall(state: DemoState, accountId: number, key: EndpointKey): boolean {
  const account = accountOf(state, accountId)
  if (!account) return false
  if (!account.parent || OPEN.has(key)) return true
  const member = memberOf(state, accountId)
  const role = member && staffSlice(state).roles.find((r) => r.id === member.group_id && r.owner === account.parent)
  if (!role || role.status !== 1) return false
  return grantedCalls(role.grants).has(key)
}

/** The core's check before every handler; an endpoint outside the table is nobody's but an operator's. */
export function callRefusal(state: DemoState, accountId: number, path: string): Envelope | undefined {
  const account = accountOf(state, accountId)
  if (!account?.parent) return undefined
  const key = KEY_OF_PATH.get(path)
  return key && mayCall(state, accountId, key) ? undefined : fail(NO_RIGHT)
}

/** Which rows of the table cover each endpoint: "open (home)", "operator only", or node ids with their names. */
export function coverage(): { key: EndpointKey; path: string; rows: string[] }[] {
  const names = new Map<number, string>()
  for (const nodes of Object.values(PERMISSION_TREE))
    for (const n of nodes) {
      names.set(n.id, n.name)
      for (const c of n.child) names.set(c.id, `${n.name} / ${c.name}`)
    }
  return (Object.keys(pathconfig) as EndpointKey[]).map((key) => {
    const open = Object.entries(OPEN_CALLS).find(([, keys]) => keys.includes(key))
    const nodes = Object.entries(GRANTS).filter(([, keys]) => keys.includes(key)).map(([id]) => `${id} ${names.get(Number(id)) ?? '?'}`)
    const rows = [...(open ? [`open (${open[0]})`] : []), ...(OPERATOR_CALLS.includes(key) ? ['operator only'] : []), ...nodes]
    return { key, path: pathconfig[key], rows }
  })
}
