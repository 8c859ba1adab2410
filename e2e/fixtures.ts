/**
 * Browser-test helpers: the demo services' test switches, and a logged-in start.
 * The app is built with VITE_E2E=1, which exposes `window.__e2e` for storing a token.
 */
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { ports } from '../scripts/ports.ts'

const p = ports()
export const API = `http://127.0.0.1:${p.api}`
export const FILES = `http://127.0.0.1:${p.file}`
export const DEMO_USER = { loginName: 'demo', password: 'demo1234' }

export type FailureKind = 'status' | 'code0' | 'notjson' | 'noanswer'

export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${API}/__demo/reset`)
  }

  /** Makes the next answer(s) of a path fail. */
  async fail(path: string, kind: FailureKind, o: { status?: number; msg?: string; times?: number; service?: 'files' } = {}): Promise<void> {
    await this.request.post(`${API}/__demo/fail`, { data: { path, kind, ...o } })
  }

  async expireSessions(): Promise<void> {
    await this.request.post(`${API}/__demo/expire`, { data: {} })
  }

  async state<T = unknown>(slice: string): Promise<T> {
    return (await (await this.request.get(`${API}/__demo/state/${slice}`)).json()) as T
  }

  async login(user = DEMO_USER): Promise<string> {
    const res = await this.request.post(`${API}/api/store/public/do_login`, { data: user })
    const body = (await res.json()) as { data: { token: string } }
    return body.data.token
  }

  /** Any operator-service call, with a token. */
  async call<T = unknown>(path: string, data: Record<string, unknown>, token: string): Promise<T> {
    const res = await this.request.post(`${API}${path}`, { data, headers: { token } })
    return (await res.json()) as T
  }
}

/** Opens the app with a stored login token (and the privacy agreement given, unless told otherwise). */
export async function openLoggedIn(page: Page, token: string, o: { hash?: string; agreed?: boolean } = {}): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => !!(window as unknown as { __e2e?: unknown }).__e2e)
  await page.evaluate(
    async ({ token, agreed }) => {
      const e2e = (window as unknown as { __e2e: { setToken(t: string): Promise<void> } }).__e2e
      await e2e.setToken(token)
      if (agreed) localStorage.setItem('agreen_info', '1')
    },
    { token, agreed: o.agreed ?? true },
  )
  await page.goto('/' + (o.hash ? '#' + o.hash : ''))
  await page.reload()
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)').last()
}

export const test = base.extend<{ demo: Demo }>({
  demo: async ({ request }, use) => {
    await use(new Demo(request))
  },
})

export { expect }
