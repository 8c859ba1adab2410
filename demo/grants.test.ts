// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P, type EndpointKey } from '../src/service/pathconfig'
import { demoSession, type Answer } from './test-session'
import { snapshot, staffWith } from './test-staff'

/**
 * Derived from the helper itself, so the revoking steps below stay typed when `staffWith` returns
 * something new.
 */
type Staff = Awaited<ReturnType<typeof staffWith>>
import { GRANTS, NO_RIGHT, OPEN_CALLS, OPERATOR_CALLS, coverage } from './grants'
import { PERMISSION_IDS, PERMISSION_TREE } from './seed/staff'

const ALL_KEYS = Object.keys(P) as EndpointKey[]
const OPEN = new Set<EndpointKey>(Object.values(OPEN_CALLS).flat())
/** Every endpoint a role decides (the open ones are tried on their own: out_login would end the session). */
const DECIDED = ALL_KEYS.filter((k) => !OPEN.has(k))

/** Endpoints of the table the demo does not serve (the app never calls them): answered 404 to everyone. */
const UNSERVED = new Set<EndpointKey>(['getMoneyList'])

/** Calls each endpoint the demo serves with an empty body; the answers by key. */
async function callEach(call: (path: string, body?: unknown) => Promise<Answer>, keys: readonly EndpointKey[]) {
  // The calls run one after another, so with calls that change data each answer depends on those
  // before it in the order of `keys`. Endpoints without a route are skipped.
  const out = new Map<EndpointKey, Answer>()
  for (const k of keys) if (!UNSERVED.has(k)) out.set(k, await call(P[k], {}))
  return out
}

/** Each function of the tree on its own, and each action with its function. */
const NODE_CASES = Object.values(PERMISSION_TREE)
  .flat()
  .flatMap((n) => [
    { name: n.name, grants: [n.id], calls: GRANTS[n.id] },
    ...n.child.map((c) => ({ name: `${n.name} / ${c.name}`, grants: [n.id, c.id], calls: [...GRANTS[n.id], ...GRANTS[c.id]] })),
  ])
/**
 * The actions by themselves, without the function above them, for the test that an action alone
 * opens nothing.
 */
const ACTIONS = Object.values(PERMISSION_TREE).flatMap((nodes) => nodes.flatMap((n) => n.child.map((c) => ({ name: `${n.name} / ${c.name}`, id: c.id }))))

describe('the grant table', () => {
  it('places every endpoint: open, the operator\'s alone, or covered by nodes of the tree', () => {
    for (const { key, rows } of coverage()) {
      expect(rows.length, key).toBeGreaterThan(0)
      // an open or operator-only endpoint is in no node's row
      if (OPEN.has(key) || OPERATOR_CALLS.includes(key)) expect(rows, key).toHaveLength(1)
    }
  })

  it('has a row for each node of the tree and none for anything else', () => {
    // Object keys are text, hence the conversion. Comparing sets catches both directions: a node
    // added without a row and a row left behind by a removed node.
    expect(new Set(Object.keys(GRANTS).map(Number))).toEqual(new Set(PERMISSION_IDS))
    for (const keys of Object.values(GRANTS)) expect(keys.length).toBeGreaterThan(0)
  })
})

/**
 * What each function's entry page (the page its menu tile opens) asks for when it opens,
 * as the pages send it: a role holding that function alone gets every answer.
 */
const lastYear = new Date().getFullYear() - 1
/**
 * Each row has the menu name, the id of the function and the calls with their bodies. The
 * statistics call uses June of last year, so its range lies wholly in the past on whatever day the
 * tests run.
 */
const ENTRY_PAGES: [string, number, [EndpointKey, unknown][]][] = [
  ['店铺管理', 101, [['getStorelist_info', { page: 1, shop_name: '' }]]],
  ['设备管理', 102, [['getDevicelist', { page: 1, status: 0, key_word: '', store: 0, category: 0 }], ['getStorelist', {}], ['getCategoryList', {}]]],
  ['批量设置', 103, [['getStorelist_info', { page: 1, shop_name: '' }]]],
  ['模块统计', 104, [['getStorelist', {}], ['getCategoryList', { store_id: 11 }], ['getModuleList', { store_id: 11, category_device_id: 101, get_start_time: `${lastYear}-06-01`, get_end_time: `${lastYear}-06-30` }]]],
  ['洗衣液管理', 105, [['getWaterList', { page: 1 }]]],
  ['报修管理', 106, [['getBaoxiuList', { page: 1, type: 0 }]]],
  ['设备订单', 201, [['getOrderList', { page: 1, key_word: '' }]]],
  ['送洗管理', 202, [['getStorelist_info', { page: 1, shop_name: '' }]]],
  ['送洗订单', 203, [['getWashOrderList', { page: 1, key_word: '', type: 0 }]]],
  ['公告管理', 302, [['getNewsList', { page: 1 }]]],
  ['优惠券管理', 303, [['getCouponList', { page: 1 }]]],
]

describe('each function\'s entry page opens for a role holding that function alone', () => {
  it('the table has a row for every function of the tree', () => {
    // Guards the table itself: a function added to the tree without a row here would otherwise go
    // untested unnoticed.
    expect(new Set(ENTRY_PAGES.map(([, id]) => id))).toEqual(new Set(Object.values(PERMISSION_TREE).flat().map((n) => n.id)))
  })

  it.each(ENTRY_PAGES)('%s', async (_name, id, calls) => {
    const { sub } = await staffWith([id])
    // Code 1 is asked for, not just the absence of a refusal, because these bodies are complete
    // and the page needs the data.
    for (const [key, body] of calls) expect(await sub(P[key], body), key).toMatchObject({ code: 1 })
  })
})

describe('a sub-account calls what its role grants, and nothing else', () => {
  it.each(NODE_CASES)('holding $name: its endpoints answer, every other is refused and changes nothing', async ({ grants, calls }) => {
    const { d, sub } = await staffWith(grants, { allOrder: true })
    const allowed = new Set(calls)
    // The refused endpoints are called before the granted ones. A granted call may change the
    // state, which would spoil the comparison with `before`.
    const refused = DECIDED.filter((k) => !allowed.has(k))
    const before = snapshot(d.state())
    const answers = await callEach(sub, refused)
    for (const [k, a] of answers) expect(a, k).toEqual({ code: 0, msg: NO_RIGHT, data: null })
    expect(snapshot(d.state())).toBe(before)
    // The bodies are empty, so a granted endpoint may still refuse for want of an id or a name.
    // What counts is that the message is not the one for a missing right.
    for (const [k, a] of await callEach(sub, [...allowed])) expect(a.msg, k).not.toBe(NO_RIGHT)
  })

  it.each(ACTIONS)('holding the action $name without its function grants nothing', async ({ id }) => {
    // The role holds the id of the action only. In the tree it sits under a function, and without
    // that function even the endpoints in the action's own row must stay closed.
    const { d, sub } = await staffWith([id])
    const before = snapshot(d.state())
    for (const [k, a] of await callEach(sub, DECIDED)) expect(a.msg, k).toBe(NO_RIGHT)
    expect(snapshot(d.state())).toBe(before)
  })

  it('a role switched off grants nothing but the open calls', async () => {
    // The role holds every node of the tree, so the switch is the one thing that can cause the
    // refusals.
    const { d, sub, call, role } = await staffWith([...PERMISSION_IDS], { on: false })
    const before = snapshot(d.state())
    for (const [k, a] of await callEach(sub, DECIDED)) expect(a.msg, k).toBe(NO_RIGHT)
    expect(snapshot(d.state())).toBe(before)
    // its session, profile, home tab and (empty) menu still answer
    expect((await sub(P.is_login, {})).code).toBe(1)
    expect((await sub(P.getHomeprice, {})).code).toBe(1)
    expect((await sub(P.getIndexFunctionList, {})).data).toEqual([])
    // switched on again, its grants are back
    await call(P.EditUserGroup, { id: role, name: '测试角色', remark: '权限测试', status: true })
    expect((await sub(P.getCouponList, { page: 1 })).code).toBe(1)
  })

  // Each row names the event, performs it and gives the message expected afterwards. For the
  // released store the message is left open and only the failing code is checked. The same call
  // that binds a store releases one already bound, which is how store 11 is taken away.
  it.each([
    ['its role is switched off', async (s: Staff) => void (await s.call(P.EditUserGroup, { id: s.role, name: '测试角色', remark: '权限测试', status: false })), NO_RIGHT],
    ['the coupon\'s store is released', async (s: Staff) => void (await s.call(P.edit_user_group, { user_id: s.id, id: 11 })), undefined],
    ['it is logged out', async (s: Staff) => void (await s.d.api.request(P.out_login, { headers: { token: s.token } })), '请先登录'],
    ['it is deleted', async (s: Staff) => void (await s.call(P.del_store_user, { user_id: s.id })), '请先登录'],
  ])('a call whose body is still on its way when %s is judged as it stands then, and changes nothing', async (_when, revoke, msg) => {
    // Holds a function and one of its actions together, as an action without its function grants
    // nothing, and is bound to store 11, which the coupon belongs to. The send would be allowed if
    // nothing changed on the way.
    const s = await staffWith([303, 30302], { stores: [11] })
    const before = snapshot(s.d.state())
    // the send of coupon 302 (store 11's) to every member, its body held back until the right is gone
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // stream starts to wait on it.
    const held = new Promise<void>((r) => (release = r))
    const body = new ReadableStream<Uint8Array>({
      async start(ctl) {
        await held
        ctl.enqueue(new TextEncoder().encode(JSON.stringify({ coupon_id: 302, send_type: 1, send_name: '回馈', send_num: '1' })))
        ctl.close()
      },
    })
    // Not awaited: the answer cannot come before the body does. A stream as body requires `duplex:
    // 'half'`, which the cast lets through where the type does not list it.
    const sending = s.d.api.request(P.send_coupon, { method: 'POST', body, duplex: 'half', headers: { 'content-type': 'application/json', token: s.token } } as RequestInit)
    // Gives the request a turn of the event loop to get under way with its body still missing.
    // Without it the right could be gone before the call arrives, and the case of a right lost
    // midway would not be tried.
    await new Promise((r) => setTimeout(r, 0))
    await revoke(s)
    // Revoking changes the state by itself, so the snapshot to compare with is taken after it and
    // before the body is let go.
    const changed = snapshot(s.d.state())
    release()
    const a = (await (await sending).json()) as Answer
    expect(a.code).toBe(0)
    if (msg) expect(a.msg).toBe(msg)
    expect(snapshot(s.d.state())).toBe(changed)
    // Shows that the revoking step did something. If it had no effect, the test would not be about
    // a lost right.
    expect(changed).not.toBe(before)
  })

  it('the seeded 维修员 role reaches its machines but may not delete one', async () => {
    const s = await demoSession()
    const id = (await s.call(P.addGroupUser, { name: 'xiuli', phone: '13957109998', pass: 'secret88', group_id: 3 })).data.id
    await s.call(P.edit_user_group, { user_id: id, id: 11 })
    const sub = s.as(await s.tokenOf('xiuli', 'secret88'))
    // The account is bound to store 11 and reaches machine 1001 by reading it. The delete below
    // uses the same machine, so its refusal comes from the role and not from the store.
    expect((await sub(P.getDeviceInfo, { device_id: 1001 })).code).toBe(1)
    expect(await sub(P.delDevice, { id: 1001 })).toMatchObject({ code: 0, msg: NO_RIGHT })
    // Read by the operator after the refused delete, to see that the machine is still there.
    expect((await s.call(P.getDeviceInfo, { device_id: 1001 })).code).toBe(1)
    // it handles repair reports: the list says so, and a report of its store closes
    expect((await sub(P.getBaoxiuList, { page: 1, type: 0 })).data.has_quanxian).toBe(1)
    expect(await sub(P.close_baoxiu, { info: { id: 801 } })).toMatchObject({ code: 1 })
  })

  it('an endpoint the demo does not serve is not found, for the operator too', async () => {
    const { d } = await demoSession()
    // Sent straight to the service instead of through `call`, because the HTTP status is what is
    // checked and there is no answer body to read.
    for (const k of UNSERVED) expect((await d.api.request(P[k], { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(404)
  })

  it('an operator is never refused', async () => {
    const { call } = await demoSession()
    // Only the message is checked. With empty bodies many calls fail for other reasons, which says
    // nothing about rights.
    for (const [k, a] of await callEach(call, DECIDED)) expect(a.msg, k).not.toBe(NO_RIGHT)
  })
})
