// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createDemo, ok, type Feature } from './core'
import { CONTROL_HEADERS } from './control'
import { account } from './features/account'
import { storesFeature } from './features/stores'

/**
 * A feature made for these tests: one route hands back what the service passes to a handler (the
 * parsed body and the account behind the token), the other throws. The thrown text holds a file
 * path, so a test can look for it in the answer and in the log.
 */
const probe: Feature = {
  name: 'probe',
  api(api) {
    api.post('/api/store/probe/echo', ({ body, accountId }) => ok({ body, accountId }))
    api.post('/api/store/probe/broken', () => {
      throw new Error('handler fault at /secret/path.ts:12')
    })
  },
}

/**
 * Tests call this for a service of their own, since queued failures and expired sessions would
 * otherwise leak from one test into the next. The allowed origin here is the one the CORS tests
 * send.
 */
function demo() {
  return createDemo([account, storesFeature, probe], {
    origins: ['http://127.0.0.1:5173'],
    control: true,
    apiBase: 'http://127.0.0.1:8701',
    fileBase: 'http://127.0.0.1:8702',
  })
}

/**
 * Goes through Hono's in-process request, so no port is opened. The body is always JSON-encoded,
 * which is why tests of malformed bodies bypass this helper; the caller's headers are spread last
 * and win over the content type.
 */
const post = (d: ReturnType<typeof demo>, path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  d.api.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } })

/** A test switch call, with the header the switches require. */
const control = (d: ReturnType<typeof demo>, path: string, body: unknown = {}) => post(d, '/__demo' + path, body, CONTROL_HEADERS)

/**
 * Relies on the account feature starting with this login; the tests also expect its account id to
 * be 1.
 */
async function login(d: ReturnType<typeof demo>) {
  const res = await post(d, '/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })
  return ((await res.json()) as { data: { token: string } }).data.token
}

describe('demo operator service', () => {
  it('checks the token: missing or unknown is "请先登录", expired is "登录已过期！"', async () => {
    const d = demo()
    expect(await (await post(d, '/api/store/probe/echo')).json()).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await (await post(d, '/api/store/probe/echo', {}, { token: 'nope' })).json()).toMatchObject({ code: 0, msg: '请先登录' })
    const token = await login(d)
    expect(await (await post(d, '/api/store/probe/echo', { a: 1 }, { token })).json()).toMatchObject({ code: 1, data: { body: { a: 1 }, accountId: 1 } })
    // An empty body leaves the token undefined, which expires every session. The session must stay
    // known afterwards: a forgotten one would answer "请先登录", as an unknown token does.
    await control(d, '/expire', {})
    expect(await (await post(d, '/api/store/probe/echo', {}, { token })).json()).toMatchObject({ code: 0, msg: '登录已过期！' })
  })

  it('refuses a wrong password and answers the profile of the logged-in account', async () => {
    const d = demo()
    expect(await (await post(d, '/api/store/public/do_login', { loginName: 'demo', password: 'x' })).json()).toMatchObject({ code: 0 })
    const token = await login(d)
    expect(await (await post(d, '/api/store/user/index', {}, { token })).json()).toMatchObject({ code: 1, data: { user_nickname: '启衡运营', login: 1 } })
    // A GET, as no method is given. Unlike expiry, logging out makes the token unknown again,
    // hence the other message on the next call.
    await d.api.request('/api/store/user/out_login', { headers: { token } })
    expect(await (await post(d, '/api/store/user/index', {}, { token })).json()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('makes the next answer of a named path fail, once, in each way', async () => {
    const d = demo()
    const token = await login(d)
    const path = '/api/store/probe/echo'
    // Without `times` one failure is queued, and the next post to the path uses it up. Each switch
    // call is therefore paired with one post; a missing post would leave its failure for a later
    // check.
    await control(d, '/fail', { path, kind: 'status', status: 502 })
    expect((await post(d, path, {}, { token })).status).toBe(502)
    await control(d, '/fail', { path, kind: 'code0', msg: '设备不存在' })
    expect(await (await post(d, path, {}, { token })).json()).toMatchObject({ code: 0, msg: '设备不存在' })
    await control(d, '/fail', { path, kind: 'notjson' })
    expect(await (await post(d, path, {}, { token })).text()).toContain('<html>')
    // Nothing is queued any more, so a normal answer here shows that the three failures were each
    // served once.
    expect(await (await post(d, path, {}, { token })).json()).toMatchObject({ code: 1 })
  })

  it('holds the next answer of a path: the request is served as usual, its answer comes the given time later', async () => {
    const d = demo()
    const token = await login(d)
    const path = '/api/store/probe/echo'
    await control(d, '/fail', { path, kind: 'hold', ms: 3000 })
    // Faked only now, after the login and the switch call have run on the real clock.
    vi.useFakeTimers()
    try {
      let answered: unknown = null
      // Not awaited here: the answer waits for a timer that moves only when the test advances it,
      // so awaiting at this point would hang.
      const held = Promise.resolve(post(d, path, { a: 1 }, { token })).then(async (r: Response) => (answered = await r.json()))
      // The async form also lets promise callbacks run, which the request needs to get as far as
      // its timer. 2990 ms is 10 short of the hold; the 20 that follow bring the clock to 3010,
      // past it.
      await vi.advanceTimersByTimeAsync(2990)
      expect(answered).toBeNull()
      await vi.advanceTimersByTimeAsync(20)
      await held
      expect(answered).toMatchObject({ code: 1, data: { body: { a: 1 } } })
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a stopped clock.
      vi.useRealTimers()
    }
    // once: the next answer comes at once
    expect(await (await post(d, path, {}, { token })).json()).toMatchObject({ code: 1 })
  })

  it('allows the app origin with the content-type and token headers', async () => {
    const d = demo()
    // A browser's preflight names the token header but does not carry a token, so it has to be
    // answered without a login.
    const res = await d.api.request('/api/store/index/store_list', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
    const other = await d.api.request('/api/store/index/store_list', { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } })
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })
})

/** A body that streams `chunks` pieces of 64 kB, counting how many were asked for. */
function streamingBody(chunks: number) {
  // Spaces, which JSON allows as whitespace; the tests that use this body are about its size, not
  // its content.
  const piece = new Uint8Array(64 * 1024).fill(0x20)
  // An object rather than a bare number, so the caller sees the count go on rising after this
  // function has returned.
  const seen = { pulled: 0 }
  // A stream with the default queue pulls one piece as soon as it is built, before anyone reads,
  // so a count of 1 does not mean that the service read the body.
  const stream = new ReadableStream<Uint8Array>({
    pull(ctl) {
      if (seen.pulled >= chunks) return ctl.close()
      seen.pulled++
      ctl.enqueue(piece)
    },
  })
  return { stream, seen }
}

describe('demo request bodies', () => {
  // Sends the body as it is given. `duplex: 'half'` is what fetch requires for a streamed request
  // body, and is added to the type here.
  const raw = (d: ReturnType<typeof demo>, path: string, init: RequestInit & { duplex?: 'half' }) => d.api.request(path, { method: 'POST', ...init })

  it('refuses a JSON body over 1 MB with 413 while it streams, before its end', async () => {
    const d = demo()
    const token = await login(d)
    const { stream, seen } = streamingBody(160) // 10 MB
    const res = await raw(d, '/api/store/probe/echo', { body: stream, duplex: 'half', headers: { 'content-type': 'application/json', token } })
    expect(res.status).toBe(413)
    expect(res.headers.get('connection')).toBe('close')
    // The limit of 1 MiB is 16 pieces of 64 KiB, so the 17th crosses it. 40 leaves room for
    // reading ahead, yet is far below the 160 of a body read to its end.
    expect(seen.pulled).toBeLessThan(40)
    // a declared length past the limit is refused before anything is read
    const declared = streamingBody(160)
    const res2 = await raw(d, '/api/store/probe/echo', { body: declared.stream, duplex: 'half', headers: { 'content-type': 'application/json', 'content-length': String(10 * 1024 * 1024), token } })
    expect(res2.status).toBe(413)
    // The one piece allowed is the stream filling its own queue.
    expect(declared.seen.pulled).toBeLessThanOrEqual(1)
  })

  // The rows follow the checks of readJsonObject: the media type first, with parameters such as
  // the charset cut off, then the parsing, then the shape. `[1,2]` and `"text"` are valid JSON but
  // not objects, so they get 400; an empty body under the right type counts as {} and passes.
  it.each([
    ['text/plain', '{"a":1}', 415],
    ['application/x-www-form-urlencoded', 'a=1', 415],
    ['', '{"a":1}', 415],
    ['application/json', '{"a":', 400],
    ['application/json', '[1,2]', 400],
    ['application/json', '"text"', 400],
    ['application/json; charset=utf-8', '{"a":1}', 200],
    ['application/json', '', 200],
  ])('content type %j with body %j answers %i, with a short message and no stack', async (type, body, status) => {
    const d = demo()
    const token = await login(d)
    const headers: Record<string, string> = { token }
    // With no header set, the Request labels a string body text/plain by itself, so the row with
    // an empty type still ends in 415.
    if (type) headers['content-type'] = type
    const res = await raw(d, '/api/store/probe/echo', { body, headers })
    expect(res.status).toBe(status)
    const text = await res.text()
    // Looks for the marks of a stack trace: a frame's "at name", a source position like `.ts:12`,
    // or an error's class name.
    expect(text).not.toMatch(/\bat \w|\.ts:\d|Error/)
    if (status !== 200) expect(JSON.parse(text)).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('answers a fault in a handler with a short 500, never its stack', async () => {
    const lines: string[] = []
    // The log is collected in an array, so the test can check both sides: the fault's text stays
    // out of the answer but still reaches the log.
    const d = createDemo([account, storesFeature, probe], { origins: [], control: false, apiBase: '', fileBase: '', log: (l) => lines.push(l) })
    const token = await login(d)
    const res = await post(d, '/api/store/probe/broken', {}, { token })
    expect(res.status).toBe(500)
    expect(await res.text()).not.toContain('secret')
    expect(lines.some((l) => l.includes('/secret/path.ts'))).toBe(true)
  })
})

describe('demo test switches', () => {
  it('are refused without their header, and unknown without DEMO_CONTROL', async () => {
    const d = demo()
    // `as const` keeps each entry a pair, so `path` is typed as a string and not as a union with
    // the body.
    for (const [path, body] of [['/__demo/reset', {}], ['/__demo/fail', { path: '/api/store/probe/echo', kind: 'code0' }], ['/__demo/expire', {}]] as const) {
      expect((await post(d, path, body)).status).toBe(403)
      expect((await post(d, path, body, { 'x-demo-control': 'yes' })).status).toBe(403)
    }
    expect((await d.api.request('/__demo/state/accounts')).status).toBe(403)
    expect((await d.api.request('/__demo/sms/13800000001')).status).toBe(403)
    // nothing was queued by the refused calls
    const token = await login(d)
    // One of the refused calls asked for a code0 failure on this very path, so code 1 shows that
    // the header check came before the queueing.
    expect(await (await post(d, '/api/store/probe/echo', {}, { token })).json()).toMatchObject({ code: 1 })
    // a page of another origin gets no CORS answer for them, so its preflight fails
    const pre = await d.api.request('/__demo/reset', { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-demo-control' } })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    const off = createDemo([account], { origins: [], control: false, apiBase: '', fileBase: '' })
    // 404 and not 403: with control off the right header makes no difference, as the routes do not
    // exist.
    expect((await post(off, '/__demo/reset', {}, CONTROL_HEADERS)).status).toBe(404)
  })

  // Each row has one thing wrong, and failureFrom returns a message that opens with the field's
  // name, which the pattern looks for. The bounds come from its constants: 1000 times is over
  // MAX_QUEUED (100), 60,000 ms over MAX_HOLD_MS (30,000), and `ms` is refused for kinds other
  // than hold.
  it.each([
    [{ kind: 'code0' }, /path/],
    [{ path: 'api/x', kind: 'code0' }, /path/],
    [{ path: '/__demo/reset', kind: 'code0' }, /path/],
    [{ path: '/api/store/x', kind: 'explode' }, /kind/],
    [{ path: '/api/store/x', kind: 'status', status: 99 }, /status/],
    [{ path: '/api/store/x', kind: 'status', status: '500' }, /status/],
    [{ path: '/api/store/x', kind: 'code0', msg: 5 }, /msg/],
    [{ path: '/api/store/x', kind: 'code0', times: 0 }, /times/],
    [{ path: '/api/store/x', kind: 'code0', times: 1000 }, /times/],
    [{ path: '/api/store/x', kind: 'code0', service: 'api' }, /service/],
    [{ path: '/api/store/x', kind: 'hold' }, /ms/],
    [{ path: '/api/store/x', kind: 'hold', ms: 60_000 }, /ms/],
    [{ path: '/api/store/x', kind: 'code0', ms: 100 }, /ms/],
  ])('refuse a failure %j with a 400 that says what is wrong', async (body, why) => {
    const d = demo()
    const res = await control(d, '/fail', body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toMatch(why)
  })

  it('refuse a malformed body, a bad slice name and an unknown slice', async () => {
    const d = demo()
    // Sent directly, because the control helper would encode `{` as a valid JSON string, and the
    // parse failure would not be reached.
    expect((await d.api.request('/__demo/fail', { method: 'POST', body: '{', headers: { 'content-type': 'application/json', ...CONTROL_HEADERS } })).status).toBe(400)
    expect((await d.api.request('/__demo/fail', { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain', ...CONTROL_HEADERS } })).status).toBe(415)
    expect((await control(d, '/expire', { token: 5 })).status).toBe(400)
    // `a-b` fails the name pattern before a lookup, hence 400; `nothing` is well formed but names
    // no slice, hence 404.
    expect((await d.api.request('/__demo/state/a-b', { headers: CONTROL_HEADERS })).status).toBe(400)
    expect((await d.api.request('/__demo/state/nothing', { headers: CONTROL_HEADERS })).status).toBe(404)
  })

  it('dump the state without passwords, tokens or codes; the SMS inbox gives the last code', async () => {
    const d = demo()
    const token = await login(d)
    // Must come before the dumps, or the sms slice would have no code to leave out.
    await post(d, '/api/store/public/send_phone_code', { phone: '13800000001', type: 'forget' })
    const dumps = await Promise.all(['accounts', 'sessions', 'sms'].map(async (s) => (await d.api.request('/__demo/state/' + s, { headers: CONTROL_HEADERS })).text()))
    const code = ((await (await d.api.request('/__demo/sms/13800000001', { headers: CONTROL_HEADERS })).json()) as { code: string }).code
    expect(code).toMatch(/^\d{4}$/)
    for (const dump of dumps) {
      expect(dump).not.toContain('demo1234')
      // dumpJson drops properties by name, but a token used as a map's key would pass through it,
      // so the sessions slice has to be free of tokens in its keys too.
      expect(dump).not.toContain(token)
      // Checks for the property, not the digits. SECRET_KEYS does not list `code`, so the slice
      // must leave it out before dumpJson sees it.
      expect(dump).not.toMatch(/"code"/)
    }
    expect(JSON.parse(dumps[0])).toEqual(expect.arrayContaining([expect.objectContaining({ loginName: 'demo' })]))
    // toEqual on the whole list: one login in this demo, so exactly one session.
    expect(JSON.parse(dumps[1])).toEqual([expect.objectContaining({ accountId: 1 })])
    expect((await d.api.request('/__demo/sms/13800000009', { headers: CONTROL_HEADERS })).status).toBe(404)
  })
})
