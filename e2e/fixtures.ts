/**
 * Browser-test helpers: the demo services' test switches, and a logged-in start.
 * The app is built with VITE_E2E=1, which exposes `window.__e2e` for storing a token.
 * Every switch call carries the header the switches require (CONTROL_HEADERS); only this
 * runner sends it, never the page.
 */
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { ports } from '../scripts/ports.ts'
import { CONTROL_HEADERS } from '../demo/control.ts'

const p = ports()
export const API = `http://127.0.0.1:${p.api}`
export const FILES = `http://127.0.0.1:${p.file}`
export const DEMO_USER = { loginName: 'demo', password: 'demo1234' }
/** the second operator, with stores, machines and orders of its own */
export const DEMO2_USER = { loginName: 'demo2', password: 'demo5678' }

export type FailureKind = 'status' | 'code0' | 'notjson' | 'noanswer' | 'hold'

export class Demo {
  constructor(private readonly request: APIRequestContext) {}

  /** A switch call; a refused one fails the test with the demo's reason. */
  private async control(method: 'get' | 'post', path: string, data?: Record<string, unknown>) {
    const res = await this.request[method](`${API}/__demo${path}`, { headers: CONTROL_HEADERS, ...(data ? { data } : {}) })
    if (!res.ok()) throw new Error(`demo switch ${path}: ${res.status()} ${await res.text()}`)
    return res
  }

  async reset(): Promise<void> {
    await this.control('post', '/reset')
  }

  /** Makes the next answer(s) of a path fail, or (`hold`, with `ms`) come that much later. */
  async fail(path: string, kind: FailureKind, o: { status?: number; msg?: string; ms?: number; times?: number; service?: 'files' } = {}): Promise<void> {
    await this.control('post', '/fail', { path, kind, ...o })
  }

  /** What the file service's update check offers from now on. */
  async offerUpdate(offer: 'newer' | 'tampered' | 'otherkey' | 'older' | 'none'): Promise<void> {
    await this.control('post', '/update', { offer })
  }

  async expireSessions(): Promise<void> {
    await this.control('post', '/expire', {})
  }

  /** A slice of the demo's state (passwords, tokens and codes left out). */
  async state<T = unknown>(slice: string): Promise<T> {
    return (await (await this.control('get', `/state/${slice}`)).json()) as T
  }

  /** The last SMS code sent to a number, waiting briefly for it to arrive. */
  async smsCode(phone: string): Promise<string> {
    for (let i = 0; i < 20; i++) {
      const res = await this.request.get(`${API}/__demo/sms/${phone}`, { headers: CONTROL_HEADERS })
      if (res.ok()) return ((await res.json()) as { code: string }).code
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`no SMS code sent to ${phone}`)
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
  // a fresh document at the address: a hash change alone stays in the running app, which may
  // still be settling on its first tab and take the address back to it
  await page.goto('about:blank')
  await page.goto('/' + (o.hash ? '#' + o.hash : ''))
  // the app starts once index.html's first screen has painted: its bridge tells it has
  await page.waitForFunction(() => !!(window as unknown as { __e2e?: unknown }).__e2e)
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:not(.page-host--hidden)').last()
}

/** Fills the login page on top with a name and password and submits it; waits for the welcome toast and the home tab's title. */
export async function submitLogin(page: Page, name: string, password: string): Promise<void> {
  const top = topPage(page)
  await top.locator('[data-test="login-name"] input').fill(name)
  await top.locator('[data-test="login-password"] input').fill(password)
  await top.locator('[data-test="login-submit"]').click()
  await expect(page.locator('[data-test="toast"]')).toHaveText('登录成功')
  await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
}

/** Shows the function tab and waits until it is the page in front (the home tab has tiles of the same names). */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.tab-bar__item', { hasText: '功能' }).click()
  await expect(topPage(page).getByRole('heading', { name: '全部应用' })).toBeVisible()
}

/** Opens the bottom-sheet picker of the field with this label, picks a row by its text and confirms it. */
export async function pickRow(page: Page, label: string, row: string): Promise<void> {
  await topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).first().click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: row }).click()
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toHaveCount(0)
}

/**
 * What the content policy refused while a page ran: every `securitypolicyviolation` of the
 * app's document, across reloads. Every test checks that nothing was refused.
 */
export async function watchContentPolicy(page: Page): Promise<string[]> {
  const refused: string[] = []
  await page.exposeFunction('__e2eRefused', (line: string) => void refused.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __e2eRefused?: (l: string) => void }).__e2eRefused
      report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`.trim())
    })
  })
  return refused
}

export const test = base.extend<{ demo: Demo; refused: string[] }>({
  demo: async ({ request }, use) => {
    await use(new Demo(request))
  },
  refused: [
    async ({ page }, use) => {
      const refused = await watchContentPolicy(page)
      await use(refused)
      expect(refused, 'nothing the app loads is refused by its content policy').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
