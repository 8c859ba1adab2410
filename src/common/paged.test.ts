/*
 * Drives a paged list through fake requests that stay open until the test answers them, so the
 * order, overlap and failure of pages are chosen by hand. The end rules and payload shapes are
 * checked first, as pure functions. The later groups mount a page whose setup creates the list,
 * call reload() or next(), settle a request by its place in the order of sending, and read the
 * rows and footer state, in the last group from the drawn DOM too. Each of them starts with
 * reload(), because creating the list sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { endStatus, rowsOf, usePagedList, type EndRule, type ListShape, type PagedList } from './paged'
import { overridePage } from '../pages'
import { startApp, settle, toasts, topEl } from '../test/harness'
import RowsFixture, { type FixtureRow } from '../test/RowsFixture.vue'
import { BLOCK_ROWS } from './ListBlock'
import type { HttpResponse } from '../platform/http'

// Under short_first_page a page after the first never ends a list that has rows: 10 rows and an
// empty page 2 still give 'loadmore'. The other two rules look at later pages as well, and with no
// rows at all the result is 'nomore' under each rule.
describe('end rules', () => {
  // [rule, all rows, this page's rows, page, threshold, footer]
  const cases: [EndRule, number, number, number, number, string][] = [
    ['short_first_page', 0, 0, 1, 10, 'nomore'],
    ['short_first_page', 9, 9, 1, 10, 'nomore'],
    ['short_first_page', 10, 10, 1, 10, 'loadmore'],
    ['short_first_page', 10, 0, 2, 10, 'loadmore'],
    ['short_first_page', 13, 3, 2, 10, 'loadmore'],
    ['empty_later_page', 10, 10, 1, 10, 'loadmore'],
    ['empty_later_page', 10, 0, 2, 10, 'nomore'],
    ['empty_later_page', 13, 3, 2, 10, 'loadmore'],
    ['empty_later_page', 0, 0, 2, 10, 'nomore'],
    ['any_short_page', 6, 6, 1, 6, 'loadmore'],
    ['any_short_page', 5, 5, 1, 6, 'nomore'],
    ['any_short_page', 9, 3, 2, 6, 'nomore'],
    ['any_short_page', 12, 6, 2, 6, 'loadmore'],
    ['any_short_page', 6, 0, 2, 6, 'nomore'],
  ]
  it.each(cases)('%s: %i rows, %i new on page %i (threshold %i) → %s', (rule, all, thisPage, page, threshold, want) => {
    expect(endStatus(rule, { all, thisPage, page, threshold })).toBe(want)
  })
})

// Rows count only in the place the shape names: an array under 'list' or an object under 'bare'
// gives null, not an empty array, so a payload without rows differs from a page of none.
describe('answer shapes', () => {
  const rows = [{ id: 1 }]
  const cases: [ListShape, unknown, unknown[] | null][] = [
    ['bare', rows, rows],
    ['list', { list: rows, count: 3 }, rows],
    ['data', { data: rows }, rows],
    ['items', { items: rows }, rows],
    ['bare', { list: rows }, null],
    ['list', rows, null],
    ['list', null, null],
    ['items', 'text', null],
    ['data', 5, null],
  ]
  it.each(cases)('%s from %j', (shape, data, want) => {
    expect(rowsOf(data, shape)).toEqual(want)
  })
})

/**
 * Entries stay in the array once settled, so an index is the order of sending and not the page
 * number: after a second reload, page 1 is also at index 1.
 */
type Pending = { page: number; resolve: (r: HttpResponse) => void; reject: () => void }

async function listPage(o: { shape?: ListShape; threshold: number; end: EndRule }) {
  const pending: Pending[] = []
  let list!: PagedList<{ id: number }>
  // usePagedList looks up its page entry while setup runs, so the list is created inside a mounted
  // page and not directly in the test.
  const Page = defineComponent({
    setup() {
      list = usePagedList<{ id: number }>({
        fetch: (page) => new Promise<HttpResponse>((resolve, reject) => pending.push({ page, resolve, reject: () => reject(new Error('none')) })),
        shape: o.shape ?? 'list',
        threshold: o.threshold,
        end: o.end,
        mode: 'toast_only',
      })
      return () => h('div')
    },
  })
  overridePage('pages/device/index', Page)
  overridePage('pages/index/index', defineComponent({ render: () => h('div') }))
  await startApp('/pages/device/index')
  // Answers the i-th request with n rows whose ids count up from first: answerPage(1, 3, 7) gives
  // ids 7, 8 and 9.
  const answerPage = async (i: number, n: number, first = 1) => {
    const p = pending[i]
    p.resolve({ statusCode: 200, data: { code: 1, data: { list: Array.from({ length: n }, (_, k) => ({ id: first + k })) } } })
    await settle()
  }
  return { pending, list: () => list, answerPage }
}

describe('paged list', () => {
  it('threshold 10, short_first_page: full page 1, loading while page 2 comes, an empty page 2 leaves "轻轻上拉"', async () => {
    const t = await listPage({ threshold: 10, end: 'short_first_page' })
    t.list().reload()
    await t.answerPage(0, 10)
    expect([t.list().status, t.list().loadText[t.list().status]]).toEqual(['loadmore', '轻轻上拉'])
    t.list().next()
    expect([t.list().status, t.list().loadText.loading]).toEqual(['loading', '正在加载,请喝杯茶'])
    expect(t.pending[1].page).toBe(2)
    await t.answerPage(1, 0)
    expect(t.list().status).toBe('loadmore')
    expect(t.list().rows).toHaveLength(10)
  })

  it('empty_later_page ends on an empty later page; any_short_page on a short one', async () => {
    const a = await listPage({ threshold: 10, end: 'empty_later_page' })
    a.list().reload()
    await a.answerPage(0, 10)
    a.list().next()
    await a.answerPage(1, 0)
    expect([a.list().status, a.list().loadText.nomore]).toEqual(['nomore', '到底了'])

    const b = await listPage({ threshold: 6, end: 'any_short_page' })
    b.list().reload()
    await b.answerPage(0, 6)
    b.list().next()
    await b.answerPage(1, 3, 7)
    expect(b.list().status).toBe('nomore')
    expect(b.list().rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('an empty first page shows the empty state', async () => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    // list_show turns true only with an answer that leaves no rows, so a first page still on its
    // way does not pass for an empty one.
    expect(t.list().list_show).toBe(false)
    await t.answerPage(0, 0)
    expect([t.list().list_show, t.list().status]).toEqual([true, 'nomore'])
  })

  it('a next page without an answer stays "loading", and the next reach asks for the page after it', async () => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    await t.answerPage(0, 6)
    t.list().next()
    // A failed request still clears inFlight, so the next call sends at once. The page number
    // became 2 when the request left and is not taken back, hence page 3 follows.
    t.pending[1].reject()
    await settle()
    expect(t.list().status).toBe('loading')
    t.list().next()
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 3])
    expect(toasts).toHaveLength(0)
  })

  it('a failure changes neither the rows nor the footer', async () => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    await t.answerPage(0, 6)
    t.list().next()
    t.pending[1].resolve({ statusCode: 200, data: { code: 0, msg: '服务繁忙' } })
    await settle()
    expect([t.list().rows.length, t.list().status]).toEqual([6, 'loading'])
    expect(toasts.map((x) => x.title)).toEqual(['服务繁忙'])
  })

  it('drops answers from before a reload', async () => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    t.list().reload()
    // The second reload raised the generation, which makes request 0 stale. Were its 6 rows
    // counted after these 2, the total of 8 would reach the threshold of 6 and the footer would be
    // 'loadmore'.
    await t.answerPage(1, 2, 100)
    await t.answerPage(0, 6, 1)
    expect(t.list().rows.map((r) => r.id)).toEqual([100, 101])
    expect(t.list().status).toBe('nomore')
  })

  it('a reach of the bottom while a page is loading waits: rows end in page order, each page once', async () => {
    const t = await listPage({ threshold: 2, end: 'short_first_page' })
    t.list().reload()
    await t.answerPage(0, 2, 1)
    t.list().next()
    // This call sends nothing and only raises the waiting count to 1. Once page 2 is appended, the
    // list takes one off that count and asks for page 3.
    t.list().next()
    expect(t.pending.map((p) => p.page)).toEqual([1, 2])
    await t.answerPage(1, 2, 3)
    expect(t.pending.map((p) => p.page)).toEqual([1, 2, 3])
    await t.answerPage(2, 2, 5)
    expect(t.list().rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // Each inner array is spread into the test's arguments, so [[1, 2]] passes [1, 2] as one
  // payload. Without rows the handler returns before it touches status or list_show, which keep
  // the values reload() gave them.
  it.each([[null], [[1, 2]], [42], ['<html></html>'], [{ list: 'x' }], [{}]])('a success payload %j without rows changes nothing', async (data) => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    t.pending[0].resolve({ statusCode: 200, data: { code: 1, data } })
    await settle()
    expect([t.list().rows.length, t.list().status, t.list().list_show]).toEqual([0, 'loading', false])
  })
})

// The whole body varies here, not just its data. With no success rule set, a code of 0 or "0" and
// a body that is no plain object fail, while a missing, empty or other code lets the rows through.
describe('paged list under any answer body', () => {
  // [body, rows after, footer after]
  const bodies: [string, unknown, number, string][] = [
    ['null', null, 0, 'loading'],
    ['an array', [{ id: 1 }], 0, 'loading'],
    ['a number', 7, 0, 'loading'],
    ['HTML text', '<html>502</html>', 0, 'loading'],
    ['an object without code', { data: { list: [{ id: 1 }] } }, 1, 'nomore'],
    ['code "1"', { code: '1', data: { list: [{ id: 1 }] } }, 1, 'nomore'],
    ['code 1', { code: 1, data: { list: [{ id: 1 }] } }, 1, 'nomore'],
    ['code 2', { code: 2, data: { list: [{ id: 1 }] } }, 1, 'nomore'],
    ['code "0"', { code: '0', msg: '失败' }, 0, 'loading'],
    ['code 0', { code: 0, msg: '失败' }, 0, 'loading'],
    ['code ""', { code: '', data: { list: [{ id: 1 }] } }, 1, 'nomore'],
  ]
  it.each(bodies)('%s', async (_n, body, rows, footer) => {
    const t = await listPage({ threshold: 6, end: 'short_first_page' })
    t.list().reload()
    t.pending[0].resolve({ statusCode: 200, data: body })
    await settle()
    expect([t.list().rows.length, t.list().status]).toEqual([rows, footer])
  })
})

describe('paged list under odd rows and long pages', () => {
  // Unlike listPage, the payload is the bare array, so a test can send entries that are not
  // records, and map can watch or break the conversion of a row.
  async function listWith(map?: (row: unknown) => { id: number }) {
    const pending: Pending[] = []
    let list!: PagedList<{ id: number }>
    const Page = defineComponent({
      setup() {
        list = usePagedList<{ id: number }>({
          fetch: (page) => new Promise<HttpResponse>((resolve, reject) => pending.push({ page, resolve, reject: () => reject(new Error('none')) })),
          shape: 'bare',
          threshold: 6,
          end: 'any_short_page',
          mode: 'toast_only',
          map,
        })
        return () => h('div')
      },
    })
    overridePage('pages/device/index', Page)
    overridePage('pages/index/index', defineComponent({ render: () => h('div') }))
    await startApp('/pages/device/index')
    const give = async (i: number, rows: unknown[]) => {
      pending[i].resolve({ statusCode: 200, data: { code: 1, data: rows } })
      await settle()
    }
    return { pending, list: () => list, give }
  }

  it('drops rows that are not records before mapping; the end rule counts what was sent', async () => {
    const seenRows: unknown[] = []
    const t = await listWith((r) => {
      seenRows.push(r)
      return r as { id: number }
    })
    t.list().reload()
    await t.give(0, [{ id: 1 }, null, 7, 'x', [3], { id: 2 }])
    expect(t.list().rows.map((r) => r.id)).toEqual([1, 2])
    expect(seenRows).toEqual([{ id: 1 }, { id: 2 }])
    // six rows came, so the page was full and more may follow
    expect(t.list().status).toBe('loadmore')
    t.list().next()
    // Both entries count as received though neither becomes a row: 2 is under the threshold of 6,
    // so the list ends.
    await t.give(1, [null, undefined])
    expect([t.list().rows.length, t.list().status]).toEqual([2, 'nomore'])
  })

  it('a page of only bad rows shows the empty state', async () => {
    const t = await listWith()
    t.list().reload()
    await t.give(0, [null, 1])
    expect([t.list().rows.length, t.list().list_show]).toEqual([0, true])
  })

  it('appends a page of 100,000 rows without overflowing the stack', async () => {
    const t = await listWith()
    t.list().reload()
    // Spreading this many rows into one push() would pass each as an argument and can overflow the
    // stack; the list pushes them one by one.
    await t.give(0, Array.from({ length: 100_000 }, (_, i) => ({ id: i })))
    expect(t.list().rows).toHaveLength(100_000)
    expect(t.list().status).toBe('loadmore')
    t.list().next()
    expect(t.pending).toHaveLength(2)
  })

  it('a row handler that throws leaves the list able to load again', async () => {
    let bad = true
    const t = await listWith((r) => {
      if (bad) throw new Error('bad row')
      return r as { id: number }
    })
    t.list().reload()
    const errors: unknown[] = []
    const onErr = (e: unknown) => errors.push(e)
    // Nothing waits on the list's own promise chain, so an error from map can surface as an
    // unhandled rejection. The listener takes it up during this step.
    process.on('unhandledRejection', onErr)
    await t.give(0, [{ id: 1 }])
    // Node reports an unhandled rejection after the microtasks have drained, so the listener stays
    // on for one more timer turn.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', onErr)
    bad = false
    // Page 2 is sent at once only because inFlight was cleared in spite of the throw; otherwise
    // this call would just be counted as waiting.
    t.list().next()
    expect(t.pending.map((p) => p.page)).toEqual([1, 2])
    await t.give(1, [{ id: 2 }])
    expect(t.list().rows.map((r) => r.id)).toEqual([2])
  })
})

describe('paged list drawn with ListRows', () => {
  async function rowsPage() {
    const pending: Pending[] = []
    const drawn: number[] = []
    let list!: PagedList<FixtureRow>
    let pageState!: { mark: string }
    const Page = defineComponent({
      setup: () => () =>
        h(RowsFixture, {
          fetch: (page: number) => new Promise<HttpResponse>((resolve, reject) => pending.push({ page, resolve, reject: () => reject(new Error('none')) })),
          // The comma expression records the draw and then yields '', so counting adds nothing to
          // the row's text.
          drawn: (row: FixtureRow) => (drawn.push(row.id), ''),
          take: (l: PagedList<FixtureRow>, p: { mark: string }) => ((list = l), (pageState = p)),
        }),
    })
    overridePage('pages/device/index', Page)
    overridePage('pages/index/index', defineComponent({ render: () => h('div') }))
    await startApp('/pages/device/index')
    const give = async (i: number, ids: number[]) => {
      pending[i].resolve({ statusCode: 200, data: { code: 1, data: { list: ids.map((id) => ({ id, state: '空闲' })) } } })
      await settle()
    }
    const shown = () => [...topEl().querySelectorAll('.row')].map((e) => e.textContent)
    return { list: () => list, page: () => pageState, drawn, give, shown }
  }

  it('appending a page draws only the new rows; the footer changing draws no row', async () => {
    const t = await rowsPage()
    t.list().reload()
    await t.give(0, [1, 2])
    expect(t.drawn).toEqual([1, 2])
    // The drawn ids are not emptied in this test, so a row drawn again by the footer change or by
    // a later page would stand twice in the final list.
    t.list().next()
    await settle()
    expect(topEl().querySelector('[data-test="list-footer"]')?.getAttribute('data-status')).toBe('loading')
    await t.give(1, [3, 4])
    t.list().next()
    await t.give(2, [5, 6])
    expect(t.drawn).toEqual([1, 2, 3, 4, 5, 6])
    expect(t.shown()).toEqual(['1 空闲 ·', '2 空闲 ·', '3 空闲 ·', '4 空闲 ·', '5 空闲 ·', '6 空闲 ·'])
    // the rows keep their own elements and classes, inside a block the browser can skip out of view
    expect([...topEl().querySelectorAll('.row')].every((e) => e.className === 'row' && e.parentElement?.classList.contains('list-block'))).toBe(true)
  })

  it('a field changed in one row draws that row only; page state the rows show draws them all', async () => {
    const t = await rowsPage()
    t.list().reload()
    await t.give(0, [1, 2, 3])
    t.drawn.length = 0
    t.list().rows[1].state = '运行'
    await settle()
    expect(t.drawn).toEqual([2])
    expect(t.shown()[1]).toBe('2 运行 ·')
    t.page().mark = '*'
    await settle()
    // The first 2 comes from the change of state, then the mark draws 1, 2 and 3. Sorting keeps
    // the order of drawing out of the check.
    expect(t.drawn.sort()).toEqual([1, 2, 2, 3])
    expect(t.shown()).toEqual(['1 空闲 *', '2 运行 *', '3 空闲 *'])
  })

  it('rows with repeated or missing ids each keep their own row; a reload draws the new rows afresh', async () => {
    const t = await rowsPage()
    t.list().reload()
    await t.give(0, [7, 7])
    t.list().next()
    await t.give(1, [7])
    // Three rows share the id 7, so the id cannot serve as a key: Vue needs keys that are unique
    // among siblings to tell rows apart.
    expect(t.shown()).toEqual(['7 空闲 ·', '7 空闲 ·', '7 空闲 ·'])
    t.list().reload()
    // The new request is still open here; reload() empties the rows itself before it asks.
    await settle()
    expect(t.shown()).toEqual([])
    t.drawn.length = 0
    await t.give(2, [8])
    expect([t.drawn, t.shown()]).toEqual([[8], ['8 空闲 ·']])
  })

  it('at 2,000 rows a page appends its rows alone, in blocks the browser can skip, and the paging stays as at the start', async () => {
    const t = await rowsPage()
    const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
    const blocks = () => [...topEl().querySelectorAll('.list-block')].map((b) => [...b.querySelectorAll('.row')].map((r) => Number(r.getAttribute('data-id'))))
    t.list().reload()
    expect(footer()).toBe('正在加载,请喝杯茶')
    // pages of 100 up to 2,000 rows
    for (let p = 0; p < 20; p++) {
      if (p > 0) t.list().next()
      await t.give(p, Array.from({ length: 100 }, (_, i) => p * 100 + i))
    }
    expect(footer()).toBe('轻轻上拉')
    t.drawn.length = 0
    t.list().next()
    await settle()
    expect(footer()).toBe('正在加载,请喝杯茶')
    expect(t.drawn).toEqual([])
    await t.give(20, [2000, 2001, 2002])
    // the new rows only were drawn; every row stands once, in order, in blocks of at most BLOCK_ROWS
    expect(t.drawn).toEqual([2000, 2001, 2002])
    const b = blocks()
    expect(b.flat()).toEqual(Array.from({ length: 2003 }, (_, i) => i))
    // This is the least number of blocks that can hold 2,003 rows; pages that left many blocks
    // part filled would raise the count.
    expect(b.length).toBe(Math.ceil(2003 / BLOCK_ROWS))
    expect(b.every((rows) => rows.length <= BLOCK_ROWS)).toBe(true)
    expect(footer()).toBe('轻轻上拉')
    // an empty later page leaves the footer as the end rule says; a reload starts again from page 1
    t.list().next()
    await t.give(21, [])
    expect(footer()).toBe('轻轻上拉')
    t.list().reload()
    await settle()
    expect([blocks(), footer()]).toEqual([[], '正在加载,请喝杯茶'])
    // Request 22 is page 1 again. The received count restarted from 0, so a single row makes a
    // short first page and ends the list.
    await t.give(22, [1])
    expect([blocks(), footer()]).toEqual([[[1]], '到底了'])
  })
})
