/*
 * Tests switching between linked accounts, from the list through the confirm dialog to the stored
 * login token. A test scripts the server, opens the page with a known token, then picks a row and
 * a dialog button. A successful switch replaces the token and reloads the list with it; the
 * failure cases check that the old token survives. The credential store, the recorded request
 * headers and the toasts together show which account is active.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { creds, settle, startApp, toasts, topEl, topPage, pageStack } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'

const Blank = defineComponent({ render: () => h('div') })
const OTHERS = [{ id: 2, user_nickname: '城西分部', mobile: '13800000002' }]

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
})

/**
 * A real pause of 60 ms, taken before the dialog is read and again after its button is pressed.
 */
const wait = () => new Promise((r) => setTimeout(r, 60))
const rows = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="switch-row"]')]
/**
 * Takes the last dialog in the document, so one left over from an earlier choice is not read by
 * mistake.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop()!

/**
 * The token is stored before the app starts because the page's first request already has to carry
 * it.
 */
async function openSwitch(token = 'tok-1') {
  await creds.set('login_token', token)
  await startApp('/pages/my/check_user')
}
/**
 * Checks the question and the button text on the way, so each test that chooses also covers the
 * dialog's wording.
 */
async function choose(i: number, button: 'confirm' | 'cancel') {
  rows()[i].click()
  await settle()
  await wait()
  expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('是否确认切换到此账号')
  expect(dialog().querySelector('.van-dialog__confirm')?.textContent).toBe('是的')
  dialog().querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
  await wait()
  await settle()
}

describe('account switch', () => {
  it('lists the linked accounts', async () => {
    reply('getOtherUser', ok(OTHERS), { once: true })
    await openSwitch()
    expect(rows().map((r) => r.textContent)).toEqual(['城西分部13800000002'])
  })

  it('shows nothing under the bar when no account is linked', async () => {
    reply('getOtherUser', ok([]))
    await openSwitch()
    expect(rows()).toHaveLength(0)
  })

  it('cancelling sends nothing', async () => {
    reply('getOtherUser', ok(OTHERS))
    await openSwitch()
    await choose(0, 'cancel')
    expect(sent('checkUser')).toHaveLength(0)
    expect(creds.dump().login_token).toBe('tok-1')
  })

  it('confirming switches: the new token is stored and travels with the next request', async () => {
    // The list depends on the token in the request header, so the second list can appear only if
    // the reload used the new token.
    reply('getOtherUser', (req) => ok(req.headers.token === 'tok-2' ? [{ id: 1, user_nickname: '启衡运营', mobile: '13800000001' }] : OTHERS))
    reply('checkUser', ok({ token: 'tok-2' }, '切换成功'))
    await openSwitch()
    await choose(0, 'confirm')
    // The uid is the id of the row picked, and the switch request itself still travels with the
    // old token.
    expect(sent('checkUser').map((s) => [s.body, s.headers.token])).toEqual([[{ uid: 2 }, 'tok-1']])
    expect(creds.dump().login_token).toBe('tok-2')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['切换成功', 'success']])
    expect(sent('getOtherUser').map((s) => s.headers.token)).toEqual(['tok-1', 'tok-2'])
    expect(rows().map((r) => r.textContent)).toEqual(['启衡运营13800000001'])
  })

  // The last case fails while the page opens, so there is no row to pick; the other two need a
  // confirmed choice first.
  it.each([
    ['登录已过期！', 'checkUser'],
    ['请先登录', 'checkUser'],
    ['请先登录', 'getOtherUser'],
  ] as const)('"%s" on %s lands on the my tab without a toast', async (msg, key) => {
    reply('getOtherUser', key === 'getOtherUser' ? fail(msg) : ok(OTHERS))
    reply('checkUser', fail(msg))
    await openSwitch()
    if (key === 'checkUser') await choose(0, 'confirm')
    expect(topPage()?.route).toBe('pages/my/index')
    // An empty stack shows that the user landed on the tab itself and not on a page pushed over
    // it.
    expect(pageStack.stack).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(creds.dump().login_token).toBe('tok-1')
  })

  // The last column tells whether writing the token is made to fail. In that case the server has
  // accepted the switch, yet the message must be an error and the old token must remain.
  it.each([
    ['a refusal', fail('该账号已停用'), '该账号已停用', false],
    // its success message is never shown as an error
    ['a success without a token', ok({ token: '' }, '切换成功'), '切换失败，未返回登录凭证', false],
    ['a success without data', ok(null, '切换成功'), '切换失败，未返回登录凭证', false],
    ['a token the credential store cannot keep', ok({ token: 'tok-2' }, '切换成功'), '账号切换失败，请重试', true],
  ])('%s keeps the old token and the list, and says so', async (_c, answerBody, message, broken) => {
    reply('getOtherUser', ok(OTHERS))
    reply('checkUser', answerBody)
    await openSwitch()
    // Must come after openSwitch, which itself writes login_token and would fail on a broken
    // store.
    if (broken) creds.breakOn('set', 'login_token')
    await choose(0, 'confirm')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[message, 'error']])
    expect(creds.dump().login_token).toBe('tok-1')
    // A single list request means that the page did not reload after the failed switch.
    expect(sent('getOtherUser')).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/my/check_user')
  })
})
