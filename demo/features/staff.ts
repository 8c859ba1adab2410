/**
 * Staff and roles: the operator's roles (paged), a role's permission tree and its toggles,
 * the sub-accounts under a role with their order association, and the stores bound to a
 * sub-account (paged, with a toggle per store).
 *
 * Rights are enforced here, since the app checks none: every role, sub-account and store
 * a request names must be the calling operator's, or the request gets the same refusal as
 * an unknown id; a toggle names what it flips (a node of the tree, a store), and one that
 * names nothing known is refused and changes nothing. Only an operator manages its staff:
 * a sub-account's calls here are refused. What a sub-account may call elsewhere is its
 * role's, by the table in demo/grants.ts, checked here for every endpoint.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Envelope, type Feature } from '../core.ts'
import {
  PERMISSION_IDS,
  PERMISSION_TABS,
  PERMISSION_TREE,
  SEED_SUB_ACCOUNTS,
  memberOf,
  seedStaff,
  staffSlice,
  type DemoMember,
  type DemoRole,
} from '../seed/staff.ts'
import { accountOf, accounts, hashPassword, type DemoAccount } from './account.ts'
import { operatorStores, ownStore } from './stores.ts'
import { NO_RIGHT, callRefusal } from '../grants.ts'

const ROLE_PAGE_SIZE = 10
const STORE_PAGE_SIZE = 4
const NAME_MAX = 20
const REMARK_MAX = 50

const NO_ROLE = '角色不存在'
const NO_USER = '子账号不存在'

/**
 * The functions of the menu an account may use: null for an operator (all of them); for a
 * sub-account the first-level nodes its role grants, none while the role is off.
 */
export function grantedFunctions(state: DemoState, accountId: number): Set<number> | null {
  const member = memberOf(state, accountId)
  if (!member) return null
  const role = staffSlice(state).roles.find((r) => r.id === member.group_id)
  return role && role.status === 1 ? new Set(role.grants) : new Set()
}

/** A flag as the app sends it: true or false, 1 or 0 (number or text). */
function flag(v: unknown): 0 | 1 | null {
  if (v === true || v === 1 || v === '1' || v === 'true') return 1
  if (v === false || v === 0 || v === '0' || v === 'false') return 0
  return null
}

/** The id a request names: a whole number, or NaN for anything else (missing, text, fraction). */
function idOf(v: unknown): number {
  const n = num(v, NaN)
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/** A role's name and description from a request, or what is wrong with them. */
function roleFields(body: Record<string, unknown>): { name: string; remark: string; status: 0 | 1 } | string {
  const name = text(body.name).trim()
  const remark = text(body.remark).trim()
  const status = flag(body.status)
  if (!name) return '请输入角色名称'
  if (name.length > NAME_MAX) return `角色名称不能超过${NAME_MAX}个字`
  if (!remark) return '请输入角色描述'
  if (remark.length > REMARK_MAX) return `角色描述不能超过${REMARK_MAX}个字`
  if (status === null) return '角色状态错误'
  return { name, remark, status }
}

const roleRow = (r: DemoRole) => ({ id: r.id, name: r.name, remark: r.remark })

export const staffFeature: Feature = {
  name: 'staff',
  // every call of a sub-account is held against its role's grants (demo/grants.ts)
  rights: callRefusal,
  seed(state) {
    state.staff = seedStaff()
    // the seeded sub-accounts' logins; no password is set until one is reset by SMS code
    for (const s of SEED_SUB_ACCOUNTS) {
      accounts(state).push({ id: s.account, loginName: s.loginName, mobile: s.mobile, user_nickname: s.nickname, avatar: '', linked: [], parent: s.owner })
    }
  },
  api(api) {
    const st = () => api.state()
    const roles = () => staffSlice(st()).roles
    const members = () => staffSlice(st()).members

    /** The calling operator's id, or the refusal for a sub-account. */
    const operator = (accountId: number): number | Envelope => {
      const a = accountOf(st(), accountId)
      if (!a) return fail('请先登录')
      return a.parent ? fail(NO_RIGHT) : a.id
    }
    const roleOf = (op: number, id: unknown) => {
      const n = idOf(id)
      return roles().find((r) => r.id === n && r.owner === op)
    }
    /** A sub-account of the operator, with its staff record. */
    const subAccountOf = (op: number, id: unknown): { account: DemoAccount; member: DemoMember } | undefined => {
      const n = idOf(id)
      const account = accountOf(st(), n)
      const member = members().find((m) => m.account === n)
      return account && member && account.parent === op ? { account, member } : undefined
    }

    /** Registers an operator-only endpoint: the handler gets the operator's id. */
    const staffPost = (path: string, handler: (body: Record<string, unknown>, op: number) => Envelope | Promise<Envelope>) =>
      api.post(path, ({ body, accountId }) => {
        const op = operator(accountId)
        return typeof op === 'number' ? handler(body, op) : op
      })

    // roles
    staffPost(P.get_user_group, (body, op) =>
      ok(pageOf(roles().filter((r) => r.owner === op), body.page, ROLE_PAGE_SIZE).map(roleRow)),
    )

    staffPost(P.addUserGroup, (body, op) => {
      const f = roleFields(body)
      if (typeof f === 'string') return fail(f)
      if (roles().some((r) => r.owner === op && r.name === f.name)) return fail('角色名称已存在')
      const slice = staffSlice(st())
      const role: DemoRole = { id: slice.nextRole++, owner: op, ...f, grants: [] }
      roles().push(role)
      return ok({ id: role.id }, '添加成功')
    })

    staffPost(P.GetGroupInfo, (body, op) => {
      const r = roleOf(op, body.id)
      return r ? ok({ ...roleRow(r), status: r.status }) : fail(NO_ROLE)
    })

    staffPost(P.EditUserGroup, (body, op) => {
      const r = roleOf(op, body.id)
      if (!r) return fail(NO_ROLE)
      const f = roleFields(body)
      if (typeof f === 'string') return fail(f)
      if (roles().some((x) => x !== r && x.owner === op && x.name === f.name)) return fail('角色名称已存在')
      Object.assign(r, f)
      return ok(null, '修改成功')
    })

    staffPost(P.del_user_group, (body, op) => {
      const r = roleOf(op, body.del_id)
      if (!r) return fail(NO_ROLE)
      if (members().some((m) => m.group_id === r.id)) return fail('该角色下还有子账号，请先删除子账号')
      roles().splice(roles().indexOf(r), 1)
      return ok(null, '删除成功')
    })

    // permissions
    staffPost(P.getuserWashList, (body, op) => {
      const r = roleOf(op, body.group_id)
      if (!r) return fail(NO_ROLE)
      const asked = num(body.top_id, NaN)
      const top = asked === 0 ? PERMISSION_TABS[0] : PERMISSION_TABS.find((t) => t.id === asked)
      if (!top) return fail('权限分类不存在')
      const on = (id: number) => (r.grants.includes(id) ? 1 : 0)
      const icon = (name: string) => `${api.options.fileBase}/menu-icons/${name}.svg`
      return ok({
        top_category: PERMISSION_TABS.map((t) => ({ id: t.id, name: t.name })),
        new_list: PERMISSION_TREE[top.id].map((n) => ({
          id: n.id,
          name: n.name,
          img_src: icon(n.icon),
          status_model: on(n.id),
          child: n.child.map((c) => ({ id: c.id, name: c.name, img_src: icon(n.icon), status_model: on(c.id) })),
        })),
        top_id: top.id,
      })
    })

    staffPost(P.edit_group, (body, op) => {
      const r = roleOf(op, body.group_id)
      if (!r) return fail(NO_ROLE)
      const id = idOf(body.id)
      if (!PERMISSION_IDS.has(id)) return fail('权限不存在')
      const at = r.grants.indexOf(id)
      if (at >= 0) r.grants.splice(at, 1)
      else r.grants.push(id)
      return ok(null, at >= 0 ? '权限已关闭' : '权限已开启')
    })

    // sub-accounts
    staffPost(P.getGroupUserList, (body, op) => {
      const r = roleOf(op, body.id)
      if (!r) return fail(NO_ROLE)
      return ok(
        members()
          .filter((m) => m.group_id === r.id)
          .map((m) => ({ m, a: accountOf(st(), m.account) }))
          .filter((x): x is { m: DemoMember; a: DemoAccount } => !!x.a)
          .map(({ m, a }) => ({ id: a.id, user_login: a.loginName, mobile: a.mobile, all_order: m.all_order })),
      )
    })

    staffPost(P.addGroupUser, async (body, op) => {
      const r = roleOf(op, body.group_id)
      if (!r) return fail(NO_ROLE)
      const name = text(body.name).trim()
      const phone = text(body.phone).trim()
      const pass = text(body.pass)
      if (!name) return fail('请输入登录用户名')
      if (!/^[\w\u4e00-\u9fa5]{2,20}$/.test(name)) return fail('用户名为2-20位字母、数字、下划线或汉字')
      if (!phone) return fail('请输入绑定手机')
      if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确')
      if (!pass) return fail('请输入密码')
      if (pass.length < 6 || pass.length > 32) return fail('密码长度为6-32位')
      // a login name or a mobile number signs in one account only
      const taken = (v: string) => accounts(st()).some((a) => a.loginName === v || a.mobile === v)
      if (taken(name)) return fail('用户名已存在')
      if (taken(phone)) return fail('手机号已被使用')
      const passwordHash = await hashPassword(pass)
      // the hash took a moment: another request may have taken the name meanwhile
      if (taken(name) || taken(phone)) return fail('用户名已存在')
      if (!roleOf(op, r.id)) return fail(NO_ROLE)
      const slice = staffSlice(st())
      const id = slice.nextAccount++
      accounts(st()).push({ id, loginName: name, mobile: phone, passwordHash, user_nickname: name, avatar: '', linked: [], parent: op })
      members().push({ account: id, group_id: r.id, all_order: 0, stores: [] })
      return ok({ id }, '添加成功')
    })

    staffPost(P.edit_all_order, (body, op) => {
      const u = subAccountOf(op, body.user_id)
      if (!u) return fail(NO_USER)
      u.member.all_order = u.member.all_order === 1 ? 0 : 1
      return ok(null, u.member.all_order ? '已开启订单关联' : '已关闭订单关联')
    })

    staffPost(P.del_store_user, (body, op) => {
      const u = subAccountOf(op, body.user_id)
      if (!u) return fail(NO_USER)
      const state = st()
      accounts(state).splice(accounts(state).indexOf(u.account), 1)
      members().splice(members().indexOf(u.member), 1)
      // its logins end with it
      for (const [token, s] of state.sessions) if (s.accountId === u.account.id) state.sessions.delete(token)
      return ok(null, '删除成功')
    })

    // store binding
    staffPost(P.getStorelist_all, (body, op) => {
      const u = subAccountOf(op, body.user_id)
      if (!u) return fail(NO_USER)
      const search = typeof body.shop_name === 'string' ? body.shop_name.trim() : ''
      const rows = operatorStores(st(), op).filter((s) => !search || s.store_name.includes(search))
      return ok(pageOf(rows, body.page, STORE_PAGE_SIZE).map((s) => ({ id: s.id, store_name: s.store_name, status_model: u.member.stores.includes(s.id) ? 1 : 0 })))
    })

    staffPost(P.edit_user_group, (body, op) => {
      const u = subAccountOf(op, body.user_id)
      if (!u) return fail(NO_USER)
      const store = ownStore(st(), op, idOf(body.id))
      if (!store) return fail('店铺不存在')
      const bound = u.member.stores
      const at = bound.indexOf(store.id)
      if (at >= 0) bound.splice(at, 1)
      else bound.push(store.id)
      return ok(null, at >= 0 ? '已解除绑定' : '绑定成功')
    })
  },
}
