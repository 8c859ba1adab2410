/**
 * Lighthouse's mobile preset (simulated slow 4G, 4x CPU slow-down) against the app and the
 * static page of its first screen, in one browser, alternately.
 */
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { chromium, type Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, chromiumPath } from '../e2e/browser.ts'
import { median } from './trace.ts'

export interface VisitRun {
  score: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  bytes: number
  /** the longest main-thread task Lighthouse saw, at its 4x slow-down (0: none of 50 ms or more) */
  longestTaskMs: number
  /** the long tasks (50 ms or more at 4x): where their script came from, and how long */
  longTasks: string[]
}

export type VisitSummary = Omit<VisitRun, 'longTasks'> & { runs: number; longTasks: string[][] }

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN)

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function figures(lhr: any): VisitRun {
  const a = lhr.audits ?? {}
  const tasks: { duration?: number; url?: string }[] = a['long-tasks']?.details?.items ?? []
  return {
    score: Math.round(num(lhr.categories?.performance?.score) * 100),
    fcpMs: num(a['first-contentful-paint']?.numericValue),
    lcpMs: num(a['largest-contentful-paint']?.numericValue),
    tbtMs: num(a['total-blocking-time']?.numericValue),
    bytes: num(a['total-byte-weight']?.numericValue),
    longestTaskMs: tasks.reduce((m, t) => Math.max(m, num(t.duration) || 0), 0),
    longTasks: tasks.map((t) => `${Math.round(num(t.duration))} ms ${String(t.url ?? '').replace(/^https?:\/\/[^/]+\//, '')}`),
  }
}

export function summarise(runs: VisitRun[]): VisitSummary {
  const m = (k: keyof Omit<VisitRun, 'longTasks'>) => median(runs.map((r) => r[k]))
  return { score: m('score'), fcpMs: m('fcpMs'), lcpMs: m('lcpMs'), tbtMs: m('tbtMs'), bytes: m('bytes'), longestTaskMs: m('longestTaskMs'), runs: runs.length, longTasks: runs.map((r) => r.longTasks) }
}

export interface LighthouseResult {
  first: { app: VisitSummary; page: VisitSummary; bare?: VisitSummary }
  returning: { app: VisitSummary; page: VisitSummary; bare?: VisitSummary }
}

/**
 * `app` is the app's address; `firstPage` and `returningPage` the static pages of its first
 * screen, as a first and a returning visitor see it (same server, same origin); `barePage`
 * the bare framework page, run beside them on both visits.
 */
export async function runLighthouse(o: { app: string; firstPage: string; returningPage: string; barePage: string; runs: number; login: { loginName: string; password: string }; log: (l: string) => void }): Promise<LighthouseResult> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const chrome: LaunchedChrome = await launch({
    chromePath: chromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumArgs],
  })
  try {
    const run = async (url: string, visit: 'first' | 'returning'): Promise<VisitRun> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // a first visit starts from nothing; a returning one keeps its storage (the privacy
        // agreement, the login) and loses only the HTTP cache, which Lighthouse always clears
        clearStorageTypes: visit === 'first' ? ['all'] : ['cache_storage', 'service_workers'],
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
      if (process.env.BENCH_DEBUG) writeFileSync(`/tmp/bench-lhr-${visit}-${url.includes('bench-bare') ? 'bare' : url.includes('bench-') ? 'page' : 'app'}.json`, JSON.stringify(result.lhr))
      return figures(result.lhr)
    }
    const alternate = async (visit: 'first' | 'returning', appUrl: string, pageUrl: string) => {
      const app: VisitRun[] = []
      const page: VisitRun[] = []
      const bare: VisitRun[] = []
      for (let i = 0; i < o.runs; i++) {
        o.log(`lighthouse ${visit} visit ${i + 1}/${o.runs}`)
        app.push(await run(appUrl, visit))
        page.push(await run(pageUrl, visit))
        bare.push(await run(o.barePage, visit))
      }
      return { app: summarise(app), page: summarise(page), bare: summarise(bare) }
    }

    const first = await alternate('first', o.app, o.firstPage)
    await logIn(chrome.port, o.app, o.login)
    const returning = await alternate('returning', o.app, o.returningPage)
    return { first, returning }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

/** Agrees to the privacy terms and logs in through the login page, as an operator would. */
export async function logInThrough(page: Page, app: string, user: { loginName: string; password: string }): Promise<void> {
  await page.goto(app)
  await page.evaluate(() => localStorage.setItem('agreen_info', '1'))
  await page.goto(app + '#/pages/login/index')
  await page.reload()
  await page.locator('[data-test="login-name"] input').fill(user.loginName)
  await page.locator('[data-test="login-password"] input').fill(user.password)
  await page.locator('[data-test="login-submit"]').click()
  await page.waitForFunction(() => location.hash.includes('pages/index/index'), null, { timeout: 15_000 })
  // the home tab's answers came with the login's token
  await page.locator('[data-test="favourites"]').waitFor({ timeout: 15_000 })
}

async function logIn(port: number, app: string, user: { loginName: string; password: string }): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await logInThrough(page, app, user)
    await page.close()
  } finally {
    await browser.close()
  }
}
