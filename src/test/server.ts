/** Per-test service answers. */
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { pathconfig, type EndpointKey } from '../service/pathconfig'

export const API = 'http://api.test'
export const FILES = 'http://files.test'

/** the file service's update check: no update, unless a test answers otherwise */
export const UPDATE_CHECK = FILES + '/api/store/index/app_update'

export const server = setupServer(mswHttp.get(UPDATE_CHECK, () => HttpResponse.json({ update: false, wgtUrl: '', msg: '' })))

export interface Seen {
  path: string
  method: string
  body: unknown
  headers: Record<string, string>
  query: Record<string, string>
}

/** Every request the fake service received in this test, in order. */
export const seen: Seen[] = []

async function record(request: Request): Promise<Seen> {
  const url = new URL(request.url)
  let body: unknown = null
  const text = await request.clone().text()
  try {
    body = text ? JSON.parse(text) : null
  } catch {
    body = text
  }
  const s: Seen = {
    path: url.pathname,
    method: request.method,
    body,
    headers: Object.fromEntries(request.headers.entries()),
    query: Object.fromEntries(url.searchParams.entries()),
  }
  seen.push(s)
  return s
}

export type Reply = JsonBodyType | ((req: Seen) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

/** Answers an endpoint (by key) with an envelope, a function of the request, or a Response. */
export function reply(key: EndpointKey, answer: Reply, options: { once?: boolean } = {}): void {
  const path = pathconfig[key]
  const method = key === 'out_login' ? mswHttp.get : mswHttp.post
  server.use(
    method(
      API + path,
      async ({ request }) => {
        const s = await record(request)
        const out = typeof answer === 'function' ? await answer(s) : answer
        return out instanceof Response ? out : HttpResponse.json(out)
      },
      { once: options.once },
    ),
  )
}

export const ok = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })
export const fail = (msg: string) => ({ code: 0, msg, data: null })
/** A request that gets no answer at all. */
export const noAnswer = () => HttpResponse.error()

export function sent(key: EndpointKey): Seen[] {
  return seen.filter((s) => s.path === pathconfig[key])
}
