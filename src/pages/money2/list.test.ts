/*
 * Opens the pick-up store report straight from a URL, once for income and once for refunds, and
 * checks the request, the period line, the headers and the row. Both types read the same two
 * figures and differ only in their headers, and a click on a row must leave the page where it is.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, topEl, topPage } from '../../test/harness'
import { ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { routeUrl } from '../../platform/runtime'
import { click, q, qa, texts } from '../../common/revenue/testkit'

const Blank = defineComponent({ render: () => h('div') })
/**
 * Count and price join in the row text as 4 and 120.00, giving 4120.00 after the store name.
 */
const ROWS = [{ store_info: { id: 12, store_name: '西溪学府店' }, money_info: { count: 4, count_price: '120.00' } }]

beforeEach(() => overridePage('pages/index/index', Blank))

describe('pick-up store report', () => {
  it.each([
    ['1', ['店铺名称', '订单数', '送洗金额']],
    ['2', ['店铺名称', '总退款数', '原路退款']],
  ])('type %s shows three columns, count_price in the third; rows open nothing', async (type, cols) => {
    reply('getMoney2ListTime', ok(ROWS))
    await startApp(routeUrl('pages/money2/list', { type, store_id: 12, etime: '2024-06-10', stime: '2024-06-04', time_show_type: 1 }))
    expect(sent('getMoney2ListTime')[0].body).toEqual({ type, time_show_type: '1', store_id: '12', stime: '2024-06-04', etime: '2024-06-10' })
    expect(q('report-period')!.textContent).toBe('2024-06-04 - 2024-06-10')
    expect(texts([...topEl().querySelectorAll('th')])).toEqual(cols)
    expect(texts(qa('report-row'))).toEqual(['西溪学府店4120.00'])
    await click(qa('report-row')[0])
    expect(topPage()?.route).toBe('pages/money2/list')
  })
})
