// Tests the device revenue dashboard on a fake clock that starts on 10 June 2024, Shanghai time:
// what makes it request the totals (getMoneyAllinfo) and the series (getMoneyAllline), what it
// sends, and what stands on screen until the answers come. The totals feed the cards and rings,
// the series the table and the chart. Entering asks for each of them twice, the second series
// request being delayed, so tests of later actions let enter() finish first and count from there.
// Gates hold answers back, either to look at the emptied page or to make answers arrive out of
// order.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { settle, startApp, toasts, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { loadingState } from '../../platform/loading'
import { navigateBack } from '../../platform/runtime'
import { ChartStub, chip, click, gate, later, panel, pick, pickDays, q, qa, shanghai, texts } from '../../common/revenue/testkit'

// The real chart gives way to a stub whose rows can be read back as JSON from its data-rows
// attribute. Vitest hoists vi.mock above the imports, so the page already gets the stub when it
// loads.
vi.mock('../../common/chart/ChartView.vue', () => ({ default: ChartStub }))

const Blank = defineComponent({ render: () => h('div') })

/**
 * The ampersand in the last name has a meaning in HTML and in query strings, so picking that chip
 * shows the name is handled as plain text.
 */
const STORES = [
  { id: 0, store_name: '全部', end_date: '2024-06-10' },
  { id: 11, store_name: '滨江花园店', end_date: '2024-06-10' },
  { id: 13, store_name: '城西银泰&公寓店', end_date: '2024-06-10' },
]
/**
 * The sums fit together: 80 + 40 + 8 = 128, and 80 / 128 = 62.5 %, 40 / 128 = 31.25 %, 8 / 128 =
 * 6.25 %.
 */
const TOTALS = {
  count_price: '120.00',
  wash_water_count_price: '8.00',
  count_price_wechat: '80.00',
  count_price_ali: '40.00',
  count_price_long: '8.00',
  count_price_wechat_per: '62.50',
  count_price_ali_per: '31.25',
  count_price_long_per: '6.25',
}
/**
 * The chart value arrives with its unit, "55.00元", and has to become the number 55; the table
 * cells are shown as the texts they are.
 */
const LINE = {
  list: [{ date: '2024-06-10', date2: { s_day: '2024-06-10', e_day: '2024-06-10' }, num_array: '9', price_array: '55.00', washwater_price: '3.00', time_show_type: 1 }],
  info: [{ date: '2024-06-10', value: '55.00元', type: '洗衣收益' }],
}

/**
 * Index -1 is the newest request and -2 the one before it. At least that many must have been sent,
 * or the lookup throws.
 */
const body = (key: 'getMoneyAllinfo' | 'getMoneyAllline', i = -1) => sent(key).at(i)!.body as Record<string, unknown>
/**
 * Series first, totals second, in this and every pair of counts below: [1, 2] is one series
 * request and two for the totals.
 */
const counts = () => [sent('getMoneyAllline').length, sent('getMoneyAllinfo').length]
const amounts = () => texts(qa('card-amount'))
const ringAmounts = () => texts(qa('ring').map((r) => r.querySelector('.revenue__ring-amount')!))

beforeEach(() => {
  // The clock is set before the page opens because the default period is taken from today:
  // 2024-06-03 to 2024-06-10.
  vi.useFakeTimers({ now: shanghai(2024, 6, 10) })
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/money/list', Blank)
  reply('getStorelist', ok(STORES))
  reply('getMoneyAllinfo', ok(TOTALS))
  reply('getMoneyAllline', ok(LINE))
})
afterEach(() => vi.useRealTimers())

/** Opens the dashboard and lets every entry load (the delayed series too) finish. */
async function enter(): Promise<void> {
  await startApp('/pages/money/index')
  await later(1000)
}

describe('device revenue dashboard: entering', () => {
  it('asks the totals and the series twice and the stores once, with the default period', async () => {
    await startApp('/pages/money/index')
    await later(20)
    // Both totals requests are out within 20 ms, but only one for the series; the second follows
    // within the next 1000 ms.
    expect(counts()).toEqual([1, 2])
    await later(1000)
    expect(counts()).toEqual([2, 2])
    expect(sent('getStorelist')).toHaveLength(1)
    // Periods not in use are still sent, with the button labels as their values, such as 开始月份 for
    // a month not picked.
    expect(body('getMoneyAllinfo')).toEqual({
      endDate: '2024-06-10',
      startDate: '2024-06-03',
      type: 1,
      month_result1: '开始月份',
      month_result2: '结束月份',
      time_show_type: 1,
      year_result: '请选择年份',
      store_id: 0,
    })
    expect(body('getMoneyAllline')).toEqual(body('getMoneyAllinfo'))
    expect(q('range')!.textContent).toBe('2024-06-03 - 2024-06-10')
    expect(q('kind')!.textContent).toBe('日报表')
  })

  it('shows the totals, the rings, the table and the chart rows with numeric values', async () => {
    await enter()
    expect(texts(qa('card1').map((c) => c.querySelector('.revenue__card-title')!))).toEqual(['洗衣收益'])
    expect(amounts()).toEqual(['120.00', '8.00'])
    expect(ringAmounts()).toEqual(['￥80.00', '￥40.00', '￥8.00'])
    // The shares are turned into numbers on the way: "62.50" becomes 62.5 and loses its trailing
    // zero.
    expect(qa('ring').map((r) => r.dataset.share)).toEqual(['62.5', '31.25', '6.25'])
    expect(texts([...q('money-table')!.querySelectorAll('th')])).toEqual(['日期', '订单数', '洗衣金额', '洗衣液', ''])
    // The cells' texts run together without separators: 2024-06-10, 9, 55.00, 3.00 and an empty
    // last cell.
    expect(texts(qa('money-row'))).toEqual(['2024-06-10955.003.00'])
    expect(JSON.parse(q('chart-view')!.dataset.rows!)).toEqual([{ date: '2024-06-10', value: 55, type: '洗衣收益' }])
  })

  it('shows "--" and "加载中" while the totals load, and keeps "--" when no answer comes', async () => {
    const g = gate()
    // The handler waits for the gate and then gives no answer, so the loading state can be checked
    // before and after.
    reply('getMoneyAllinfo', async () => (await g.wait, noAnswer()))
    await enter()
    expect(amounts()).toEqual(['--', '--'])
    expect(ringAmounts()).toEqual(['￥--', '￥--', '￥--'])
    expect([loadingState.count > 0, loadingState.title]).toEqual([true, '加载中'])
    g.open()
    await settle()
    // A request that ends without an answer must still give back its share of the count, or the
    // loading notice would stay up.
    expect(loadingState.count).toBe(0)
    expect(amounts()).toEqual(['--', '--'])
    expect(toasts).toEqual([])
  })

  // For the totals "请先登录" is an error like the others and the page stays. The same text from the
  // store list leads away, as the next test shows.
  it.each([
    ['status 500', () => HttpResponse.json({}, { status: 500 }), '网络请求错误500'],
    ['"请先登录"', () => fail('请先登录'), '请先登录'],
  ])('a totals failure with %s toasts and stays, the placeholders standing', async (_c, answerOf, title) => {
    reply('getMoneyAllinfo', () => answerOf())
    await enter()
    expect(toasts.at(-1)).toMatchObject({ title, type: 'error' })
    expect(topPage()?.route).toBe('pages/money/index')
    expect(amounts()).toEqual(['--', '--'])
    expect(loadingState.count).toBe(0)
  })

  it('a store list refused with "请先登录" switches to the my tab', async () => {
    reply('getStorelist', fail('请先登录'))
    await enter()
    expect(topPage()?.route).toBe('pages/my/index')
    // The switch takes the place of the message: no toast with that text is shown.
    expect(toasts.filter((t) => t.title === '请先登录')).toEqual([])
  })
})

describe('device revenue dashboard: what reloads', () => {
  /** after entering: [series, totals] sent since, whether the totals and the table were emptied on the way */
  async function after(act: () => Promise<void>) {
    // The gated replies are set only after entering is complete, so during shows the page between
    // the action and its answers. The loads are differences, so the requests made by entering do
    // not count.
    const g = gate()
    await enter()
    const [s0, t0] = counts()
    reply('getMoneyAllinfo', async () => (await g.wait, ok(TOTALS)))
    reply('getMoneyAllline', async () => (await g.wait, ok(LINE)))
    await act()
    const during = { amounts: amounts(), shares: qa('ring').map((r) => r.dataset.share), rows: qa('money-row').length }
    g.open()
    await settle()
    const [s1, t1] = counts()
    return { loads: [s1 - s0, t1 - t0], during }
  }

  it('a confirmed day range sends it, empties the totals and the table, loads series and totals', async () => {
    const r = await after(async () => {
      await click(q('range'))
      await pickDays(3, 5)
    })
    // One confirmed range costs a single request of each, without the doubling and the delay seen
    // on entering.
    expect(r.loads).toEqual([1, 1])
    expect(r.during).toEqual({ amounts: ['--', '--'], shares: ['0', '0', '0'], rows: 0 })
    expect(body('getMoneyAllline')).toMatchObject({ startDate: '2024-06-03', endDate: '2024-06-05' })
    expect(q('range')!.textContent).toBe('2024-06-03 - 2024-06-05')
  })

  it('a calendar confirmed with only one day loads nothing and closes', async () => {
    const r = await after(async () => {
      await click(q('range'))
      // A single day leaves the range incomplete, so the old period stands and nothing is emptied.
      await pickDays(4)
    })
    expect(r.loads).toEqual([0, 0])
    expect(q('range')!.textContent).toBe('2024-06-03 - 2024-06-10')
  })

  it('choosing a kind only resets the fields; months load once both are picked, keeping the table', async () => {
    const r = await after(async () => {
      await click(q('kind'))
      await pick('月报表')
      // [2, 2] is what entering alone costs: the new kind has sent nothing, and neither does the
      // first month further down.
      expect(counts()).toEqual([2, 2])
      expect(texts([q('month1')!, q('month2')!])).toEqual(['开始月份', '结束月份'])
      await click(q('month1'))
      await pick('2024年', '03月')
      expect(counts()).toEqual([2, 2])
      await click(q('month2'))
      await pick('2024年', '05月')
    })
    expect(r.loads).toEqual([1, 1])
    // Unlike a day range, a month range leaves the old table row in place until the new series
    // arrives; only the totals are emptied.
    expect(r.during).toMatchObject({ amounts: ['--', '--'], rows: 1 })
    // A picked kind is sent as the text "2", while the default was the number 1. The day range
    // from entering goes along unchanged.
    expect(body('getMoneyAllinfo')).toMatchObject({ time_show_type: '2', month_result1: '2024-03', month_result2: '2024-05', startDate: '2024-06-03' })
    expect(toasts).toEqual([])
  })

  it('an end month before the start month becomes the start month, with the error toast', async () => {
    await enter()
    await click(q('kind'))
    await pick('月报表')
    await click(q('month1'))
    await pick('2024年', '06月')
    vi.setSystemTime(shanghai(2024, 2, 15)) // the picker opens on the current month
    await click(q('month2'))
    // Nothing is moved in the picker, so it confirms February 2024, which lies before the start
    // month June.
    await pick(null, null)
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['结束时间不能小于开始时间', 'error']])
    expect(texts([q('month1')!, q('month2')!])).toEqual(['2024-06', '2024-06'])
    // The corrected period counts as complete: the end is raised to 2024-06 and the request goes
    // out with June twice.
    expect(body('getMoneyAllinfo')).toMatchObject({ month_result1: '2024-06', month_result2: '2024-06' })
  })

  it('month kind, back to days and to months again: the labels stand and one month loads nothing', async () => {
    await enter()
    await click(q('kind'))
    await pick('月报表')
    await click(q('month1'))
    await pick('2024年', '01月')
    await click(q('month2'))
    await pick('2024年', '02月')
    await click(q('kind'))
    await pick('日报表')
    // Going back to days does not restore the first range; a prompt stands there until a new one
    // is picked.
    expect(q('range')!.textContent).toBe('点击自定义时间段')
    await click(q('kind'))
    await pick('月报表')
    // Counted after the return to months. If the earlier 2024-02 were still held as the end,
    // picking April would complete a pair and send a request.
    const before = counts()
    await click(q('month1'))
    await pick('2024年', '04月')
    expect(counts()).toEqual(before)
    expect(q('month2')!.textContent).toBe('结束月份')
  })

  it('the kind picker opened again and confirmed without moving gives its first row', async () => {
    await enter()
    await click(q('kind'))
    await pick('季度报表')
    expect(q('kind')!.textContent).toBe('季度报表')
    await click(q('kind'))
    // Confirming without a move gives the picker's first row, not the kind in use, so 季度报表 turns
    // into 日报表 and the range is cleared to its prompt.
    await pick()
    expect(q('kind')!.textContent).toBe('日报表')
    expect(q('range')!.textContent).toBe('点击自定义时间段')
  })

  it('a picked year loads series and totals for it without emptying the table', async () => {
    const r = await after(async () => {
      await click(q('kind'))
      await pick('季度报表')
      await click(q('year'))
      // This kind needs one value only, so the year completes the period at once. It is sent
      // without its suffix: 2023年 becomes "2023".
      await pick('2023年')
    })
    expect(r.loads).toEqual([1, 1])
    expect(r.during).toMatchObject({ amounts: ['--', '--'], rows: 1 })
    expect(body('getMoneyAllline')).toMatchObject({ time_show_type: '3', year_result: '2023', month_result1: '开始月份' })
  })

  it('a kind chosen and the panel closed without a period sends the labels', async () => {
    await enter()
    await click(q('kind'))
    await pick('季度报表')
    await click(q('open-filter'))
    // Closing the panel sends whatever the fields hold, even with no period picked; the year then
    // goes out as its label 请选择年份.
    await click(panel().querySelector('[data-test="filter-ok"]'))
    expect(body('getMoneyAllinfo')).toMatchObject({ time_show_type: '3', year_result: '请选择年份', month_result1: '开始月份', month_result2: '结束月份' })
  })

  // The closing actions are functions because the panel exists to be searched only once it is
  // open. 重置 costs two requests of each kind, the other two ways one.
  it.each([
    ['"确定"', async () => click(panel().querySelector('[data-test="filter-ok"]')), [1, 1]],
    ['a tap beside the panel', async () => click(document.querySelector('.van-overlay')), [1, 1]],
    ['"重置"', async () => click(panel().querySelector('[data-test="filter-reset"]')), [2, 2]],
  ])('closing the panel by %s empties totals and table and reloads', async (_c, close, loads) => {
    const r = await after(async () => {
      await click(q('open-filter'))
      await close()
    })
    expect(r.loads).toEqual(loads)
    expect(r.during).toEqual({ amounts: ['--', '--'], shares: ['0', '0', '0'], rows: 0 })
  })

  it('chips only change the values; the close sends them; "重置" sends the defaults', async () => {
    await enter()
    await click(q('open-filter'))
    await chip('类型', '退款')
    await chip('店铺', '城西银泰&公寓店')
    // Still the counts from entering: picking chips marks them but sends nothing until the panel
    // closes.
    expect(counts()).toEqual([2, 2])
    expect(panel().querySelector('.filter-panel__chip--on')?.textContent?.trim()).toBe('退款')
    await click(panel().querySelector('[data-test="filter-ok"]'))
    expect(body('getMoneyAllline')).toMatchObject({ type: '2', store_id: 13 })
    expect(texts(qa('card1').map((c) => c.querySelector('.revenue__card-title')!))).toEqual(['原路退款'])
    expect(texts([...q('money-table')!.querySelectorAll('th')])).toEqual(['日期', '总退款', '原路退款', '优惠券退款', ''])
    // For refunds the columns change places: price_array comes first (55.00), then num_array (9),
    // then washwater_price (3.00). For revenue the 9 stood before the 55.00.
    expect(texts(qa('money-row'))).toEqual(['2024-06-1055.0093.00'])
    await click(q('open-filter'))
    await click(panel().querySelector('[data-test="filter-reset"]'))
    // Both series requests caused by 重置 already carry the defaults, so neither sends the refund
    // type or store 13 again.
    expect([body('getMoneyAllline', -1), body('getMoneyAllline', -2)].map((b) => [b.type, b.store_id])).toEqual([
      [1, 0],
      [1, 0],
    ])
  })

  it('the store chip "全部" sends the id the service gave it', async () => {
    // The id 99 instead of 0 shows that the value sent is taken from the list and not fixed for
    // the name 全部.
    reply('getStorelist', ok([{ id: 99, store_name: '全部', end_date: '' }, ...STORES.slice(1)]))
    await enter()
    await click(q('open-filter'))
    expect(panel().querySelector('.filter-panel__chip--on')?.textContent?.trim()).toBe('收益')
    await chip('店铺', '全部')
    await click(panel().querySelector('[data-test="filter-ok"]'))
    expect(body('getMoneyAllinfo')).toMatchObject({ store_id: 99 })
  })

  it('coming back from the store report loads the totals at once and the series 1000 ms later', async () => {
    await enter()
    await click(qa('money-row')[0])
    expect(topPage()?.route).toBe('pages/money/list')
    // The row's s_day and e_day become stime and etime, equal here because the row covers one day;
    // the kind and the store go along so the report uses the same selection.
    expect(topPage()?.rawQuery).toBe('type=1&store_id=0&etime=2024-06-10&stime=2024-06-10&time_show_type=1')
    const before = counts()
    navigateBack()
    await settle()
    // The totals are asked again straight away. The series count stands still until 1000 ms have
    // passed, which 990 ms and then 20 ms more bracket.
    expect(counts()).toEqual([before[0], before[1] + 1])
    expect(amounts()).toEqual(['120.00', '8.00'])
    await later(990)
    expect(counts()).toEqual([before[0], before[1] + 1])
    await later(20)
    expect(counts()).toEqual([before[0] + 1, before[1] + 1])
    // One request in the whole test: coming back uses the store list loaded on entering.
    expect(sent('getStorelist')).toHaveLength(1)
  })
})

describe('device revenue dashboard: the newest answer of each kind wins', () => {
  it('an older totals answer arriving last is set aside', async () => {
    const first = gate()
    let n = 0
    reply('getMoneyAllinfo', async () => {
      // The number is taken before the wait. While the first request is held, n moves on to 2, and
      // each answer must still name its own request.
      const mine = ++n
      if (mine === 1) await first.wait
      return ok({ ...TOTALS, count_price: `第${mine}次` })
    })
    await enter()
    // Entering sends both requests by itself, so the second answer is on screen while the first is
    // still held.
    expect(amounts()[0]).toBe('第2次')
    first.open()
    await settle()
    expect(amounts()[0]).toBe('第2次')
    // The answer set aside must still end its own loading, or the count would stay above 0.
    expect(loadingState.count).toBe(0)
  })

  it('an older series answer arriving last is set aside', async () => {
    const first = gate()
    let n = 0
    reply('getMoneyAllline', async () => {
      const mine = ++n
      if (mine === 1) await first.wait
      return ok({ list: [{ ...LINE.list[0], date: `第${mine}次` }], info: [{ date: `第${mine}次`, value: String(mine), type: 'a' }] })
    })
    await enter()
    // Only the start of the row is matched, since the other cells follow the date without a break.
    expect(texts(qa('money-row'))[0]).toMatch(/^第2次/)
    first.open()
    await settle()
    expect(texts(qa('money-row'))[0]).toMatch(/^第2次/)
    // The chart keeps to the same answer as the table, with the text "2" turned into the number 2.
    expect(JSON.parse(q('chart-view')!.dataset.rows!)).toEqual([{ date: '第2次', value: 2, type: 'a' }])
  })
})
