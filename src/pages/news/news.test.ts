// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click, pick } from '../../test/pickers'
import { overridePage } from '../../pages'
import { navigateBack, pageReachBottom } from '../../platform/runtime/stack'
import { useEditorLoader } from '../../common/editor/load'
import { useFakeEditor, type FakeEditor } from '../../common/editor/fake-editor'

const Blank = defineComponent({ render: () => h('div') })
let editors: FakeEditor[]
// A new set of fake editors for each case, so `editors[0]` is the editor of the page that the case
// opens.
beforeEach(() => {
  editors = useFakeEditor()
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
})
// Runs even when a case fails, so the fake clock of the add case can't leak into the cases after
// it.
afterEach(() => {
  useEditorLoader(null)
  vi.useRealTimers()
})

/**
 * The first entry, 全部, stands for no single store. The editor's picker leaves it out, so the first
 * choice there is store 11.
 */
const STORES = [
  { id: 0, store_name: '全部', end_date: '2027-01-01' },
  { id: 11, store_name: '滨江花园店', end_date: '2027-06-01' },
  { id: 12, store_name: '西溪学府店', end_date: '2027-06-01' },
]
/**
 * The image with a handler in `content` is there for the sanitising check, and `cover` for the
 * check that a save returns fields of the record as they came.
 */
const RECORD = {
  id: 301,
  title: '春节营业',
  store_id: 11,
  store_name: '滨江花园店',
  news_status_model: true,
  status: 1,
  content: '<p>正常<strong>营业</strong><img src="x" onerror="alert(1)"></p>',
  count_user: 127,
  create_time: '2026-12-30 10:00:00',
  cover: 'kept',
}
const row = (id: number) => ({ id, store_name: '滨江花园店', title: `公告${id}`, status_desc: '已发布', status_btn_desc: '撤回', create_time: '2026-12-30 10:00:00' })
const rows = () => [...topEl().querySelectorAll('[data-test="news-row"]')]
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim() ?? null
const input = (t: string) => topEl().querySelector<HTMLInputElement>(`[data-test="${t}"] input`)!
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the form's
 * model to follow.
 */
async function type(t: string, v: string) {
  const el = input(t)
  el.value = v
  el.dispatchEvent(new Event('input'))
  await settle()
}
const submit = async () => {
  await click(topEl().querySelector('[data-test="submit"]'))
  await settle(4)
}

describe('announcement list', () => {
  it('pages by 10 until an empty page, and shows the empty state for none', async () => {
    // The handler reads this variable on each request, so assigning a new array later changes the
    // answers without another `reply`. Index `p - 1` holds the row count of page `p`: page 1 has
    // 10 rows, page 2 none.
    let pages = [10, 0]
    reply('getNewsList', (req) => {
      const p = (req.body as { page: number }).page
      // Ids are derived from the page number to stay distinct across pages: page 1 yields 100 to
      // 109.
      return ok({ list: Array.from({ length: pages[p - 1] ?? 0 }, (_, i) => row(p * 100 + i)) })
    })
    await startApp('/pages/news/index')
    expect(footer()).toBe('轻轻上拉')
    // Ten rows leave the list open. The empty second page closes it and adds no rows, so the count
    // stays 10.
    pageReachBottom(topPage()!)
    await settle()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('到底了')
    expect(rows()[0].querySelector('[data-test="news-toggle"]')!.textContent).toBe('撤回')
    pages = [0]
    await startApp('/pages/news/index')
    expect(topEl().textContent).toContain('没有数据')
  })

  it.each<[string, string, string, string]>([
    ['toggle', 'news-toggle', '是否更改公告发布状态', 'status'],
    ['delete', 'news-del', '是否需要删除该公告', 'del'],
  ])('%s asks first; cancel sends nothing, confirm sends and reloads page 1', async (_n, btn, text, del_type) => {
    reply('getNewsList', ok({ list: [row(301), row(302)] }))
    reply('del_news', ok(null, '操作成功'))
    await startApp('/pages/news/index')
    await click(rows()[1].querySelector(`[data-test="${btn}"]`))
    // Looked up in the document, not in the page element, because the dialog is not searched for
    // among the page's own content.
    let dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain(text)
    await click(dialog.querySelector('.van-dialog__cancel'))
    expect(sent('del_news')).toHaveLength(0)
    await click(rows()[1].querySelector(`[data-test="${btn}"]`))
    // The cancelled dialog may still be in the document, so the last one is taken as the one just
    // opened.
    dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe(del_type === 'del' ? '删除' : '更改')
    await click(dialog.querySelector('.van-dialog__confirm'))
    await settle()
    expect(sent('del_news').map((s) => s.body)).toEqual([{ id: 302, del_type }])
    expect(toasts.at(-1)).toMatchObject({ title: '操作成功', type: 'success' })
    // The first request is the initial load and the second follows the confirmed action.
    // Cancelling caused no reload, or there would be three.
    expect(sent('getNewsList').map((s) => (s.body as { page: number }).page)).toEqual([1, 1])
  })

  it('the confirmed button shows it is busy until its answer; a second tap meanwhile sends nothing', async () => {
    // A placeholder until the request arrives; the handler then swaps in the function that
    // resolves it, so the case decides when the answer comes.
    let answer: () => void = () => undefined
    reply('getNewsList', ok({ list: [row(301), row(302)] }))
    reply('del_news', () => new Promise((resolve) => (answer = () => resolve(ok(null, '操作成功')))))
    await startApp('/pages/news/index')
    const del = () => rows()[1].querySelector<HTMLElement>('[data-test="news-del"]')!
    await click(del())
    await click([...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!.querySelector('.van-dialog__confirm'))
    expect(del().classList.contains('van-button--loading')).toBe(true)
    // Busy state belongs to one action on one row: the toggle beside the deleting button stays
    // idle.
    expect(rows()[1].querySelector('[data-test="news-toggle"]')!.classList.contains('van-button--loading')).toBe(false)
    await click(del())
    expect(sent('del_news')).toHaveLength(1)
    answer()
    await settle()
    expect(rows()[1].querySelector('[data-test="news-del"]')!.classList.contains('van-button--loading')).toBe(false)
  })

  it('rows open the editor and the push, the add button the new form', async () => {
    overridePage('pages/news/edit', Blank)
    overridePage('pages/news/push', Blank)
    overridePage('pages/news/add', Blank)
    reply('getNewsList', ok({ list: [row(305)] }))
    await startApp('/pages/news/index')
    await click(rows()[0].querySelector('[data-test="news-edit"]'))
    // The row's id is the number 305, but it travels in the page URL and comes back as a string.
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/news/edit', { id: '305' }])
    await navigateBack()
    await settle()
    await click(rows()[0].querySelector('[data-test="news-push"]'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/news/push', { id: '305' }])
    await navigateBack()
    await settle()
    await click(topEl().querySelector('[data-test="news-add"]'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/news/add', {}])
    // every show reloads page 1
    expect(sent('getNewsList').map((s) => (s.body as { page: number }).page)).toEqual([1, 1, 1])
  })
})

describe('announcement editor', () => {
  it('add: sends the whole model with the body read at "提交", then opens the new announcement 700 ms later', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so timer-based waits during
    // loading still finish while the 700 ms step can be advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    overridePage('pages/news/edit', Blank)
    reply('getStorelist', ok(STORES))
    // The answer's data is the bare id of the new announcement, which becomes the `id` query of
    // the editor opened next.
    reply('addNews', ok(318, '添加成功'))
    await startApp('/pages/news/add')
    await settle()
    await type('news-title', '停水通知')
    await click(topEl().querySelector('[data-test="news-store"]'))
    await pick(null)
    expect(input('news-store').value).toBe('滨江花园店')
    // A new announcement starts switched on; this one tap turns it off, which gives
    // `news_status_model` false and `status` 0 together in the request.
    await click(topEl().querySelector('[data-test="news-status"]'))
    // Set straight on the fake editor after the other fields, so the text reaches the request only
    // if the page reads the body at submit.
    editors[0].html = '<p>周六<strong>停水</strong></p>'
    await submit()
    expect(sent('addNews').map((s) => s.body)).toEqual([
      { html: { title: '停水通知', store_id: 11, store_name: '滨江花园店', news_status_model: false, status: 0, content: '<p>周六<strong>停水</strong></p>' } },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '添加成功', type: 'success' })
    // The success message is shown while the add page is still on top; the change of page waits
    // for the delay.
    expect(topPage()?.route).toBe('pages/news/add')
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/news/edit', { id: '318' }])
  })

  it('edit: loads the record once the editor is ready, sets its body sanitised, and sends the whole record back', async () => {
    reply('getStorelist', ok(STORES))
    reply('getNewInfo', ok(RECORD))
    reply('EditNews', ok(null, '修改成功'))
    await startApp('/pages/news/edit?id=301')
    await settle()
    expect(sent('getNewInfo').map((s) => s.body)).toEqual([{ id: '301' }])
    // The editor is handed the raw content. The cleaning shows in what it holds afterwards: the
    // image stays, without its `src` and `onerror`.
    expect(editors[0].calls[0]).toEqual(['setContents', RECORD.content])
    expect(editors[0].html).toBe('<p>正常<strong>营业</strong><img></p>')
    expect(input('news-title').value).toBe('春节营业')
    await click(topEl().querySelector('[data-test="news-store"]'))
    await pick('西溪学府店')
    editors[0].html = '<p>改过</p>'
    // Submitting twice shows that a save leaves the form usable and the page open. Both requests
    // carry the full record, with the store's id and name changed together from 11 to 12.
    await submit()
    await submit()
    expect(sent('EditNews').map((s) => s.body)).toEqual([1, 2].map(() => ({ html: { ...RECORD, store_id: 12, store_name: '西溪学府店', content: '<p>改过</p>' } })))
    expect(topPage()?.route).toBe('pages/news/edit')
  })

  it('edit: a record that did not load is not written over; the store list without stores leaves the picker empty', async () => {
    // With 全部 as the only entry, nothing is left to pick once it is filtered out.
    reply('getStorelist', ok([STORES[0]]))
    reply('getNewInfo', fail('公告不存在'))
    await startApp('/pages/news/edit?id=301')
    await settle()
    await submit()
    expect(sent('EditNews')).toHaveLength(0)
    // The first message comes from the failed load, the second from the tap on submit, which stops
    // before any request.
    expect(toasts.map((t) => t.title)).toEqual(['公告不存在', '公告信息未加载，请返回后重试'])
    await click(topEl().querySelector('[data-test="news-store"]'))
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })
})

describe('announcement push', () => {
  it('presets by theme, the title edited in place, and the push with the seven fields', async () => {
    reply('getNewInfo', ok(RECORD))
    reply('news_push', ok(null, '推送成功'))
    await startApp('/pages/news/push?id=301')
    await settle()
    expect([input('push-title').value, input('push-members').value, input('push-store').value]).toEqual(['春节营业', '127', '滨江花园店'])
    // The text fields of a message appear once a theme is picked, not before.
    expect(topEl().querySelector('[data-test="push-first"]')).toBeNull()
    await click(topEl().querySelector('[data-test="push-theme"]'))
    await pick('故障通报通知')
    expect([input('push-first').value, input('push-remark').value]).toEqual(['设备故障通知！', '请避免在故障时间使用机器！'])
    // Fields depend on the theme: the fault notice has no place row.
    expect(topEl().querySelector('[data-test="push-place"]')).toBeNull()
    await type('push-remark', '自己写的')
    // Picking a theme again writes its presets over what was typed, so 自己写的 is gone afterwards.
    await click(topEl().querySelector('[data-test="push-theme"]'))
    await pick(null)
    expect([input('push-first').value, input('push-remark').value]).toEqual(['活动通知！', '欢迎大家前来参与活动！'])
    // The activity row and the title row edit the same value, so typing in one shows in the other
    // and is sent as `title`.
    await type('push-activity', '改过的标题')
    expect(input('push-title').value).toBe('改过的标题')
    await submit()
    await submit()
    // `news_id` is the number from the loaded record here; after a failed load it is the string
    // from the route.
    const body = { first: '活动通知！', title: '改过的标题', create_time: '2026-12-30 10:00:00', remark: '欢迎大家前来参与活动！', push_id: 1, news_id: 301, store_name: '滨江花园店' }
    expect(sent('news_push').map((s) => s.body)).toEqual([body, body])
    expect(toasts.at(-1)).toMatchObject({ title: '推送成功', type: 'success' })
  })

  it('a failed load keeps the route id, so a push still names the announcement; one push in flight per tap', async () => {
    reply('getNewInfo', fail('公告不存在'))
    let release: () => void = () => {}
    reply('news_push', () => new Promise((r) => (release = () => r(ok(null, '推送成功')))))
    await startApp('/pages/news/push?id=301')
    await settle()
    await submit()
    // The first push is still unanswered, so this tap adds no request.
    await submit()
    // No theme was picked, so `push_id` is 0 and the texts are empty. `create_time` comes from the
    // record and is absent without one.
    expect(sent('news_push').map((s) => s.body)).toEqual([{ first: '', title: '', remark: '', push_id: 0, news_id: '301', store_name: '' }])
    release()
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '推送成功' })
  })
})
