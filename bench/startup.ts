/**
 * Start-up work at a phone's speed: the main thread's time from the navigation until the
 * first screen is interactive, at a 4x CPU slow-down (Chromium's own throttling), for the
 * static first screen, the bare framework page and the app on a first and a returning
 * visit, alternately, medians. Interactive: for the app, its page stack drawn in its root
 * with nothing lying over it (the prerendered first screen, or an older build's start
 * screen, gone); for the other two, their content in the page and the document parsed;
 * counted to the end of the frame that puts that state on the screen.
 */
import { chromium, type BrowserContext } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/browser.ts'
import { costBetween, median, TRACE_CATEGORIES } from './trace.ts'
import { logInThrough } from './lighthouse.ts'

export interface StartupFigures {
  /** main-thread time until interactive at 4x, ms */
  busyMs: number
  /** the longest task in it, ms */
  longestMs: number
  /** wall time until interactive at 4x, ms */
  wallMs: number
  runs: number
}

export interface StartupResult {
  static: StartupFigures
  bare: StartupFigures
  appFirst: StartupFigures
  appReturning: StartupFigures
}

const VIEWPORT = { width: 375, height: 812 }
const MARK = 'bench-interactive'

/** What shows the page interactive: an element there, and none of those that lie over the app. */
interface Ready {
  present: string
  gone: string[]
}

/** Installed before the page's own code: marks the moment the page is interactive, once. */
function watchInteractive(ready: Ready): void {
  let done = false
  let parsed = document.readyState !== 'loading'
  const check = () => {
    if (done || !parsed || !document.querySelector(ready.present) || ready.gone.some((s) => document.querySelector(s))) return
    done = true
    observer.disconnect()
    // once that state is on the screen: the frame that draws it, then the task after it
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('bench-interactive')
        console.debug('bench-interactive')
      }, 0),
    )
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', () => {
    parsed = true
    check()
  })
}

async function measure(context: BrowserContext, url: string, ready: Ready): Promise<{ busyMs: number; longestMs: number; wallMs: number }> {
  // functions handed to the page are compiled by tsx, which names inner functions with a helper
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const browser = context.browser()
    if (!browser) throw new Error('no browser')
    await page.addInitScript(watchInteractive, ready)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    // told by a console message: waiting with a page function would put the test driver's
    // own script into the page, and its evaluation into the window being measured
    const marked = page.waitForEvent('console', { predicate: (m) => m.text() === MARK, timeout: 60_000 })
    await page.goto(url, { waitUntil: 'commit' })
    await marked
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    return costBetween(trace, 'navigationStart', MARK)
  } finally {
    await page.close()
  }
}

export async function measureStartup(o: { app: string; staticPage: string; barePage: string; runs: number; login: { loginName: string; password: string }; log: (l: string) => void }): Promise<StartupResult> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const options = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
  const appReady: Ready = { present: '#app .page-host', gone: ['#first-screen', '#splash'] }
  const runs: Record<keyof StartupResult, { busyMs: number; longestMs: number; wallMs: number }[]> = { static: [], bare: [], appFirst: [], appReturning: [] }
  try {
    const returning = await browser.newContext(options)
    await logInThrough(await returning.newPage(), o.app, o.login)
    for (let i = 0; i < o.runs; i++) {
      o.log(`start-up work at 4x ${i + 1}/${o.runs}`)
      const fresh = async (url: string, ready: Ready) => {
        const c = await browser.newContext(options)
        try {
          return await measure(c, url, ready)
        } finally {
          await c.close()
        }
      }
      runs.static.push(await fresh(o.staticPage, { present: '.page', gone: [] }))
      runs.bare.push(await fresh(o.barePage, { present: '#app .page', gone: [] }))
      runs.appFirst.push(await fresh(o.app, appReady))
      runs.appReturning.push(await measure(returning, o.app, appReady))
    }
    await returning.close()
  } finally {
    await browser.close()
  }
  const sum = (xs: { busyMs: number; longestMs: number; wallMs: number }[]): StartupFigures => ({
    busyMs: median(xs.map((x) => x.busyMs)),
    longestMs: median(xs.map((x) => x.longestMs)),
    wallMs: median(xs.map((x) => x.wallMs)),
    runs: xs.length,
  })
  return { static: sum(runs.static), bare: sum(runs.bare), appFirst: sum(runs.appFirst), appReturning: sum(runs.appReturning) }
}
