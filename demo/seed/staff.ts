/**
 * The operators' staff: roles with their permissions, and the sub-accounts under each role
 * with the stores bound to them and their order association. The logins of the
 * sub-accounts themselves are accounts (`parent` = their operator) in the account slice.
 *
 * The permission tree is the service's: two first-level categories, each holding the
 * functions of the menu (a node's id is the menu function's id) with their actions as
 * child nodes. Staff management itself is not in the tree: only an operator manages its
 * staff, so no sub-account can widen its own rights.
 */
import type { DemoState } from '../core.ts'
import { MENU } from './home.ts'

export interface DemoRole {
  id: number
  /** the operator account the role belongs to */
  owner: number
  name: string
  remark: string
  /** the role's state as the service keeps it: 1 on, 0 off; a role that is off grants nothing */
  status: 0 | 1
  /** the permission nodes granted, first-level and child ids alike */
  grants: number[]
}

export interface DemoMember {
  /** the sub-account's own account id */
  account: number
  group_id: number
  /** order association: 1 = the sub-account sees and acts on every order of its operator's stores */
  all_order: 0 | 1
  /** the ids of the stores bound to the sub-account */
  stores: number[]
}

export interface StaffSlice {
  roles: DemoRole[]
  members: DemoMember[]
  nextRole: number
  nextAccount: number
}

export interface PermissionTab {
  id: number
  name: string
}

export interface PermissionNode {
  id: number
  name: string
  /** the picture's file name under the file service's /menu-icons/ */
  icon: string
  child: { id: number; name: string }[]
}

export const PERMISSION_TABS: PermissionTab[] = [
  { id: 1, name: '店铺设备' },
  { id: 2, name: '订单营销' },
]

/** The actions under each function, by the function's id. */
const ACTIONS: Record<number, string[]> = {
  101: ['新建店铺', '编辑店铺'],
  102: ['添加设备', '编辑设备', '设备调试', '删除设备'],
  103: ['批量启动', '批量修改'],
  105: ['修改洗衣液'],
  106: ['处理报修'],
  201: ['启动设备', '复位设备', '订单退款'],
  202: ['价格设置'],
  203: ['接单派送'],
  302: ['发布公告', '推送公告'],
  303: ['新建优惠券', '发送优惠券'],
}

/** The function kept out of the tree: staff management stays with the operator. */
export const STAFF_FUNCTION = 301

function nodesOf(groupIds: number[]): PermissionNode[] {
  return MENU.filter((g) => groupIds.includes(g.id))
    .flatMap((g) => g.child)
    .filter((c) => c.id !== STAFF_FUNCTION)
    .map((c) => ({
      id: c.id,
      name: c.name,
      icon: c.icon,
      child: (ACTIONS[c.id] ?? []).map((name, k) => ({ id: c.id * 100 + k + 1, name })),
    }))
}

/** The tree, per first-level category: stores and machines; orders, pick-up and marketing. */
export const PERMISSION_TREE: Record<number, PermissionNode[]> = {
  1: nodesOf([1]),
  2: nodesOf([2, 3]),
}

/** Every node id of the tree, first-level and child. */
export const PERMISSION_IDS: ReadonlySet<number> = new Set(
  Object.values(PERMISSION_TREE).flatMap((nodes) => nodes.flatMap((n) => [n.id, ...n.child.map((c) => c.id)])),
)

/** Sub-accounts' account ids start here, clear of the operators'. */
export const FIRST_SUB_ACCOUNT = 101

export interface SeedSubAccount {
  account: number
  owner: number
  loginName: string
  mobile: string
  nickname: string
  group_id: number
  all_order: 0 | 1
  stores: number[]
}

/** The seeded sub-accounts' logins; their passwords are set by a reset (nobody knows them). */
export const SEED_SUB_ACCOUNTS: SeedSubAccount[] = [
  { account: 101, owner: 1, loginName: 'zhangwei', mobile: '13957100101', nickname: '张伟', group_id: 1, all_order: 1, stores: [11, 12] },
  { account: 102, owner: 1, loginName: 'liuyang', mobile: '13957100102', nickname: '刘洋', group_id: 1, all_order: 0, stores: [15] },
  { account: 103, owner: 1, loginName: 'chenjing', mobile: '13957100103', nickname: '陈静', group_id: 2, all_order: 1, stores: [] },
  { account: 104, owner: 1, loginName: 'wanglei', mobile: '13957100104', nickname: '王磊', group_id: 3, all_order: 0, stores: [13, 14] },
  { account: 105, owner: 2, loginName: 'zhaomin', mobile: '13957100201', nickname: '赵敏', group_id: 5, all_order: 0, stores: [21] },
]

export function seedStaff(): StaffSlice {
  return {
    roles: [
      { id: 1, owner: 1, name: '店长', remark: '负责门店日常运营与设备巡检', status: 1, grants: [101, 10101, 10102, 102, 10201, 10202, 10203, 201, 20101, 20102, 106] },
      { id: 2, owner: 1, name: '客服', remark: '处理订单查询、退款与会员咨询', status: 1, grants: [201, 20103, 203, 20301, 303, 30302] },
      { id: 3, owner: 1, name: '维修员', remark: '负责设备维修与报修处理', status: 1, grants: [102, 10203, 106, 10601, 105] },
      { id: 4, owner: 1, name: '财务', remark: '核对收益与退款', status: 0, grants: [201] },
      { id: 5, owner: 2, name: '店员', remark: '门店值守', status: 1, grants: [102, 201] },
    ],
    members: SEED_SUB_ACCOUNTS.map((s) => ({ account: s.account, group_id: s.group_id, all_order: s.all_order, stores: [...s.stores] })),
    nextRole: 6,
    nextAccount: 106,
  }
}

export function staffSlice(state: DemoState): StaffSlice {
  return state.staff as StaffSlice
}

/** The staff record of a sub-account; undefined for an operator or an unknown account. */
export function memberOf(state: DemoState, accountId: number): DemoMember | undefined {
  const slice = state.staff as StaffSlice | undefined
  return slice?.members.find((m) => m.account === accountId)
}
