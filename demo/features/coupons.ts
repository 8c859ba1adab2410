/**
 * Demo endpoints of the coupons: the paged list, one coupon, add, edit and delete; members
 * found by phone, saved member groups, the registration flag, sends to all or chosen
 * members; each coupon's use totals, its sends by target and one send's statistics.
 * An account sees and changes only its operator's coupons, members and groups (a
 * sub-account the coupons of its bound stores); another operator's coupon or group is
 * refused as an unknown one.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type Body, type DemoState, type Feature } from '../core.ts'
import { seedCoupons, type DemoCoupon, type DemoCoupons, type DemoMember, type DemoSend, type DemoSendType } from '../seed/coupons.ts'
import { ymd } from '../seed/stores.ts'
import { stamp } from '../seed/orders.ts'
import { operatorOf } from './account.ts'
import { ownStores, stores } from './stores.ts'
import { memberOf } from '../seed/staff.ts'

const COUPON_LIST_SIZE = 10
const SEND_LIST_SIZE = 10
const GROUP_NAME_MAX = 20
const SEND_NAME_MAX = 30
const SEND_NUM_MAX = 100

/**
 * The same text answers a missing id and one outside the caller's reach, so a refusal does not
 * reveal that the record exists.
 */
export const NO_COUPON = '优惠券不存在'
export const NO_GROUP = '用户组不存在'
export const NO_MEMBER = '未找到该用户'

/**
 * Returns the live object in the state, not a copy: handlers change the data by pushing to its
 * arrays or assigning to the records found in them. The cast relies on `seed` having run first.
 */
export function couponData(state: DemoState): DemoCoupons {
  return state.coupons as DemoCoupons
}

/**
 * The coupons an account sees and changes: its operator's, and for a sub-account only those
 * whose stores are all bound to it (a coupon shared with another store is that store's too).
 */
function ownCoupons(state: DemoState, accountId: number): DemoCoupon[] {
  const owner = operatorOf(state, accountId)
  const mine = owner ? couponData(state).coupons.filter((c) => c.owner === owner) : []
  // An account without a member record is not a sub-account, so no store filter applies to it.
  if (!memberOf(state, accountId)) return mine
  const bound = new Set(ownStores(state, accountId).map((s) => s.id))
  // With store 11 bound, a coupon of [11] passes and one of [11, 12] does not. An empty list would
  // pass `every`, which is why `couponFields` refuses a coupon without stores.
  return mine.filter((c) => c.store_ids.every((id) => bound.has(id)))
}

/** Whose members and member groups an account reaches: its operator's; none for a sub-account with no store bound. */
function membersOwner(state: DemoState, accountId: number): number {
  // Owner 0 stands for nobody: `ownMembers` turns it into an empty list, and the group handlers
  // find no group with that owner.
  if (memberOf(state, accountId) && ownStores(state, accountId).length === 0) return 0
  return operatorOf(state, accountId)
}

/** The coupon a request names; another operator's coupon is not found, as an unknown id. */
function couponOf(state: DemoState, accountId: number, id: unknown): DemoCoupon | undefined {
  // An id that is no number falls back to NaN, which equals nothing under `===`, so it ends as not
  // found.
  const n = num(id, NaN)
  return ownCoupons(state, accountId).find((c) => c.id === n)
}

/**
 * The member objects are the stored ones, so callers can compare them by identity.
 */
function ownMembers(state: DemoState, accountId: number): DemoMember[] {
  const owner = membersOwner(state, accountId)
  return owner ? couponData(state).members.filter((m) => m.owner === owner) : []
}

/** Yuan with two decimals from a typed amount ("5", "5.5", "5.50"); null for anything else. */
export function money(v: unknown): string | null {
  // At most six digits may stand before the point and two after it, which caps an amount at
  // 999999.99. Signs and thousands separators do not match.
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(text(v).trim())
  if (!m) return null
  // Passing the whole part through Number drops leading zeros: "007.5" becomes "7.50".
  return `${Number(m[1])}.${(m[2] ?? '').padEnd(2, '0')}`
}

/** An amount without trailing zeros, for the coupon's name: "5.00" → "5", "1.10" → "1.1". */
function plain(amount: string): string {
  // The amount must already have its two decimals, as `money` gives it. "10.00" becomes "10", but
  // a bare "10" would lose its own zero and become "1".
  return amount.replace(/\.?0+$/, '')
}

/**
 * A window of two days, or both 0 for none. The endpoint's schema has checked that both are
 * real days in order, or that neither is given.
 */
function windowOf(start: unknown, end: unknown): [string, string] | [0, 0] {
  // Only the start is tested here, which is enough because of the schema's check. A start of 0 or
  // an empty text gives the pair of zeros that other code reads as no window.
  return typeof start === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(start) ? [start, String(end)] : [0, 0]
}

/**
 * A threshold of "20.00" with a price of "6.50" gives 满20减6.5洗衣券; a threshold of "0.00" gives the
 * form without one.
 */
function couponName(c: DemoCoupon): string {
  return Number(c.full_price) > 0 ? `满${plain(c.full_price)}减${plain(c.price)}洗衣券` : `${plain(c.price)}元无门槛洗衣券`
}

/**
 * With `en_time` 1 the fixed dates apply. Otherwise the days count from receipt, and 0 days means
 * the coupon does not expire.
 */
function validityName(c: DemoCoupon): string {
  if (c.en_time === 1) return `${c.start_time} 至 ${c.end_time}`
  return c.relative_time > 0 ? `领取后${c.relative_time}天内有效` : '永久有效'
}

function typeName(c: DemoCoupon): string {
  return c.en_time === 1 ? '绝对时间' : c.relative_time > 0 ? '相对时间' : '不限时'
}

/**
 * Names follow the order of the ids. An id with no store in the state gives an empty name, which
 * is filtered out so that no stray comma remains.
 */
function storeNames(state: DemoState, ids: number[]): string {
  return ids.map((id) => stores(state).find((s) => s.id === id)?.store_name ?? '').filter(Boolean).join(',')
}

function listRow(c: DemoCoupon) {
  return { id: c.id, coupon_no: c.coupon_no, price: c.price, type: Number(c.full_price) > 0 ? `满${plain(c.full_price)}可用` : '无门槛', en_time_name: validityName(c) }
}

/**
 * Gives the form its raw values together with readable names. Zeros in the date fields mean no
 * window, and `use_time_name` stays empty unless the coupon has fixed dates.
 */
function record(state: DemoState, c: DemoCoupon) {
  return {
    id: c.id,
    price: c.price,
    full_price: c.full_price,
    store_id: c.store_ids.join(','),
    store_name: storeNames(state, c.store_ids),
    get_start_time: c.get_start_time,
    get_end_time: c.get_end_time,
    get_time_name: c.get_start_time ? `${c.get_start_time} 至 ${c.get_end_time}` : '无限制',
    en_time: c.en_time,
    use_time_type_name: typeName(c),
    relative_time: c.relative_time,
    start_time: c.start_time,
    end_time: c.end_time,
    use_time_name: c.en_time === 1 ? `${c.start_time} 至 ${c.end_time}` : '',
    is_reg: c.is_reg,
  }
}

/** The coupon's fields from the form's request, or the message that refuses it. */
function couponFields(state: DemoState, accountId: number, body: Body): Omit<DemoCoupon, 'id' | 'owner' | 'coupon_no' | 'is_reg' | 'created'> | string {
  // The checks run in order and the first failure decides the message, so moving one changes what
  // a half-filled form is told.
  const price = money(body.price)
  // "0" is a well-formed amount and parses to "0.00", so a price also has to be above zero.
  if (!price || Number(price) <= 0) return '请输入优惠券金额'
  const own = new Set(ownStores(state, accountId).map((s) => s.id))
  const pieces = text(body.shop_ids).split(',').map((p) => p.trim()).filter(Boolean)
  // "12, 11,12" becomes [12, 11]: duplicates go and the order stays. A piece that is no number
  // becomes NaN, which is in no store set and so is refused below.
  const store_ids = [...new Set(pieces.map((p) => num(p, NaN)))]
  // One store outside the caller's own refuses the whole coupon. For a sub-account this also
  // ensures that it can still see the coupon it saves.
  if (!store_ids.length || store_ids.some((id) => !own.has(id))) return '请选择绑定店铺'
  // An empty threshold is refused rather than taken as none; a coupon without a threshold needs a
  // typed 0.
  const full_price = text(body.full_price).trim() === '' ? null : money(body.full_price)
  if (full_price === null) return '请输入优惠限制金额'
  // A price of 30 with a threshold of 20 is refused, while equal amounts pass. A threshold of 0
  // skips the comparison.
  if (Number(full_price) > 0 && Number(full_price) < Number(price)) return '优惠限制不能小于优惠券金额'
  const receive = windowOf(body.get_start_time, body.get_end_time)
  const en_time = num(body.en_time, NaN)
  if (en_time !== 1 && en_time !== 2) return '请选择有效时间'
  // Both validity modes start from zero and only the chosen one is filled. An edit that switches
  // mode thus overwrites the values left by the other.
  let relative_time = 0
  let use: [string, string] | [0, 0] = [0, 0]
  if (en_time === 2) {
    const days = text(body.relative_time).trim()
    // Accepts 0 to 9999 whole days, where 0 means no expiry. An empty field is refused, so it
    // cannot turn into a coupon without expiry.
    if (!/^\d{1,4}$/.test(days)) return '请输入领取后有效天数'
    relative_time = Number(days)
  } else {
    const w = windowOf(body.start_time, body.end_time)
    if (w[0] === 0) return '请选择使用时间'
    use = w
  }
  return {
    price,
    full_price,
    store_ids,
    get_start_time: receive[0],
    get_end_time: receive[1],
    en_time,
    relative_time,
    start_time: use[0],
    end_time: use[1],
  }
}

/**
 * Entries sent out by `entry` carry 0 or 1, while a ticked box may come back as a boolean or as
 * text, so all three forms count.
 */
const ticked = (e: Record<string, unknown>) => e.checked === true || e.checked === 1 || e.checked === '1'

/**
 * The members a request's `search_info` ticks, each once, or the mobile of a ticked entry
 * that is not one of the caller's members.
 */
function tickedMembers(state: DemoState, accountId: number, info: unknown): { members: DemoMember[] } | { unknown: string } {
  const own = ownMembers(state, accountId)
  const out: DemoMember[] = []
  // A value that is not an array counts as an empty list, leaving the caller to refuse it with its
  // own message.
  for (const e of Array.isArray(info) ? info : []) {
    if (typeof e !== 'object' || e === null || !ticked(e as Record<string, unknown>)) continue
    const mobile = text((e as Record<string, unknown>).mobile).trim()
    // Members are matched by mobile alone. The id and nickname in the request are ignored, so
    // altered ones have no effect.
    const m = own.find((x) => x.mobile === mobile)
    // Stops at the first unknown mobile, so the caller refuses the whole request instead of
    // quietly leaving that person out.
    if (!m) return { unknown: mobile }
    if (!out.includes(m)) out.push(m)
  }
  return { members: out }
}

const entry = (m: DemoMember, checked: 0 | 1) => ({ id: m.id, mobile: m.mobile, user_nickname: m.user_nickname, checked })

const TARGET_NAMES: Record<DemoSendType, string> = { 1: '全部用户', 2: '指定用户', 3: '注册用户' }

export const couponsFeature: Feature = {
  name: 'coupons',
  seed(state) {
    state.coupons = seedCoupons()
  },
  api(api) {
    // The state is asked for again at each use instead of being kept, so handlers work on whatever
    // `api.state()` returns at that moment.
    const st = () => api.state()
    const data = () => couponData(st())

    api.post(P.getCouponList, ({ body, accountId }) => {
      // Coupons created at the same millisecond fall back to the higher id first, which keeps
      // pages stable.
      const rows = [...ownCoupons(st(), accountId)].sort((a, b) => b.created - a.created || b.id - a.id)
      return ok(pageOf(rows, body.page, COUPON_LIST_SIZE).map(listRow))
    })

    api.post(P.getCoupon, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.id)
      return c ? ok(record(st(), c)) : fail(NO_COUPON)
    })

    api.post(P.addCoupon, ({ body, accountId }) => {
      const f = couponFields(st(), accountId, body)
      if (typeof f === 'string') return fail(f)
      // The counter moves only after the fields have passed, so a refused form uses up no id.
      const id = data().next.coupon++
      const now = Date.now()
      // Id 315 created on 15 July 2026 gets the number QH202607150315. The padding sets a minimum
      // of four digits, so larger ids simply make the number longer.
      data().coupons.push({ id, owner: operatorOf(st(), accountId), coupon_no: `QH${ymd(new Date(now)).replace(/-/g, '')}${String(id).padStart(4, '0')}`, is_reg: 0, created: now, ...f })
      return ok(id, '添加成功')
    })

    api.post(P.editCoupon, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.coupon_id)
      // Ownership is checked before the fields, so a coupon out of reach gives the same refusal
      // however the form is filled.
      if (!c) return fail(NO_COUPON)
      const f = couponFields(st(), accountId, body)
      if (typeof f === 'string') return fail(f)
      // The stored coupon is changed in place. Its id, owner, number, registration flag and
      // creation time survive because `couponFields` leaves them out.
      Object.assign(c, f)
      return ok(null, '修改成功')
    })

    api.post(P.delCoupon, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.coupon_id)
      if (!c) return fail(NO_COUPON)
      // Only the coupon goes; its sends stay in the data. They can no longer be read, since both
      // send endpoints look the coupon up first.
      data().coupons = data().coupons.filter((x) => x !== c)
      return ok(null, '删除成功')
    })

    api.post(P.SrearchUser, ({ body, accountId }) => {
      const phone = text(body.phone).trim()
      if (!phone) return fail('请输入手机号')
      const m = ownMembers(st(), accountId).find((x) => x.mobile === phone)
      return m ? ok(entry(m, 0), '查询成功') : fail(NO_MEMBER)
    })

    api.post(P.getUserGroup, ({ accountId }) => {
      const owner = membersOwner(st(), accountId)
      return ok(data().groups.filter((g) => g.owner === owner).map((g) => ({ value: g.id, label: g.name })))
    })

    // the group is named by its name, as the group picker lists it
    api.post(P.getGroupList, ({ body, accountId }) => {
      const owner = membersOwner(st(), accountId)
      const name = text(body.group_id).trim()
      const g = data().groups.find((x) => x.owner === owner && x.name === name)
      if (!g) return fail(NO_GROUP)
      const members = ownMembers(st(), accountId)
      // Members come in the order in which they were saved, already ticked. An id that no longer
      // matches one of the caller's members is dropped.
      return ok(g.member_ids.map((id) => members.find((m) => m.id === id)).filter((m): m is DemoMember => !!m).map((m) => entry(m, 1)))
    })

    api.post(P.addGroup, ({ body, accountId }) => {
      // `id` is the coupon whose page the group is saved from. It is only checked for access, and
      // the group keeps no link to it.
      if (!couponOf(st(), accountId, body.id)) return fail(NO_COUPON)
      const name = text(body.group_name).trim()
      if (!name) return fail('请输入用户组名称')
      if (name.length > GROUP_NAME_MAX) return fail(`用户组名称不能超过${GROUP_NAME_MAX}个字`)
      const owner = operatorOf(st(), accountId)
      // Names are unique within one operator, which `getGroupList` needs because it finds a group
      // by name. Two operators may use the same one.
      if (data().groups.some((g) => g.owner === owner && g.name === name)) return fail('该用户组名称已存在')
      const t = tickedMembers(st(), accountId, body.search_info)
      if ('unknown' in t) return fail(NO_MEMBER)
      if (!t.members.length) return fail('选择保存的用户')
      data().groups.push({ id: data().next.group++, owner, name, member_ids: t.members.map((m) => m.id) })
      return ok(null, '保存成功')
    })

    api.post(P.changeRegSend, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.coupon_id)
      if (!c) return fail(NO_COUPON)
      // Any value other than 1 turns the flag off.
      const on = num(body.is_register) === 1 ? 1 : 0
      c.is_reg = on
      return ok(null, on ? '已开启注册赠送' : '已关闭注册赠送')
    })

    api.post(P.send_coupon, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.coupon_id)
      if (!c) return fail(NO_COUPON)
      const type = num(body.send_type, NaN)
      // Type 3 has a name in `TARGET_NAMES`, but a request cannot choose it here.
      if (type !== 1 && type !== 2) return fail('请选择发送对象')
      const name = text(body.send_name).trim()
      if (!name) return fail('请输入优惠券名称')
      if (name.length > SEND_NAME_MAX) return fail(`优惠券名称不能超过${SEND_NAME_MAX}个字`)
      const count = text(body.send_num).trim()
      // The pattern alone would let 0 and 999 through, so the range is checked as well.
      if (!/^\d{1,3}$/.test(count) || Number(count) < 1 || Number(count) > SEND_NUM_MAX) return fail(`请输入发送数量（1-${SEND_NUM_MAX}）`)
      let recipients: string[]
      // The mobiles are copied at this moment, so members who join later are not part of the send.
      if (type === 1) recipients = ownMembers(st(), accountId).map((m) => m.mobile)
      else {
        const t = tickedMembers(st(), accountId, body.search_info)
        if ('unknown' in t) return fail(NO_MEMBER)
        if (!t.members.length) return fail('请选择发送用户')
        recipients = t.members.map((m) => m.mobile)
      }
      // `coupon_name` holds the name typed for this send. Receipts and uses both start at 0.
      const send: DemoSend = { id: data().next.send++, coupon_id: c.id, type, coupon_name: name, create_time: stamp(new Date()), num: Number(count), recipients, received: 0, used: 0 }
      data().sends.push(send)
      return ok(send.id, '发送成功')
    })

    api.post(P.getCouponUseInfo, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.id)
      if (!c) return fail(NO_COUPON)
      // Adds up the uses over all the coupon's sends, whatever their target: sends with 2, 0 and 1
      // uses give 3.
      const use_count = data().sends.filter((s) => s.coupon_id === c.id).reduce((n, s) => n + s.used, 0)
      return ok({ coupon_info: { coupon_name: couponName(c), full_price: c.full_price, price: c.price, no: c.coupon_no, en_time_name: validityName(c) }, use_count })
    })

    api.post(P.getsend_lists, ({ body, accountId }) => {
      const c = couponOf(st(), accountId, body.couponid)
      if (!c) return fail(NO_COUPON)
      const type = num(body.type, NaN)
      // Filtering makes a new array, so the sort leaves the stored sends in their order. Times
      // compare as text, and sends of the same second go by higher id.
      const rows = data()
        .sends.filter((s) => s.coupon_id === c.id && s.type === type)
        .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
      // `total` counts all matching sends before paging, not the rows on this page.
      return ok({ items: pageOf(rows, body.page, SEND_LIST_SIZE).map((s) => ({ id: s.id, coupon_name: s.coupon_name, create_time: s.create_time })), total: rows.length })
    })

    // `couponid` names a send here, not a coupon
    api.post(P.SendCouponUseInfo, ({ body, accountId }) => {
      const id = num(body.couponid, NaN)
      const s = data().sends.find((x) => x.id === id)
      // A send has no owner of its own, so access is decided through its coupon. A send of a
      // coupon out of reach is refused like a missing one.
      const c = s && couponOf(st(), accountId, s.coupon_id)
      if (!s || !c) return fail('发券记录不存在')
      // `use_count` is the number received here and `use_count2` the number used, whereas
      // `getCouponUseInfo` gives the uses as `use_count`.
      return ok({
        use_count: s.received,
        use_count2: s.used,
        send_info: { create_time: s.create_time, type_name: TARGET_NAMES[s.type], num: s.num },
        coupon_info: { price: c.price },
        user_list: s.recipients.map((mobile) => ({ mobile })),
      })
    })
  },
}
