/*
 * Drives the device list page inside a started app and judges it from outside, by the requests it
 * sends and the DOM it draws. A test scripts the service answers first, then starts the app at the
 * route, acts by clicking, typing or reaching the page bottom, and awaits settle() before reading
 * results. The request log and the top of the page stack are shared state, which the helpers read
 * afresh on each call. Neighbouring pages are replaced by an empty component, so a test can assert
 * a route without those pages doing work of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { pageReachBottom } from '../../platform/runtime/stack'
import { navigateBack } from '../../platform/runtime'
import { createFakeScanner, useScannerImpl } from '../../platform/scanner'

/**
 * The spread comes last and is shallow: an override replaces a whole top-level field, so a test
 * that changes state must pass both name and type.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  device_title: `滨江花园 ${id}号洗衣机`,
  top_category_info: { name: '洗衣机' },
  state: { name: '空闲', type: 'success' },
  store_name: '滨江花园店',
  count_price: '12.50',
  signal_code: 2,
  ...extra,
})
/**
 * Ids count up from first, so rows(3, 7) yields 7, 8 and 9 and continues a first page of six
 * without repeating an id.
 */
const rows = (n: number, first = 1) => Array.from({ length: n }, (_, k) => row(first + k))
const counts = { count: 20, count1: 9, count2: 3, count3: 2, count4: 2, count5: 1, count6: 3 }

/** Answers every page of the list from `pages` (page n → pages[n-1], then empty). */
function listAnswers(pages: unknown[][], extra: Record<string, unknown> = counts) {
  reply('getDevicelist', (req) => {
    const page = (req.body as { page: number }).page
    return ok({ list: pages[page - 1] ?? [], ...extra })
  })
}

function chipLists() {
  // The stores bring their own "全部" row with id 0, while the categories bring none. The panel test
  // relies on store id 12 and category value 1 turning up in the request.
  reply('getStorelist', ok([{ id: 0, store_name: '全部', end_date: '2025-01-01' }, { id: 12, store_name: '西溪学府店', end_date: '2025-01-01' }]))
  reply('getCategoryList', ok([{ id: 1, value: 1, label: '洗衣机', children: [] }]))
}

/**
 * Yields undefined when there is no footer element at all, which the empty-list test relies on to
 * tell a missing footer from a blank one.
 */
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const cards = () => topEl().querySelectorAll('[data-test="device-card"]')
const lastList = () => sent('getDevicelist').at(-1)!.body as Record<string, unknown>
async function reachBottom() {
  // Raises the reach-bottom event on the top page directly, so no real scrolling or layout is
  // needed.
  pageReachBottom(topPage()!)
  await settle()
}
/**
 * The cast only quiets the type checker: a selector that finds nothing makes this line throw, so
 * the test stops here and not at a later, less clear assertion.
 */
function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
}
const body = (sel: string) => document.body.querySelector(sel)
/**
 * The search covers the whole document body, not just the top page, and is limited to one group so
 * that equal labels in two groups cannot be confused.
 */
const chip = (group: string, label: string) =>
  [...document.body.querySelectorAll(`[data-filter="${group}"] .filter-panel__chip`)].find((b) => b.textContent?.trim() === label)

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/device/info', Blank)
  overridePage('pages/device/add', Blank)
  chipLists()
})

describe('device list: pages and the end rule (threshold 6, any short page)', () => {
  it('a full page 1 shows "轻轻上拉"; an empty page 2 appends nothing and shows "到底了"', async () => {
    listAnswers([rows(6)])
    await startApp('/pages/device/index')
    expect(cards()).toHaveLength(6)
    expect(footer()).toBe('轻轻上拉')
    await reachBottom()
    expect(lastList().page).toBe(2)
    expect(cards()).toHaveLength(6)
    expect(footer()).toBe('到底了')
  })

  // The last column is how many times the bottom is reached. Five rows end the list at once; six
  // rows leave it open, then one more load adds ids 7 to 9 and ends it with nine cards.
  it.each([
    ['a page 1 of 5 rows', [rows(5)], 0],
    ['a later page of 3 rows', [rows(6), rows(3, 7)], 1],
  ])('%s ends the list', async (_n, pages, bottoms) => {
    listAnswers(pages)
    await startApp('/pages/device/index')
    for (let i = 0; i < bottoms; i++) await reachBottom()
    expect(footer()).toBe('到底了')
    expect(cards()).toHaveLength(pages.flat().length)
  })

  it('an empty page 1 shows "没有数据" instead of the footer and still takes the counts', async () => {
    // count4 is 4 although the list is empty, so the tab counts must come from the answer and
    // cannot be derived from the rows.
    listAnswers([[]], { count: 0, count1: 0, count2: 0, count3: 0, count4: 4, count5: 0, count6: 0 })
    await startApp('/pages/device/index')
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(footer()).toBeUndefined()
    const tabCounts = [...topEl().querySelectorAll('.device-list__tab-count')].map((e) => e.textContent)
    expect(tabCounts).toEqual(['0', '0', '0', '0', '4', '0', '0'])
  })

  it('the seven tabs show their counts; a failed or non-1 answer changes neither rows nor counts', async () => {
    listAnswers([rows(6)])
    await startApp('/pages/device/index')
    const tabs = () => [...topEl().querySelectorAll('.device-list__tabs [role="tab"]')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(tabs()).toEqual(['全部20', '空闲9', '运行3', '锁定2', '离线2', '禁用1', '未激活3'])
    // This answer serves one request only. It carries six usable rows and a count of 99, so a page
    // that ignored the code would show twelve cards and "全部99".
    reply('getDevicelist', { code: 2, msg: '?', data: { list: rows(6, 50), count: 99 } }, { once: true })
    await reachBottom()
    expect(cards()).toHaveLength(6)
    expect(tabs()[0]).toBe('全部20')
    expect(footer()).toBe('正在加载,请喝杯茶')
    // The second failure arrives through a tab change instead of the page bottom, so both ways of
    // loading are covered.
    reply('getDevicelist', fail('系统繁忙'), { once: true })
    click(topEl().querySelector('.device-list__tabs [data-id="3"]'))
    await settle()
    expect(tabs()[0]).toBe('全部20')
    expect(footer()).toBe('正在加载,请喝杯茶')
  })
})

describe('device list: what it sends and what reloads it', () => {
  it('each show reloads page 1 with the same tab, search text and filters', async () => {
    listAnswers([rows(6)])
    await startApp('/pages/device/index')
    expect(lastList()).toEqual({ page: 1, status: 0, key_word: '', store: 0, category: 0 })
    click(topEl().querySelector('.device-list__tabs [data-id="2"]'))
    await settle()
    expect(lastList()).toMatchObject({ page: 1, status: 2 })
    click(cards()[0])
    await settle()
    expect(topPage()?.route).toBe('pages/device/info')
    const before = sent('getDevicelist').length
    await navigateBack()
    await settle()
    expect(sent('getDevicelist').length).toBe(before + 1)
    expect(lastList()).toEqual({ page: 1, status: 2, key_word: '', store: 0, category: 0 })
    // Two requests are the first show and the return from the detail page; the tab change in
    // between reloaded the list without asking for the chips again.
    expect(sent('getStorelist').length).toBe(2)
    expect(sent('getCategoryList').length).toBe(2)
  })

  it('typing reloads nothing until the confirm; emptying the field reloads without keyword', async () => {
    listAnswers([rows(6)])
    await startApp('/pages/device/index')
    const input = topEl().querySelector<HTMLInputElement>('.van-search input')!
    const n = sent('getDevicelist').length
    // Assigning value fires no event by itself, so the input event has to follow for the component
    // to notice the text.
    input.value = '滨江'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sent('getDevicelist').length).toBe(n)
    // keyCode is given beside key because a constructed event otherwise reports 0 there, and a
    // handler reading the older property would not see Enter.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(sent('getDevicelist').length).toBe(n + 1)
    expect(lastList().key_word).toBe('滨江')
    // No Enter follows this time: emptying the field is enough to reload, hence n + 2.
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(sent('getDevicelist').length).toBe(n + 2)
    expect(lastList().key_word).toBe('')
  })

  it('the panel: chips change nothing until it closes; each close reloads once; "重置" puts both back to 0', async () => {
    listAnswers([rows(6)])
    await startApp('/pages/device/index')
    const n = sent('getDevicelist').length
    click(topEl().querySelector('[data-test="open-filter"]'))
    await settle()
    click(chip('store_id', '西溪学府店'))
    click(chip('Category_id', '洗衣机'))
    await settle()
    expect(sent('getDevicelist').length).toBe(n)
    click(body('[data-test="filter-ok"]'))
    await settle()
    // Two chips were picked, yet closing the panel costs a single request that carries both
    // choices.
    expect(sent('getDevicelist').length).toBe(n + 1)
    expect(lastList()).toMatchObject({ page: 1, store: 12, category: 1 })

    click(topEl().querySelector('[data-test="open-filter"]'))
    await settle()
    expect(chip('store_id', '西溪学府店')?.classList).toContain('filter-panel__chip--on')
    click(chip('store_id', '全部'))
    // Closing by the overlay applies the choice just as the OK button does. The category stays 1
    // because only the store chip was touched.
    click(body('.van-overlay'))
    await settle()
    expect(sent('getDevicelist').length).toBe(n + 2)
    expect(lastList()).toMatchObject({ store: 0, category: 1 })

    click(topEl().querySelector('[data-test="open-filter"]'))
    await settle()
    // The reset button closes the panel and reloads on its own, so no tap on OK follows.
    click(body('[data-test="filter-reset"]'))
    await settle()
    expect(sent('getDevicelist').length).toBe(n + 3)
    expect(lastList()).toMatchObject({ store: 0, category: 0 })
  })

  it('"扫一扫" opens the scanned machine; "添加设备" opens the form', async () => {
    listAnswers([rows(2)])
    // The service turns the scanned text into a device id; the number 1007 reappears below as the
    // string '1007' in the route query.
    reply('getjiexidevice', ok(1007))
    useScannerImpl(createFakeScanner(['https://m.qiheng-pay.cn/scan?nqt=QH2024081007&num=81007']))
    await startApp('/pages/device/index')
    click([...topEl().querySelectorAll('button')].find((b) => b.textContent?.includes('扫一扫')))
    await settle()
    expect(sent('getjiexidevice')[0].body).toEqual({ href: 'https://m.qiheng-pay.cn/scan?nqt=QH2024081007&num=81007' })
    expect(topPage()?.route).toBe('pages/device/info')
    expect(topPage()?.query).toEqual({ id: '1007' })
    await navigateBack()
    await settle()
    click([...topEl().querySelectorAll('button')].find((b) => b.textContent?.includes('添加设备')))
    await settle()
    expect(topPage()?.route).toBe('pages/device/add')
  })
})

describe('device list: cards', () => {
  // Code 0 has a picture of its own, so it must not be treated as a missing value; code 4 has
  // none, and the image element is then absent.
  it.each([
    [0, 'signal_hui'],
    [1, 'signal_red'],
    [2, 'signal_yellow'],
    [3, 'signal_blue'],
    [4, null],
  ])('signal_code %i shows %s', async (code, picture) => {
    listAnswers([[row(1, { signal_code: code })]])
    await startApp('/pages/device/index')
    const img = topEl().querySelector<HTMLImageElement>('[data-test="signal"]')
    if (picture === null) expect(img).toBeNull()
    else expect(img?.getAttribute('src')).toContain(picture)
  })

  // The service's type names differ from the kit's: error becomes danger, while info and a type
  // the kit does not know, such as purple, end up as default.
  it.each([
    ['error', 'van-tag--danger'],
    ['success', 'van-tag--success'],
    ['warning', 'van-tag--warning'],
    ['primary', 'van-tag--primary'],
    ['info', 'van-tag--default'],
    ['purple', 'van-tag--default'],
  ])('a state of type %s shows the kit tag %s', async (type, cls) => {
    listAnswers([[row(1, { state: { name: '离线', type } })]])
    await startApp('/pages/device/index')
    // the kit's tag element (in tests its fade transition is a stub around it)
    const at = topEl().querySelector('[data-test="device-state"]')!
    const tag = at.matches('.van-tag') ? at : at.querySelector('.van-tag')!
    expect(tag.textContent).toBe('离线')
    expect(tag.classList).toContain(cls)
  })

  it('a card shows name, category, store and "￥" with the revenue as sent', async () => {
    // The thousands comma makes this text unfit for Number(), which would give NaN, so the test
    // fails if the card converts the revenue instead of printing it.
    listAnswers([[row(1, { count_price: '1,286.50' })]])
    await startApp('/pages/device/index')
    // All whitespace goes, including the space inside the title, so the category "洗衣机" directly
    // follows the title's own "洗衣机".
    const text = cards()[0].textContent!.replace(/\s+/g, '')
    expect(text).toBe('滨江花园1号洗衣机洗衣机空闲滨江花园店总收益￥1,286.50')
  })
})
