/*
 * Drives the password reset page through its DOM: tests fill the fields and tap the buttons, then
 * read the recorded requests, the toasts and the route on top. Each test starts with the reset
 * page pushed above the login page under fake timers, so the countdown and the delayed way back
 * move with the clock that the test advances. A reply is registered before the tap that asks for
 * it. Two toast records are kept apart: systemToasts holds the validation and success texts,
 * toasts the errors that follow a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { creds, settle, startApp, storage, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

// Blank pages at home and login add no requests or timers of their own. The fake clock goes in
// before the app starts, and the reset page is reached by navigation, so the login page lies
// beneath it for the tests that go back.
beforeEach(async () => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/login/index', Blank)
  vi.useFakeTimers()
  await startApp('/pages/login/index')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo('/pages/login/forgetPass')
  await settle()
})
afterEach(() => vi.useRealTimers())

/**
 * The search stays inside the top page, so a page lower in the stack cannot supply the element.
 */
const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)!
const label = () => q('reset-getcode').textContent?.trim()
/**
 * Setting value from script fires no event; the dispatched input event is what tells the page
 * about the new text.
 */
async function type(name: string, value: string) {
  const input = q(name).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(sel: string) {
  q(sel).click()
  await settle()
}
const shown = () => systemToasts.shown.map((s) => [s.title, s.icon])

describe('reset: the code countdown', () => {
  // The label shows 60 minus the seconds passed, padded to two digits: 51 s gives 09. At 60 s the
  // plain label returns instead of 00, and the counting class goes with it, hence seconds < 60
  // below.
  it.each([
    [0, '重新获取60'],
    [1, '重新获取59'],
    [50, '重新获取10'],
    [51, '重新获取09'],
    [59, '重新获取01'],
    [60, '获取验证码'],
  ])('%i s after the code request the button reads "%s"', async (seconds, text) => {
    reply('send_phone_code', ok(null, '发送成功'))
    await type('reset-phone', '13800000001')
    await tap('reset-getcode')
    expect(sent('send_phone_code')[0].body).toEqual({ phone: '13800000001', type: 'forget' })
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(label()).toBe(text)
    expect(q('reset-getcode').classList.contains('code-btn--counting')).toBe(seconds < 60)
    // The reply's success text is not repeated as a toast.
    expect(toasts).toEqual([])
  })

  it('a tap while counting sends nothing; a success sets the count back to 60', async () => {
    let answered = 0
    // The comma expression counts the answers as well as giving one, so the check on answered
    // shows that the single request was also served.
    reply('send_phone_code', () => (answered++, ok()))
    await type('reset-phone', '13800000001')
    await tap('reset-getcode')
    await vi.advanceTimersByTimeAsync(5000)
    await tap('reset-getcode')
    expect(sent('send_phone_code')).toHaveLength(1)
    // 60 - 5 = 55: the second tap did not restart the count, which would read 60 again.
    expect(label()).toBe('重新获取55')
    expect(answered).toBe(1)
  })

  it.each([
    ['a failure', () => fail('手机号未注册'), '手机号未注册'],
    ['status 500', () => HttpResponse.json({}, { status: 500 }), '网络请求错误500'],
  ])('%s toasts and brings the button back at once, ready for another request', async (_c, answerOf, message) => {
    // A fresh answer is built for each request, since a response body can be read only once and
    // this test asks twice.
    reply('send_phone_code', () => answerOf())
    await type('reset-phone', '13800000001')
    await tap('reset-getcode')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[message, 'error']])
    expect(label()).toBe('获取验证码')
    await tap('reset-getcode')
    expect(sent('send_phone_code')).toHaveLength(2)
  })

  it('no answer: the countdown goes on to 0', async () => {
    reply('send_phone_code', () => noAnswer())
    await type('reset-phone', '13800000001')
    await tap('reset-getcode')
    await vi.advanceTimersByTimeAsync(30_000)
    // Without an answer the count simply runs on: 60 - 30 = 30. Only a failure that arrives brings
    // the button back early.
    expect(label()).toBe('重新获取30')
    expect(toasts).toEqual([])
  })

  it('a 10-digit number: "手机号不正确", no countdown, no request', async () => {
    await type('reset-phone', '1380000000')
    await tap('reset-getcode')
    expect(shown()).toEqual([['手机号不正确', 'none']])
    // The number is checked before the countdown starts, so a rejected phone leaves the button
    // ready at once.
    expect(label()).toBe('获取验证码')
    expect(sent('send_phone_code')).toHaveLength(0)
  })

  it('leaving the page stops the countdown: no timer outlives it', async () => {
    reply('send_phone_code', ok())
    await type('reset-phone', '13800000001')
    await vi.advanceTimersByTimeAsync(5000)
    // The baseline is taken with the page open and the phone typed, so timers unrelated to the
    // countdown are already in it. Counting may add exactly one.
    const idle = vi.getTimerCount()
    await tap('reset-getcode')
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(idle + 1)
    navigateBack()
    await settle()
    expect(topPage()?.route).toBe('pages/login/index')
    // If the interval had survived the page it would still be pending after these 5 s, and the
    // count would stay at idle + 1.
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('reset: the new password', () => {
  // The second row has two faults, a five-character password and an empty code, and expects the
  // password message: the password is checked before the code, and one message is shown at a time.
  it.each([
    ['1380000000', '123456', '1234', '手机号不正确'],
    ['13800000001', '12345', '', '密码长度最少6位'],
    ['13800000001', '123456', '123', '验证码不正确'],
  ])('phone %s, password %s, code "%s": "%s" and nothing is sent', async (phone, password, code, message) => {
    await type('reset-phone', phone)
    await type('reset-password', password)
    await type('reset-code', code)
    await tap('reset-submit')
    expect(shown()).toEqual([[message, 'none']])
    expect(sent('forgetpwd')).toHaveLength(0)
  })

  // a password goes out exactly as typed, blanks included
  it.each(['newpass1', ' pw 1234 '])('a reset with the password %j shows msg with the success icon and goes back 1500 ms later; nothing is stored', async (password) => {
    reply('forgetpwd', ok(null, '密码修改成功'))
    await type('reset-phone', '13800000001')
    await type('reset-password', password)
    await type('reset-code', '1234')
    await tap('reset-submit')
    expect(sent('forgetpwd')[0].body).toEqual({ phone: '13800000001', password, code: '1234' })
    expect(shown()).toEqual([['密码修改成功', 'success']])
    // 1490 ms and then 20 ms more bracket the 1500 ms delay: still on the reset page just before
    // it, back on the login page just after.
    await vi.advanceTimersByTimeAsync(1490)
    expect(topPage()?.route).toBe('pages/login/forgetPass')
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(topPage()?.route).toBe('pages/login/index')
    // Both stores stay empty, so the new password is not remembered for the login form.
    expect(creds.dump()).toEqual({})
    expect(storage.dump()).toEqual({})
  })

  it('a double tap on "修改密码" sends one request, the button busy until the answer', async () => {
    // The handler replaces release when a request reaches it, so release answers the latest
    // request and does nothing before there is one.
    let release = () => {}
    reply('forgetpwd', () => new Promise((resolve) => (release = () => resolve(HttpResponse.json(fail('验证码错误'))))))
    await type('reset-phone', '13800000001')
    await type('reset-password', 'newpass1')
    await type('reset-code', '1234')
    // Plain clicks with no settle between them: the second lands before the page can redraw the
    // button as busy, which tap() would allow.
    q('reset-submit').click()
    q('reset-submit').click()
    await settle()
    expect(sent('forgetpwd')).toHaveLength(1)
    expect(q('reset-submit').classList.contains('van-button--loading')).toBe(true)
    release()
    await settle()
    expect(q('reset-submit').classList.contains('van-button--loading')).toBe(false)
    await tap('reset-submit')
    expect(sent('forgetpwd')).toHaveLength(2)
    // The second request is answered too, so the test does not end with one pending.
    release()
    await settle()
  })

  it('a refused reset toasts, stops the countdown and stays', async () => {
    reply('send_phone_code', ok())
    reply('forgetpwd', fail('验证码错误'))
    await type('reset-phone', '13800000001')
    await tap('reset-getcode')
    await type('reset-password', 'newpass1')
    await type('reset-code', '9999')
    await tap('reset-submit')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['验证码错误', 'error']])
    // Nowhere near 60 s have passed since the code was requested, so the plain label can only come
    // from the refusal ending the count.
    expect(label()).toBe('获取验证码')
    expect(topPage()?.route).toBe('pages/login/forgetPass')
  })

  it('the eye flips the password between masked and shown', async () => {
    // A function, so each check reads the input that is in the page at that moment.
    const input = () => q('reset-password').querySelector('input')!
    expect(input().type).toBe('password')
    expect(q('reset-eye').querySelector('[data-test="eye-closed"]')).not.toBeNull()
    await tap('reset-eye')
    expect(input().type).toBe('text')
    expect(q('reset-eye').querySelector('[data-test="eye-open"]')).not.toBeNull()
  })
})
