/*
 * Runs the store card list on pages of the started app against a fake server, and checks paging,
 * search and what a page may choose for itself. A page creates its cards with `useStoreCards` and
 * a load policy, and hands them to the list together with a badge, a body and optional actions.
 * The tests drive it by taps, typed text and reaching the bottom, then compare the requests sent
 * with the cards and footer shown. Answers must be set up before the app starts, as opening the
 * page already sends a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../pages'
import { settle, startApp, topEl, topPage, toasts } from '../test/harness'
import { fail, ok, reply, sent } from '../test/server'
import { pageReachBottom } from '../platform/runtime/stack'
import { navigateBack, navigateTo } from '../platform/runtime'
import StoreCardList from './StoreCardList.vue'
import { useStoreCards, type CardLoad } from './store-cards'

const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `店铺${id}`,
  more: { thumbnail: `http://files.test/store-pictures/${id}.svg` },
  is_yuyue: 0,
  is_laundry: 1,
  count_price: '100.00',
  count_device: 3,
  count_order: 12,
  ...extra,
})
/**
 * Ids run on from `first`: `cards(4, 5)` gives cards 5 to 8.
 */
const cards = (n: number, first = 1) => Array.from({ length: n }, (_, k) => card(first + k))

/** Answers page n with pages[n-1] (then empty pages). */
function answers(pages: unknown[][]) {
  reply('getStorelist_info', (req) => ok(pages[(req.body as { page: number }).page - 1] ?? []))
}

/** Answers held back until the test lets them go, in any order. */
function heldAnswers() {
  // Requests are kept in the order they were sent, so `held[2]` is the third one whatever was
  // released before it.
  const held: { body: Record<string, unknown>; release: (rows: unknown[]) => void }[] = []
  reply('getStorelist_info', (req) => new Promise((resolve) => held.push({ body: req.body as Record<string, unknown>, release: (rows) => resolve(ok(rows)) })))
  return held
}

/** A page that uses the list with a policy, a body and, optionally, a tap action and "新建店铺". */
function listPage(load: CardLoad, o: { open?: boolean; add?: boolean } = {}) {
  // `o.open` and `o.add` are passed as undefined unless asked for, which is how a page without
  // these actions looks to the list.
  return defineComponent({
    setup() {
      const c = useStoreCards({ load })
      return () =>
        h(
          StoreCardList,
          {
            cards: c,
            badge: (x: { is_laundry?: unknown }) => (String(x.is_laundry) === '1' ? '开启' : null),
            open: o.open ? (x: { id: unknown }) => void navigateTo(`/pages/store/store_info?id=${x.id}`) : undefined,
            add: o.add ? () => void navigateTo('/pages/store/add') : undefined,
          },
          { body: ({ card: x }: { card: { store_name?: string } }) => h('p', { class: 'probe' }, `正文 ${x.store_name}`) },
        )
    },
  })
}

const Blank = defineComponent({ render: () => h('div') })
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const shown = () => [...topEl().querySelectorAll('[data-test="store-name"]')].map((e) => e.textContent)
const lastBody = () => sent('getStorelist_info').at(-1)!.body as Record<string, unknown>
/**
 * Signals the bottom to the page on top directly, since no real scrolling takes place here.
 */
async function reachBottom() {
  pageReachBottom(topPage()!)
  await settle()
}
/**
 * The text is typed first and given time to settle, then the search button is tapped: typing alone
 * sends no request.
 */
async function search(text: string) {
  const input = topEl().querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  ;(topEl().querySelector('[data-test="store-search-action"]') as HTMLElement).click()
  await settle()
}

// The pages that the taps can lead to are replaced by blank ones, so the requests counted are not
// mixed with those of their real content.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/store/store_info', Blank)
  overridePage('pages/store/add', Blank)
})

describe('store card list: paging (four to a page, only a short first page ends it)', () => {
  it.each([
    [3, '到底了'],
    [4, '轻轻上拉'],
  ])('page 1 with %i cards shows "%s"', async (n, text) => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(n)])
    await startApp('/pages/store/index')
    expect(shown()).toHaveLength(n)
    expect(footer()).toBe(text)
  })

  // Page 2 has no entry in `answers` and so comes back empty. The footer stays as the full first
  // page left it; an empty later page does not end the list.
  it('the bottom asks for page 2 whatever the footer; an empty page 2 leaves "轻轻上拉"', async () => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(4)])
    await startApp('/pages/store/index')
    await reachBottom()
    expect(lastBody()).toEqual({ page: 2, shop_name: [] })
    expect(footer()).toBe('轻轻上拉')
    expect(shown()).toHaveLength(4)
  })

  // The counter has already moved to 2 when the failure arrives and is not set back, so the next
  // reach of the bottom asks for page 3. The failing reply is set for one request only.
  it('a failed page keeps the cards, the footer at "正在加载,请喝杯茶" and the page counter', async () => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(4)])
    await startApp('/pages/store/index')
    reply('getStorelist_info', fail('系统繁忙'), { once: true })
    await reachBottom()
    expect(toasts.at(-1)).toMatchObject({ title: '系统繁忙', type: 'error' })
    expect(footer()).toBe('正在加载,请喝杯茶')
    expect(shown()).toHaveLength(4)
    await reachBottom()
    expect(lastBody().page).toBe(3)
  })
})

describe('store card list: search', () => {
  // The two bodies differ in type, `[]` before any search and `''` after one with an empty field,
  // and `toEqual` tells them apart.
  it('the first page carries shop_name as an empty array, a search with an empty field as an empty text', async () => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(2)])
    await startApp('/pages/store/index')
    expect(sent('getStorelist_info')[0].body).toEqual({ page: 1, shop_name: [] })
    await search('')
    expect(lastBody()).toEqual({ page: 1, shop_name: '' })
  })

  // The number of requests is taken just before the field is cleared, so the last check covers the
  // clearing alone.
  it('keyboard confirm and "搜索" search; clearing the field searches nothing by itself', async () => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(2)])
    await startApp('/pages/store/index')
    await search('滨江')
    expect(lastBody()).toEqual({ page: 1, shop_name: '滨江' })
    const input = topEl().querySelector<HTMLInputElement>('.van-search input')!
    input.value = '西溪'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(lastBody()).toEqual({ page: 1, shop_name: '西溪' })
    const n = sent('getStorelist_info').length
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sent('getStorelist_info')).toHaveLength(n)
  })

  // Four requests are held: 0 is the first load, 1 the search for "店铺", 2 its second page, 3 the
  // search for "店铺9". Request 2 is answered after 3 was sent, and its cards 5 to 8 must not appear
  // in the new search's list. Only the answer to 3 fills it, and one card is a short first page,
  // hence "到底了".
  it('a search empties the list, keeps the footer until its answer, and drops answers of earlier requests', async () => {
    overridePage('pages/store/index', listPage('load'))
    const held = heldAnswers()
    await startApp('/pages/store/index')
    held[0].release(cards(3))
    await settle()
    expect(footer()).toBe('到底了')
    await search('店铺')
    expect(shown()).toEqual([])
    expect(footer()).toBe('到底了') // not "loading": the footer keeps its state until the answer
    held[1].release(cards(4))
    await settle()
    expect(footer()).toBe('轻轻上拉')
    await reachBottom() // page 2, held
    await search('店铺9')
    held[2].release(cards(4, 5)) // the old page 2 comes late
    await settle()
    expect(shown()).toEqual([])
    held[3].release([card(9)])
    await settle()
    expect(shown()).toEqual(['店铺9'])
    expect(footer()).toBe('到底了')
  })

  // The answers are replaced after the first load, so the two cards are there at first and it is
  // the search that empties the list.
  it('a search that finds nothing shows "没有数据" and no footer', async () => {
    overridePage('pages/store/index', listPage('load'))
    answers([cards(2)])
    await startApp('/pages/store/index')
    answers([])
    await search('没有这家')
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(footer()).toBeUndefined()
  })
})

describe('store card list: what the page chooses', () => {
  // Two pages with different policies run in one app. Coming back to the "load" page leaves the
  // request count at `n`.
  it('"load": showing the page again keeps the cards; "show": every show loads page 1 with the last search', async () => {
    overridePage('pages/store/index', listPage('load', { open: true }))
    overridePage('pages/wash/index', listPage('show', { open: true }))
    answers([cards(4)])
    await startApp('/pages/store/index')
    ;(topEl().querySelector('[data-test="store-card"]') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/store_info')
    expect(topPage()?.query).toEqual({ id: '1' })
    const n = sent('getStorelist_info').length
    navigateBack()
    await settle()
    expect(sent('getStorelist_info')).toHaveLength(n)
    expect(shown()).toHaveLength(4)

    await navigateTo('/pages/wash/index')
    await settle()
    expect(sent('getStorelist_info')).toHaveLength(n + 1) // one load on the first show, none for the page load
    await search('店铺')
    // Moves the "show" page on to page 2, so that the page 1 requested on coming back proves a
    // fresh start and not a repeat of the last request. The search text "店铺" is kept across it.
    await reachBottom()
    ;(topEl().querySelector('[data-test="store-card"]') as HTMLElement).click()
    await settle()
    navigateBack()
    await settle()
    expect(lastBody()).toEqual({ page: 1, shop_name: '店铺' })
    expect(shown()).toHaveLength(4)
  })

  // The first card has `is_laundry` as the text "1" and a picture; the second has the number 0 and
  // an empty `more`, so it shows neither badge nor image. The page passes `add` but no `open`, so
  // a tap on a card must leave the route as it was.
  it('the badge, the body and "新建店铺" are the page\'s; without a tap action a card opens nothing', async () => {
    overridePage('pages/wash/index', listPage('show', { add: true }))
    answers([[card(1, { is_laundry: '1' }), card(2, { is_laundry: 0, more: {} })]])
    await startApp('/pages/wash/index')
    const items = topEl().querySelectorAll('[data-test="store-card"]')
    expect(items[0].querySelector('[data-test="store-badge"]')?.textContent).toBe('开启')
    expect(items[1].querySelector('[data-test="store-badge"]')).toBeNull()
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('http://files.test/store-pictures/1.svg')
    expect(items[1].querySelector('img')).toBeNull()
    expect(items[0].querySelector('.probe')?.textContent).toBe('正文 店铺1')
    ;(items[0] as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('pages/wash/index')
    ;(topEl().querySelector('[data-test="store-add"]') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('pages/store/add')
  })
})
