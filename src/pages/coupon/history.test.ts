/*
 * Covers two coupon pages: the send history, with its header and tabs, and the statistics of one
 * send. The history asks for the header once and for rows by tab and page, and tapping a row opens
 * the statistics with that row's id. The tests follow the recorded requests next to the visible
 * rows, which shows when a page is asked for again and when a late answer is ignored.
 * `getsend_lists` has no default answer, so each history test sets one before starting the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'
import { pageReachBottom } from '../../platform/runtime/stack'
import { click } from '../../test/pickers'
import { gate, texts } from '../../common/revenue/testkit'

const Blank = defineComponent({ render: () => h('div') })

const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
const qa = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
/**
 * Finds a tab by its type number, the same number that is sent as `type`.
 */
const tab = (type: number) => topEl().querySelector<HTMLElement>(`[role="tab"][data-id="${type}"]`)
const footer = () => q('list-footer')?.textContent?.trim()
/**
 * The id spells out its origin: type 2, page 1, row 0 gives 2 × 1000 + 100 + 0 = 2100. The name
 * says the same, so a row from the wrong tab is recognisable.
 */
const send = (type: number, page: number, k: number) => ({ id: type * 1000 + page * 100 + k, coupon_name: `第${type}类第${page}页${k}`, create_time: '2026-12-30 09:00:14' })
/**
 * Holds every list request in order, so comparing it also proves that no extra one was sent.
 */
const asked = () => sent('getsend_lists').map((s) => s.body)

/**
 * 3 uses at 1.10 make 3.3, where float arithmetic would give 3.3000000000000003.
 */
const HEADER = { coupon_info: { coupon_name: '满20减5洗衣券', full_price: '20.00', price: '1.10', no: 'QH202611240301', en_time_name: '领取后30天内有效' }, use_count: 3 }

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  reply('getCouponUseInfo', ok(HEADER))
})

describe('coupon send history', () => {
  it('the header with the used amount exact; tab 1 asked first with the coupon id', async () => {
    reply('getsend_lists', ok({ items: [send(1, 1, 0)] }))
    await startApp('/pages/coupon/history?id=301')
    expect(sent('getCouponUseInfo')[0].body).toEqual({ id: '301' })
    expect(asked()).toEqual([{ page: 1, type: 1, couponid: '301' }])
    expect([q('coupon-name'), q('full-price'), q('coupon-no'), q('use-count'), q('use-total')].map((e) => e?.textContent?.trim())).toEqual([
      '满20减5洗衣券',
      '订单满20.00元可用',
      'QH202611240301',
      '3次',
      '3.3元',
    ])
    expect(tab(1)?.getAttribute('aria-selected')).toBe('true')
  })

  it('a failed header leaves the amount blank', async () => {
    reply('getCouponUseInfo', fail('优惠券不存在'))
    reply('getsend_lists', ok({ items: [] }))
    await startApp('/pages/coupon/history?id=999')
    expect(toasts.map((t) => t.title)).toContain('优惠券不存在')
    // The units belong to the page, so they stay when the values are missing.
    expect(q('use-total')?.textContent?.trim()).toBe('元')
    expect(q('use-count')?.textContent?.trim()).toBe('次')
  })

  it('10 rows: "轻轻上拉", page 2 of the same tab, an empty page 2 ends it; another tab starts at its page 1', async () => {
    reply('getsend_lists', (req) => {
      const { page, type } = req.body as { page: number; type: number }
      // Only page 1 of tab 1 has rows, and ten of them leave the list open even though `total` is
      // 10 as well: the end shows only after the empty page 2.
      const n = type === 1 && page === 1 ? 10 : 0
      return ok({ items: Array.from({ length: n }, (_, k) => send(type, page, k)), total: 10 })
    })
    await startApp('/pages/coupon/history?id=301')
    expect(footer()).toBe('轻轻上拉')
    pageReachBottom(topPage()!)
    await settle()
    expect(footer()).toBe('到底了')
    expect(qa('send-row')).toHaveLength(10)
    await click(tab(3))
    expect(tab(3)?.getAttribute('aria-selected')).toBe('true')
    expect(q('empty-state')?.textContent).toContain('没有数据')
    // Tab 3 starts at page 1 although tab 1 had reached page 2, so the page number is not carried
    // over.
    expect(asked()).toEqual([
      { page: 1, type: 1, couponid: '301' },
      { page: 2, type: 1, couponid: '301' },
      { page: 1, type: 3, couponid: '301' },
    ])
  })

  it('an answer for the tab before a tap is dropped: only the new tab\'s rows show', async () => {
    const late = gate()
    reply('getsend_lists', async (req) => {
      const { page, type } = req.body as { page: number; type: number }
      // Only tab 1 waits for the gate, so tab 2 is answered first although it was asked later.
      if (type === 1) await late.wait
      return ok({ items: [send(type, page, 0), send(type, page, 1)] })
    })
    await startApp('/pages/coupon/history?id=301')
    await click(tab(2))
    expect(texts(qa('send-row'))[0]).toContain('第2类第1页0')
    late.open()
    await settle()
    // The whole list is compared, so a row of tab 1 added or put in place by the late answer would
    // fail here.
    expect(qa('send-row').map((r) => r.textContent)).toEqual([expect.stringContaining('第2类第1页0'), expect.stringContaining('第2类第1页1')])
    expect(footer()).toBe('到底了')
  })

  it('a row opens its statistics; coming back keeps the tab, rows and header without asking again', async () => {
    overridePage('pages/coupon/info', Blank)
    reply('getsend_lists', (req) => ok({ items: [send((req.body as { type: number }).type, 1, 0)] }))
    await startApp('/pages/coupon/history?id=301')
    await click(tab(2))
    await click(qa('send-row')[0])
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/coupon/info', { id: '2100' }])
    await navigateBack()
    await settle()
    expect(tab(2)?.getAttribute('aria-selected')).toBe('true')
    expect(qa('send-row')).toHaveLength(1)
    // One request for tab 1 and one for tab 2. Going back adds none, so the rows on show are the
    // ones loaded earlier.
    expect(sent('getsend_lists')).toHaveLength(2)
    expect(sent('getCouponUseInfo')).toHaveLength(1)
  })
})

describe('coupon send statistics', () => {
  // 7 × 0.07 is 0.49 exactly but 0.49000000000000005 in floats, and seven numbers leave a last row
  // of one.
  const STATS = {
    use_count: 7,
    use_count2: 7,
    send_info: { create_time: '2026-12-25 10:30:20', type_name: '指定用户', num: 1 },
    coupon_info: { price: '0.07' },
    user_list: ['13588427719', '18958037765', '15957108823', '15372011468', '13989270035', '17764503328', '15168345590'].map((mobile) => ({ mobile })),
  }

  it('asks by the send id; the amount exact, the numbers three to a row, the counts with " 次"', async () => {
    reply('SendCouponUseInfo', ok(STATS))
    await startApp('/pages/coupon/info?id=5114')
    // The request field is named `couponid`, but its value is the id of the send taken from the
    // route.
    expect(sent('SendCouponUseInfo')[0].body).toEqual({ couponid: '5114' })
    expect(q('amount')?.textContent?.trim()).toBe('0.49')
    const m = STATS.user_list.map((u) => u.mobile)
    expect(qa('mobile-row').map((r) => texts([...r.children]))).toEqual([m.slice(0, 3), m.slice(3, 6), m.slice(6)])
    expect([q('create-time'), q('type-name'), q('num'), q('use-count'), q('use-count2')].map((e) => e?.textContent)).toEqual([
      '2026-12-25 10:30:20',
      '指定用户',
      '1',
      '7 次',
      '7 次',
    ])
  })

  it('no use yet shows 0; a failed answer keeps the starting values and a blank amount', async () => {
    // With `use_count` still 7 and a price of 5.00, an amount of 0 shows that the product is taken
    // from `use_count2`.
    reply('SendCouponUseInfo', ok({ ...STATS, use_count2: 0, coupon_info: { price: '5.00' } }), { once: true })
    await startApp('/pages/coupon/info?id=5114')
    expect([q('amount')?.textContent?.trim(), q('use-count2')?.textContent]).toEqual(['0', '0 次'])
    reply('SendCouponUseInfo', fail('发券记录不存在'))
    await startApp('/pages/coupon/info?id=1')
    // Starting values of 0 stay on show, but the amount is blank because there is no price, and
    // `usedAmount` gives empty text for a missing operand.
    expect([q('amount')?.textContent?.trim(), q('create-time')?.textContent, q('type-name')?.textContent, q('use-count')?.textContent]).toEqual(['', '0', '0', '0 次'])
    expect(qa('mobile-row')).toHaveLength(0)
  })
})
