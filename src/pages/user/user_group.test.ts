/*
 * Drives the sub-account page of role 4 in a started app, with the service played by registered
 * replies, and checks what is sent and what the user sees. A test registers its answers with
 * `reply` before it calls `open`, because the page asks for its list as it opens. It then taps or
 * types through helpers that wait with `settle`, and reads the recorded requests, the toasts and
 * the DOM. Answers held back as unresolved promises let some tests look at the page while a
 * request is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, storage, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, seen, sent } from '../../test/server'
import { navigateTo } from '../../platform/runtime'

/**
 * An empty page put in place of the neighbours, so that navigation can be checked by route and
 * query without loading their real content or their requests.
 */
const Blank = defineComponent({ render: () => h('div') })
/**
 * The id is the last digit of the phone, so `account(1, 1)` carries "13800000001"; ids of one
 * digit keep the number at eleven digits.
 */
const account = (id: number, all_order: number | string) => ({ id, user_login: `staff${id}`, mobile: `1380000000${id}`, all_order })

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/user/add', 'pages/user/bd_store']) overridePage(r, Blank)
})
// The spies on `console` outlive the test that sets them unless they are restored here.
afterEach(() => vi.restoreAllMocks())

/**
 * Looks inside the top page only, since the role list stays open underneath.
 */
const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="user-card"]')]
const button = (card: number, test: string) => cards()[card].querySelector<HTMLElement>(`[data-test="${test}"]`)!
/**
 * Dialogs are looked up in the whole document, not in the page. Should an earlier dialog still be
 * in the DOM, `pop` takes the last match.
 */
const dialogButton = (cls: string) => [...document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)].pop()!
const dialogText = () => [...document.querySelectorAll('.van-dialog__message')].pop()?.textContent
const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.van-field input[name="${name}"]`)!
const errors = () => [...topEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
/**
 * Assigning `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it the form's model would not learn of the text.
 */
async function type(name: string, text: string) {
  const el = input(name)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}
/** Opens the sub-accounts of role 4 above the role list, as the app does. */
async function open() {
  // The role list has to be opened first: a successful addition goes back one page, and the tests
  // expect to land there.
  await startApp('/pages/user/add')
  await navigateTo('/pages/user/user_group?id=4')
  await settle()
  // A real pause of 30 ms on top of `settle`, so the first lookups and taps of a test come after
  // it.
  await new Promise((r) => setTimeout(r, 30))
}

describe('sub-accounts: the list', () => {
  it('asks for the role\'s id as received and shows each sub-account with its order association', async () => {
    // The third entry is a bare text, not a record. Three entries go in and two cards come out, so
    // the page has to skip what it can't show.
    reply('getGroupUserList', ok([account(1, 1), account(2, 0), 'not a record']))
    await open()
    // The id comes from the page's query, where values are texts: '4' is expected, not the number
    // 4.
    expect(sent('getGroupUserList').map((s) => s.body)).toEqual([{ id: '4' }])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].querySelector('[data-test="staff-title"]')?.textContent).toBe('staff1')
    expect(cards()[0].querySelector('[data-test="staff-label"]')?.textContent).toBe('13800000001')
    // Pairs the label with the warning colour for each card, so a label that changes without its
    // colour fails too.
    expect([0, 1].map((i) => [button(i, 'user-order').textContent?.trim(), button(i, 'user-order').classList.contains('van-button--warning')])).toEqual([
      ['订单关联中', true],
      ['订单关联', false],
    ])
  })

  it('a role without sub-accounts shows only the add form, with no empty-state picture', async () => {
    reply('getGroupUserList', ok([]))
    await open()
    expect(cards()).toHaveLength(0)
    expect(topEl().querySelector('[data-test="empty-state"]')).toBeNull()
    expect(topEl().querySelector('[data-test="user-form"]')).not.toBeNull()
  })

  it.each([
    ['the cell', 'staff-cell'],
    ['"绑定店铺"', 'user-stores'],
  ])('%s opens the store binding of that sub-account', async (_n, test) => {
    reply('getGroupUserList', ok([account(1, 0), account(2, 0)]))
    await open()
    // Taps the second card; a page that took the first record whatever was tapped would send id 1.
    await tap(button(1, test))
    expect(topPage()?.route).toBe('pages/user/bd_store')
    expect(topPage()?.query).toEqual({ id: '2' })
  })
})

describe('sub-accounts: order association', () => {
  it('sends the sub-account\'s id, shows the message and reloads, so the button shows the new state', async () => {
    let on = 0
    reply('getGroupUserList', () => ok([account(1, on)]))
    // Flips `on` before answering: the first toggle turns 0 into 1, and the reload that follows
    // reads account 1 as on.
    reply('edit_all_order', () => ((on = 1 - on), ok(null, '设置成功')))
    await open()
    await tap(button(0, 'user-order'))
    expect(sent('edit_all_order').map((s) => s.body)).toEqual([{ user_id: 1 }])
    expect(toasts.at(-1)).toMatchObject({ title: '设置成功', type: 'success' })
    // Two loads: the one at opening and the one after the toggle.
    expect(sent('getGroupUserList')).toHaveLength(2)
    expect(button(0, 'user-order').textContent?.trim()).toBe('订单关联中')
  })

  it('the reload slow after a success: the button shows the new state at once, so a second tap is not taken for a failed first one', async () => {
    reply('getGroupUserList', ok([account(1, 0)]))
    reply('edit_all_order', ok(null, '设置成功'))
    await open()
    const waiting: ((v: JsonBodyType) => void)[] = []
    // Replaces the list's answer only after the page has opened, so the first load completes and
    // the reload hangs until the test resolves it.
    reply('getGroupUserList', () => new Promise<JsonBodyType>((r) => waiting.push(r)))
    await tap(button(0, 'user-order'))
    expect(waiting).toHaveLength(1)
    // The reload is still unanswered here, so the new label can only come from the page changing
    // its own record after the success.
    expect(button(0, 'user-order').textContent?.trim()).toBe('订单关联中')
    waiting[0](ok([account(1, 1)]))
    await settle()
    expect(button(0, 'user-order').textContent?.trim()).toBe('订单关联中')
  })

  it('a refused toggle shows the reason and keeps the list as shown, without a reload', async () => {
    reply('getGroupUserList', ok([account(1, 0)]))
    reply('edit_all_order', fail('子账号不存在'))
    await open()
    await tap(button(0, 'user-order'))
    expect(toasts.at(-1)).toMatchObject({ title: '子账号不存在', type: 'error' })
    // Still the single load from opening: a refusal must neither reload nor touch the shown state.
    expect(sent('getGroupUserList')).toHaveLength(1)
    expect(button(0, 'user-order').textContent?.trim()).toBe('订单关联')
  })

  it('reloads faster than the service: the answer of the latest reload shows, an earlier one is dropped', async () => {
    reply('getGroupUserList', ok([account(1, 0), account(2, 0)]))
    reply('edit_all_order', ok(null, '设置成功'))
    await open()
    const waiting: ((v: JsonBodyType) => void)[] = []
    reply('getGroupUserList', () => new Promise<JsonBodyType>((r) => waiting.push(r)))
    await tap(button(0, 'user-order'))
    await tap(button(1, 'user-order'))
    expect(waiting).toHaveLength(2)
    // The second reload is answered first, with both accounts on.
    waiting[1](ok([account(1, 1), account(2, 1)]))
    await settle()
    // The older answer arrives last and says account 2 is off. If the page applied answers in
    // order of arrival, the second button would fall back to "订单关联".
    waiting[0](ok([account(1, 1), account(2, 0)]))
    await settle()
    expect([0, 1].map((i) => button(i, 'user-order').textContent?.trim())).toEqual(['订单关联中', '订单关联中'])
  })
})

describe('sub-accounts: deletion', () => {
  it('asks first; cancel sends nothing; confirm sends the id, shows the message and reloads', async () => {
    reply('getGroupUserList', ok([account(1, 0), account(2, 0)]))
    reply('del_store_user', ok(null, '删除成功'))
    await open()
    await tap(button(1, 'user-delete'))
    expect(dialogText()).toBe('是否要删除该子账号,一旦操作无法撤销')
    expect(dialogButton('.van-dialog__confirm').textContent?.trim()).toBe('删除')
    await tap(dialogButton('.van-dialog__cancel'))
    expect(sent('del_store_user')).toHaveLength(0)

    // Set before the confirm, because the reload follows the deletion directly; it now returns one
    // account, which the last check counts.
    reply('getGroupUserList', ok([account(1, 0)]))
    await tap(button(1, 'user-delete'))
    await tap(dialogButton('.van-dialog__confirm'))
    expect(sent('del_store_user').map((s) => s.body)).toEqual([{ user_id: 2 }])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', type: 'success' })
    expect(cards()).toHaveLength(1)
  })

  it('one deletion in flight per button; a refused one keeps the list', async () => {
    reply('getGroupUserList', ok([account(1, 0)]))
    // Filled in by the reply's handler when the request arrives, so it may be called only after
    // the confirm below has sent the deletion.
    let answer!: (v: JsonBodyType) => void
    reply('del_store_user', () => new Promise<JsonBodyType>((r) => (answer = r)))
    await open()
    await tap(button(0, 'user-delete'))
    await tap(dialogButton('.van-dialog__confirm'))
    await tap(button(0, 'user-delete'))
    expect(sent('del_store_user')).toHaveLength(1)
    answer(fail('无权操作'))
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '无权操作', type: 'error' })
    expect(sent('getGroupUserList')).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})

describe('sub-accounts: the add form', () => {
  it('the password field masks its text and asks the browser for a new password', async () => {
    reply('getGroupUserList', ok([]))
    await open()
    expect(input('pass').type).toBe('password')
    expect(input('pass').getAttribute('autocomplete')).toBe('new-password')
    expect(input('pass').placeholder).toBe('请输入密码')
  })

  // Each row gives the typed values and the messages expected in field order; the first of them is
  // also the text of the system toast.
  it.each([
    ['all empty', {}, ['请输入登录用户名', '请输入绑定手机', '请输入密码']],
    ['an empty password', { name: 'wang', phone: '13800000009' }, ['请输入密码']],
  ])('%s: the messages under the fields, the first as a system toast, nothing sent', async (_n, typed: Record<string, string>, messages) => {
    reply('getGroupUserList', ok([]))
    await open()
    for (const [k, v] of Object.entries(typed)) await type(k, v)
    await tap(topEl().querySelector<HTMLElement>('[data-test="user-submit"]')!)
    expect(errors()).toEqual(messages)
    expect(systemToasts.shown.at(-1)).toEqual({ title: messages[0], icon: 'none' })
    expect(sent('addGroupUser')).toHaveLength(0)
  })

  it('sends the form with the role\'s id and goes back at once without a toast; the password is then gone and was never logged or kept', async () => {
    // Set before the app starts, so whatever is logged from start-up on is recorded as well.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'debug')]
    reply('getGroupUserList', ok([]))
    reply('addGroupUser', ok({ id: 8 }, '添加成功'))
    await open()
    await type('name', 'wang')
    await type('phone', '13800000009')
    await type('pass', 'S3cret-pass')
    // Keeps hold of the element, because after the submit the top page is the role list and
    // `input('pass')` would find no such field there.
    const passInput = input('pass')
    await tap(topEl().querySelector<HTMLElement>('[data-test="user-submit"]')!)
    expect(sent('addGroupUser').map((s) => s.body)).toEqual([{ name: 'wang', phone: '13800000009', pass: 'S3cret-pass', group_id: '4' }])
    expect(topPage()?.route).toBe('pages/user/add')
    expect(toasts).toEqual([])
    expect(passInput.value).toBe('')
    // Gathers the places a password could leak into: request paths and queries, the address, the
    // storage and the console calls. Request bodies are left out on purpose, as `addGroupUser` has
    // to carry the password in its body.
    const everywhere = JSON.stringify([seen.map((s) => s.path + JSON.stringify(s.query)), location.href, storage, logged.map((s) => s.mock.calls)])
    expect(everywhere).not.toContain('S3cret-pass')
  })

  it('the password goes out exactly as typed, blanks included, while the text fields are trimmed', async () => {
    reply('getGroupUserList', ok([]))
    reply('addGroupUser', ok({ id: 8 }, '添加成功'))
    await open()
    await type('name', ' wang ')
    await type('phone', ' 13800000009 ')
    await type('pass', ' pw 1234 ')
    await tap(topEl().querySelector<HTMLElement>('[data-test="user-submit"]')!)
    // ' wang ' goes out as 'wang', while ' pw 1234 ' keeps its outer and inner blanks: a trimmed
    // password would differ from the one the user typed.
    expect(sent('addGroupUser').map((s) => s.body)).toEqual([{ name: 'wang', phone: '13800000009', pass: ' pw 1234 ', group_id: '4' }])
  })

  it('a refused addition shows the reason and keeps every typed value; one addition in flight', async () => {
    reply('getGroupUserList', ok([]))
    let answer!: (v: JsonBodyType) => void
    reply('addGroupUser', () => new Promise<JsonBodyType>((r) => (answer = r)))
    await open()
    await type('name', 'wang')
    await type('phone', '13800000009')
    await type('pass', 'S3cret-pass')
    const submit = topEl().querySelector<HTMLElement>('[data-test="user-submit"]')!
    await tap(submit)
    // The first request is still unanswered, so this second tap must not add another.
    await tap(submit)
    expect(sent('addGroupUser')).toHaveLength(1)
    answer(fail('用户名已存在'))
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '用户名已存在', type: 'error' })
    expect(topPage()?.route).toBe('pages/user/user_group')
    // A refusal leaves the page open with the password still typed, so the user can change the
    // name and submit again.
    expect(['name', 'phone', 'pass'].map((n) => input(n).value)).toEqual(['wang', '13800000009', 'S3cret-pass'])
  })

  it('no answer: nothing shows and the form keeps its values', async () => {
    reply('getGroupUserList', ok([]))
    reply('addGroupUser', () => noAnswer())
    await open()
    await type('name', 'wang')
    await type('phone', '13800000009')
    await type('pass', 'x')
    await tap(topEl().querySelector<HTMLElement>('[data-test="user-submit"]')!)
    // Without an answer there is no message of the service to show, so neither a success nor an
    // error toast may appear.
    expect(toasts).toEqual([])
    expect(input('pass').value).toBe('x')
  })
})
