/*
 * Tests the role list page: paging and its footer, the routes its buttons open, and deletion
 * behind a confirmation dialog. roleAnswers scripts the list page by page, startApp draws it, and
 * the cases then tap cards or call reachBottom and compare the drawn cards with the page numbers
 * requested. Calling reply or roleAnswers again in the middle of a case changes what the next
 * request gets, which is how a reload is told from old content. The target pages are blank, so a
 * navigation is checked by route and query alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'
import { pageReachBottom } from '../../platform/runtime/stack'

const Blank = defineComponent({ render: () => h('div') })
const role = (id: number) => ({ id, name: `角色${id}`, remark: `描述${id}` })
const roles = (n: number, first = 1) => Array.from({ length: n }, (_, k) => role(first + k))

/** Answers every page of the role list from `pages` (page n → pages[n-1], then empty). */
function roleAnswers(pages: unknown[][]) {
  // Page numbers start at 1, so page 1 reads pages[0]. A page past the end of the array answers
  // with an empty list rather than failing.
  reply('get_user_group', (req) => ok(pages[(req.body as { page: number }).page - 1] ?? []))
}

const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="role-card"]')]
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const button = (card: number, test: string) => cards()[card].querySelector<HTMLElement>(`[data-test="${test}"]`)!
/**
 * Dialogs are searched in the whole document, not under topEl(), and the last match is taken so
 * that an earlier dialog still in the document is not the one tapped.
 */
const dialogButton = (cls: string) => [...document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)].pop()!
const dialogText = () => [...document.querySelectorAll('.van-dialog__message')].pop()?.textContent
async function reachBottom() {
  // Calls the page's bottom handling directly, so no case depends on real scrolling or layout
  // heights.
  pageReachBottom(topPage()!)
  await settle()
}

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/user/user_group', 'pages/user/edit_user_group', 'pages/user/set_function', 'pages/user/add_user_group']) {
    overridePage(r, Blank)
  }
})

describe('role list: pages and the end rule (threshold 10, short first page)', () => {
  // The boundary lies between 9 and 10: a first page of 9 is short of the threshold and closes the
  // list, a first page of exactly 10 does not.
  it.each([
    ['nine roles end the list at once', 9, '到底了'],
    ['ten roles leave it open', 10, '轻轻上拉'],
  ])('%s', async (_n, count, text) => {
    roleAnswers([roles(count)])
    await startApp('/pages/user/add')
    expect(cards()).toHaveLength(count)
    expect(footer()).toBe(text)
  })

  it('ten roles: the bottom asks page 2, which brings nothing, and the footer stays "轻轻上拉"; a later page appends', async () => {
    // The first reach gets the empty page 2 and the second gets page 3 with roles 11 to 13, giving
    // 10 + 0 + 3 = 13 cards. An empty page therefore neither stops the paging nor closes the
    // footer, and the short page 3 does not close it either.
    roleAnswers([roles(10), [], roles(3, 11)])
    await startApp('/pages/user/add')
    await reachBottom()
    expect(sent('get_user_group').map((s) => (s.body as { page: number }).page)).toEqual([1, 2])
    expect(footer()).toBe('轻轻上拉')
    await reachBottom()
    expect(cards()).toHaveLength(13)
    expect(footer()).toBe('轻轻上拉')
  })

  it('no role at all: the empty state with "没有数据" and no footer', async () => {
    roleAnswers([])
    await startApp('/pages/user/add')
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(footer()).toBeUndefined()
  })

  it('shows each role\'s name and description, and reloads from page 1 each time it is shown again', async () => {
    roleAnswers([roles(2)])
    await startApp('/pages/user/add')
    expect(cards()[1].textContent).toContain('角色2')
    expect(cards()[1].textContent).toContain('描述2')
    button(0, 'role-edit').click()
    await settle()
    expect(topPage()?.route).toBe('pages/user/edit_user_group')
    // The new answer has to be in place before going back, since showing the list again sends the
    // request. Three cards afterwards, not 2 + 3 = 5, show that the reload replaces the old ones.
    roleAnswers([roles(3)])
    navigateBack()
    await settle()
    expect(sent('get_user_group').map((s) => (s.body as { page: number }).page)).toEqual([1, 1])
    expect(cards()).toHaveLength(3)
  })

  // Each row gives a function that finds the element to tap, because nothing is drawn yet when the
  // table is built. The cases tap index 1, which is role 2, and its id arrives in the query as the
  // string '2'; the "新建角色" button ignores the index and passes no query.
  it.each([
    ['the role\'s cell', (i: number) => cards()[i].querySelector<HTMLElement>('[data-test="staff-cell"]')!, 'pages/user/user_group', { id: '2' }],
    ['"编辑"', (i: number) => button(i, 'role-edit'), 'pages/user/edit_user_group', { id: '2' }],
    ['"设置权限"', (i: number) => button(i, 'role-permissions'), 'pages/user/set_function', { id: '2' }],
    ['"新建角色"', () => topEl().querySelector<HTMLElement>('[data-test="role-new"]')!, 'pages/user/add_user_group', {}],
  ])('%s opens its page with the role', async (_n, el, route, query) => {
    roleAnswers([roles(2)])
    await startApp('/pages/user/add')
    el(1).click()
    await settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })
  it('a failure "登录已过期！" shows its message and switches to the my tab', async () => {
    reply('get_user_group', fail('登录已过期！'))
    await startApp('/pages/user/add')
    expect(toasts.at(-1)).toMatchObject({ title: '登录已过期！', type: 'error' })
    expect(topPage()?.route).toBe('pages/my/index')
  })
})

describe('role list: deletion', () => {
  it('asks first; cancel sends nothing; confirm sends the role\'s id, shows the message and reloads from page 1', async () => {
    roleAnswers([roles(3)])
    reply('del_user_group', ok(null, '删除成功'))
    await startApp('/pages/user/add')
    button(1, 'role-delete').click()
    await settle()
    expect(dialogText()).toBe('是否要删除该角色，删除前请先删除下面子账号')
    expect(dialogButton('.van-dialog__confirm').textContent?.trim()).toBe('删除')
    dialogButton('.van-dialog__cancel').click()
    await settle()
    // The count is taken before the second tap, so a request sent on cancel could not be mistaken
    // for the confirmed one.
    expect(sent('del_user_group')).toHaveLength(0)

    button(1, 'role-delete').click()
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(sent('del_user_group').map((s) => s.body)).toEqual([{ del_id: 2 }])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', type: 'success' })
    // One request from opening the page and one from the reload after the deletion; in the refused
    // case below the count stays at 1.
    expect(sent('get_user_group')).toHaveLength(2)
  })

  it('a refused deletion shows the service\'s reason and keeps the list as it is', async () => {
    roleAnswers([roles(3)])
    reply('del_user_group', fail('该角色下还有子账号，请先删除子账号'))
    await startApp('/pages/user/add')
    button(0, 'role-delete').click()
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '该角色下还有子账号，请先删除子账号', type: 'error' })
    expect(sent('get_user_group')).toHaveLength(1)
    expect(cards()).toHaveLength(3)
  })

  it('one deletion in flight per button: taps while it is pending send nothing more', async () => {
    roleAnswers([roles(3)])
    // Holds the resolver of the pending deletion. It is assigned when the request reaches the
    // handler, so answer may be called only after the dialog was confirmed and settled.
    let answer!: (v: JsonBodyType) => void
    reply('del_user_group', () => new Promise<JsonBodyType>((r) => (answer = r)))
    await startApp('/pages/user/add')
    button(0, 'role-delete').click()
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(button(0, 'role-delete').classList).toContain('van-button--loading')
    button(0, 'role-delete').click()
    await settle()
    expect(sent('del_user_group')).toHaveLength(1)
    answer(ok(null, '删除成功'))
    await settle()
    // The scripted list still holds three roles, so the reload after the deletion draws three
    // again; what matters here is that the button stops loading.
    expect(cards()).toHaveLength(3)
    expect(button(0, 'role-delete').classList).not.toContain('van-button--loading')
  })
})
