/*
 * Exercises the store list page inside the started app. Each test registers the list answer first,
 * because the cards are expected as soon as `startApp` has settled, then reads or taps what the
 * top page drew. Taps are judged by the route and query that end up on top, with blank pages
 * standing at the targets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, topEl, topPage } from '../../test/harness'
import { ok, reply } from '../../test/server'

/**
 * `extra` is spread last, so a test can replace a default such as `is_yuyue: 0`.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `店铺${id}`,
  more: { thumbnail: `http://files.test/store-pictures/${id}.svg` },
  is_yuyue: 0,
  is_laundry: 0,
  count_price: '1,286.50',
  count_device: 7,
  count_order: 53,
  ...extra,
})

const Blank = defineComponent({ render: () => h('div') })
const items = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="store-card"]')]

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/store/store_info', Blank)
  overridePage('pages/store/add', Blank)
})

describe('store list', () => {
  it('cards show "预" for reservations (1 or "1"), the three figures, and open their detail', async () => {
    reply('getStorelist_info', ok([card(11, { is_yuyue: 1 }), card(12, { is_yuyue: '1' }), card(13)]))
    await startApp('/pages/store/index')
    expect(items().map((c) => c.querySelector('[data-test="store-badge"]')?.textContent ?? null)).toEqual(['预', '预', null])
    // Blanks and line breaks are stripped, so only the order of labels and figures counts.
    expect(items()[2].textContent!.replace(/\s+/g, '')).toBe('店铺13本月收益￥1,286.50设备7台本月订单53')
    items()[1].click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/store_info')
    // Query values are texts: the numeric id 12 comes back as '12'.
    expect(topPage()?.query).toEqual({ id: '12' })
  })

  it('"新建店铺" opens the new-store form', async () => {
    reply('getStorelist_info', ok([]))
    await startApp('/pages/store/index')
    topEl().querySelector<HTMLElement>('[data-test="store-add"]')!.click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/add')
  })
})
