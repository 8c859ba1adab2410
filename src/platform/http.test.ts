/*
 * Tests address joining and how the client handles answers, hooks, the time-out and the in-flight
 * count. Most requests go to transports made here: one kind answers at once with a fixed status
 * and text and records what it was sent, another stays open until the test settles it. The
 * time-out test replaces the global fetch and the timers instead, and puts both back at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttp, joinUrl, NoAnswer, type Transport } from './http'

describe('address join', () => {
  it.each([
    ['https://api.example.com', '/api/store/index/index', 'https://api.example.com/api/store/index/index'],
    ['https://api.example.com/', '/api/store/index/index', 'https://api.example.com/api/store/index/index'],
    ['https://api.example.com//', 'api/store/index/index', 'https://api.example.com/api/store/index/index'],
    ['https://api.example.com', 'api/x', 'https://api.example.com/api/x'],
  ])('%s + %s', (base, path, want) => {
    expect(joinUrl(base, path)).toBe(want)
  })
})

function transportAnswering(status: number, text: string): Transport & { calls: Parameters<Transport>[0][] } {
  const calls: Parameters<Transport>[0][] = []
  const t = (async (req) => {
    calls.push(req)
    return { status, text }
  }) as Transport & { calls: typeof calls }
  t.calls = calls
  return t
}

describe('http layer', () => {
  it('resolves with the status and the parsed body for every status', async () => {
    for (const status of [200, 404, 500]) {
      const http = createHttp(transportAnswering(status, '{"code":1,"msg":"ok"}'), { baseURL: 'https://a.test' })
      await expect(http.post('/p', {})).resolves.toEqual({ statusCode: status, data: { code: 1, msg: 'ok' } })
    }
  })

  // A 200 must parse to a plain object: '' becomes null, the HTML stays a string and [1,2] is an
  // array, so each is rejected before the response hook would run.
  it.each([['<html>502</html>'], ['[1,2]'], ['42'], ['null'], ['"text"'], ['']])('counts a 200 body %j as no answer', async (text) => {
    const http = createHttp(transportAnswering(200, text))
    await expect(http.post('/p')).rejects.toBeInstanceOf(NoAnswer)
  })

  it('keeps a non-200 body that is not JSON, for the status step', async () => {
    const http = createHttp(transportAnswering(502, '<html>bad gateway</html>'))
    await expect(http.post('/p')).resolves.toEqual({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('runs the request hook at send time and the response hook on every answer', async () => {
    const t = transportAnswering(200, '{"code":1}')
    const http = createHttp(t, { baseURL: 'https://a.test/' })
    let token = 'one'
    // The hook reads token when a request is sent, so changing it between the two calls changes
    // the second header only.
    http.setRequestHook((c) => ({ ...c, header: { ...c.header, 'content-type': 'application/json', token } }))
    const seen: number[] = []
    http.setResponseHook((r) => (seen.push(r.statusCode), r))
    await http.post('/api/x', { a: 1 })
    token = 'two'
    await http.get('/api/y', { q: 'a&b' })
    // Joining drops the base's trailing slash, and the & in 'a&b' becomes %26 so it can't split
    // the query; a GET carries its data there and has no body.
    expect(t.calls.map((c) => [c.method, c.url, c.headers.token, c.body])).toEqual([
      ['POST', 'https://a.test/api/x', 'one', '{"a":1}'],
      ['GET', 'https://a.test/api/y?q=a%26b', 'two', undefined],
    ])
    expect(seen).toEqual([200, 200])
  })

  it('rejects when no answer comes within the time-out', async () => {
    vi.useFakeTimers()
    // This fetch never answers; it rejects only when the transport aborts its signal, which the
    // fake clock brings at 60000 ms: still waiting after 59999, aborted 1 later.
    const fetchMock = vi.fn((_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    vi.stubGlobal('fetch', fetchMock)
    const { fetchTransport } = await import('./http')
    const pending = fetchTransport({ method: 'POST', url: 'https://a.test/p', headers: {}, body: '{}', timeout: 60000 })
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const check = expect(pending).rejects.toMatchObject({ name: 'NoAnswer', message: 'timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await check
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})

describe('quiet: no request in flight', () => {
  it('resolves at once with none, else once the last request settled, answered or not', async () => {
    const answers: ((ok: boolean) => void)[] = []
    const http = createHttp((() =>
      new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve({ status: 200, text: '{}' }) : reject(new NoAnswer('gone')))))) as Transport)
    let quiet = false
    await http.quiet()
    const a = http.post('/a')
    const b = http.post('/b').catch(() => 'none')
    void http.quiet().then(() => (quiet = true))
    // The client awaits the request hook before it calls the transport, so answers is still empty
    // right after the two posts.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[0](true)
    await a
    await Promise.resolve()
    // One of two has settled, so the count is 1 and quiet still waits; the failure below brings it
    // to 0, since a rejection counts down like an answer.
    expect(quiet).toBe(false)
    answers[1](false)
    expect(await b).toBe('none')
    await vi.waitFor(() => expect(quiet).toBe(true))
  })
})
