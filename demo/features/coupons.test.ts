// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { couponData, money } from './coupons'
import { seedCoupons } from '../seed/coupons'
import { ymd } from '../seed/stores'
import { pathconfig as P } from '../../src/service/pathconfig'
import { demoSession as session } from '../test-session'

/** The day `n` days from today, as the calendar gives it. */
const inDays = (n: number) => ymd(new Date(Date.now() + n * 24 * 3600 * 1000))

/** The request of an untouched coupon form. */
const untouched = { price: '', full_price: '', shop_ids: '', en_time: '', relative_time: '', start_time: 0, end_time: 0, get_start_time: 0, get_end_time: 0 }

// Most of these tests go through the endpoints, so a change is usually verified by reading it back
// with a second request. The seed check and the `money` table call their functions directly.
describe('demo coupons', () => {
  it('lists the operator\'s coupons newest first, ten a page', async () => {
    const { call } = await session()
    const pages = await Promise.all([1, 2, 3].map((page) => call(P.getCouponList, { page })))
    // Ten and four make 14 seeded coupons. A page past the end is an empty list, not an error or a
    // repeat of the last page.
    expect(pages.map((p) => p.data.length)).toEqual([10, 4, 0])
    // The number ends in the id padded to four digits, so 314 gives 0314 after the eight digits of
    // the date.
    expect(pages[0].data[0]).toMatchObject({ id: 314, coupon_no: expect.stringMatching(/^QH\d{8}0314$/), price: '7.00', type: '满35可用', en_time_name: '领取后10天内有效' })
  })

  // Each row fills in what the rows before it lacked, so it gets past the earlier checks and fails
  // at its own. The order of the checks in `couponFields` therefore matters here. The message for
  // half a receive window is not one that function returns; the request is turned away before it.
  it.each([
    ['an untouched form', untouched, '请输入优惠券金额'],
    ['no store', { ...untouched, price: '5' }, '请选择绑定店铺'],
    ['another operator\'s store', { ...untouched, price: '5', full_price: '0', shop_ids: '11,21', en_time: 2, relative_time: '7' }, '请选择绑定店铺'],
    ['no validity', { ...untouched, price: '5', full_price: '0', shop_ids: '11' }, '请选择有效时间'],
    ['a use window that ends before it starts', { ...untouched, price: '5', full_price: '0', shop_ids: '11', en_time: 1, start_time: '2025-05-02', end_time: '2025-05-01' }, '请选择使用时间'],
    ['half a receive window', { ...untouched, price: '5', full_price: '0', shop_ids: '11', en_time: 2, relative_time: 0, get_start_time: '2025-05-01' }, '请选择领取时间'],
  ])('refuses %s with a message', async (_c, body, msg) => {
    const { d, call } = await session()
    // The stored list is counted directly, because a paged answer could hide an extra coupon.
    const before = couponData(d.state()).coupons.length
    expect(await call(P.addCoupon, body)).toMatchObject({ code: 0, msg })
    expect(couponData(d.state()).coupons).toHaveLength(before)
  })

  it('adds and edits a coupon; the record reads back in the form\'s terms', async () => {
    const { call } = await session()
    // Dates are counted from today so that the windows lie ahead on any day the test runs.
    const [from, to, receive] = [inDays(10), inDays(40), inDays(5)]
    // The receive window starts and ends on one day, which is allowed. The stores are sent as 12
    // then 11, and both ids and names must come back in that order.
    const add = await call(P.addCoupon, { ...untouched, price: '6.5', full_price: '20', shop_ids: '12,11', en_time: 1, start_time: from, end_time: to, get_start_time: receive, get_end_time: receive })
    expect(add).toMatchObject({ code: 1, msg: '添加成功' })
    const c = await call(P.getCoupon, { id: add.data })
    expect(c.data).toMatchObject({
      price: '6.50', full_price: '20.00', store_id: '12,11', store_name: '西溪学府店,滨江花园店',
      get_time_name: `${receive} 至 ${receive}`, en_time: 1, use_time_type_name: '绝对时间', use_time_name: `${from} 至 ${to}`,
    })
    expect((await call(P.getCouponList, { page: 1 })).data[0].id).toBe(add.data)
    // The form still sends the old use dates along with `en_time` 2. They must be dropped:
    // `start_time` reads back as 0, and the zero receive dates clear the earlier window.
    const edit = await call(P.editCoupon, { ...untouched, coupon_id: add.data, price: '6.5', full_price: '0', shop_ids: '11', en_time: 2, relative_time: 0, start_time: from, end_time: to })
    expect(edit).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await call(P.getCoupon, { id: add.data })).data).toMatchObject({ en_time: 2, relative_time: 0, use_time_type_name: '不限时', get_time_name: '无限制', start_time: 0, store_name: '滨江花园店' })
  })

  it('finds members by phone, saves the ticked ones as a group and loads it by its name', async () => {
    const { call } = await session()
    expect(await call(P.SrearchUser, { phone: '13000000000' })).toMatchObject({ code: 0, msg: '未找到该用户' })
    // demo2's member is not demo's
    expect(await call(P.SrearchUser, { phone: '13819470053' })).toMatchObject({ code: 0, msg: '未找到该用户' })
    const a = (await call(P.SrearchUser, { phone: '13867451209' })).data
    const b = (await call(P.SrearchUser, { phone: '15858213376' })).data
    expect(a).toMatchObject({ mobile: '13867451209', checked: 0 })
    // One member is ticked twice and the other not at all, so the saved group must hold exactly
    // one member.
    const info = [{ ...b, checked: true }, { ...a, checked: false }, { ...b, checked: true }]
    expect(await call(P.addGroup, { id: 301, search_info: info.map((e) => ({ ...e, checked: false })), group_name: '新组' })).toMatchObject({ code: 0, msg: '选择保存的用户' })
    expect(await call(P.addGroup, { id: 301, search_info: info, group_name: '新组' })).toMatchObject({ code: 1, msg: '保存成功' })
    // Names are checked before members, so the same request now fails on its name.
    expect(await call(P.addGroup, { id: 301, search_info: info, group_name: '新组' })).toMatchObject({ code: 0, msg: '该用户组名称已存在' })
    expect((await call(P.getUserGroup)).data.map((g: { label: string }) => g.label)).toEqual(['滨江老客户', '下沙学生会员', '新组'])
    expect((await call(P.getGroupList, { group_id: '新组' })).data).toEqual([{ id: 7006, mobile: '15858213376', user_nickname: '杨子轩', checked: 1 }])
    // This group is not among the operator's labels above, and asking for it by name gives the
    // unknown-group message.
    expect(await call(P.getGroupList, { group_id: '古墩路常客' })).toMatchObject({ code: 0, msg: '用户组不存在' })
  })

  it('sends to all or to the ticked members; the send shows in its tab with its statistics', async () => {
    const { call } = await session()
    const members = (await call(P.getGroupList, { group_id: '下沙学生会员' })).data as { mobile: string; checked: unknown }[]
    // A loaded group comes back with every member ticked, so unticking one of its five leaves the
    // four recipients expected below.
    members[1].checked = false
    const send = await call(P.send_coupon, { coupon_id: 302, send_type: 2, search_info: members, send_name: '考试周', send_num: '2' })
    expect(send).toMatchObject({ code: 1, msg: '发送成功' })
    const tab = await call(P.getsend_lists, { page: 1, type: 2, couponid: 302 })
    // The tab shows the name given to this send, not the name built from the coupon's amounts.
    expect(tab.data.items).toEqual([{ id: send.data, coupon_name: '考试周', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }])
    const stats = await call(P.SendCouponUseInfo, { couponid: send.data })
    expect(stats.data).toMatchObject({ use_count: 0, use_count2: 0, send_info: { type_name: '指定用户', num: 2 }, coupon_info: { price: '3.00' } })
    expect(stats.data.user_list).toHaveLength(4)
    expect((await call(P.send_coupon, { coupon_id: 302, send_type: 1, search_info: [], send_name: '', send_num: '' })).msg).toBe('请输入优惠券名称')
    expect((await call(P.send_coupon, { coupon_id: 302, send_type: 1, search_info: [], send_name: '全员', send_num: '1' })).code).toBe(1)
    // Send ids come from a counter that moves only when a send is stored. The refused request in
    // between used none, so the next send is exactly one higher.
    const all = await call(P.SendCouponUseInfo, { couponid: send.data + 1 })
    // A send of type 1 ignores the empty `search_info` and reaches all 24 members of the operator.
    expect(all.data.user_list).toHaveLength(24)
    expect(all.data.send_info.type_name).toBe('全部用户')
  })

  it('pages a coupon\'s sends by target, ten a page, and totals its uses', async () => {
    const { call } = await session()
    const tab1 = await Promise.all([1, 2].map((page) => call(P.getsend_lists, { page, type: 1, couponid: 301 })))
    expect(tab1.map((p) => p.data.items.length)).toEqual([10, 2])
    expect((await call(P.getsend_lists, { page: 1, type: 3, couponid: 301 })).data.items).toHaveLength(2)
    // A coupon without sends gives an empty tab, not a refusal.
    expect((await call(P.getsend_lists, { page: 1, type: 1, couponid: 313 })).data.items).toEqual([])
    const head = await call(P.getCouponUseInfo, { id: 304 })
    expect(head.data).toEqual({ coupon_info: { coupon_name: '1.1元无门槛洗衣券', full_price: '0.00', price: '1.10', no: expect.any(String), en_time_name: '领取后7天内有效' }, use_count: 3 })
  })

  it('every seeded send was made after its coupon and inside its receive window, and counts no more receipts than it sent', () => {
    // A fixed moment, noon on 15 July 2026, makes the seed's relative dates the same on every run.
    const data = seedCoupons(new Date(2026, 6, 15, 12, 0).getTime())
    // The first ten characters are the day in year-month-day order, so comparing the strings
    // compares the dates.
    const day = (t: string) => t.slice(0, 10)
    for (const s of data.sends) {
      const c = data.coupons.find((x) => x.id === s.coupon_id)!
      expect(day(s.create_time) >= ymd(new Date(c.created)), `send ${s.id}`).toBe(true)
      // A start of 0 means there is no receive window, so the check is skipped.
      if (c.get_start_time) expect(day(s.create_time) >= c.get_start_time && day(s.create_time) <= String(c.get_end_time), `send ${s.id}`).toBe(true)
      expect(s.used).toBeLessThanOrEqual(s.received)
      // Each recipient may take up to `num` coupons: four recipients at two each allow at most
      // eight receipts.
      expect(s.received).toBeLessThanOrEqual(s.recipients.length * s.num)
    }
  })

  it('the registration flag turns on and off', async () => {
    const { call } = await session()
    // The answer carries no record, so the flag is read back through `getCoupon`.
    expect(await call(P.changeRegSend, { coupon_id: 302, is_register: 1 })).toMatchObject({ code: 1, msg: '已开启注册赠送' })
    expect((await call(P.getCoupon, { id: 302 })).data.is_reg).toBe(1)
    expect(await call(P.changeRegSend, { coupon_id: 302, is_register: 0 })).toMatchObject({ code: 1, msg: '已关闭注册赠送' })
    expect((await call(P.getCoupon, { id: 302 })).data.is_reg).toBe(0)
  })

  // Accepted amounts come back as text with two decimals. A third decimal, a sign, letters and an
  // empty field all give null.
  it.each([
    ['5', '5.00'],
    ['5.5', '5.50'],
    ['0.07', '0.07'],
    [' 12.30 ', '12.30'],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('money(%j) is %j', (v, out) => expect(money(v)).toBe(out))
})
