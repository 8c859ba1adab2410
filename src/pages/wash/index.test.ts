/*
 * Checks the pick-up store list against registered replies: the badge, the two buttons of a card,
 * the reload on return and the way to a new store. The pages it leads to are replaced by blanks,
 * so a test follows a tap by the route and query of the top page. `reply` has to come before
 * `startApp`, as the list is requested on start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, topEl, topPage } from '../../test/harness'
import { ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'

/**
 * Carries booking, price, device and order figures too, so the first test can show that this page
 * leaves them out.
 */
const card = (id: number, is_laundry: unknown) => ({
  id,
  store_name: `店铺${id}`,
  more: { thumbnail: `http://files.test/store-pictures/${id}.svg` },
  is_yuyue: 1,
  is_laundry,
  count_price: '1,286.50',
  count_device: 7,
  count_order: 53,
})

const Blank = defineComponent({ render: () => h('div') })
const items = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="store-card"]')]

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/store/edit_store', Blank)
  overridePage('pages/store/add', Blank)
  overridePage('pages/wash/price', Blank)
})

describe('pick-up stores', () => {
  it('the badge reads "开启" for 1, "关闭" for 0 (numbers or texts), and nothing for other values; no figures, no arrow', async () => {
    // Covers numbers, texts and two values outside 0 and 1; 2 and null must give no badge at all
    // rather than "关闭".
    reply('getStorelist_info', ok([card(11, 1), card(12, '1'), card(13, 0), card(14, '0'), card(15, 2), card(16, null)]))
    await startApp('/pages/wash/index')
    expect(items().map((c) => c.querySelector('[data-test="store-badge"]')?.textContent ?? null)).toEqual(['开启', '开启', '关闭', '关闭', null, null])
    // The card's whole text without blanks: the name, the badge and two buttons, which leaves no
    // room for a figure.
    expect(items()[0].textContent!.replace(/\s+/g, '')).toBe('店铺11开启功能设置价格设置')
    expect(topEl().querySelector('.store-card__arrow')).toBeNull()
  })

  it.each([
    ['edit-function', 'pages/store/edit_store'],
    ['price-function', 'pages/wash/price'],
  ])('"%s" opens %s with the card\'s id; a tap elsewhere on the card opens nothing', async (button, route) => {
    reply('getStorelist_info', ok([card(11, 1), card(12, 0)]))
    await startApp('/pages/wash/index')
    // A tap on the card itself must not navigate; only its buttons do.
    items()[0].click()
    await settle()
    expect(topPage()?.route).toBe('pages/wash/index')
    items()[1].querySelector<HTMLElement>(`[data-test="${button}"]`)!.click()
    await settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual({ id: '12' })
  })

  it('coming back reloads the cards from page 1 with the last search text', async () => {
    // Page 1 has four cards and later pages one, so the final count tells which page was asked
    // for.
    reply('getStorelist_info', (req) => ok((req.body as { page: number }).page === 1 ? [card(11, 1), card(12, 0), card(13, 1), card(14, 0)] : [card(15, 1)]))
    await startApp('/pages/wash/index')
    const input = topEl().querySelector<HTMLInputElement>('[data-test="store-search"] input')!
    input.value = '店铺'
    input.dispatchEvent(new Event('input'))
    topEl().querySelector<HTMLElement>('[data-test="store-search-action"]')!.click()
    await settle()
    items()[0].querySelector<HTMLElement>('[data-test="price-function"]')!.click()
    await settle()
    await navigateBack()
    await settle()
    // The first load sends an empty array as `shop_name`, the searches a text. The third request
    // is the one made on return.
    expect(sent('getStorelist_info').map((s) => s.body)).toEqual([
      { page: 1, shop_name: [] },
      { page: 1, shop_name: '店铺' },
      { page: 1, shop_name: '店铺' },
    ])
    // Four, not eight: the reload replaces the cards instead of adding to them.
    expect(items()).toHaveLength(4)
    expect(topEl().querySelector<HTMLInputElement>('[data-test="store-search"] input')!.value).toBe('店铺')
  })

  it('"新建店铺" opens the new-store form', async () => {
    reply('getStorelist_info', ok([]))
    await startApp('/pages/wash/index')
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    topEl().querySelector<HTMLElement>('[data-test="store-add"]')!.click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/add')
  })
})
