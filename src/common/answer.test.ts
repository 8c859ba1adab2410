/*
 * Checks how a server answer becomes toasts, page switches and callbacks, and how requests are
 * tied to the page that made them. `answer` takes a response through a status step, then the code
 * and message, and returns the outcome as a word; `call` wraps a request with a loading indicator;
 * `saveQueue` sends saves one after another; `tokenAnswer` draws a token out of a login answer.
 * The tests run in the started app with a device page open, since switches, timers and closed
 * pages need a real page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, call, saveQueue, toastSuccess, tokenAnswer, type LoginMode } from './answer'
import { startApp, toasts, settle } from '../test/harness'
import { navigateTo, pageStack, topPage } from '../platform/runtime'
import { loadingState } from '../platform/loading'
import type { HttpResponse } from '../platform/http'
import { overridePage } from '../pages'
import { defineComponent, h } from 'vue'

const res = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data })
const failure = (msg: string, code: unknown = 0) => res({ code, msg, data: null })
const Blank = defineComponent({ render: () => h('div') })

/**
 * The pages are blank so that toasts and switches seen in a test come from the answer under test.
 * The index and "my" pages are tabs a switch or start can lead to; the device page lies above them
 * on the stack.
 */
async function onDevicePage() {
  overridePage('pages/device/info', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/index/index', Blank)
  await startApp('/pages/device/info?id=1')
  expect(topPage()?.route).toBe('pages/device/info')
}

// Puts the real clock back even when a test failed halfway, as the other tests wait on real time.
afterEach(() => vi.useRealTimers())

describe('status step', () => {
  // The body would be a login failure that toasts its message and switches page in this mode. With
  // a bad status it is not looked at: the toast names the status and the route stays.
  it.each([404, 500, 502])('status %i shows "网络请求错误" with the number and nothing else', async (status) => {
    await onDevicePage()
    const onSuccess = vi.fn()
    expect(answer(res({ code: 0, msg: '请先登录' }, status), { mode: 'toast_switch' }, onSuccess)).toBe('status')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[`网络请求错误${status}`, 'error']])
    expect(onSuccess).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('pages/device/info')
  })
})

describe('login-redirect modes', () => {
  // [mode, msg, toast shown, switched at once, switched 1000 ms later]
  const table: [LoginMode, string, boolean, boolean, boolean][] = [
    ['toast_switch', '请先登录', true, true, false],
    ['toast_switch', '登录已过期！', true, false, false],
    ['toast_switch', '店铺不存在', true, false, false],
    ['switch_only', '请先登录', false, true, false],
    ['switch_only', '登录已过期！', true, false, false],
    ['switch_only', '店铺不存在', true, false, false],
    ['switch_only_expired', '请先登录', false, true, false],
    ['switch_only_expired', '登录已过期！', false, true, false],
    ['switch_only_expired', '店铺不存在', true, false, false],
    ['toast_switch_expired', '请先登录', true, true, false],
    ['toast_switch_expired', '登录已过期！', true, true, false],
    ['toast_switch_expired', '店铺不存在', true, false, false],
    ['toast_only', '请先登录', true, false, false],
    ['toast_only', '登录已过期！', true, false, false],
    ['toast_only', '店铺不存在', true, false, false],
    ['toast_late_switch', '请先登录', true, false, true],
    ['toast_late_switch', '登录已过期！', true, false, true],
    ['toast_late_switch', '店铺不存在', true, false, true],
  ]
  it.each(table)('%s with "%s": toast %s, switch %s, late switch %s', async (mode, msg, toast, now, late) => {
    await onDevicePage()
    // Set before `answer` runs, so that a late switch is put on the fake clock.
    vi.useFakeTimers()
    const onFailure = vi.fn()
    expect(answer(failure(msg), { mode }, undefined, onFailure)).toBe('failure')
    // Moves no time forward but lets promises and timers already due run, so an immediate switch
    // is complete before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.map((t) => t.title)).toEqual(toast ? [msg] : [])
    expect(toasts.every((t) => t.type === 'error')).toBe(true)
    // A switch to a tab shows in two places: the tab is current and no page is left above it.
    expect(pageStack.currentTab === 'pages/my/index' && pageStack.stack.length === 0).toBe(now)
    // 999 ms and then 1 ms pin the delay to exactly 1000: one step before it the device page is
    // still open.
    await vi.advanceTimersByTimeAsync(999)
    if (late) expect(pageStack.stack).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pageStack.currentTab === 'pages/my/index' && pageStack.stack.length === 0).toBe(now || late)
    expect(onFailure).toHaveBeenCalledWith(msg, expect.anything())
  })

  // The message ends in a space, so it is not the login text. In this mode the exact text would
  // switch without a toast; here it is toasted and the page stays.
  it('matches a message only when it is exactly the text', async () => {
    await onDevicePage()
    answer(failure('请先登录 '), { mode: 'switch_only' })
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['请先登录 '])
    expect(topPage()?.route).toBe('pages/device/info')
  })
})

describe('success rules and answer shapes', () => {
  // [body, loose outcome, strict outcome]
  const shapes: [string, unknown, string, string][] = [
    ['code 1', { code: 1, data: 'x' }, 'success', 'success'],
    ['code "1"', { code: '1', data: 'x' }, 'success', 'success'],
    ['code 2', { code: 2, data: 'x' }, 'success', 'ignored'],
    ['code "0"', { code: '0', msg: 'no' }, 'failure', 'failure'],
    ['code 0', { code: 0, msg: 'no' }, 'failure', 'failure'],
    ['code ""', { code: '', data: 'x' }, 'success', 'ignored'],
    ['no code', { msg: 'm', data: 'x' }, 'success', 'ignored'],
    ['code null', { code: null }, 'success', 'ignored'],
    ['null body', null, 'none', 'none'],
    ['array body', [1, 2], 'none', 'none'],
    ['number body', 42, 'none', 'none'],
    ['HTML text body', '<html><body>error</body></html>', 'none', 'none'],
  ]
  // Each body is judged twice, by the loose rule and by the strict one. With code 2 the loose rule
  // gives a success and the strict one "ignored", so the action has run once. An empty or missing
  // code is no failure under either rule. With code 0 both are failures, hence two toasts.
  it.each(shapes)('%s', async (_name, body, loose, strict) => {
    await onDevicePage()
    const got: unknown[] = []
    expect(answer(res(body), { mode: 'toast_only' }, (d) => got.push(d))).toBe(loose)
    expect(answer(res(body), { mode: 'toast_only', rule: 'strict' }, (d) => got.push(d))).toBe(strict)
    expect(got).toHaveLength((loose === 'success' ? 1 : 0) + (strict === 'success' ? 1 : 0))
    // a failure shows its message once per answer
    expect(toasts).toHaveLength(loose === 'failure' ? 2 : 0)
  })

  // Here the response itself is missing or not a proper one, unlike the cases above where a
  // response arrived with an odd body.
  it.each([[null], [undefined], [42], ['text'], [[]]])('no answer (%j) shows nothing', async (r) => {
    await onDevicePage()
    expect(answer(r as unknown as HttpResponse, { mode: 'toast_switch' })).toBe('none')
    expect(toasts).toHaveLength(0)
  })

  it('passes the payload and the message to the success action', async () => {
    await onDevicePage()
    const seen: unknown[] = []
    answer(res({ code: 1, msg: '修改成功', data: { id: 3 } }), { mode: 'toast_only' }, (d, m) => seen.push(d, m))
    expect(seen).toEqual([{ id: 3 }, '修改成功'])
  })
})

describe('call', () => {
  // The count is read before anything is awaited: the indicator is up as soon as `call` returns. A
  // rejected request is turned into null, so callers need no catch.
  it('resolves null when no answer comes and hides its loading indicator either way', async () => {
    await onDevicePage()
    const none = call(Promise.reject(new Error('offline')), { loading: '加载中' })
    expect(loadingState.count).toBe(1)
    await expect(none).resolves.toBeNull()
    expect(loadingState.count).toBe(0)
    await expect(call(Promise.resolve(res({ code: 1 })), { loading: '加载中' })).resolves.toMatchObject({ statusCode: 200 })
    expect(loadingState.count).toBe(0)
  })

  // The promise stays pending for good once its page has closed, so code waiting on it never runs.
  // The loading indicator is taken down all the same; otherwise it would stay over the pages that
  // remain.
  it('drops an answer that arrives after its page closed', async () => {
    await onDevicePage()
    let resolve!: (r: HttpResponse) => void
    const pending = call(new Promise<HttpResponse>((r) => (resolve = r)), { loading: '加载中' })
    let settled = false
    void pending.then(() => (settled = true))
    const { navigateBack } = await import('../platform/runtime')
    navigateBack()
    resolve(res({ code: 1 }))
    await settle()
    expect(settled).toBe(false)
    expect(loadingState.count).toBe(0)
    await navigateTo('/pages/device/info?id=2')
  })
})

describe('saves in order', () => {
  /** a save queue on the device page, whose requests the test answers by hand */
  async function queueOnPage() {
    await onDevicePage()
    const queue = saveQueue()
    // An entry is added when the queue runs the request function, not when `save` is called, so
    // this list shows what was really sent and in which order.
    const requests: { state: string; answer: (r: HttpResponse) => void; none: () => void }[] = []
    const succeeded: string[] = []
    const save = (state: string, list?: string) =>
      queue.save(
        () => new Promise<HttpResponse>((resolve, reject) => requests.push({ state, answer: resolve, none: () => reject(new Error('offline')) })),
        { mode: 'toast_only', list },
        (_d, msg) => {
          succeeded.push(state)
          toastSuccess(msg)
        },
      )
    return { save, requests, succeeded, sentStates: () => requests.map((r) => r.state) }
  }

  it.each([
    ['answered', (r: { answer: (r: HttpResponse) => void }) => r.answer(res({ code: 1, msg: '保存成功' }))],
    ['refused', (r: { answer: (r: HttpResponse) => void }) => r.answer(failure('系统繁忙'))],
    ['with no answer at all', (r: { none: () => void }) => r.none()],
  ])('a page closed while its save waits behind one on its way: the first %s, the latest save still goes out and nothing shows', async (_n, settleFirst) => {
    // "a" is sent at once, "b" waits, and "c" takes the place of "b". Closing the page does not
    // drop the waiting save: whatever becomes of "a", "c" follows it and "b" is never sent. The
    // success action and its toast are left out, as the page they belong to is gone.
    const q = await queueOnPage()
    q.save('a')
    q.save('b')
    q.save('c')
    expect(q.sentStates()).toEqual(['a'])
    const { navigateBack } = await import('../platform/runtime')
    navigateBack()
    await settle()
    settleFirst(q.requests[0])
    await settle()
    expect(q.sentStates()).toEqual(['a', 'c'])
    q.requests[1].answer(res({ code: 1, msg: '保存成功' }))
    await settle()
    expect(q.succeeded).toEqual([])
    expect(toasts).toEqual([])
    await navigateTo('/pages/device/info?id=2')
  })

  // "b" is replaced by "c" while "a" is out, and "d" waits while "c" is out. Four saves so become
  // three requests, and each of the three runs its success action because the page is open.
  it('on an open page each save goes out after the answer before it, changes meanwhile as one save of the latest, each answer shown', async () => {
    const q = await queueOnPage()
    q.save('a')
    await settle()
    q.save('b')
    q.save('c')
    q.requests[0].answer(res({ code: 1, msg: '保存成功' }))
    await settle()
    q.save('d')
    expect(q.sentStates()).toEqual(['a', 'c'])
    q.requests[1].answer(res({ code: 1, msg: '保存成功' }))
    await settle()
    q.requests[2].answer(res({ code: 1, msg: '保存成功' }))
    await settle()
    expect(q.sentStates()).toEqual(['a', 'c', 'd'])
    expect(q.succeeded).toEqual(['a', 'c', 'd'])
    // nothing on its way: the next save goes at once
    q.save('e')
    expect(q.sentStates()).toEqual(['a', 'c', 'd', 'e'])
  })

  // "a1" is out, "a2" and "b1" wait. "a3" replaces "a2" where it stands, ahead of "b1", instead of
  // joining the end, and "b1" is not lost to a save of the other list. The first request gets no
  // answer, which still lets the line move on.
  it('saves of several lists: a waiting one is replaced only by its own list\'s, and each list keeps its place in line', async () => {
    const q = await queueOnPage()
    q.save('a1', 'a')
    q.save('a2', 'a')
    q.save('b1', 'b')
    q.save('a3', 'a')
    const { navigateBack } = await import('../platform/runtime')
    navigateBack()
    await settle()
    q.requests[0].none()
    await settle()
    expect(q.sentStates()).toEqual(['a1', 'a3'])
    q.requests[1].answer(res({ code: 1, msg: '保存成功' }))
    await settle()
    expect(q.sentStates()).toEqual(['a1', 'a3', 'b1'])
    await navigateTo('/pages/device/info?id=2')
  })

  it('reads after the saves: at once when none is out, else once the last is through, as the page that asked, and none for a page closed meanwhile', async () => {
    await onDevicePage()
    const { activePage, navigateBack, runAs } = await import('../platform/runtime')
    // A queue asked for by name is shared: the same name gives the same object, another name
    // another queue.
    const queue = saveQueue('device/functions/1')
    expect(saveQueue('device/functions/1')).toBe(queue)
    expect(saveQueue('device/functions/2')).not.toBe(queue)
    const reads: string[] = []
    queue.afterSaves(() => reads.push('idle'))
    expect(reads).toEqual(['idle'])
    let answerSave!: (r: HttpResponse) => void
    queue.save(() => new Promise<HttpResponse>((r) => (answerSave = r)), { mode: 'toast_only' })
    const first = topPage()!
    // A second page goes on top while the save is out. One read is asked for by that page and one,
    // through `runAs`, by the page below. Going back closes the second page, so after the answer
    // its read is dropped, and the other runs with the first page as the active one.
    await navigateTo('/pages/device/info?id=2')
    queue.afterSaves(() => reads.push('closed page'))
    runAs(first, () => queue.afterSaves(() => reads.push(`as the first page: ${String(activePage() === first)}`)))
    navigateBack()
    await settle()
    expect(reads).toEqual(['idle'])
    answerSave(res({ code: 1, msg: '保存成功' }))
    await settle()
    expect(reads).toEqual(['idle', 'as the first page: true'])
  })

  // The request function throws before there is a promise to wait for. The queue must count that
  // save as finished, or "b" would wait forever.
  it('a save whose request cannot be made sends nothing and holds back none after it', async () => {
    await onDevicePage()
    const queue = saveQueue()
    const sentStates: string[] = []
    queue.save(() => {
      throw new Error('cannot build')
    }, { mode: 'toast_only' })
    queue.save(() => {
      sentStates.push('b')
      return Promise.resolve(res({ code: 1, msg: '保存成功' }))
    }, { mode: 'toast_only' }, (_d, msg) => toastSuccess(msg))
    await settle()
    expect(sentStates).toEqual(['b'])
    expect(toasts.map((t) => t.title)).toEqual(['保存成功'])
  })
})

describe('answers belong to the page that asked', () => {
  // The order page is on top when the answer arrives and is closed before the 1000 ms are over.
  // The switch still comes, so its timer belongs to the device page that made the call. The
  // message is neither of the login texts used above; this mode switches late on other failures
  // too.
  it('a late switch is the asking page\'s timer, even when another page is on top when the answer comes', async () => {
    await onDevicePage()
    overridePage('pages/order/index', Blank)
    let resolve!: (r: HttpResponse) => void
    const pending = call(new Promise<HttpResponse>((r) => (resolve = r)))
    await navigateTo('/pages/order/index')
    await settle()
    vi.useFakeTimers()
    resolve(failure('登录失效'))
    answer(await pending, { mode: 'toast_late_switch' })
    const { navigateBack } = await import('../platform/runtime')
    navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pageStack.stack).toHaveLength(0)
    expect(pageStack.currentTab).toBe('pages/my/index')
  })
})

describe('token answers', () => {
  it('a success with a token gives the token and the msg, and shows nothing', async () => {
    await onDevicePage()
    expect(tokenAnswer(res({ code: 1, msg: '登录成功', data: { token: 't-1' } }), { mode: 'toast_only' }, '没有凭证')).toEqual({ token: 't-1', msg: '登录成功' })
    expect(toasts).toEqual([])
  })

  // The answer has code 1, yet without a usable token the login cannot go on. The caller's fixed
  // text is shown in place of "登录成功", which would tell the user the opposite.
  it.each([
    ['a token that is not a text', { token: 5 }],
    ['an empty token', { token: '' }],
    ['no data', null],
  ])('a success with %s is a failure: the fixed text as an error, never its success msg, and null', async (_c, data) => {
    await onDevicePage()
    expect(tokenAnswer(res({ code: 1, msg: '登录成功', data }), { mode: 'toast_only' }, '没有凭证')).toBeNull()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['没有凭证', 'error']])
  })

  // Two calls but one toast: the refusal shows its message, while a missing answer is silent. The
  // caller gets null both times and need not tell them apart.
  it('a failure or no answer gives null', async () => {
    await onDevicePage()
    expect(tokenAnswer(failure('密码错误'), { mode: 'toast_only' }, '没有凭证')).toBeNull()
    expect(tokenAnswer(null, { mode: 'toast_only' }, '没有凭证')).toBeNull()
    expect(toasts.map((t) => t.title)).toEqual(['密码错误'])
  })
})
