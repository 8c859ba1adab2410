// Drives the pick-up revenue dashboard in the whole app with the clock stopped at 10 June 2024 and
// the time zone fixed, since the requests carry calendar days that would otherwise depend on the
// machine. The shared setup answers the store list, the totals and the series; a test that needs
// other figures replaces an answer before the request it concerns. Totals feed the cards and the
// payment rings, while the series feeds the table, whose rows open the store report. Gated answers
// hold a request open so that the state in between can be read.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, topPage } from '../../test/harness'
import { ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack } from '../../platform/runtime'
import { ChartStub, chip, click, gate, later, panel, q, qa, shanghai, texts } from '../../common/revenue/testkit'

// vitest hoists this call above the imports, so the dashboard gets the stub and no real chart is
// drawn.
vi.mock('../../common/chart/ChartView.vue', () => ({ default: ChartStub }))

const Blank = defineComponent({ render: () => h('div') })
/**
 * Id 0 stands for all stores, and it is the store_id the first request is expected to send.
 */
const STORES = [
  { id: 0, store_name: '全部', end_date: '' },
  { id: 12, store_name: '西溪学府店', end_date: '' },
]
/**
 * The defaults are consistent: 100.00 by wechat and 200.00 by balance make 300.00, or 33.33 and
 * 66.67 percent. Overrides are spread last so that they win.
 */
const totals = (o: Record<string, string | number> = {}) => ({
  count_price: '300.00',
  count: 12,
  count_price_wechat: '100.00',
  count_price_ali: '0.00',
  count_price_long: '0.00',
  count_price_yue: '200.00',
  count_price_wechat_per: '33.33',
  count_price_ali_per: '0.00',
  count_price_long_per: '0.00',
  count_price_yue_per: '66.67',
  ...o,
})
/**
 * The row has its own date range and time_show_type 2, which differ from the dashboard's default
 * period; the row click below must pass on the row's values.
 */
const LINE = {
  list: [{ date: '2024-06', date2: { s_day: '2024-06-01', e_day: '2024-06-30' }, num_array: '12', price_array: '300.00', time_show_type: 2 }],
  info: [{ date: '2024-06', value: '300.00', type: '送洗收益' }],
}
const rings = () => texts(qa('ring').map((r) => r.querySelector('.revenue__ring-label')!))
const amounts = () => texts(qa('card-amount'))

beforeEach(() => {
  // The clock has to be faked before the app starts, because the default period, 2024-06-03 to
  // 2024-06-10, is worked out from now.
  vi.useFakeTimers({ now: shanghai(2024, 6, 10) })
  overridePage('pages/index/index', Blank)
  overridePage('pages/money2/list', Blank)
  reply('getStorelist', ok(STORES))
  reply('getMoney2Allinfo', ok(totals()))
  reply('getMoney2Allline', ok(LINE))
})
afterEach(() => vi.useRealTimers())

/**
 * The 1000 ms after the start belong to entering: tests that count requests take their figures
 * after that time.
 */
async function enter(): Promise<void> {
  await startApp('/pages/money2/index')
  await later(1000)
}

describe('pick-up revenue dashboard', () => {
  it('asks totals, series and the store list twice each on entering, the default period first', async () => {
    await enter()
    expect([sent('getMoney2Allinfo').length, sent('getMoney2Allline').length, sent('getStorelist').length]).toEqual([2, 2, 2])
    expect(sent('getMoney2Allinfo')[0].body).toMatchObject({ startDate: '2024-06-03', endDate: '2024-06-10', time_show_type: 1, type: 1, store_id: 0 })
  })

  // The comparison is with the text "0.00", and the expected arrays also fix the order of the
  // rings. With both defaults zeroed no ring is left.
  it.each([
    ['wechat and balance', totals(), ['微信', '余额']],
    ['balance alone', totals({ count_price_wechat: '0.00' }), ['余额']],
    ['nothing paid', totals({ count_price_wechat: '0.00', count_price_yue: '0.00' }), []],
    ['every channel', totals({ count_price_ali: '1.00', count_price_long: '2.00' }), ['微信', '支付宝', '龙支付', '余额']],
  ])('shows only the rings whose amount is not "0.00": %s', async (_c, answer, shown) => {
    reply('getMoney2Allinfo', ok(answer))
    await enter()
    expect(rings()).toEqual(shown)
  })

  it('shows the income cards and three columns; refunds show their own titles and columns', async () => {
    await enter()
    expect(texts(qa('card1').concat(qa('card2')).map((c) => c.querySelector('.revenue__card-title')!))).toEqual(['送洗收益', '送洗单数'])
    expect(amounts()).toEqual(['300.00', '12'])
    expect(texts([...q('money-table')!.querySelectorAll('th')])).toEqual(['日期', '订单数', '送洗金额', ''])
    await click(q('open-filter'))
    await chip('类型', '退款')
    await click(panel().querySelector('[data-test="filter-ok"]'))
    expect(texts(qa('card1').concat(qa('card2')).map((c) => c.querySelector('.revenue__card-title')!))).toEqual(['原路退款', '退款单数'])
    expect(texts([...q('money-table')!.querySelectorAll('th')])).toEqual(['日期', '总退款', '原路退款', ''])
    expect(texts(qa('money-row'))).toEqual(['2024-06300.0012'])
  })

  it('after "确定" card 2 is blank and card 1 shows "--" until the answer, all four rings standing', async () => {
    await enter()
    // The gated answer is set after entering, so the first load completes normally and only the
    // request sent by the confirm button waits.
    const g = gate()
    reply('getMoney2Allinfo', async () => (await g.wait, ok(totals())))
    await click(q('open-filter'))
    await click(panel().querySelector('[data-test="filter-ok"]'))
    // Read while the gate is closed. Four rings stand here although these totals show just two,
    // before and after.
    expect(amounts()).toEqual(['--', ''])
    expect(rings()).toEqual(['微信', '支付宝', '龙支付', '余额'])
    g.open()
    await settle()
    expect(amounts()).toEqual(['300.00', '12'])
  })

  it('on a show card 2 keeps its value until the answer', async () => {
    await enter()
    // Opening the report and going back is what produces a second show of the dashboard.
    await click(qa('money-row')[0])
    expect(topPage()?.route).toBe('pages/money2/list')
    expect(topPage()?.rawQuery).toBe('type=1&store_id=0&etime=2024-06-30&stime=2024-06-01&time_show_type=2')
    const g = gate()
    reply('getMoney2Allinfo', async () => (await g.wait, ok(totals())))
    // Counted just before the return, so the check below measures only what the new show adds.
    const stores = sent('getStorelist').length
    navigateBack()
    await settle()
    // Card 2 still reads 12 here, whereas confirming the filter blanks it.
    expect(amounts()).toEqual(['--', '12'])
    expect(sent('getStorelist')).toHaveLength(stores + 1)
    g.open()
    await later(1000)
    // Two series requests came from entering and one from the return.
    expect(sent('getMoney2Allline')).toHaveLength(3)
  })
})
