/**
 * The HTTP layer: configured once with a base address, a JSON data type and a text
 * response type; a request hook sets headers before each request is sent and a
 * response hook sees every answer. GET and POST of a path with a data object.
 *
 * The promise resolves with `{ statusCode, data }` for every HTTP status and rejects
 * (with `NoAnswer`) only when no answer came: no network, a refused connection, the
 * time-out, or a 200 body that is not a JSON object.
 */
export type Method = 'GET' | 'POST'
export type Fields = Record<string, unknown>

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export interface RequestConfig {
  method: Method
  url: string
  data?: Fields
  header: Record<string, string>
}

export interface HttpConfig {
  baseURL: string
  dataType: 'json'
  responseType: 'text'
  timeout: number
}

/** What actually carries a request: the web's fetch, or a fake in tests. */
export type Transport = (req: {
  method: Method
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}) => Promise<{ status: number; text: string }>

export class NoAnswer extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoAnswer'
  }
}

export type RequestHook = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>
export type ResponseHook = (res: HttpResponse) => HttpResponse

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (!base) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function toQuery(data: Fields | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
  }
  return parts.join('&')
}

export const fetchTransport: Transport = async ({ method, url, headers, body, timeout }) => {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers, body, signal: ctl.signal })
    const text = await res.text()
    return { status: res.status, text }
  } catch (e) {
    throw new NoAnswer(ctl.signal.aborted ? 'timeout' : e instanceof Error ? e.name : 'network')
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export interface HttpClient {
  config: HttpConfig
  setRequestHook(hook: RequestHook): void
  setResponseHook(hook: ResponseHook): void
  request(method: Method, path: string, data?: Fields): Promise<HttpResponse>
  get(path: string, data?: Fields): Promise<HttpResponse>
  post(path: string, data?: Fields): Promise<HttpResponse>
  /** Resolves once no request is in flight (at once when none is). */
  quiet(): Promise<void>
}

export function createHttp(transport: Transport = fetchTransport, config: Partial<HttpConfig> = {}): HttpClient {
  const cfg: HttpConfig = { baseURL: '', dataType: 'json', responseType: 'text', timeout: 60000, ...config }
  let requestHook: RequestHook = (c) => c
  let responseHook: ResponseHook = (r) => r
  let inFlight = 0
  let waiting: (() => void)[] = []
  const settled = () => {
    if (--inFlight > 0) return
    const w = waiting
    waiting = []
    w.forEach((r) => r())
  }

  const send = async (method: Method, path: string, data?: Fields): Promise<HttpResponse> => {
    const prepared = await requestHook({ method, url: path, data, header: {} })
    let url = joinUrl(cfg.baseURL, prepared.url)
    let body: string | undefined
    if (method === 'GET') {
      const q = toQuery(prepared.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      body = JSON.stringify(prepared.data ?? {})
    }
    const raw = await transport({ method, url, headers: prepared.header, body, timeout: cfg.timeout })
    const parsed = parseBody(raw.text)
    if (raw.status === 200 && !isObject(parsed)) throw new NoAnswer('not a JSON object')
    return responseHook({ statusCode: raw.status, data: parsed })
  }

  const client: HttpClient = {
    config: cfg,
    setRequestHook: (h) => void (requestHook = h),
    setResponseHook: (h) => void (responseHook = h),
    request(method, path, data) {
      inFlight++
      const p = send(method, path, data)
      p.then(settled, settled)
      return p
    },
    quiet: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((r) => waiting.push(r))),
    get: (path, data) => client.request('GET', path, data),
    post: (path, data) => client.request('POST', path, data),
  }
  return client
}

/** The app's one HTTP client; the start-up wiring configures it. */
export const http: HttpClient = createHttp((req) => transportImpl(req))

let transportImpl: Transport = fetchTransport

export function useTransport(next: Transport): void {
  transportImpl = next
}
