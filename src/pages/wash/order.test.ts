/*
 * Checks the pick-up order list: its tabs with their counts, the search, the paging and the rows.
 * Each test registers an answer for `getWashOrderList`, opens the page and then compares the
 * bodies sent with the cards, badges and footer shown. Tab, search text and page number travel
 * together in one request, so most checks read the bodies as a sequence. Scrolling is imitated by
 * calling `pageReachBottom` on the top page, since nothing really scrolls here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { pageReachBottom } from '../../platform/runtime/stack'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The status may be a number or a text, while `status_desc` stays "待接单" whatever the status is;
 * tests on the state therefore read the pill.
 */
const row = (id: number, status: number | string = 0) => ({
  id,
  store_name: '滨江花园店',
  info: [{ id: 1, thumbnail: 'http://files.test/wash-items/tshirt.svg' }, { id: 2, thumbnail: 'http://files.test/wash-items/jeans.svg' }],
  pay_price: '29.00',
  count_num: 4,
  status,
  status_desc: '待接单',
  create_time: '2027-01-01 09:12:00',
  mobile: '13867452101',
})
/**
 * Builds n rows with consecutive ids: `rows(3, 11)` gives 11, 12 and 13, a second page that
 * follows `rows(10)` without repeating an id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Mixes a zero and a text among the numbers, so the badges are tested on both: `count2` must show
 * none, and `count3` must show "2".
 */
const counts = { count1: 4, count2: 0, count3: '2', count4: 3, count5: 2, count6: 1, count7: 6 }

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/wash/order_info/order_info', Blank)
})

const el = () => topEl()
const bodies = () => sent('getWashOrderList').map((s) => s.body)
const tabs = () => [...el().querySelectorAll<HTMLElement>('[data-test="wash-order-tab"]')]
/**
 * Finds a tab by its exact name; an unknown name gives undefined despite the `!`, and the tap then
 * throws.
 */
const tab = (name: string) => tabs().find((t) => t.querySelector('.tab-strip__name')?.textContent === name)!
/**
 * One entry per tab in screen order, null where there is no badge, so positions stay aligned with
 * the tabs.
 */
const badges = () => tabs().map((t) => t.querySelector('[data-test="tab-badge"]')?.textContent ?? null)
const footer = () => el().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const cards = () => [...el().querySelectorAll<HTMLElement>('[data-test="wash-order"]')]
const input = () => el().querySelector<HTMLInputElement>('[data-test="wash-order-search"] input')!
async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await settle()
}
async function tap(e: HTMLElement) {
  e.click()
  await settle()
}
const open = () => startApp('/pages/wash/order')

describe('pick-up order list: tabs', () => {
  it('eight tabs in order, each sending its type; the badges show counts above 0, and "全部" none', async () => {
    reply('getWashOrderList', ok({ list: rows(2), ...counts }))
    await open()
    expect(tabs().map((t) => [t.querySelector('.tab-strip__name')?.textContent, t.dataset.id])).toEqual([
      ['全部', '0'], ['待接单', '7'], ['待分配', '1'], ['待取货', '2'], ['待付款', '3'], ['待确认', '4'], ['待退款', '6'], ['已退款', '5'],
    ])
    // A badge takes the count numbered like its tab's type, not like its position: the second tab
    // has type 7 and shows `count7`, 6, and the last has type 5 and shows `count5`, 2.
    expect(badges()).toEqual([null, '6', '4', null, '2', '3', '1', '2'])
    expect(input().placeholder).toBe('请输入订单号/手机号')
    expect(el().querySelector('[data-test="wash-order-search-action"]')?.textContent).toBe('搜索')
    // The last name is tapped twice: a tap on the tab already in force sends its request again,
    // hence the two 5s below.
    for (const name of ['待接单', '待退款', '已退款', '已退款']) await tap(tab(name))
    expect(bodies().map((b) => (b as { type: number }).type)).toEqual([0, 7, 6, 5, 5])
    expect(tab('已退款').getAttribute('aria-selected')).toBe('true')
  })

  it('the counts follow every answer, later pages too; a failed load keeps rows, counts and the loading footer', async () => {
    // Page 2 brings three more rows and different counts, 5 for both `count7` and `count1`.
    reply('getWashOrderList', (req) => {
      const page = (req.body as { page: number }).page
      return ok(page === 1 ? { list: rows(10), ...counts } : { list: rows(3, 11), ...counts, count7: 5, count1: 5 })
    })
    await open()
    pageReachBottom(topPage()!)
    await settle()
    expect(cards()).toHaveLength(13)
    // Entries 1 and 2 are "待接单" and "待分配"; they went from 6 and 4 to 5 and 5 with the second page.
    expect(badges().slice(1, 3)).toEqual(['5', '5'])

    reply('getWashOrderList', fail('系统繁忙'))
    // The second page was short, with 3 rows, yet reaching the bottom still sends a request; the
    // toast below comes from its failure.
    pageReachBottom(topPage()!)
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    expect(cards()).toHaveLength(13)
    expect(badges().slice(1, 3)).toEqual(['5', '5'])
    expect(footer()).toBe('正在加载,请喝杯茶')
  })

  it('a tab tapped before the last one answered shows only the rows of the tab in force', async () => {
    // Collects the requests in the order they were sent: type 0 from opening, then 7, then 1. Each
    // stays unanswered until its `release` is called.
    const held: { type: number; release: () => void }[] = []
    reply('getWashOrderList', (req) => {
      const type = (req.body as { type: number }).type
      return new Promise((resolve) => held.push({ type, release: () => resolve(ok({ list: [row(type * 100 + 1, type)], ...counts })) }))
    })
    await open()
    await tap(tab('待接单'))
    await tap(tab('待分配'))
    // Answers the tab in force first and the two older requests afterwards, so late answers get
    // their chance to overwrite or extend the list.
    held[2].release()
    await settle()
    held[1].release()
    held[0].release()
    await settle()
    // Only the row of type 1 has status 1 and thus the pill "分配"; the row of type 0 would show
    // "接单".
    expect(cards().map((c) => c.querySelector('[data-test="order-pill"]')?.textContent)).toEqual(['分配'])
    expect(cards()).toHaveLength(1)
  })
})

describe('pick-up order list: search and paging', () => {
  // Ten rows make a full page: 10 means there may be more, 9 means the list has ended.
  it.each([
    [9, '到底了'],
    [10, '轻轻上拉'],
  ])('a first page of %i orders sets the footer to %s', async (n, text) => {
    reply('getWashOrderList', ok({ list: rows(n), ...counts }))
    await open()
    expect(cards()).toHaveLength(n)
    expect(footer()).toBe(text)
  })

  it('no order at all shows the empty state', async () => {
    reply('getWashOrderList', ok({ list: [], ...counts }))
    await open()
    expect(el().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
  })

  it('typed text goes with a tab tap and the next page; "搜索" and clearing the text reload page 1', async () => {
    reply('getWashOrderList', ok({ list: rows(10), ...counts }))
    await open()
    await type('SX2027')
    // Typing alone sends nothing; the only request so far is the one from opening.
    expect(bodies()).toHaveLength(1)
    await tap(tab('待分配'))
    pageReachBottom(topPage()!)
    await settle()
    await tap(el().querySelector<HTMLElement>('[data-test="wash-order-search-action"]')!)
    // Emptying the field reloads at once, without a tap on "搜索".
    await type('')
    // The new tab starts again at page 1 and picks up the typed text; "搜索" also returns to page 1,
    // but stays on type 1.
    expect(bodies()).toEqual([
      { page: 1, key_word: '', type: 0 },
      { page: 1, key_word: 'SX2027', type: 1 },
      { page: 2, key_word: 'SX2027', type: 1 },
      { page: 1, key_word: 'SX2027', type: 1 },
      { page: 1, key_word: '', type: 1 },
    ])
  })
})

describe('pick-up order list: rows', () => {
  it('shows the store, the line pictures, the amount, the pieces, the state, the time and the phone', async () => {
    reply('getWashOrderList', ok({ list: [row(8001)], ...counts }))
    await open()
    const card = cards()[0]
    expect([...card.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://files.test/wash-items/tshirt.svg', 'http://files.test/wash-items/jeans.svg'])
    // All blanks are removed before comparing, which is why the date and the time run together.
    expect(card.textContent!.replace(/\s+/g, '')).toBe('滨江花园店￥29.00共4件待接单2027-01-0109:12:0013867452101联系接单')
  })

  // The text '0' must behave like the number 0; states 2 and 5 show no pill.
  it.each([
    [0, '接单'],
    ['0', '接单'],
    [1, '分配'],
    [2, null],
    [5, null],
  ])('state %j shows the pill %j', async (status, pill) => {
    reply('getWashOrderList', ok({ list: [row(1, status)], ...counts }))
    await open()
    expect(cards()[0].querySelector('[data-test="order-pill"]')?.textContent ?? null).toBe(pill)
  })

  it('a tap on the card, its pill included, opens the detail; coming back keeps the list', async () => {
    reply('getWashOrderList', ok({ list: [row(8001)], ...counts }))
    await open()
    // The pill has no action of its own to check: a tap on it must open the same detail as the
    // card around it.
    await tap(cards()[0].querySelector<HTMLElement>('[data-test="order-pill"]')!)
    expect(topPage()?.route).toBe('pages/wash/order_info/order_info')
    expect(topPage()?.query).toEqual({ id: '8001' })
    const { navigateBack } = await import('../../platform/runtime')
    await navigateBack()
    await settle()
    // Coming back sends no new request, so the rows shown are those loaded at the start.
    expect(bodies()).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})
