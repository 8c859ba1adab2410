/**
 * Answer handling, once for the whole app: the status step, the login-redirect modes,
 * the two success rules. A page names the mode and rule of each call and its success action.
 */
import { activePage, isAlive, runAs, setPageTimeout, switchTab, type PageEntry } from '../platform/runtime'
import { hideLoading, showLoading } from '../platform/loading'
import { uToast } from '../platform/toast'
import type { HttpResponse } from '../platform/http'
import { tipshow } from './tipshow'

export type LoginMode =
  | 'toast_switch'
  | 'switch_only'
  | 'switch_only_expired'
  | 'toast_switch_expired'
  | 'toast_only'
  | 'toast_late_switch'

export type SuccessRule = 'loose' | 'strict'

export const MY_TAB = '/pages/my/index'
export const NOT_LOGGED_IN = '请先登录'
export const LOGIN_EXPIRED = '登录已过期！'
export const LATE_SWITCH_MS = 1000

interface Reaction {
  toast: boolean
  switch: 'now' | 'late' | 'no'
}
const T: Reaction = { toast: true, switch: 'no' }
const TS: Reaction = { toast: true, switch: 'now' }
const S: Reaction = { toast: false, switch: 'now' }
const TL: Reaction = { toast: true, switch: 'late' }

/** What a failure does, by mode and by message: "请先登录", "登录已过期！", any other. */
export const loginModes: Record<LoginMode, { login: Reaction; expired: Reaction; other: Reaction }> = {
  toast_switch: { login: TS, expired: T, other: T },
  switch_only: { login: S, expired: T, other: T },
  switch_only_expired: { login: S, expired: S, other: T },
  toast_switch_expired: { login: TS, expired: TS, other: T },
  toast_only: { login: T, expired: T, other: T },
  toast_late_switch: { login: TL, expired: TL, other: TL },
}

/** `code` compared by value, whether it came as a number or a text. */
export function codeIs(code: unknown, n: 0 | 1): boolean {
  return code === n || code === String(n)
}

export function passes(code: unknown, rule: SuccessRule): boolean {
  return rule === 'strict' ? codeIs(code, 1) : !codeIs(code, 0)
}

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  [k: string]: unknown
}

export type Outcome = 'success' | 'failure' | 'status' | 'none' | 'ignored'

export interface AnswerOptions {
  mode: LoginMode
  rule?: SuccessRule
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function msgOf(body: Envelope): string {
  const m = body.msg
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

/**
 * Hands one answer through the steps: status, failure, success, otherwise nothing.
 * `res` is null when no answer came. Returns what the answer turned out to be.
 */
export function answer<T = unknown>(
  res: HttpResponse | null | undefined,
  options: AnswerOptions,
  onSuccess?: (data: T, msg: string, body: Envelope) => void,
  onFailure?: (msg: string, body: Envelope) => void,
): Outcome {
  if (!isRecord(res)) return 'none'
  // handled as the page that asked, so a late switch is that page's timer
  const owner = askedBy.get(res)
  if (owner && owner !== activePage()) return runAs(owner, () => answerSteps(res, options, onSuccess, onFailure))
  return answerSteps(res, options, onSuccess, onFailure)
}

function answerSteps<T>(
  res: HttpResponse,
  options: AnswerOptions,
  onSuccess?: (data: T, msg: string, body: Envelope) => void,
  onFailure?: (msg: string, body: Envelope) => void,
): Outcome {
  if (res.statusCode !== 200) {
    tipshow(uToast, '网络请求错误' + String(res.statusCode), 'error')
    return 'status'
  }
  const body = res.data
  if (!isRecord(body)) return 'none'
  const msg = msgOf(body)
  if (codeIs(body.code, 0)) {
    const table = loginModes[options.mode]
    const reaction = msg === NOT_LOGGED_IN ? table.login : msg === LOGIN_EXPIRED ? table.expired : table.other
    if (reaction.toast && msg) tipshow(uToast, msg, 'error')
    if (reaction.switch === 'now') void switchTab(MY_TAB)
    else if (reaction.switch === 'late') setPageTimeout(() => void switchTab(MY_TAB), LATE_SWITCH_MS)
    onFailure?.(msg, body)
    return 'failure'
  }
  if (passes(body.code, options.rule ?? 'loose')) {
    onSuccess?.(body.data as T, msg, body)
    return 'success'
  }
  return 'ignored'
}

export interface CallOptions {
  /** the loading indicator's title, shown until the answer (or its absence) is known */
  loading?: string
}

/**
 * Awaits one request on behalf of the page that sends it. Resolves with the answer, or
 * with null when no answer came; an answer that arrives after its page closed is dropped
 * (the promise never settles, so the page's code after it does not run).
 */
/** which page sent the request behind each answer */
const askedBy = new WeakMap<object, PageEntry>()

export function call(request: Promise<HttpResponse>, options: CallOptions = {}): Promise<HttpResponse | null> {
  const page = activePage()
  if (options.loading !== undefined) showLoading(options.loading)
  return new Promise((resolve) => {
    const settle = (res: HttpResponse | null) => {
      if (options.loading !== undefined) hideLoading()
      if (page && !isAlive(page)) return
      if (page && isRecord(res)) askedBy.set(res, page)
      resolve(res)
    }
    request.then(settle, () => settle(null))
  })
}

/** `call` and `answer` in one step. */
export async function handle<T = unknown>(
  request: Promise<HttpResponse>,
  options: AnswerOptions & CallOptions,
  onSuccess?: (data: T, msg: string, body: Envelope) => void,
  onFailure?: (msg: string, body: Envelope) => void,
): Promise<Outcome> {
  return answer<T>(await call(request, options), options, onSuccess, onFailure)
}

/**
 * Sends one write on behalf of the page asking, for work that must follow it whether or not
 * the page is still open (the next save, the next picture): resolves once the answer, or
 * its absence, is known. The answer is handled as `handle` does while the page is open; a
 * closed page drops it, so its toasts and reloads never run.
 */
export function sendWrite<T = unknown>(
  request: Promise<HttpResponse>,
  options: AnswerOptions,
  onSuccess?: (data: T, msg: string, body: Envelope) => void,
  onFailure?: (msg: string, body: Envelope) => void,
): Promise<void> {
  const page = activePage()
  if (!page || isAlive(page)) void handle(request, options, onSuccess, onFailure)
  return request.then(
    () => undefined,
    () => undefined,
  )
}

export interface SaveOptions extends AnswerOptions {
  /**
   * Which list the save carries, where one queue saves several (a page's tabs): a waiting
   * save is replaced only by a later save of the same list. One list when left out.
   */
  list?: string | number
}

export interface SaveQueue {
  /**
   * Sends the save `request()` makes once the save before it has its answer (or its
   * absence), and hands the answer to `answer` as the page that asked. A save asked for
   * while one is on its way waits, and replaces any save of the same list still waiting:
   * each save carries that list's whole state, so only its latest one needs to go.
   */
  save<T = unknown>(
    request: () => Promise<HttpResponse>,
    options: SaveOptions,
    onSuccess?: (data: T, msg: string, body: Envelope) => void,
    onFailure?: (msg: string, body: Envelope) => void,
  ): void
  /**
   * Runs `read` as the page asking once no save is on its way or waiting (at once when
   * none is), so a list read again shows what the saves left; nothing when that page
   * closed meanwhile.
   */
  afterSaves(read: () => void): void
}

/** the queues named for the whole app, one per name */
const named = new Map<string, SaveQueue>()

/**
 * Saves that go out one after another, so an older state never lands after a newer one.
 * The queue waits on the requests themselves, not on their page: a save the user made is
 * sent even when its page closed while the one before it was on its way; a closed page only
 * drops what the answer would have shown. A named queue is one for the whole app, so a page
 * opened again saves behind, and reads after, what its earlier opening left on its way.
 */
export function saveQueue(name?: string): SaveQueue {
  if (name === undefined) return newSaveQueue()
  let queue = named.get(name)
  if (!queue) named.set(name, (queue = newSaveQueue()))
  return queue
}

/** Forgets the named queues: a fresh start of the app (tests). */
export function forgetSaveQueues(): void {
  named.clear()
}

function newSaveQueue(): SaveQueue {
  let sending = false
  // the saves still to go, one per list, in the order their lists first waited
  const waiting = new Map<string | number | undefined, () => Promise<void>>()
  let reads: (() => void)[] = []
  const next = (): void => {
    const first = waiting.entries().next()
    sending = !first.done
    if (first.done) {
      const due = reads
      reads = []
      for (const read of due) read()
      return
    }
    const [list, job] = first.value
    waiting.delete(list)
    let sent: Promise<void>
    try {
      sent = job()
    } catch (e) {
      // a save that could not even be made holds back none after it
      console.error(e)
      sent = Promise.resolve()
    }
    void sent.then(next)
  }
  return {
    save(request, options, onSuccess, onFailure) {
      const page = activePage()
      waiting.set(options.list, () => {
        const send = () => {
          let sent: Promise<HttpResponse>
          try {
            sent = request()
          } catch (e) {
            sent = Promise.reject(e)
          }
          return sendWrite(sent, options, onSuccess, onFailure)
        }
        return page ? runAs(page, send) : send()
      })
      if (!sending) next()
    },
    afterSaves(read) {
      if (!sending) return read()
      const page = activePage()
      reads.push(() => {
        if (!page) return read()
        if (!isAlive(page)) return
        try {
          runAs(page, read)
        } catch (e) {
          console.error(e)
        }
      })
    },
  }
}

/** Shows a success message as a toast (the most common success action). */
export function toastSuccess(msg: string): void {
  if (msg) tipshow(uToast, msg, 'success')
}

export function toastError(msg: string): void {
  if (msg) tipshow(uToast, msg, 'error')
}

/**
 * An answer that hands over a login token: the token and the msg when a success carries one.
 * A success without a non-empty token is a failure: `noToken` shows as an error (its msg is a
 * success message, never shown as an error); it, like any other outcome, gives null.
 */
export function tokenAnswer(res: HttpResponse | null | undefined, options: AnswerOptions, noToken: string): { token: string; msg: string } | null {
  let token = ''
  let message = ''
  const outcome = answer<{ token?: unknown } | null>(res, options, (data, msg) => {
    token = data && typeof data === 'object' && typeof data.token === 'string' ? data.token : ''
    message = msg
  })
  if (outcome !== 'success') return null
  if (!token) {
    toastError(noToken)
    return null
  }
  return { token, msg: message }
}
