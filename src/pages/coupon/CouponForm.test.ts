// Runs the coupon add and edit pages through the app under a fake clock, with the time zone fixed
// so that calendar days are Shanghai days. A test fills the form through its inputs and pickers or
// lets a coupon record fill it, submits, and compares the request body in full. Each page is
// opened from the coupon list, which gives a successful submit a page to go back to. Answers have
// to be set before the page opens or the submit is tapped.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click, pick, pickDays } from '../../test/pickers'
import { gate, later, shanghai } from '../../common/revenue/testkit'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The entry '全部' with id 0 is part of the answer but is not offered as a row in the store picker.
 */
const STORES = [
  { id: 0, store_name: '全部', end_date: '' },
  { id: 11, store_name: '滨江花园店', end_date: '' },
  { id: 12, store_name: '西溪学府店', end_date: '' },
  { id: 13, store_name: '城西银泰店', end_date: '' },
]
/**
 * `store_id` lists 13 before 11 while the names run the other way, so the edit test can tell the
 * stored order from the store list's order.
 */
const RECORD = {
  id: 312,
  price: '15.00',
  full_price: '80.00',
  store_id: '13,11',
  store_name: '滨江花园店,城西银泰店',
  get_start_time: '2027-01-06',
  get_end_time: '2027-02-05',
  get_time_name: '2027-01-06 至 2027-02-05',
  en_time: 1,
  use_time_type_name: '绝对时间',
  relative_time: 0,
  start_time: '2027-01-11',
  end_time: '2027-02-10',
  use_time_name: '2027-01-11 至 2027-02-10',
  is_reg: 0,
}

/**
 * Gives null for a missing element, which the tests use to check that a field is hidden.
 */
const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
const shown = (sel: string) => q(sel)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')?.value
async function type(sel: string, v: string) {
  const input = q(sel)!.querySelector<HTMLInputElement>('input')!
  input.value = v
  input.dispatchEvent(new Event('input'))
  await settle()
}
const pickerRows = () => [...document.querySelectorAll<HTMLElement>('[data-test="multi-select-row"]')]
/**
 * Takes the latest request of that kind, so the number of requests has to be checked separately.
 */
const body = (key: 'addCoupon' | 'editCoupon') => sent(key).at(-1)?.body as Record<string, unknown>

// The clock is replaced before the app starts, so the page sees 07:00 on 5 January, which is 23:00
// on the 4th in UTC.
beforeEach(() => {
  // early morning in Shanghai is still the day before in UTC
  vi.useFakeTimers({ now: shanghai(2027, 1, 5, 7) })
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/coupon/index', Blank)
  reply('getStorelist', ok(STORES))
})
// Gives the real clock back, so the fake one does not carry over into what runs next.
afterEach(() => vi.useRealTimers())

/**
 * Starting on the list and then navigating puts two pages on the stack. Opened directly, the form
 * would have no list beneath it to return to.
 */
async function open(url: string) {
  await startApp('/pages/coupon/index')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo(url)
  await settle()
}

describe('coupon add page', () => {
  it('two stores, a one-day receive window and a use window: the request, the toast, back 700 ms later', async () => {
    reply('addCoupon', ok(501, '添加成功'))
    await open('/pages/coupon/add')
    expect(shown('get_time_name')).toBe('无限制')
    // While the receive window is already '无限制', there is no control to reset it.
    expect(q('unlimited')).toBeNull()
    await type('coupon_price', '5.5')
    await click(q('store_name'))
    expect(pickerRows().map((r) => r.textContent?.trim())).toEqual(['滨江花园店', '西溪学府店', '城西银泰店'])
    // The third store is ticked before the first, yet names and ids come out in list order:
    // '11,13'.
    await click(pickerRows()[2])
    await click(pickerRows()[0])
    await click(document.querySelector('[data-test="multi-select-confirm"]'))
    expect(shown('store_name')).toBe('滨江花园店,城西银泰店')
    await click(q('get_time_name'))
    // The same day as start and end is a valid window, and both dates are sent.
    await pickDays(9, 9)
    expect(shown('get_time_name')).toBe('2027-01-09 至 2027-01-09')
    await click(q('use_time_type_name'))
    await pick('绝对时间')
    expect(q('relative_time')).toBeNull()
    await click(q('use_time_name'))
    await pickDays(5, 20)
    expect(shown('use_time_name')).toBe('2027-01-05 至 2027-01-20')

    await click(q('submit'))
    // The second tap comes before the page has gone back and must not create a second coupon.
    await click(q('submit'))
    expect(sent('addCoupon')).toHaveLength(1)
    expect(body('addCoupon')).toEqual({
      price: '5.5',
      full_price: '',
      shop_ids: '11,13',
      en_time: 1,
      relative_time: '',
      start_time: '2027-01-05',
      end_time: '2027-01-20',
      get_start_time: '2027-01-09',
      get_end_time: '2027-01-09',
    })
    expect(toasts.at(-1)).toMatchObject({ title: '添加成功', type: 'success' })
    // Still open after 650 ms and gone after 750 ms, which brackets the 700 ms delay.
    await later(650)
    expect(topPage()?.route).toBe('pages/coupon/add')
    await later(100)
    expect(topPage()?.route).toBe('pages/coupon/index')
  })

  it('an untouched form is sent as it stands; a refusal shows its message and the page stays', async () => {
    reply('addCoupon', fail('请输入优惠券金额'))
    await open('/pages/coupon/add')
    await click(q('submit'))
    // Untouched dates go out as the number 0, while the other untouched fields go out as empty
    // text.
    expect(body('addCoupon')).toEqual({ price: '', full_price: '', shop_ids: '', en_time: '', relative_time: '', start_time: 0, end_time: 0, get_start_time: 0, get_end_time: 0 })
    expect(toasts.at(-1)).toMatchObject({ title: '请输入优惠券金额', type: 'error' })
    // Longer than the 700 ms delay of a success, so a wrongly scheduled return would show.
    await later(1000)
    expect(topPage()?.route).toBe('pages/coupon/add')
  })

  it('"不限时" shows "有效期" holding 0 after the submit', async () => {
    // A refusal keeps the page open, so the form can be inspected after the submit.
    reply('addCoupon', fail('请选择绑定店铺'))
    await open('/pages/coupon/add')
    await click(q('use_time_type_name'))
    await pick('不限时')
    expect(q('relative_time')).toBeNull()
    await click(q('submit'))
    expect(body('addCoupon')).toMatchObject({ en_time: 2, relative_time: 0 })
    // '有效期' was hidden before the submit. It appears once the submit has put 0 in `relative_time`.
    expect([shown('relative_time'), shown('use_time_type_name')]).toEqual(['0', '不限时'])
  })
})

describe('coupon edit page', () => {
  it('fills from the record; the picker opens with its stores ticked, and confirming it unchanged keeps them; "不限" sends 0s', async () => {
    reply('getCoupon', ok(RECORD))
    reply('editCoupon', ok(null, '修改成功'))
    await open('/pages/coupon/edit?id=312')
    expect(sent('getCoupon')[0].body).toEqual({ id: '312' })
    expect([shown('coupon_price'), shown('store_name'), shown('get_time_name'), shown('use_time_type_name'), shown('use_time_name')]).toEqual([
      '15.00',
      '滨江花园店,城西银泰店',
      '2027-01-06 至 2027-02-05',
      '绝对时间',
      '2027-01-11 至 2027-02-10',
    ])
    await click(q('store_name'))
    // Ticks follow the rows 11, 12, 13, so the record's '13,11' marks the first and the third.
    expect(pickerRows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true'])
    await click(document.querySelector('[data-test="multi-select-confirm"]'))
    expect(shown('store_name')).toBe('滨江花园店,城西银泰店')
    await click(q('unlimited'))
    expect(shown('get_time_name')).toBe('无限制')
    await click(q('submit'))
    // The stores now go out as '11,13'. Resetting the receive window zeroes only its own two dates
    // and leaves the use window alone. `coupon_id` is the record's number, not the route's text.
    expect(body('editCoupon')).toEqual({
      price: '15.00',
      full_price: '80.00',
      shop_ids: '11,13',
      en_time: 1,
      relative_time: 0,
      start_time: '2027-01-11',
      end_time: '2027-02-10',
      get_start_time: 0,
      get_end_time: 0,
      coupon_id: 312,
    })
  })

  it('a record that did not load: "提交" says why and sends nothing', async () => {
    reply('getCoupon', fail('优惠券不存在'))
    await open('/pages/coupon/edit?id=999')
    expect(toasts.at(-1)).toMatchObject({ title: '优惠券不存在', type: 'error' })
    await click(q('submit'))
    // Without a loaded record the submit stops on the page, and the second toast comes from the
    // page, not from the service.
    expect(sent('editCoupon')).toHaveLength(0)
    expect(toasts.at(-1)).toMatchObject({ title: '优惠券信息未加载，请返回后重试', type: 'error' })
  })

  it('the record replaces the form whenever it arrives, also after the operator began typing', async () => {
    const g = gate()
    reply('getCoupon', async () => {
      await g.wait
      return ok(RECORD)
    })
    await open('/pages/coupon/edit?id=312')
    // Typed while the record is still held by the gate. Its arrival overwrites the 9.00 with
    // 15.00.
    await type('coupon_price', '9.00')
    g.open()
    await settle()
    expect(shown('coupon_price')).toBe('15.00')
  })
})
