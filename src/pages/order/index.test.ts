/*
 * Tests the order list: paging, footer text, empty state, row detail and search. Replies come from
 * a table of pages or a handler that looks at the key word, and `bodies` gives the requests in the
 * order sent, so a case can tell a reload from page 1 from a further page. Typed text is shared
 * between both paths: a search sends it, and so does reaching the bottom.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { pageReachBottom } from '../../platform/runtime/stack'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The id is built into the visible values: row 1 has order number QH20250601120001 and mobile
 * 13867451001. Adding 1000 keeps the last part four digits long, so the mobile has eleven.
 */
const row = (id: number) => ({
  id,
  order_no: 'QH2025060112000' + id,
  ShopName: '滨江花园店',
  finsh_price: '4.00',
  MachineName: '滨江花园 1号洗衣机',
  mobile: '1386745' + String(1000 + id),
  create_time: '2025-06-01 12:00:00',
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** Answers each page from a table of pages (page number → rows). */
function serve(pages: Record<number, unknown[]>) {
  reply('getOrderList', (req) => {
    const page = (req.body as { page: number }).page
    // A page missing from the table answers with an empty list, not an error, so `serve({})` means
    // no orders.
    return ok({ list: pages[page] ?? [] })
  })
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/order/info', Blank)
})

/**
 * A function, so that each use looks up the page on top at that moment.
 */
const el = () => topEl()
const footer = () => el().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const input = () => el().querySelector<HTMLInputElement>('[data-test="order-search"] input')!
const bodies = () => sent('getOrderList').map((s) => s.body)

async function type(value: string) {
  // Assigning `value` fires no event; the input event is what tells the page about the new text.
  input().value = value
  input().dispatchEvent(new Event('input'))
  await settle()
}
async function reachBottom() {
  pageReachBottom(topPage()!)
  await settle()
}
const open = () => startApp('/pages/order/index')

describe('order search list', () => {
  it('loads page 1 with an empty key word and shows each row with its four lines', async () => {
    serve({ 1: [row(1)] })
    await open()
    expect(bodies()).toEqual([{ page: 1, key_word: '' }])
    const card = el().querySelector<HTMLElement>('[data-test="order-row"]')!
    const lines = [...card.querySelectorAll('.order-card__line')].map((l) => [...l.children].map((c) => c.textContent))
    // The second line has three parts, with the price shown after a plus sign; the fourth pairs
    // the mobile with the creation time.
    expect(lines).toEqual([
      ['订单号', 'QH20250601120001'],
      ['店铺名称', '滨江花园店', '+4.00'],
      ['设备名称', '滨江花园 1号洗衣机'],
      ['手机号', '13867451001', '2025-06-01 12:00:00'],
    ])
    expect(input().placeholder).toBe('请输入订单号/手机号/设备名称/二维码下方五位码')
    expect(el().querySelector('[data-test="order-search-action"]')?.textContent).toBe('搜索')
  })

  it.each([
    [4, '到底了'],
    [6, '轻轻上拉'],
  ])('a first page of %i rows sets the footer to %s', async (n, text) => {
    // The length of the first page decides the footer: 4 rows close the list at once, 6 leave it
    // open for more.
    serve({ 1: rows(1, n) })
    await open()
    expect(el().querySelectorAll('[data-test="order-row"]')).toHaveLength(n)
    expect(footer()).toBe(text)
  })

  it('reaching the bottom asks the next page with the current text and appends its rows', async () => {
    serve({ 1: rows(1, 6), 2: rows(7, 2) })
    await open()
    await type('滨江')
    await reachBottom()
    // Page 1 was loaded with an empty key word, but page 2 uses the text in the box at the time,
    // even though no search was started.
    expect(bodies()[1]).toEqual({ page: 2, key_word: '滨江' })
    expect(el().querySelectorAll('[data-test="order-row"]')).toHaveLength(8)
    // a later short page leaves the list open
    expect(footer()).toBe('轻轻上拉')
  })

  it('an empty list shows the empty state in place of the footer', async () => {
    serve({})
    await open()
    expect(el().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(el().querySelector('[data-test="list-footer"]')).toBeNull()
  })

  it('a failed load shows the message once and keeps the footer loading', async () => {
    reply('getOrderList', fail('无权限'))
    await open()
    expect(toasts.map((t) => t.title)).toEqual(['无权限'])
    // The failure doesn't touch the footer, which keeps the loading text it had during the
    // request.
    expect(footer()).toBe('正在加载,请喝杯茶')
  })

  it('tapping a row opens its detail', async () => {
    serve({ 1: [row(42)] })
    await open()
    el().querySelector<HTMLElement>('[data-test="order-row"]')!.click()
    await settle()
    expect(topPage()?.route).toBe('pages/order/info')
    expect(topPage()?.query).toEqual({ id: '42' })
  })
})

describe('search triggers', () => {
  const keyboard = () => {
    const e = new KeyboardEvent('keypress', { bubbles: true })
    // `keyCode` has just a getter on the event prototype, so it is defined on the instance; 13 is
    // the Enter key.
    Object.defineProperty(e, 'keyCode', { value: 13 })
    input().dispatchEvent(e)
  }
  const action = () => el().querySelector<HTMLElement>('[data-test="order-search-action"]')!.click()

  it.each([
    ['the keyboard confirm', keyboard],
    ['"搜索"', action],
  ])('%s reloads from page 1 with the text', async (_name, trigger) => {
    serve({ 1: rows(1, 6), 2: rows(7, 6) })
    await open()
    await reachBottom()
    // Changes the answers after 12 rows have been loaded. The search must replace those rows: 1 is
    // expected below, where appending would give 13.
    serve({ 1: [row(99)] })
    await type('13867451099')
    expect(bodies()).toHaveLength(2) // typing alone loads nothing
    trigger()
    await settle()
    // The third request goes back to page 1 instead of on to page 3. The text is the mobile of row
    // 99: 1386745 followed by 1099.
    expect(bodies()[2]).toEqual({ page: 1, key_word: '13867451099' })
    expect(el().querySelectorAll('[data-test="order-row"]')).toHaveLength(1)
    expect(footer()).toBe('到底了')
  })

  it('a search that matches nothing shows the empty state; clearing the text brings back the whole list', async () => {
    reply('getOrderList', (req) => {
      const { key_word } = req.body as { key_word: string }
      return ok({ list: key_word ? [] : rows(1, 6) })
    })
    await open()
    await type('无此订单')
    action()
    await settle()
    expect(el().querySelector('[data-test="empty-state"]')).not.toBeNull()
    // Clearing the box reloads by itself, with no confirm or tap, unlike typing a text.
    await type('')
    expect(bodies().at(-1)).toEqual({ page: 1, key_word: '' })
    expect(el().querySelectorAll('[data-test="order-row"]')).toHaveLength(6)
    expect(el().querySelector('[data-test="empty-state"]')).toBeNull()
  })
})
