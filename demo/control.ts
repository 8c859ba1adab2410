/**
 * The demo's test switches under /__demo, for the browser tests only: on with
 * DEMO_CONTROL=1, and even then every call must carry the header `x-demo-control: 1`. The
 * header is not one a page may send to another origin without a preflight, which these
 * routes never answer, so a page of any origin cannot reach them. Inputs are checked with
 * clear 400s, and a state dump never holds a password, a token or a code.
 *
 *   POST /__demo/fail    { path, kind: 'status'|'code0'|'notjson'|'noanswer'|'hold', status?, msg?, ms?, times?, service?: 'files' }
 *                        ('hold': the request is served as usual, its answer sent `ms` later)
 *   POST /__demo/reset
 *   POST /__demo/expire  { token? }      every session, or the one of that token, expires
 *   GET  /__demo/state/<slice>           a slice of the state, secrets left out
 * and the switches features add (the account feature: GET /__demo/sms/<phone>, the last
 * code sent to a number, the demo's stand-in for the phone's SMS inbox).
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { BodyRefusal, readJsonObject } from './body.ts'

export const CONTROL_HEADER = 'x-demo-control'
/** what the test runner sends with every switch call */
export const CONTROL_HEADERS = { [CONTROL_HEADER]: '1' } as const

export const FAILURE_KINDS = ['status', 'code0', 'notjson', 'noanswer', 'hold'] as const

/** the longest a held answer waits: well inside the app's time-out */
export const MAX_HOLD_MS = 30_000

export interface Failure {
  kind: (typeof FAILURE_KINDS)[number]
  status?: number
  msg?: string
  /** how long a held answer waits */
  ms?: number
}

/** failures queued at most, per path and paths in all */
export const MAX_QUEUED = 100
export const MAX_FAILING_PATHS = 500

/** Keys never shown in a state dump, wherever they stand. */
const SECRET_KEYS = new Set(['password', 'passwordHash', 'token'])

export interface ControlDeps {
  failures: Map<string, Failure[]>
  reset(): void
  expire(token: string | undefined): void
  /** a slice of the state ready to dump, or undefined when there is none of that name */
  dump(slice: string): unknown
}

const bad = (c: Context, error: string) => c.json({ error }, 400)

const isInt = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi

/** A queued failure from a switch call's body, or what is wrong with it. */
export function failureFrom(b: Record<string, unknown>): { key: string; failure: Failure; times: number } | string {
  if (typeof b.path !== 'string' || !/^\/api\/[\w./-]{1,200}$/.test(b.path)) return 'path: a path under /api/, such as /api/store/device/getDevicelist'
  if (typeof b.kind !== 'string' || !(FAILURE_KINDS as readonly string[]).includes(b.kind)) return `kind: one of ${FAILURE_KINDS.join(', ')}`
  if (b.status !== undefined && !isInt(b.status, 100, 599)) return 'status: a whole number from 100 to 599'
  if (b.msg !== undefined && (typeof b.msg !== 'string' || b.msg.length > 200)) return 'msg: a text of at most 200 characters'
  if (b.times !== undefined && !isInt(b.times, 1, MAX_QUEUED)) return `times: a whole number from 1 to ${MAX_QUEUED}`
  if (b.service !== undefined && b.service !== 'files') return "service: 'files' or left out"
  if (b.kind === 'hold' ? !isInt(b.ms, 1, MAX_HOLD_MS) : b.ms !== undefined) return `ms: for a hold only, a whole number of milliseconds from 1 to ${MAX_HOLD_MS}`
  const failure: Failure = { kind: b.kind as Failure['kind'] }
  if (b.status !== undefined) failure.status = b.status
  if (b.msg !== undefined) failure.msg = b.msg as string
  if (b.ms !== undefined) failure.ms = b.ms as number
  return { key: (b.service === 'files' ? 'files:' : '') + b.path, failure, times: (b.times as number | undefined) ?? 1 }
}

/** A value as JSON for a dump: maps as objects, secret keys left out. */
export function dumpJson(v: unknown): unknown {
  const s = JSON.stringify(v, (k, val) => {
    if (SECRET_KEYS.has(k)) return undefined
    return val instanceof Map ? Object.fromEntries(val) : val
  })
  return s === undefined ? null : JSON.parse(s)
}

const requireHeader: MiddlewareHandler = async (c, next) => {
  if (c.req.header(CONTROL_HEADER) !== '1') return c.json({ error: `test switches need the header ${CONTROL_HEADER}: 1` }, 403)
  await next()
}

/** The switch routes, to be mounted at /__demo; features add theirs to the returned app. */
export function controlRoutes(deps: ControlDeps): Hono {
  const control = new Hono()
  control.use('*', requireHeader)

  const body = async (c: Context): Promise<Record<string, unknown> | Response> => {
    const b = await readJsonObject(c)
    return b instanceof BodyRefusal ? b.respond(c) : b
  }

  control.post('/fail', async (c) => {
    const b = await body(c)
    if (b instanceof Response) return b
    const f = failureFrom(b)
    if (typeof f === 'string') return bad(c, f)
    const queue = deps.failures.get(f.key) ?? []
    if (!deps.failures.has(f.key) && deps.failures.size >= MAX_FAILING_PATHS) return bad(c, `at most ${MAX_FAILING_PATHS} paths can have failures queued`)
    if (queue.length + f.times > MAX_QUEUED) return bad(c, `at most ${MAX_QUEUED} failures can be queued for one path`)
    for (let i = 0; i < f.times; i++) queue.push({ ...f.failure })
    deps.failures.set(f.key, queue)
    return c.json({ ok: true })
  })

  control.post('/reset', (c) => {
    deps.reset()
    return c.json({ ok: true })
  })

  control.post('/expire', async (c) => {
    const b = await body(c)
    if (b instanceof Response) return b
    if (b.token !== undefined && typeof b.token !== 'string') return bad(c, 'token: a text, or left out for every session')
    deps.expire(b.token)
    return c.json({ ok: true })
  })

  control.get('/state/:slice', (c) => {
    const slice = c.req.param('slice')
    if (!/^\w{1,64}$/.test(slice)) return bad(c, 'slice: a name of letters, digits and _')
    const v = deps.dump(slice)
    if (v === undefined) return c.json({ error: `no slice named ${slice}` }, 404)
    return c.json(dumpJson(v))
  })

  return control
}
