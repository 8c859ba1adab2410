// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemo } from '../core.ts'
import { features } from './index.ts'
import { afterEach, vi } from 'vitest'
import { LOGIN_MAX_FAILURES, LOGIN_THROTTLED, LOGIN_WINDOW_MS, SMS_LIFETIME_MS, SMS_MAX_TRIES, SMS_RESEND_MS, smsCodes } from './account.ts'
import { MAX_PICTURES, READER_HTML } from './files.ts'
import { MAX_SESSIONS, MAX_SESSIONS_PER_ACCOUNT, startSession } from '../core.ts'
import { UPLOAD_LIMIT } from '../body.ts'

/**
 * Each call builds a service with its own state, so accounts, codes, sessions and pictures from
 * one test never reach another. Requests go straight into the Hono app's fetch, with no port
 * opened.
 */
function demo() {
  const lines: string[] = []
  // The log sink collects every line the service would print, which is how tests see what was sent
  // out. The list is not empty at the start, since createDemo logs a ready line before it returns.
  const d = createDemo(features, { origins: ['*'], control: true, apiBase: 'http://api.demo', fileBase: 'http://files.demo', log: (l) => lines.push(l) })
  // Hands back the parsed envelope and drops the HTTP status, so callers judge success by `code`.
  // An answer that is not JSON makes the call reject. With the default empty token, checkToken
  // finds no session and an endpoint that needs a login answers 请先登录.
  const post = async (path: string, data: unknown, token = '') =>
    (await (await d.api.fetch(new Request('http://api.demo' + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) }))).json()) as {
      code: number
      msg: string
      data: any // eslint-disable-line @typescript-eslint/no-explicit-any
    }
  return { d, post, lines }
}

describe('demo accounts', () => {
  it('resets a password by the SMS code it prints, then logs in with the new one', async () => {
    const { d, post, lines } = demo()
    expect((await post('/api/store/public/send_phone_code', { phone: '13800000001', type: 'forget' })).code).toBe(1)
    // The code is random, so it is read from the state by phone number, then looked for in the log
    // to show that it was printed there.
    const code = smsCodes(d.state())['13800000001'].code
    expect(lines.some((l) => l.includes(code))).toBe(true)
    // No time has passed since the first request, so this one falls inside the resend wait and is
    // refused.
    expect((await post('/api/store/public/send_phone_code', { phone: '13800000001', type: 'forget' })).code).toBe(0)
    // The wrong code is picked against the real one: if that happens to be 1111, 2222 is sent, so
    // this try can never succeed by chance. The next step shows that one miss leaves the code
    // usable.
    expect((await post('/api/store/public/forgetpwd', { phone: '13800000001', password: 'newpass1', code: code === '1111' ? '2222' : '1111' })).msg).toBe('验证码错误')
    expect((await post('/api/store/public/forgetpwd', { phone: '13800000001', password: 'newpass1', code })).code).toBe(1)
    expect((await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).code).toBe(0)
    expect((await post('/api/store/public/do_login', { loginName: 'demo', password: 'newpass1' })).code).toBe(1)
  })

  it('switches between the two linked accounts and refuses others', async () => {
    const { post } = demo()
    const t1 = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const others = await post('/api/store/user/getOtherUser', {}, t1)
    expect(others.data).toEqual([{ id: 2, user_nickname: '城西分部', mobile: '13800000002' }])
    // Account 3 is not among the accounts linked to this login, so a valid token alone does not
    // let it switch there.
    expect((await post('/api/store/user/checkUser', { uid: 3 }, t1)).code).toBe(0)
    // Switching answers with a token for the other account. Later calls use t2, and the list seen
    // from account 2 names account 1, so the link works both ways.
    const t2 = (await post('/api/store/user/checkUser', { uid: 2 }, t1)).data.token
    expect((await post('/api/store/user/index', {}, t2)).data.user_nickname).toBe('城西分部')
    expect((await post('/api/store/user/getOtherUser', {}, t2)).data.map((x: { id: number }) => x.id)).toEqual([1])
  })
})

// Runs after a failed test as well, so a faked clock cannot leak into the tests that follow. Being
// at the top level, it covers every describe block in the file.
afterEach(() => vi.useRealTimers())

describe('demo password reset and logins under abuse', () => {
  // The phone of the account that logs in as 'demo': a reset through this number changes that
  // login's password.
  const PHONE = '13800000001'
  const UNKNOWN = '13900000009'
  // The helpers take `post` as a parameter because each test makes its own demo, and a shared one
  // would mix their states.
  const sendCode = (post: ReturnType<typeof demo>['post'], phone: string) => post('/api/store/public/send_phone_code', { phone, type: 'forget' })
  const reset = (post: ReturnType<typeof demo>['post'], phone: string, code: string, password = 'newpass1') => post('/api/store/public/forgetpwd', { phone, password, code })
  const login = (post: ReturnType<typeof demo>['post'], password: string, loginName = 'demo') => post('/api/store/public/do_login', { loginName, password })
  // Gives a code sure to differ from the real one, so a test that counts failures cannot hit the
  // right code by accident.
  const wrong = (code: string) => (code === '1111' ? '2222' : '1111')

  it('a code is void after five wrong tries, even the right one; the resend cooldown still holds', async () => {
    const { d, post } = demo()
    await sendCode(post, PHONE)
    const code = smsCodes(d.state())[PHONE].code
    // Uses up every try the code allows. Each of these still gets the plain wrong-code answer;
    // only the try after them learns that the code is void.
    for (let i = 0; i < SMS_MAX_TRIES; i++) expect((await reset(post, PHONE, wrong(code))).msg).toBe('验证码错误')
    expect(await reset(post, PHONE, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    // The old password still works, which shows that the refused reset changed nothing.
    expect((await login(post, 'demo1234')).code).toBe(1)
    // Voiding a code must not lift the wait for the next one, or a caller could get a new set of
    // tries at once by asking again.
    expect(await sendCode(post, PHONE)).toMatchObject({ code: 0, msg: '验证码已发送，请稍后再试' })
  })

  it('a code expires after ten minutes; a new one can be asked for after a minute', async () => {
    // Only Date is faked. Real timers and promises keep running, so the awaited requests can
    // finish while the clock stands still between the explicit jumps.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { d, post } = demo()
    await sendCode(post, PHONE)
    const code = smsCodes(d.state())[PHONE].code
    vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1)
    expect((await sendCode(post, PHONE)).code).toBe(1)
    const second = smsCodes(d.state())[PHONE].code
    // The second code was issued at the current frozen time, so this lands exactly on the end of
    // its lifetime. The refusal below therefore fixes the boundary: a code is already void at that
    // instant, not one millisecond later.
    vi.setSystemTime(Date.now() + SMS_LIFETIME_MS)
    expect(await reset(post, PHONE, second)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect(code).toMatch(/^\d{4}$/)
  })

  it('a number no account has is answered as a known one, and nothing is sent to it', async () => {
    const { post, lines } = demo()
    // The awaits in the array run in order: a first request, a second one inside the resend wait,
    // then a reset try. The two phone numbers can be compared step by step.
    const answers = async (phone: string) => [await sendCode(post, phone), await sendCode(post, phone), await reset(post, phone, '1234')]
    // Marks where this test's own log lines begin, so the search below looks only at what the
    // unknown number caused.
    const before = lines.length
    const unknown = await answers(UNKNOWN)
    expect(lines.slice(before).some((l) => l.includes(UNKNOWN))).toBe(false)
    const known = await answers(PHONE)
    // the known number's try may hit its code: compare the answers that cannot
    expect(unknown.slice(0, 2)).toEqual(known.slice(0, 2))
    // After a request, an unknown number is told the code is wrong, as a known one would be. A
    // number for which no code was ever asked gets the void answer instead, so the difference
    // depends on the request and not on whether an account exists.
    expect(unknown[2]).toEqual({ code: 0, msg: '验证码错误', data: null })
    expect((await reset(post, '13900000008', '1234'))).toEqual({ code: 0, msg: '验证码已失效，请重新获取', data: null })
  })

  it('a reset ends the account\'s sessions: its old tokens are refused, other accounts keep theirs', async () => {
    const { d, post } = demo()
    const old = (await login(post, 'demo1234')).data.token
    const other = (await login(post, 'demo5678', 'demo2')).data.token
    await sendCode(post, PHONE)
    expect((await reset(post, PHONE, smsCodes(d.state())[PHONE].code)).code).toBe(1)
    // The message tells the two cases of checkToken apart: 请先登录 means the session is gone from the
    // table, while one still held but past its time would answer 登录已过期！.
    expect(await post('/api/store/user/index', {}, old)).toMatchObject({ code: 0, msg: '请先登录' })
    expect((await post('/api/store/user/index', {}, other)).code).toBe(1)
    const fresh = (await login(post, 'newpass1')).data.token
    expect((await post('/api/store/user/index', {}, fresh)).code).toBe(1)
  })

  it('logins are refused for ten minutes after ten failures of one account, the right password too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { post } = demo()
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) expect((await login(post, 'bad')).msg).toBe('用户名或密码错误')
    expect(await login(post, 'demo1234')).toMatchObject({ code: 0, msg: LOGIN_THROTTLED })
    // The same account reached by its phone number is held back too, so the failures are counted
    // for the account and not for the name typed in.
    expect(await login(post, 'demo1234', '13800000001')).toMatchObject({ code: 0, msg: LOGIN_THROTTLED })
    // another account is not held back
    expect((await login(post, 'demo5678', 'demo2')).code).toBe(1)
    // The clock was frozen during the failures, so this is exactly one window later, and the login
    // is open again at that instant.
    vi.setSystemTime(Date.now() + LOGIN_WINDOW_MS)
    expect((await login(post, 'demo1234')).code).toBe(1)
  })

  it('sessions are capped per account: past the cap its own oldest token is refused, the newest works', async () => {
    const { d, post } = demo()
    const first = (await login(post, 'demo1234')).data.token
    // Calling startSession directly skips the password check. With the login above, that makes one
    // session more than the cap: when the last is added the account already holds the full 20, so
    // its oldest, `first`, is dropped and the size stays at 20.
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT; i++) startSession(d.state(), 1)
    expect(d.state().sessions.size).toBe(MAX_SESSIONS_PER_ACCOUNT)
    expect(await post('/api/store/user/index', {}, first)).toMatchObject({ code: 0, msg: '请先登录' })
    const last = (await login(post, 'demo1234')).data.token
    expect((await post('/api/store/user/index', {}, last)).code).toBe(1)
    expect(d.state().sessions.size).toBe(MAX_SESSIONS_PER_ACCOUNT)
  })

  it('one account logging in over and over never ends another account\'s session', async () => {
    const { d, post } = demo()
    const operator = (await login(post, 'demo1234')).data.token
    const helper = { name: 'xiaoli', phone: '13957109999', pass: 'secret88', group_id: 1 }
    expect((await post('/api/store/user/addGroupUser', helper, operator)).code).toBe(1)
    const tokens: string[] = []
    // Twice the cap, so the helper's early tokens are pushed out by its own later logins. They are
    // sent one after another, which makes tokens[0] the oldest.
    for (let i = 0; i < 2 * MAX_SESSIONS_PER_ACCOUNT; i++) tokens.push((await login(post, helper.pass, helper.name)).data.token)
    // and as many sessions again as the whole table holds, without the password's wait
    const helperId = d.state().sessions.get(tokens.at(-1)!)!.accountId
    // The helper never holds more than its own cap, so the table stays near 21 entries however
    // many sessions are started. What protects the operator here is the cap per account; the full
    // table is covered by the next test.
    for (let i = 0; i < MAX_SESSIONS; i++) startSession(d.state(), helperId)
    tokens.push((await login(post, helper.pass, helper.name)).data.token)
    expect((await post('/api/store/user/index', {}, operator)).code).toBe(1)
    expect((await post('/api/store/user/index', {}, tokens.at(-1))).code).toBe(1)
    expect((await post('/api/store/user/index', {}, tokens[0])).code).toBe(0)
  })

  it('full in all, the account holding the most sessions gives up its oldest, not one holding fewer', async () => {
    const { d } = demo()
    // accounts 100.. each hold a few sessions; account 7 holds the cap
    const few = 4
    // With a cap of 20 and a table of 1000, this gives (1000 - 20) / 4 = 245 accounts with four
    // sessions each. Together with account 7's 20 they fill the table exactly. startSession does
    // not check that an account exists, so bare ids will do.
    const others = Array.from({ length: (MAX_SESSIONS - MAX_SESSIONS_PER_ACCOUNT) / few }, (_, i) => 100 + i)
    const flood = Array.from({ length: MAX_SESSIONS_PER_ACCOUNT }, () => startSession(d.state(), 7).token)
    const held = others.flatMap((id) => Array.from({ length: few }, () => startSession(d.state(), id).token))
    expect(d.state().sessions.size).toBe(MAX_SESSIONS)
    // a newcomer and then one of the few-holding accounts log in once more
    const newcomer = startSession(d.state(), 9999).token
    // Each new session finds the table at 1000 and makes room first. The newcomer holds nothing,
    // so account 7 with 20 gives up flood[0]. Account 100 is preferred only on a tie, and its 4
    // are fewer than the 19 left to account 7, so flood[1] goes next.
    const again = startSession(d.state(), others[0]).token
    const live = d.state().sessions
    expect(live.size).toBe(MAX_SESSIONS)
    expect(held.every((t) => live.has(t))).toBe(true)
    expect([newcomer, again].every((t) => live.has(t))).toBe(true)
    // Both evictions came from account 7, leaving 18 of its 20, and the next check shows they were
    // its two oldest.
    expect(flood.filter((t) => live.has(t)).length).toBe(MAX_SESSIONS_PER_ACCOUNT - 2)
    expect(live.has(flood[0]) || live.has(flood[1])).toBe(false)
  })

  // A burst of logins sent at once: each answer says whether its password was judged.
  const JUDGED = ['用户名或密码错误', '登录成功']
  // Starts all logins without waiting for any, so they overlap, and sends the right password last.
  // A limit that counted a failure only once its check had finished could let many of them through
  // together. `judged` counts the answers that reveal whether a password was right; everything
  // else lands in `others`.
  const burst = async (post: ReturnType<typeof demo>['post'], loginName: string, right: string, wrongs = 300) => {
    const sent = Array.from({ length: wrongs }, (_, i) => login(post, 'wrong-' + i, loginName))
    const last = login(post, right, loginName)
    const answers = await Promise.all([...sent, last])
    return { judged: answers.filter((a) => JUDGED.includes(a.msg)).length, others: answers.filter((a) => !JUDGED.includes(a.msg)), last: await last }
  }

  // Each row gives a label, the login name, the right password and a step that brings the account
  // into the wanted state before the burst. The limit has to hold however long a password check
  // takes.
  it.each([
    ['an operator (a password kept in the clear)', 'demo', 'demo1234', async () => undefined],
    [
      'a sub-account (a scrypt hash)',
      'xiaoli',
      'secret88',
      async (post: ReturnType<typeof demo>['post']) => {
        // The sub-account is not in the seeded data, so an operator has to add it before it can
        // log in.
        const operator = (await login(post, 'demo1234')).data.token
        expect((await post('/api/store/user/addGroupUser', { name: 'xiaoli', phone: '13957109999', pass: 'secret88', group_id: 1 }, operator)).code).toBe(1)
      },
    ],
    [
      'an operator after a password reset (a scrypt hash)',
      'demo',
      'newpass1',
      async (post: ReturnType<typeof demo>['post'], d: ReturnType<typeof demo>['d']) => {
        await sendCode(post, PHONE)
        expect((await reset(post, PHONE, smsCodes(d.state())[PHONE].code)).code).toBe(1)
      },
    ],
  ])('a burst of wrong passwords for %s gets only the limit\'s tries, and the right one after them is refused', async (_, name, right, prepare) => {
    const { d, post } = demo()
    await prepare(post, d)
    const { judged, others, last } = await burst(post, name, right)
    // An exact count: fewer would mean honest tries were refused, more would mean overlapping
    // requests slipped past the limit.
    expect(judged).toBe(LOGIN_MAX_FAILURES)
    expect(others.every((a) => a.code === 0 && a.msg === LOGIN_THROTTLED)).toBe(true)
    expect(last).toMatchObject({ code: 0, msg: LOGIN_THROTTLED })
    const id = (d.state().accounts as { id: number; loginName: string }[]).find((a) => a.loginName === name)!.id
    // Looks at the session table itself, so a login that was refused in its answer but still
    // opened a session would be caught.
    expect([...d.state().sessions.values()].filter((s) => s.accountId === id)).toEqual([])
  })

  it('a right password among the first tries logs in, and the tries after it start counting afresh', async () => {
    const { post } = demo()
    const early = await Promise.all([login(post, 'wrong-a'), login(post, 'demo1234'), login(post, 'wrong-b')])
    // Promise.all keeps the order of sending, so each message belongs to the login at the same
    // position, whichever finished first.
    expect(early.map((a) => a.msg)).toEqual(['用户名或密码错误', '登录成功', '用户名或密码错误'])
    const later = await Promise.all(Array.from({ length: LOGIN_MAX_FAILURES + 5 }, (_, i) => login(post, 'wrong-' + i)))
    // An upper bound and not an exact number, because 'wrong-b' from the first round may already
    // count against the new allowance.
    expect(later.filter((a) => a.msg === '用户名或密码错误').length).toBeLessThanOrEqual(LOGIN_MAX_FAILURES)
    expect(await login(post, 'demo1234')).toMatchObject({ code: 0, msg: LOGIN_THROTTLED })
  })
})

describe('demo files', () => {
  it('stores an uploaded picture for a valid token only, pictures only, and serves it back', async () => {
    const { d, post } = demo()
    const token = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    // The token travels in the query here, not in the header that `post` uses. `type` is the
    // content type the form declares for the picture.
    const send = async (service: typeof d.api, base: string, tok: string, type = 'image/png') => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'a.png')
      const res = await service.fetch(new Request(`${base}/api/store/public/avatar_upload?token=${encodeURIComponent(tok)}`, { method: 'POST', body: form }))
      return (await res.json()) as { code: number; data: string }
    }
    expect((await send(d.api, 'http://api.demo', '')).code).toBe(0)
    // The bytes are the same as in the accepted upload below; only the declared type differs, so
    // that alone causes the refusal.
    expect((await send(d.api, 'http://api.demo', token, 'text/html')).code).toBe(0)
    // Both services take uploads, and each must answer with an address under its own base and
    // serve the picture from there.
    for (const [svc, base] of [[d.api, 'http://api.demo'], [d.files, 'http://files.demo']] as const) {
      const up = await send(svc, base, token)
      expect(up.code).toBe(1)
      expect(up.data.startsWith(base + '/uploads/')).toBe(true)
      const img = await svc.fetch(new Request(up.data))
      expect(img.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
    }
  })

  it('an upload still on its way when its login ends stores nothing', async () => {
    const { d, post } = demo()
    const token = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const boundary = 'pic'
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // the next statement runs.
    const held = new Promise<void>((r) => (release = r))
    const body = new ReadableStream<Uint8Array>({
      async start(ctl) {
        const text = new TextEncoder()
        // The form is written by hand so that it can stop midway: the part's headers go out now,
        // the content and closing boundary only after `release`.
        ctl.enqueue(text.encode(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`))
        await held
        ctl.enqueue(text.encode(`PNG\r\n--${boundary}--\r\n`))
        ctl.close()
      },
    })
    const sending = d.files.fetch(
      new Request(`http://files.demo/api/store/public/avatar_upload?token=${token}`, { method: 'POST', body, duplex: 'half', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } } as RequestInit),
    )
    // Gives the upload a turn of the event loop to get under way while its token still holds; the
    // logout follows before the body is complete.
    await new Promise((r) => setTimeout(r, 0))
    await d.api.request('/api/store/user/out_login', { headers: { token } })
    release()
    // The token was good when the upload began, so this answer shows that it is judged again once
    // the body is in, before anything is stored.
    expect(await (await sending).json()).toMatchObject({ code: 0, msg: '请先登录' })
    expect((d.state().uploads as Map<string, unknown>).size).toBe(0)
  })

  it('refuses an upload past the limit with 413 while it streams, reading no further', async () => {
    const { d, post } = demo()
    const token = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const piece = new Uint8Array(64 * 1024)
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      // Counts the pieces the reader asks for. The stream makes them on demand, so `pulled` shows
      // how far the service read.
      pull(ctl) {
        if (pulled >= 320) return ctl.close() // 20 MB
        pulled++
        ctl.enqueue(piece)
      },
    })
    const res = await d.api.fetch(
      new Request(`http://api.demo/api/store/public/avatar_upload?token=${token}`, {
        method: 'POST',
        body,
        duplex: 'half',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      } as RequestInit),
    )
    expect(res.status).toBe(413)
    // The allowance of half as much again leaves room for pieces buffered ahead, yet a service
    // that read on long after the limit would exceed it.
    expect(pulled).toBeLessThan((UPLOAD_LIMIT / piece.byteLength) * 1.5)
    // a declared length past the limit: refused before the body is read
    const declared = await d.files.fetch(
      new Request(`http://files.demo/api/store/public/avatar_upload?token=${token}`, {
        method: 'POST',
        body: 'x',
        headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(UPLOAD_LIMIT * 4) },
      }),
    )
    // The actual body is a single byte, so only the declared length can have caused this answer.
    expect(declared.status).toBe(413)
    // not a form: 415
    const plain = await d.api.fetch(new Request(`http://api.demo/api/store/public/avatar_upload?token=${token}`, { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } }))
    expect(plain.status).toBe(415)
  })

  it('keeps a bounded number of pictures: the oldest are dropped', async () => {
    const { d, post } = demo()
    const token = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const send = async () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
      return ((await (await d.api.fetch(new Request(`http://api.demo/api/store/public/avatar_upload?token=${token}`, { method: 'POST', body: form }))).json()) as { data: string }).data
    }
    const first = await send()
    // With the first picture this makes one more than the table may hold. Waiting for each upload
    // keeps their order certain, so the one dropped must be `first`.
    for (let i = 0; i < MAX_PICTURES; i++) await send()
    expect((d.state().uploads as Map<string, unknown>).size).toBe(MAX_PICTURES)
    expect((await d.api.fetch(new Request(first))).status).toBe(404)
  })

  // The first row passes the limit on number with tiny pictures. The second sends far fewer, each
  // 64 KB below the limit for one upload so that the form around it still fits, and passes the
  // limit on total size instead.
  it.each([
    ['the count', MAX_PICTURES + 1, 4],
    ['the bytes', 45, UPLOAD_LIMIT - 64 * 1024],
  ])('one account\'s uploads past %s drop its own oldest pictures, never another account\'s', async (_what, count, bytes) => {
    const { d, post } = demo()
    const tokenOf = async (loginName: string, password: string) => (await post('/api/store/public/do_login', { loginName, password })).data.token as string
    const send = async (token: string, size: number) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'a.png')
      return ((await (await d.files.fetch(new Request(`http://files.demo/api/store/public/avatar_upload?token=${token}`, { method: 'POST', body: form }))).json()) as { data: string }).data
    }
    // Stored before the other account's pictures, so it is the oldest of all. Dropping simply the
    // oldest picture would remove it, and the 200 below shows that this does not happen.
    const mine = await send(await tokenOf('demo', 'demo1234'), 4)
    const flood = await tokenOf('demo2', 'demo5678')
    const first = await send(flood, bytes)
    // Starts at 1 because `first` is already the first of the `count` uploads.
    for (let i = 1; i < count; i++) await send(flood, bytes)
    expect((await d.files.fetch(new Request(mine))).status).toBe(200)
    expect((await d.files.fetch(new Request(first))).status).toBe(404)
  })

  it('serves the documents, a PDF whose cross-reference table points at its objects, and a reader whose script parses', async () => {
    const { d } = demo()
    for (const path of ['/api/app/file/xieyi.html', '/api/app/file/yinsi.html', '/html/readPdf/index/index.html']) {
      const res = await d.files.fetch(new Request('http://files.demo' + path))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
    }
    // latin1 turns each byte into exactly one character, so positions in the string equal the byte
    // offsets a PDF records. Decoding as UTF-8 could shift them.
    const pdf = Buffer.from(await (await d.files.fetch(new Request('http://files.demo/themes/store/assest/help.pdf'))).arrayBuffer()).toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Matches only entries marked `n`, objects in use, and so skips the free entry that opens the
    // table. The match at index 0 is therefore object 1, hence the `i + 1` below.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((o, i) => expect(pdf.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    const script = /<script>([\s\S]*)<\/script>/.exec(READER_HTML)![1]
    // The Function constructor parses the script and throws on a syntax error, but does not run
    // it, so no browser objects are needed.
    expect(() => new Function(script)).not.toThrow()
  })
})
