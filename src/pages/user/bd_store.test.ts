/*
 * Tests the page that binds stores to a sub-account: paging four stores at a time, and one switch
 * per store. The toggle request names the store and the sub-account but not the wanted state, so
 * after a failure the page cannot know from the request alone what the service now holds. The
 * toggle cases therefore script both the answer and the binding kept behind it, then compare the
 * switches with that binding and count which list pages were read again. storeAnswers plays the
 * service, and its bound set is the stored state the cases can change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { pageReachBottom } from '../../platform/runtime/stack'

const Blank = defineComponent({ render: () => h('div') })
const store = (id: number, status_model: unknown = 0) => ({ id, store_name: `门店${id}`, status_model })

/** The service's stores of the sub-account, four to a page, bound as `bound` says. */
function storeAnswers(count: number, bound: Set<number> = new Set()) {
  // Ids run from 11 upwards, so five stores are 11 to 15 and a store's id cannot be confused with
  // its row index or its page number.
  const all = Array.from({ length: count }, (_, k) => 11 + k)
  reply('getStorelist_all', (req) => {
    const page = (req.body as { page: number }).page
    // Page 1 is slice(0, 4) and page 2 is slice(4, 8), so with five stores page 2 holds just id
    // 15. The set is looked up at each request, so a binding changed after the page was drawn
    // appears in the next read.
    return ok(all.slice((page - 1) * 4, page * 4).map((id) => store(id, bound.has(id) ? 1 : 0)))
  })
}

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index']) overridePage(r, Blank)
})

const rows = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="binding-row"]')]
const names = () => rows().map((r) => r.textContent?.trim())
const states = () => rows().map((r) => r.querySelector('.van-switch')!.classList.contains('van-switch--on'))
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const open = () => startApp('/pages/user/bd_store?id=9')
async function reachBottom() {
  pageReachBottom(topPage()!)
  await settle()
}

describe('store binding: pages and the end rule (threshold 4, short first page)', () => {
  it('five stores: 4 rows and "轻轻上拉"; the bottom brings the fifth, appended, and the footer stays', async () => {
    storeAnswers(5, new Set([12]))
    await open()
    // The sub-account's id comes from the page's query and is sent on as the string '9'.
    expect(sent('getStorelist_all').map((s) => s.body)).toEqual([{ user_id: '9', page: 1, shop_name: [] }])
    expect(names()).toEqual(['门店11', '门店12', '门店13', '门店14'])
    expect(states()).toEqual([false, true, false, false])
    expect(footer()).toBe('轻轻上拉')
    await reachBottom()
    expect(names()).toEqual(['门店11', '门店12', '门店13', '门店14', '门店15'])
    expect(footer()).toBe('轻轻上拉')
    // every reach of the bottom asks once more
    await reachBottom()
    // Page 3 is past the end and comes back empty: it is asked for, yet adds no row to the five.
    expect(sent('getStorelist_all').map((s) => (s.body as { page: number }).page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(5)
  })

  // A first page of 3 is below the threshold of 4 and closes the list; a full page of 4 leaves it
  // open even though no fifth store exists.
  it.each([
    ['three stores end the list at once', 3, '到底了'],
    ['four stores leave it open', 4, '轻轻上拉'],
  ])('%s', async (_n, count, text) => {
    storeAnswers(count)
    await open()
    expect(rows()).toHaveLength(count)
    expect(footer()).toBe(text)
  })

  it('no store: the empty state with "没有数据" and no footer', async () => {
    storeAnswers(0)
    await open()
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(footer()).toBeUndefined()
  })

  it('"请先登录" shows its message and switches to the my tab', async () => {
    reply('getStorelist_all', fail('请先登录'))
    await open()
    expect(toasts.at(-1)).toMatchObject({ title: '请先登录', type: 'error' })
    expect(topPage()?.route).toBe('pages/my/index')
  })
})

describe('store binding: the switches', () => {
  it('a switch flips on the tap and sends only the store\'s id with the sub-account\'s; a success loads nothing', async () => {
    storeAnswers(3)
    reply('edit_user_group', ok(null, '绑定成功'))
    await open()
    rows()[1].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(states()).toEqual([false, true, false])
    // The body holds no on or off value, so sending it twice would mean two toggles, not one
    // repeated setting.
    expect(sent('edit_user_group').map((s) => s.body)).toEqual([{ user_id: '9', id: 12 }])
    expect(toasts.at(-1)).toMatchObject({ title: '绑定成功', type: 'success' })
    expect(sent('getStorelist_all')).toHaveLength(1)
  })

  // The columns after the answer are: whether the service flips the binding, the toast expected,
  // the list pages asked for, and the final state of the switch. A refusal is a definite no, so
  // the switch returns to on without a read. With an error status or no answer the outcome is
  // unknown, so page 2 is read once more and decides: off if the service flipped, on if it did
  // not.
  it.each([
    ['refused', () => fail('无权操作'), false, '无权操作', [1, 2], true],
    ['answered with a status, the service having flipped it', () => new Response('', { status: 500 }), true, '网络请求错误500', [1, 2, 2], false],
    ['not answered, the service having flipped it', () => noAnswer(), true, undefined, [1, 2, 2], false],
    ['not answered, the service not having got it', () => noAnswer(), false, undefined, [1, 2, 2], true],
  ])('a toggle %s: only that switch shows the binding the service holds; the pages loaded and the place stay', async (_n, answerOf, flips, message, pagesAsked, on) => {
    const bound = new Set([15])
    storeAnswers(6, bound)
    reply('edit_user_group', () => {
      // The set changes before the answer is made, which gives the awkward case: the service has
      // stored the change while the page sees a failure.
      if (flips) bound.delete(15)
      return answerOf()
    })
    await open()
    await reachBottom()
    const box = topEl().querySelector<HTMLElement>('.page-scroll')!
    box.scrollTop = 300
    // Store 15 is the fifth, so it sits on page 2 at four to a page; that is why the repeated read
    // asks for page 2 and not page 1.
    const shown = rows()
    expect(states()).toEqual([false, false, false, false, true, false])
    // the fifth store, on the second page
    shown[4].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    if (message) expect(toasts.at(-1)).toMatchObject({ title: message, type: 'error' })
    else expect(toasts).toEqual([])
    expect(sent('getStorelist_all').map((s) => (s.body as { page: number }).page)).toEqual(pagesAsked)
    expect(states()).toEqual([false, false, false, false, on, false])
    // the same rows, not a list loaded again
    expect(rows()).toEqual(shown)
    expect(box.scrollTop).toBe(300)
    expect(footer()).toBe('轻轻上拉')
  })

  it('a store read again after an unanswered toggle keeps its switch busy until the read comes; a tap meanwhile sends nothing', async () => {
    storeAnswers(3)
    reply('edit_user_group', () => noAnswer())
    await open()
    let read!: (v: JsonBodyType) => void
    // Replaced only after open(), so the first load is answered normally and just the read that
    // follows the toggle is left hanging.
    reply('getStorelist_all', () => new Promise<JsonBodyType>((r) => (read = r)))
    const sw = () => rows()[1].querySelector<HTMLElement>('.van-switch')!
    sw().click()
    await settle()
    expect(sw().classList.contains('van-switch--loading')).toBe(true)
    sw().click()
    await settle()
    expect(sent('edit_user_group')).toHaveLength(1)
    // The read reports store 12 as bound, so its switch ends on although the toggle itself got no
    // answer.
    read(ok([store(11), store(12, 1), store(13)]))
    await settle()
    expect(states()).toEqual([false, true, false])
    expect(sw().classList.contains('van-switch--loading')).toBe(false)
  })

  it('one toggle in flight per switch: a pending switch ignores taps, another still sends', async () => {
    storeAnswers(3)
    let answer!: (v: JsonBodyType) => void
    // Only the toggle of store 11 is held open; the others are answered at once, so a lock shared
    // by the whole list would show up as a missing request for 13.
    reply('edit_user_group', (req) => ((req.body as { id: number }).id === 11 ? new Promise<JsonBodyType>((r) => (answer = r)) : ok(null, '绑定成功')))
    await open()
    rows()[0].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    rows()[0].querySelector<HTMLElement>('.van-switch')!.click()
    rows()[2].querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
    expect(sent('edit_user_group').map((s) => (s.body as { id: number }).id)).toEqual([11, 13])
    answer(ok(null, '绑定成功'))
    await settle()
    expect(states()).toEqual([true, false, true])
  })
})
