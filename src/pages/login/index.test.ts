/*
 * Covers the login page from loading to leaving: the pre-filled form, the silent is_login check,
 * the privacy popup, and do_login with its effects on stored data and navigation. The name and the
 * agreement flag live in storage, the password and the token in creds, and tests seed both before
 * openLogin because the page reads them while it loads. The is_login reply is a refusal unless a
 * test replaces it before opening, which keeps the login page on top long enough to be used. Fake
 * timers come in only where a delay is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { creds, settle, startApp, storage, toasts, topEl, topPage, pageStack } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'

const Blank = defineComponent({ render: () => h('div') })

// The refused is_login matters to every test here: an accepted one switches home before the form
// can be used. Blank pages take the routes around the login page, so arriving there sets off no
// further requests.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/login/forgetPass', Blank)
  overridePage('pages/my/page', Blank)
  reply('is_login', fail('请先登录'))
})
// Some tests switch to the fake clock midway; this gives the next one real time for its loading.
afterEach(() => vi.useRealTimers())

const field = (name: string) => topEl().querySelector<HTMLInputElement>(`[data-test="${name}"] input`)!
/**
 * The popup is looked up in the whole document, as tap does with its targets, so it is found even
 * when mounted outside the page's own element.
 */
const popup = () => document.querySelector<HTMLElement>('[data-test="privacy-popup"]')
async function type(name: string, value: string) {
  const input = field(name)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(sel: string) {
  document.querySelector<HTMLElement>(`[data-test="${sel}"]`)!.click()
  await settle()
}
/**
 * The agreement is stored before the app starts, so the popup does not appear over the form. Pass
 * false to leave agreen_info as the test set it.
 */
async function openLogin(agreed = true) {
  if (agreed) storage.set('agreen_info', 1)
  await startApp('/pages/login/index')
}

describe('login page on load', () => {
  it.each([
    ['name and password', { loginName: 'demo' }, { password: 'pw1234' }, 'demo', 'pw1234'],
    ['name only', { loginName: 'demo' }, {}, 'demo', ''],
    ['nothing', {}, {}, '', ''],
  ])('pre-fills from storage: %s', async (_c, kv, secret, name, password) => {
    // The name is seeded in storage and the password in creds, the two places the form is filled
    // from. A missing value must give an empty field.
    for (const [k, v] of Object.entries(kv)) storage.set(k, v)
    for (const [k, v] of Object.entries(secret)) await creds.set(k, v)
    await openLogin()
    expect(field('login-name').value).toBe(name)
    expect(field('login-password').value).toBe(password)
  })

  // The code may be the number 1 or the text "1", but 2 is no login. The status 500 row carries
  // code 1 in its body and still stays, so the HTTP status counts as well.
  it.each([
    ['code 1', () => ok({}), true],
    ['code "1"', () => ({ code: '1', msg: '', data: {} }), true],
    ['code 2', () => ({ code: 2, msg: 'x', data: {} }), false],
    ['a failure', () => fail('请先登录'), false],
    ['status 500', () => HttpResponse.json({ code: 1 }, { status: 500 }), false],
    ['no answer', () => noAnswer(), false],
  ])('the silent login check with %s switches home: %s', async (_c, answerOf, switched) => {
    reply('is_login', () => answerOf())
    await openLogin()
    expect(sent('is_login')).toHaveLength(1)
    expect(topPage()?.route).toBe(switched ? 'pages/index/index' : 'pages/login/index')
    // The check is silent whatever its outcome: even a failure or a status 500 leaves no toast.
    expect(toasts).toEqual([])
  })
})

describe('privacy agreement on the login page', () => {
  it.each([[''], ['0']])('shows the popup while agreen_info is "%s"', async (v) => {
    // The empty row stores nothing at all and stands for a first visit; "0" is a stored value that
    // still does not count as agreement.
    if (v) storage.set('agreen_info', v)
    await openLogin(false)
    expect(popup()).not.toBeNull()
  })

  it('is not shown once agreed', async () => {
    await openLogin(true)
    expect(popup()).toBeNull()
  })

  it('agreeing stores agreen_info 1 and leaves the form as it was', async () => {
    // A seeded name shows that agreeing neither clears nor reloads the form.
    storage.set('loginName', 'demo')
    await openLogin(false)
    await tap('privacy-agree')
    expect(storage.get('agreen_info')).toBe('1')
    expect(popup()).toBeNull()
    expect(topPage()?.route).toBe('pages/login/index')
    expect(field('login-name').value).toBe('demo')
  })

  it('declining returns to the my tab and stores nothing', async () => {
    // Login is opened by navigation from the my tab, so declining has a page to return to.
    await startApp(undefined, '/pages/my/index')
    const { navigateTo } = await import('../../platform/runtime')
    await navigateTo('/pages/login/index')
    await settle()
    await tap('privacy-decline')
    expect(topPage()?.route).toBe('pages/my/index')
    // Nothing is recorded on declining, and an absent agreen_info is the case in which the popup
    // appears, so the next visit asks again.
    expect(storage.get('agreen_info')).toBe('')
    expect(popup()).toBeNull()
  })
})

describe('login', () => {
  it('stores the token, the name and the typed password, toasts, and switches home 500 ms later', async () => {
    // The old name and password differ from the typed ones, so the checks below can tell an
    // overwrite from a leftover.
    storage.set('loginName', 'old')
    await creds.set('password', 'remembered')
    await openLogin()
    reply('do_login', ok({ token: 'tok-1' }, '登录成功'))
    await type('login-name', 'demo')
    await type('login-password', 'typed-new')
    // The fake clock starts after loading and typing, which run in real time; only the switch home
    // is held back by it.
    vi.useFakeTimers()
    await tap('login-submit')
    expect(sent('do_login')[0].body).toEqual({ loginName: 'demo', password: 'typed-new' })
    expect(creds.dump()).toMatchObject({ login_token: 'tok-1', password: 'typed-new' })
    expect(storage.get('loginName')).toBe('demo')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['登录成功', 'success']])
    // 490 ms and then 20 ms more bracket the 500 ms delay. The token, the name and the password
    // are stored before it begins.
    await vi.advanceTimersByTimeAsync(490)
    expect(topPage()?.route).toBe('pages/login/index')
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
    // The switch empties the stack, so no login page is left to go back to.
    expect(pageStack.stack).toHaveLength(0)
  })

  it('a password with blanks is sent exactly as typed', async () => {
    await openLogin()
    reply('do_login', fail('用户名或密码错误'))
    await type('login-name', 'demo')
    await type('login-password', ' pw 1234 ')
    await tap('login-submit')
    expect(sent('do_login')[0].body).toEqual({ loginName: 'demo', password: ' pw 1234 ' })
  })

  it('sends the fields as they stand, empty ones too', async () => {
    await openLogin()
    reply('do_login', fail('请输入用户名'))
    await type('login-name', ' a b ')
    await tap('login-submit')
    // The page neither trims nor checks for empty fields: " a b " keeps its blanks and the empty
    // password goes out, leaving the refusal to the service.
    expect(sent('do_login')[0].body).toEqual({ loginName: ' a b ', password: '' })
  })

  // The status 502 row carries a token, yet the status decides. The number 12345 would pass a
  // plain test for a non-empty value, so that row shows the token must also be a string.
  it.each([
    ['a failure', () => fail('用户名或密码错误'), '用户名或密码错误'],
    ['status 502', () => HttpResponse.json({ code: 1, data: { token: 't' } }, { status: 502 }), '网络请求错误502'],
    // a success without a token is a failure, and its success message is never shown as an error
    ['a success without data', () => ok(null, '登录成功'), '登录失败，未返回登录凭证'],
    ['an empty token', () => ok({ token: '' }, '登录成功'), '登录失败，未返回登录凭证'],
    ['a token that is not a text', () => ok({ token: 12345 }, '登录成功'), '登录失败，未返回登录凭证'],
  ])('%s shows an error toast, stores nothing and stays', async (_c, answerOf, message) => {
    // An earlier token is in place so that a failed login that cleared or replaced it would be
    // noticed.
    await creds.set('login_token', 'older')
    await openLogin()
    reply('do_login', () => answerOf())
    await type('login-name', 'demo')
    await type('login-password', 'pw')
    vi.useFakeTimers()
    await tap('login-submit')
    // 1000 ms is well past the 500 ms after which a successful login switches home, so a wrong
    // switch would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[message, 'error']])
    expect(creds.dump()).toEqual({ login_token: 'older' })
    expect(storage.get('loginName')).toBe('')
    expect(topPage()?.route).toBe('pages/login/index')
    expect(field('login-name').value).toBe('demo')
  })

  it('a double tap sends one request, the button busy until the answer; a later tap sends again', async () => {
    await openLogin()
    let release = () => {}
    // Each request installs its own release, so the answer comes when the test calls it and the
    // busy state can be seen meanwhile.
    reply('do_login', () => new Promise((resolve) => (release = () => resolve(HttpResponse.json(fail('用户名或密码错误'))))))
    const button = () => topEl().querySelector<HTMLElement>('[data-test="login-submit"]')!
    // Two clicks in the same turn, before any redraw: the guard against a second request cannot
    // depend on the button already looking busy.
    button().click()
    button().click()
    await settle()
    expect(sent('do_login')).toHaveLength(1)
    expect(button().classList.contains('van-button--loading')).toBe(true)
    release()
    await settle()
    expect(button().classList.contains('van-button--loading')).toBe(false)
    button().click()
    await settle()
    expect(sent('do_login')).toHaveLength(2)
    release()
    await settle()
  })

  it('a token the credential store cannot keep: an error toast, the earlier login stays whole, no switch', async () => {
    await creds.set('login_token', 'older')
    // The older token is stored first, because the break set here makes later writes of
    // login_token fail.
    creds.breakOn('set', 'login_token')
    await openLogin()
    reply('do_login', ok({ token: 'tok-new' }, '登录成功'))
    await type('login-name', 'demo')
    await type('login-password', 'pw')
    vi.useFakeTimers()
    await tap('login-submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['登录信息保存失败，请重试', 'error']])
    // An exact comparison, so a stray password would show. If the token cannot be kept, the new
    // password and name must not be written either, or they would stand beside the older token.
    expect(creds.dump()).toEqual({ login_token: 'older' })
    expect(storage.get('loginName')).toBe('')
    expect(topPage()?.route).toBe('pages/login/index')
  })

  it('the eye shows and masks the password', async () => {
    await openLogin()
    expect(field('login-password').type).toBe('password')
    await tap('login-eye')
    expect(field('login-password').type).toBe('text')
    await tap('login-eye')
    expect(field('login-password').type).toBe('password')
  })

  it('"忘记密码？" opens the reset page above the login page', async () => {
    await openLogin()
    await tap('forget')
    expect(topPage()?.route).toBe('pages/login/forgetPass')
    // The reset page is pushed, not switched to, so the login page stays beneath it for the way
    // back.
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/login/index', 'pages/login/forgetPass'])
  })
})
