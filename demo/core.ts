/**
 * The demo operator service's frame: envelopes, the token check, bounded JSON bodies, the
 * test switches that make an answer fail, and the registration of each feature's endpoints.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { BodyRefusal, readJsonObject } from './body.ts'
import { controlRoutes, type Failure } from './control.ts'
import { checkBody, requireSchema } from './schemas.ts'

import type { DemoPackages } from './update-packages.ts'

export type { Failure } from './control.ts'

export type Envelope = { code: 0 | 1; msg: string; data: unknown }

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = null): Envelope => ({ code: 0, msg, data })

export const NOT_LOGGED_IN = '请先登录'
export const LOGIN_EXPIRED = '登录已过期！'

export interface Session {
  token: string
  accountId: number
  expires: number
}

export type Body = Record<string, unknown>

export interface RequestInfo {
  body: Body
  query: Record<string, string>
  /** the account the token belongs to; 0 on endpoints that need no login */
  accountId: number
  token: string
  c: Context
}

export type Handler = (req: RequestInfo) => Envelope | Response | Promise<Envelope | Response>

/** Everything the demo holds; each feature keeps its slice under its own key. */
export interface DemoState {
  sessions: Map<string, Session>
  [slice: string]: unknown
}

export interface Feature {
  name: string
  /** builds the feature's seeded data; run at start and at every reset */
  seed?: (state: DemoState) => void
  /** registers the operator service's endpoints */
  api?: (api: Api) => void
  /** registers the file service's routes */
  files?: (files: Hono, state: () => DemoState, options: DemoOptions) => void
  /** adds test switches under /__demo (behind the same header check as the others) */
  control?: (control: Hono, state: () => DemoState) => void
  /** how a slice of this feature shows in a state dump, where it holds secrets */
  dump?: Record<string, (value: unknown) => unknown>
  /**
   * Whether a logged-in account may call an endpoint at all, asked before its handler
   * runs: the refusal to answer (nothing read, nothing changed), or undefined to go on.
   */
  rights?: (state: DemoState, accountId: number, path: string) => Envelope | undefined
}

export interface DemoOptions {
  /** the app's origins, allowed by CORS */
  origins: string[]
  /** the test switches under /__demo */
  control: boolean
  /** the file service's own address (documents and uploaded pictures are served from it) */
  fileBase: string
  /** the operator service's own address */
  apiBase: string
  log?: (line: string) => void
  /** the update packages the file service offers, once they are made (none: no update) */
  updatePackages?: () => DemoPackages | null
}

export interface Api {
  /** a POST endpoint; `auth` false for the few that need no login */
  post(path: string, handler: Handler, options?: { auth?: boolean }): void
  get(path: string, handler: Handler, options?: { auth?: boolean }): void
  /** raw access for routes that are not JSON envelopes (uploads, pictures) */
  app: Hono
  state(): DemoState
  options: DemoOptions
}

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

export function newToken(): string {
  return crypto.randomUUID().replace(/-/g, '')
}

/** sessions one account holds at most: past it that account's oldest is dropped */
export const MAX_SESSIONS_PER_ACCOUNT = 20
/** sessions held at most in all: past it the oldest of the account holding the most is dropped */
export const MAX_SESSIONS = 1000

/**
 * Makes room in a table shared by all accounts: while `over(count, weight)` holds of what is
 * left, the account holding the most (by `weight`, 1 an entry unless given; `prefer` on a
 * tie) gives up its oldest entry, never one holding less. A Map keeps its keys in insertion
 * order, so each account's first entry is its oldest. `keep` is never dropped.
 */
export function dropOldestOfLargest<K, V>(
  table: Map<K, V>,
  o: { owner: (v: V) => number; prefer: number; over: (count: number, weight: number) => boolean; weight?: (v: V) => number; keep?: K },
): void {
  const weigh = o.weight ?? (() => 1)
  const byAccount = new Map<number, { keys: K[]; weight: number }>()
  let total = 0
  for (const [key, v] of table) {
    if (key === o.keep) continue
    const held = byAccount.get(o.owner(v)) ?? { keys: [], weight: 0 }
    held.keys.push(key)
    held.weight += weigh(v)
    byAccount.set(o.owner(v), held)
    total += weigh(v)
  }
  if (o.keep !== undefined && table.has(o.keep)) total += weigh(table.get(o.keep)!)
  while (o.over(table.size, total)) {
    let most = byAccount.get(o.prefer)
    for (const held of byAccount.values()) if (held.keys.length && (!most?.keys.length || held.weight > most.weight)) most = held
    const key = most?.keys.shift()
    if (key === undefined) return
    const w = weigh(table.get(key)!)
    most!.weight -= w
    total -= w
    table.delete(key)
  }
}

export function startSession(state: DemoState, accountId: number): Session {
  const now = Date.now()
  const s = { token: newToken(), accountId, expires: now + TOKEN_LIFETIME_MS }
  for (const [token, old] of state.sessions) if (old.expires <= now) state.sessions.delete(token)
  // past its own cap, the account's own oldest go (a Map keeps its keys in insertion order)
  const own = [...state.sessions].filter(([, x]) => x.accountId === accountId).map(([token]) => token)
  while (own.length >= MAX_SESSIONS_PER_ACCOUNT) state.sessions.delete(own.shift()!)
  // full in all: the account holding the most gives up its oldest, never one holding fewer
  dropOldestOfLargest(state.sessions, { owner: (x) => x.accountId, prefer: accountId, over: (count) => count >= MAX_SESSIONS })
  state.sessions.set(s.token, s)
  return s
}

/** The login a request's token stands for, or the failure to answer. */
export function checkToken(state: DemoState, token: string): Session | Envelope {
  const s = token ? state.sessions.get(token) : undefined
  if (!s) return fail(NOT_LOGGED_IN)
  if (s.expires <= Date.now()) return fail(LOGIN_EXPIRED)
  return s
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Pages of `size` rows, page 1 first. */
export function pageOf<T>(rows: T[], page: unknown, size: number): T[] {
  const p = Math.max(1, Math.floor(num(page, 1)))
  return rows.slice((p - 1) * size, p * size)
}

export function buildState(features: Feature[]): DemoState {
  const state: DemoState = { sessions: new Map() }
  for (const f of features) f.seed?.(state)
  return state
}

/** CORS for the app's origins; the test switches answer no origin at all. */
function corsFor(options: DemoOptions): MiddlewareHandler {
  const allow = cors({
    origin: (origin) => (options.origins.includes(origin) || options.origins.includes('*') ? origin : null),
    allowHeaders: ['content-type', 'token'],
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  })
  return (c, next) => (c.req.path.startsWith('/__demo') ? next() : allow(c, next))
}

/** A fault in a handler is answered with a short 500; its stack goes to the demo's log only. */
function answerFaults(app: Hono, log: (line: string) => void): void {
  app.onError((err, c) => {
    log(`error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return c.json({ code: 0, msg: '服务器内部错误', data: null }, 500)
  })
}

/** Answers a queued failure instead of the real answer. */
function failureResponse(c: Context, f: Failure): Response {
  switch (f.kind) {
    case 'hold':
      // served as usual by the queue's middleware, only later
      throw new Error('a held answer is not replaced')
    case 'status':
      return c.json({ code: 0, msg: 'error' }, (f.status ?? 500) as 500)
    case 'code0':
      return c.json(fail(f.msg ?? '操作失败'))
    case 'notjson':
      return c.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 200)
    case 'noanswer': {
      // on Node, drop the connection so the client sees no answer at all
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
      incoming?.socket?.destroy()
      return new Response(null, { status: 599 })
    }
  }
}

export interface DemoServices {
  api: Hono
  files: Hono
  reset(): void
  state(): DemoState
}

export function createDemo(features: Feature[], options: DemoOptions): DemoServices {
  let state = buildState(features)
  const failures = new Map<string, Failure[]>()
  const log = options.log ?? (() => undefined)

  const api = new Hono()
  api.use('*', corsFor(options))
  answerFaults(api, log)

  /** queued failures first: a test names a path (of the files service: 'files:' first) and what its next answer is */
  const queuedFailures =
    (prefix: '' | 'files:'): MiddlewareHandler =>
    async (c, next) => {
      const key = prefix + c.req.path
      const queue = failures.get(key)
      const f = queue?.shift()
      if (queue && queue.length === 0) failures.delete(key)
      if (f?.kind === 'hold') {
        await next()
        await new Promise((r) => setTimeout(r, f.ms))
        return
      }
      if (f) return failureResponse(c, f)
      await next()
    }
  api.use('/api/*', queuedFailures(''))

  const rights = features.flatMap((f) => (f.rights ? [f.rights] : []))
  const refusalOf = (accountId: number, path: string): Envelope | undefined => {
    for (const check of rights) {
      const refused = check(state, accountId, path)
      if (refused) return refused
    }
    return undefined
  }

  function route(method: 'get' | 'post', path: string, handler: Handler, auth: boolean) {
    if (method === 'post') requireSchema(path)
    api[method](path, async (c) => {
      const token = c.req.header('token') ?? ''
      /** the login and its right to this call as they stand now: the account, or the refusal */
      const admit = (): number | Envelope => {
        if (!auth) return 0
        const s = checkToken(state, token)
        if (!('accountId' in s)) return s
        return refusalOf(s.accountId, path) ?? s.accountId
      }
      // refused before the body is read, and judged again once it is in: a body still on its
      // way when the session ends or the right is withdrawn changes nothing
      const early = admit()
      if (typeof early !== 'number') return c.json(early)
      const read = method === 'post' ? await readJsonObject(c) : {}
      if (read instanceof BodyRefusal) return read.respond(c)
      const accountId = admit()
      if (typeof accountId !== 'number') return c.json(accountId)
      // the endpoint's schema: a wrong field refuses the call before anything changes
      const checked = checkBody(path, read)
      if ('refusal' in checked) return c.json(fail(checked.refusal))
      const body = checked.body
      const query = c.req.query()
      const out = await handler({ body: method === 'get' ? { ...query } : body, query, accountId, token, c })
      return out instanceof Response ? out : c.json(out)
    })
  }

  const apiFace: Api = {
    post: (path, handler, o = {}) => route('post', path, handler, o.auth ?? true),
    get: (path, handler, o = {}) => route('get', path, handler, o.auth ?? true),
    app: api,
    state: () => state,
    options,
  }

  const files = new Hono()
  files.use('*', corsFor(options))
  answerFaults(files, log)
  files.use('/api/*', queuedFailures('files:'))

  for (const f of features) {
    f.api?.(apiFace)
    f.files?.(files, () => state, options)
  }

  if (options.control) {
    const control = controlRoutes({
      failures,
      reset: () => {
        state = buildState(features)
        failures.clear()
      },
      expire: (token) => {
        for (const s of state.sessions.values()) if (!token || s.token === token) s.expires = Date.now() - 1
      },
      dump: (slice) => {
        if (!Object.hasOwn(state, slice)) return undefined
        // sessions are keyed by their tokens: only the logins show
        if (slice === 'sessions') return [...state.sessions.values()]
        const own = features.find((f) => f.dump?.[slice])?.dump?.[slice]
        return own ? own(state[slice]) : state[slice]
      },
    })
    for (const f of features) f.control?.(control, () => state)
    api.route('/__demo', control)
  }

  log('demo services ready')
  return {
    api,
    files,
    reset: () => void (state = buildState(features)),
    state: () => state,
  }
}
