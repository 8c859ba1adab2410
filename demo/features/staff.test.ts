// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type DemoState } from '../core'
import { pathconfig as P } from '../../src/service/pathconfig'
import { type Answer, twoOperators as demoServices } from '../test-session'
import { dumpJson } from '../control'
import { accounts } from './account'
import { staffSlice } from '../seed/staff'

/** Everything a staff write could change, to see it unchanged after a refused call. */
function snapshot(state: DemoState) {
  // Turning the slices into text at once freezes them: the staff handlers change roles, grants and
  // bindings in place, so a kept reference would change along with the state. Two strings also
  // compare with `toBe`. Sessions are not part of it, so a login between two snapshots does not
  // count as a change unless it touches an account.
  return JSON.stringify({ staff: state.staff, accounts: state.accounts })
}

/**
 * Flattens the menu's groups into one list of ids, keeping the order of groups and of functions
 * inside them, so tests can compare order as well as content.
 */
const menuIds = (a: Answer) => (a.data as { child: { id: number }[] }[]).flatMap((g) => g.child.map((c) => c.id))

// demo's role 1 (店长, with sub-accounts 101 and 102), its sub-account 101, its store 11; demo2's role 5, sub-account 105, store 21
const newUser = { name: 'xiaoli', phone: '13957109999', pass: 'secret88' }

describe('staff: roles and their pages', () => {
  it('lists the caller\'s own roles ten to a page', async () => {
    const { demo, demo2 } = await demoServices()
    // The names must differ, since a name the operator already uses is refused. With the four
    // roles demo starts with, eight more make twelve: ten on page 1 and two on page 2.
    for (let i = 1; i <= 8; i++) expect((await demo(P.addUserGroup, { name: `巡店员${i}`, remark: '巡店', status: i % 2 === 0 })).code).toBe(1)
    const page1 = await demo(P.get_user_group, { page: 1 })
    const page2 = await demo(P.get_user_group, { page: 2 })
    expect(page1.data).toHaveLength(10)
    expect(page2.data).toHaveLength(2)
    // The list row carries no status; that has to be asked for with `GetGroupInfo`.
    expect(page1.data[0]).toEqual({ id: 1, name: '店长', remark: '负责门店日常运营与设备巡检' })
    // Roles are filtered by owner before they are cut into pages, so demo's twelve roles neither
    // show up here nor push demo2's single role off page 1.
    expect((await demo2(P.get_user_group, { page: 1 })).data.map((r: { id: number }) => r.id)).toEqual([5])
  })

  it('adds and edits a role, keeping the state as sent; refuses empty fields and a name taken', async () => {
    const { demo } = await demoServices()
    // The blanks around the name are there to be trimmed: the role is stored as 收银. The status
    // goes in as `false` and is read back below as 0.
    const added = await demo(P.addUserGroup, { name: ' 收银 ', remark: '前台收银', status: false })
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const id = added.data.id
    // The id is sent as text here and as a number two lines on; both must find the same role.
    expect((await demo(P.GetGroupInfo, { id: String(id) })).data).toEqual({ id, name: '收银', remark: '前台收银', status: 0 })
    expect((await demo(P.EditUserGroup, { id, name: '收银员', remark: '前台收银', status: true })).msg).toBe('修改成功')
    expect((await demo(P.GetGroupInfo, { id })).data.status).toBe(1)
    // the status sent back as it came (1) is kept
    expect((await demo(P.EditUserGroup, { id, name: '收银员', remark: '收银与对账', status: 1 })).code).toBe(1)
    // Checks run in a fixed order: name, description, status, and then the clash with the
    // operator's other roles. Each row breaks one rule, so its message shows which check answered.
    // A missing status is refused like 'maybe', not taken as off.
    for (const [body, msg] of [
      [{ name: '', remark: 'x', status: true }, '请输入角色名称'],
      [{ name: '一', remark: '  ', status: true }, '请输入角色描述'],
      [{ name: '店长', remark: 'x', status: true }, '角色名称已存在'],
      [{ name: '二', remark: 'x' }, '角色状态错误'],
      [{ name: '二', remark: 'x', status: 'maybe' }, '角色状态错误'],
    ] as const) {
      expect(await demo(P.addUserGroup, body)).toMatchObject({ code: 0, msg })
    }
  })

  it('deletes a role only once its sub-accounts are gone', async () => {
    const { d, demo } = await demoServices()
    // Members are looked up by `group_id`, so one sub-account is enough to block the deletion.
    // Otherwise 103 would be left pointing at a role that no longer exists.
    expect(await demo(P.del_user_group, { del_id: 2 })).toMatchObject({ code: 0, msg: '该角色下还有子账号，请先删除子账号' })
    expect((await demo(P.del_store_user, { user_id: 103 })).msg).toBe('删除成功')
    expect((await demo(P.del_user_group, { del_id: 2 })).msg).toBe('删除成功')
    // Read from the state itself, because the success message alone would not show that the role
    // and the account are really gone.
    expect(staffSlice(d.state()).roles.some((r) => r.id === 2)).toBe(false)
    expect(accounts(d.state()).some((a) => a.id === 103)).toBe(false)
  })
})

describe('staff: the permission tree', () => {
  it('answers two first-level tabs of nodes with children, the service choosing on 0', async () => {
    const { demo } = await demoServices()
    // A `top_id` of 0 picks the first tab, and the answer's own `top_id` (1) tells the caller
    // which one it got.
    const first = await demo(P.getuserWashList, { group_id: '1', top_id: 0 })
    expect(first.data.top_id).toBe(1)
    expect(first.data.top_category).toEqual([{ id: 1, name: '店铺设备' }, { id: 2, name: '订单营销' }])
    const store = first.data.new_list.find((n: { id: number }) => n.id === 101)
    expect(store).toMatchObject({ name: '店铺管理', status_model: 1, img_src: 'http://f/menu-icons/store.svg' })
    expect(store.child.map((c: { name: string; status_model: number }) => [c.name, c.status_model])).toEqual([['新建店铺', 1], ['编辑店铺', 1]])
    // Ids arrive as text or number: '2' here selects the same tab as 2 would.
    const second = await demo(P.getuserWashList, { group_id: 1, top_id: '2' })
    expect(second.data.top_id).toBe(2)
    expect(second.data.new_list.map((n: { name: string }) => n.name)).toEqual(['设备订单', '送洗管理', '送洗订单', '公告管理', '优惠券管理'])
    // Just 0 falls back to the first tab; another id without a tab, such as 7, is refused.
    expect(await demo(P.getuserWashList, { group_id: 1, top_id: 7 })).toMatchObject({ code: 0, msg: '权限分类不存在' })
  })

  it('a toggle flips the one node it names, parent or child, and nothing else', async () => {
    const { d, demo } = await demoServices()
    // The copy is needed because a toggle splices and pushes on the stored array, and `sort` would
    // reorder it too. Sorting matters because a grant switched back on lands at the end, so the
    // raw order differs after an off and on.
    const grants = () => [...staffSlice(d.state()).roles[0].grants].sort()
    const before = grants()
    expect((await demo(P.edit_group, { id: 101, group_id: 1 })).msg).toBe('权限已关闭')
    // Closing parent 101 removes one id and leaves its children granted. The next call confirms
    // it: 10102 answers 权限已关闭, so it was still on.
    expect(grants()).toEqual(before.filter((g) => g !== 101))
    expect((await demo(P.edit_group, { id: '10102', group_id: '1' })).msg).toBe('权限已关闭')
    expect((await demo(P.edit_group, { id: 10102, group_id: 1 })).msg).toBe('权限已开启')
    expect((await demo(P.edit_group, { id: 101, group_id: 1 })).msg).toBe('权限已开启')
    expect(grants()).toEqual(before)
  })

  // `idOf` lets through positive whole numbers and turns the rest into NaN, which is in no tree.
  // 99999 and 301 pass that step and are stopped by the lookup in `PERMISSION_IDS`. The role is
  // valid in each row, so the refusal concerns the node.
  it.each([
    ['no node', { group_id: 1 }],
    ['an empty node', { id: '', group_id: 1 }],
    ['a node of no tree', { id: 99999, group_id: 1 }],
    ['a text for a node', { id: 'all', group_id: 1 }],
    ['a fraction', { id: 101.5, group_id: 1 }],
    ['a list of nodes', { id: [101, 102], group_id: 1 }],
    ['the staff function, kept out of the tree', { id: 301, group_id: 1 }],
  ])('a toggle naming %s is refused and changes nothing', async (_n, body) => {
    const { d, demo } = await demoServices()
    const before = snapshot(d.state())
    expect(await demo(P.edit_group, body)).toMatchObject({ code: 0, msg: '权限不存在' })
    expect(snapshot(d.state())).toBe(before)
  })
})

describe('staff: sub-accounts and their stores', () => {
  it('adds a sub-account under a role; it logs in by name or mobile and its password is kept only as a hash', async () => {
    const { d, demo, login } = await demoServices()
    const added = await demo(P.addGroupUser, { ...newUser, group_id: '2' })
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const list = await demo(P.getGroupUserList, { id: 2 })
    // `toContainEqual` rather than an exact list, because role 2 already holds seeded sub-account
    // 103. A new sub-account starts with its order association off.
    expect(list.data).toContainEqual({ id: added.data.id, user_login: 'xiaoli', mobile: '13957109999', all_order: 0 })
    expect(JSON.stringify(list)).not.toContain('secret88')

    const stored = accounts(d.state()).find((a) => a.loginName === 'xiaoli')!
    expect(stored.password).toBeUndefined()
    // After the scheme name come two hex parts, of 16 bytes (32 digits) and 32 bytes (64 digits).
    expect(stored.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(JSON.stringify(d.state().accounts)).not.toContain('secret88')
    // The state does hold the hash, as matched above, so this shows that `dumpJson` leaves it out
    // of what it writes.
    expect(JSON.stringify(dumpJson(d.state().accounts))).not.toContain('scrypt')

    // Name and mobile both sign in, which is why `addGroupUser` checks a new name and a new mobile
    // against both fields of the existing accounts.
    expect((await login('xiaoli', 'secret88')).code).toBe(1)
    expect((await login('13957109999', 'secret88')).code).toBe(1)
    expect(await login('xiaoli', 'secret89')).toMatchObject({ code: 0, msg: '用户名或密码错误' })
    // a seeded sub-account has no password until it resets one
    expect((await login('zhangwei', '')).code).toBe(0)
  })

  // Each row spoils one field of a valid request. '12345' is one character below the minimum of 6.
  // '13800000001' is a well-formed login name, eleven characters within the 2 to 20 allowed, and
  // fails because another account has it as its mobile.
  it.each([
    ['an empty login name', { ...newUser, name: ' ' }, '请输入登录用户名'],
    ['a login name with a blank', { ...newUser, name: 'xiao li' }, '用户名为2-20位字母、数字、下划线或汉字'],
    ['an empty mobile', { ...newUser, phone: '' }, '请输入绑定手机'],
    ['a short mobile', { ...newUser, phone: '1395710' }, '手机号格式不正确'],
    ['an empty password', { ...newUser, pass: '' }, '请输入密码'],
    ['a short password', { ...newUser, pass: '12345' }, '密码长度为6-32位'],
    ['a login name taken by an operator', { ...newUser, name: 'demo2' }, '用户名已存在'],
    ['a login name that is another account\'s mobile', { ...newUser, name: '13800000001' }, '用户名已存在'],
    ['a mobile taken by a sub-account', { ...newUser, phone: '13957100101' }, '手机号已被使用'],
  ])('refuses %s', async (_n, body, msg) => {
    const { d, demo } = await demoServices()
    const before = snapshot(d.state())
    expect(await demo(P.addGroupUser, { ...body, group_id: 1 })).toMatchObject({ code: 0, msg })
    expect(snapshot(d.state())).toBe(before)
  })

  it('switches the order association and deletes a sub-account, ending its logins', async () => {
    const { demo, login, post } = await demoServices()
    const id = (await demo(P.addGroupUser, { ...newUser, group_id: 1 })).data.id
    // The token is taken before the deletion, so the test holds a session that was valid while the
    // account existed.
    const token = (await login('xiaoli', 'secret88')).data.token
    expect((await demo(P.edit_all_order, { user_id: id })).msg).toBe('已开启订单关联')
    expect((await demo(P.getGroupUserList, { id: 1 })).data.find((u: { id: number }) => u.id === id).all_order).toBe(1)
    expect((await demo(P.edit_all_order, { user_id: String(id) })).msg).toBe('已关闭订单关联')
    expect((await demo(P.del_store_user, { user_id: id })).msg).toBe('删除成功')
    // Deleting the account also drops the sessions carrying its id; otherwise the old token would
    // stay in `state.sessions`.
    expect(await post(P.is_login, {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    expect((await login('xiaoli', 'secret88')).code).toBe(0)
  })

  it('pages every store of the operator four at a time with its binding, and flips one binding per toggle', async () => {
    const { demo } = await demoServices()
    // An empty list as `shop_name` means no search: the handler uses the value only when it is a
    // string, so no store is filtered out.
    const page1 = await demo(P.getStorelist_all, { user_id: 101, page: 1, shop_name: [] })
    expect(page1.data).toEqual([
      { id: 11, store_name: '滨江花园店', status_model: 1 },
      { id: 12, store_name: '西溪学府店', status_model: 1 },
      { id: 13, store_name: '城西银泰&公寓店', status_model: 0 },
      { id: 14, store_name: '下沙高教园店', status_model: 0 },
    ])
    // Five stores at four to a page leave one for page 2.
    expect((await demo(P.getStorelist_all, { user_id: 101, page: 2, shop_name: [] })).data).toEqual([{ id: 15, store_name: '九堡家园店', status_model: 0 }])
    expect((await demo(P.edit_user_group, { user_id: 101, id: 13 })).msg).toBe('绑定成功')
    expect((await demo(P.edit_user_group, { user_id: 101, id: '11' })).msg).toBe('已解除绑定')
    // Store 13 was bound and 11 released, so the flags go from 1, 1, 0, 0 to 0, 1, 1, 0. Rows keep
    // the order of the operator's stores, whatever order the bindings were made in.
    const after = await demo(P.getStorelist_all, { user_id: 101, page: 1, shop_name: [] })
    expect(after.data.map((s: { status_model: number }) => s.status_model)).toEqual([0, 1, 1, 0])
  })

  it.each([
    ['no store', { user_id: 101 }],
    ['a store of no one', { user_id: 101, id: 999 }],
    ['a text for a store', { user_id: 101, id: 'all' }],
    ['a list of stores', { user_id: 101, id: [11, 12] }],
  ])('a binding toggle naming %s is refused and changes nothing', async (_n, body) => {
    const { d, demo } = await demoServices()
    const before = snapshot(d.state())
    expect(await demo(P.edit_user_group, body)).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect(snapshot(d.state())).toBe(before)
  })
})

describe('staff: a write that names nothing', () => {
  // The role or sub-account is looked up before anything else in the request, so the binding
  // toggle with a valid store 11 still answers 子账号不存在, and the complete new user still fails on
  // its role.
  it.each([
    ['a permission toggle without its role', P.edit_group, { id: 101 }, '角色不存在'],
    ['an order association without its sub-account', P.edit_all_order, {}, '子账号不存在'],
    ['an order association naming a text', P.edit_all_order, { user_id: 'all' }, '子账号不存在'],
    ['a deletion without its sub-account', P.del_store_user, {}, '子账号不存在'],
    ['a binding toggle without its sub-account', P.edit_user_group, { id: 11 }, '子账号不存在'],
    ['a role deletion without its role', P.del_user_group, {}, '角色不存在'],
    ['a sub-account without its role', P.addGroupUser, { name: 'xiaoli', phone: '13957109999', pass: 'secret88' }, '角色不存在'],
  ])('%s is refused and changes nothing', async (_n, path, body, msg) => {
    const { d, demo } = await demoServices()
    const before = snapshot(d.state())
    expect(await demo(path, body)).toMatchObject({ code: 0, msg })
    expect(snapshot(d.state())).toBe(before)
  })
})

describe('staff: rights are the operator\'s own', () => {
  // every write and read demo2 might aim at demo's records
  it.each([
    ['list another operator\'s role\'s sub-accounts', P.getGroupUserList, { id: 1 }, '角色不存在'],
    ['read another operator\'s role', P.GetGroupInfo, { id: 1 }, '角色不存在'],
    ['edit another operator\'s role', P.EditUserGroup, { id: 1, name: '改名', remark: '改', status: true }, '角色不存在'],
    ['delete another operator\'s role', P.del_user_group, { del_id: 4 }, '角色不存在'],
    ['read another operator\'s permissions', P.getuserWashList, { group_id: 1, top_id: 0 }, '角色不存在'],
    ['toggle another operator\'s permission', P.edit_group, { id: 101, group_id: 1 }, '角色不存在'],
    ['create a sub-account under another operator\'s role', P.addGroupUser, { ...newUser, group_id: 1 }, '角色不存在'],
    ['switch another operator\'s order association', P.edit_all_order, { user_id: 101 }, '子账号不存在'],
    ['delete another operator\'s sub-account', P.del_store_user, { user_id: 101 }, '子账号不存在'],
    ['list another operator\'s sub-account\'s stores', P.getStorelist_all, { user_id: 101, page: 1, shop_name: [] }, '子账号不存在'],
    ['bind another operator\'s sub-account', P.edit_user_group, { user_id: 101, id: 21 }, '子账号不存在'],
  ])('demo2 may not %s', async (_n, path, body, msg) => {
    const { d, demo2 } = await demoServices()
    const before = snapshot(d.state())
    // The messages are the ones an unknown id gets, so demo2 cannot learn from them that demo's
    // record exists.
    expect(await demo2(path, body)).toMatchObject({ code: 0, msg })
    expect(snapshot(d.state())).toBe(before)
  })

  it('an operator may not bind another operator\'s store to its own sub-account', async () => {
    const { d, demo2 } = await demoServices()
    const before = snapshot(d.state())
    expect(await demo2(P.edit_user_group, { user_id: 105, id: 11 })).toMatchObject({ code: 0, msg: '店铺不存在' })
    expect(snapshot(d.state())).toBe(before)
    // The control for the refusal above: the same sub-account accepts store 22, so it was the
    // foreign store that was refused.
    expect((await demo2(P.edit_user_group, { user_id: 105, id: 22 })).code).toBe(1)
  })

  it('a sub-account manages no staff, even with the operator\'s ids', async () => {
    const { d, demo, login, as } = await demoServices()
    await demo(P.addGroupUser, { ...newUser, group_id: 1 })
    const sub = as((await login('xiaoli', 'secret88')).data.token)
    // Taken after the sub-account is added and logged in, so the comparison covers just the
    // refused calls.
    const before = snapshot(d.state())
    // These ids belong to the sub-account's own operator, so ownership cannot be the reason for
    // the refusal; what remains is that the caller is a sub-account.
    for (const [path, body] of [
      [P.get_user_group, { page: 1 }],
      [P.edit_group, { id: 303, group_id: 1 }],
      [P.addGroupUser, { name: 'helper', phone: '13957108888', pass: 'secret88', group_id: 1 }],
      [P.edit_user_group, { user_id: 101, id: 13 }],
    ] as const) {
      expect(await sub(path, body)).toMatchObject({ code: 0, msg: '无权操作' })
    }
    expect(snapshot(d.state())).toBe(before)
  })
})

describe('staff: what a sub-account sees', () => {
  // The sub-account starts under role 1 with no store bound and its order association off; the
  // tests below build on that empty start.
  async function subAccount() {
    const s = await demoServices()
    const id = (await s.demo(P.addGroupUser, { ...newUser, group_id: 1 })).data.id as number
    const sub = s.as((await s.login('xiaoli', 'secret88')).data.token)
    return { ...s, id, sub }
  }

  it('the function menu holds only what its role grants, and follows each grant and the role\'s state', async () => {
    const { demo, sub } = await subAccount()
    // 店长 grants 店铺管理, 设备管理, 报修管理 and 设备订单
    const menu = await sub(P.getIndexFunctionList, {})
    expect(menu.data.map((g: { name: string }) => g.name)).toEqual(['店铺与设备', '订单与送洗'])
    // The role's grants also hold child nodes such as 10102, but the menu shows first-level
    // functions alone.
    expect(menuIds(menu)).toEqual([101, 102, 106, 201])
    await demo(P.edit_group, { id: 303, group_id: 1 })
    await demo(P.edit_group, { id: 101, group_id: 1 })
    // The same token sees the change without a new login, because grants are read from the role at
    // each call.
    expect(menuIds(await sub(P.getIndexFunctionList, {}))).toEqual([102, 106, 201, 303])
    // favourites only among what is granted
    expect((await sub(P.add_chang_function, { id: 303 })).code).toBe(1)
    // 101 was switched off a moment ago, so it is refused as if it did not exist.
    expect(await sub(P.add_chang_function, { id: 101 })).toMatchObject({ code: 0, msg: '该功能不存在' })
    expect((await sub(P.getcFunctionList, {})).data.map((c: { id: number }) => c.id)).toEqual([303])
    // a role switched off grants nothing
    await demo(P.EditUserGroup, { id: 1, name: '店长', remark: '负责门店日常运营与设备巡检', status: false })
    expect((await sub(P.getIndexFunctionList, {})).data).toEqual([])
    // 303 was added as a favourite while granted, yet it disappears too: a role that is off yields
    // an empty set of functions, though its grants stay stored.
    expect((await sub(P.getcFunctionList, {})).data).toEqual([])
    // the operator keeps the whole menu
    expect(menuIds(await demo(P.getIndexFunctionList, {}))).toContain(301)
  })

  it('sees its operator\'s records through the stores bound to it; all orders while its order association is on', async () => {
    const { demo, sub, id } = await subAccount()
    const storeIds = async () => (await sub(P.getStorelist, {})).data.map((s: { id: number }) => s.id)
    // A set, because several devices can stand in one store and only the stores reached matter.
    const deviceStores = async () => new Set((await sub(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 0, category: 0 })).data.list.map((r: { store_name: string }) => r.store_name))
    const orderCount = async () => (await sub(P.getOrderList, { page: 1, key_word: '' })).data.count as number

    // With nothing bound the list still holds an entry with id 0; bound stores follow it.
    expect(await storeIds()).toEqual([0])
    expect((await sub(P.getDevicelist, { page: 1, status: 0, key_word: '', store: 0, category: 0 })).data.count).toBe(0)
    expect(await orderCount()).toBe(0)

    await demo(P.edit_user_group, { user_id: id, id: 12 })
    expect(await storeIds()).toEqual([0, 12])
    expect(await deviceStores()).toEqual(new Set(['西溪学府店']))
    const bound = await orderCount()
    // Without this, a count of 0 would let the later "greater than" check pass even if binding a
    // store brought no orders.
    expect(bound).toBeGreaterThan(0)
    // another store's machine stays out of reach
    expect((await sub(P.getDeviceInfo, { device_id: 1001 })).code).toBe(0)

    await demo(P.edit_all_order, { user_id: id })
    expect(await orderCount()).toBe((await demo(P.getOrderList, { page: 1, key_word: '' })).data.count)
    // Strictly more than through store 12, so orders from outside the bound store are now counted.
    expect(await orderCount()).toBeGreaterThan(bound)
    // The association widens the orders only; the store list still follows the bindings.
    expect(await storeIds()).toEqual([0, 12])
  })
})
