/**
 * What Playwright measures in the app (a browser-test build, logged in as demo): the cost of
 * appending one page to the device list at a number of rows shown, and what is left behind
 * after opening and closing a detail page many times.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { existsSync, writeFileSync } from 'node:fs'
import { chromiumArgs, chromiumPath } from '../e2e/browser.ts'
import { costBetween, median, TRACE_CATEGORIES } from './trace.ts'

export interface AppendAt {
  /** rows shown when the page was appended */
  rows: number
  /** the page's main-thread time from the reach of the bottom to the new rows painted, ms */
  busyMs: number
  /** the longest task in that time, ms */
  longestMs: number
  /** the same at a 4x CPU slow-down (a mid-range phone), ms */
  busy4xMs: number
  longest4xMs: number
  /** rows the append brought */
  added: number
  samples: number
}

export interface CycleResult {
  name: string
  route: string
  cycles: number
  /** JS heap after forced garbage collection, bytes: before, after the first 10, after all */
  heap: [number, number, number]
  nodes: [number, number]
  listeners: [number, number]
  /** timeouts and intervals alive before and after the cycles */
  timeouts: [number, number]
  intervals: [number, number]
  skipped?: string
}

const VIEWPORT = { width: 375, height: 812 }

/**
 * Counts the timers the page starts and has not ended: every setTimeout until it ran or was
 * cleared, every setInterval until it was cleared. Installed before the app's own code.
 */
function timerCounter(): void {
  const w = window as unknown as { __timers: { timeouts: Set<number>; intervals: Set<number> } }
  const live = { timeouts: new Set<number>(), intervals: new Set<number>() }
  w.__timers = live
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        live.timeouts.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...args,
    )
    live.timeouts.add(id)
    return id
  }) as typeof window.setTimeout
  const clearing = (set: Set<number>, native: (id?: number) => void) => (id?: number) => {
    if (id !== undefined) set.delete(id)
    native(id)
  }
  window.clearTimeout = clearing(live.timeouts, ct) as typeof window.clearTimeout
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = si(fn, ms, ...args)
    live.intervals.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = clearing(live.intervals, ci) as typeof window.clearInterval
}

async function openApp(browser: Browser, app: string, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // functions handed to the page are compiled by tsx, which names inner functions with a helper
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript(timerCounter)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('page error: ' + e.message))
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page: ' + m.text()))
  await page.goto(app)
  await page.waitForFunction(() => '__e2e' in window)
  await page.evaluate(async (t) => {
    localStorage.setItem('agreen_info', '1')
    await (window as unknown as { __e2e: { setToken(t: string): Promise<void> } }).__e2e.setToken(t)
  }, token)
  await page.reload()
  await page.waitForFunction(() => '__e2e' in window)
  return page
}

function navigate(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as { __e2e: { navigateTo(u: string): Promise<void> } }).__e2e.navigateTo(u), url)
}

const TOP_SCROLL = '.page-host:not(.page-host--hidden) .page-scroll'

/** Scrolls the top page to its end until `min` rows matching `row` are shown (or no more come). */
async function growTo(page: Page, row: string, min: number): Promise<number> {
  return page.evaluate(
    async ({ row, min, box }) => {
      const count = () => document.querySelectorAll(row).length
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
      let stuck = 0
      while (count() < min && stuck < 100) {
        const before = count()
        const scroller = [...document.querySelectorAll<HTMLElement>(box)].pop()
        if (scroller) scroller.scrollTop = scroller.scrollHeight
        for (let i = 0; i < 100 && count() === before; i++) await frame()
        if (count() === before) {
          console.log('bench: stuck at ' + before + ' top ' + scroller?.scrollTop + ' h ' + scroller?.scrollHeight + ' ch ' + scroller?.clientHeight + ' footer ' + document.querySelector('.page-host:not(.page-host--hidden) [data-test="list-footer"]')?.textContent)
          // scrolled back a little, so the end can come into view again
          if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
          await frame()
          stuck++
        } else {
          stuck = 0
          // the end leaves the view with the new rows; the next scroll brings it in again
          await frame()
          await frame()
        }
      }
      return count()
    },
    { row, min, box: TOP_SCROLL },
  )
}

/** One append, measured: marks, scrolls to the end, waits for the rows and the frame after. */
async function measuredAppend(page: Page, row: string): Promise<number> {
  return page.evaluate(
    async ({ row, box }) => {
      const count = () => document.querySelectorAll(row).length
      const before = count()
      const scroller = [...document.querySelectorAll<HTMLElement>(box)].pop()
      if (!scroller) return 0
      // moved up first, so that the end enters the view with the measured scroll
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
      await new Promise((r) => setTimeout(r, 200))
      performance.mark('bench-append-start')
      scroller.scrollTop = scroller.scrollHeight
      await new Promise<void>((resolve) => {
        // looks only at what was added: a query of the whole list at each change would be
        // the benchmark's own work, growing with the rows, inside the measured time
        const isRow = (n: Node) => n instanceof Element && (n.matches(row) || !!n.querySelector(row))
        const mo = new MutationObserver((records) => {
          if (records.some((r) => [...r.addedNodes].some(isRow))) {
            mo.disconnect()
            resolve()
          }
        })
        mo.observe(scroller, { childList: true, subtree: true })
        setTimeout(() => {
          mo.disconnect()
          resolve()
        }, 10_000)
      })
      // the rows are in; the frame that shows them is painted before the task after it
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      performance.mark('bench-append-end')
      return count() - before
    },
    { row, box: TOP_SCROLL },
  )
}

export async function measureAppend(o: { app: string; token: string; at: number[]; samples: number; log: (l: string) => void }): Promise<AppendAt[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const out: AppendAt[] = []
  try {
    const page = await openApp(browser, o.app, o.token)
    const cdp = await page.context().newCDPSession(page)
    await navigate(page, '/pages/device/index')
    const row = '[data-test="device-card"]'
    await page.locator(row).first().waitFor()
    for (const target of o.at) {
      const rows = await growTo(page, row, target)
      if (rows < target) {
        o.log(`device list: only ${rows} rows, not ${target}`)
        break
      }
      o.log(`device list: appending at ${rows} rows`)
      let added = 0
      let at = rows
      const sample = async (slowDown: number) => {
        const busy: number[] = []
        const longest: number[] = []
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown })
        try {
          for (let i = 0; i < o.samples; i++) {
            await browser.startTracing(page, { categories: TRACE_CATEGORIES })
            const t0 = Date.now()
            added = await measuredAppend(page, row)
            const t1 = Date.now()
            const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
            if (process.env.BENCH_DEBUG) {
              o.log(`append ${added} at ${slowDown}x in ${t1 - t0} ms, trace ${Date.now() - t1} ms`)
              writeFileSync(`/tmp/bench-append-${at}-${slowDown}x-${i}.json`, JSON.stringify(trace))
            }
            const cost = costBetween(trace, 'bench-append-start', 'bench-append-end')
            busy.push(cost.busyMs)
            longest.push(cost.longestMs)
          }
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        }
        return { busyMs: median(busy), longestMs: median(longest) }
      }
      at = await page.locator(row).count()
      const fast = await sample(1)
      const slow = await sample(4)
      out.push({ rows: at, busyMs: fast.busyMs, longestMs: fast.longestMs, busy4xMs: slow.busyMs, longest4xMs: slow.longestMs, added, samples: o.samples })
    }
  } finally {
    await browser.close()
  }
  return out
}

export interface CycleTarget {
  name: string
  /** the page the detail opens from */
  from: string
  route: string
  /** shown once the detail has what it loads */
  ready: string
  /** the page's source, where it may not be built yet */
  file: string
  /** tapped once the page is ready, opening what is measured over it (the map chooser) */
  tap?: string
  /** shown once the tap opened it; the system back closes it before the page */
  shown?: string
}

async function metrics(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
}

const timers = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as { __timers: { timeouts: Set<number>; intervals: Set<number> } }).__timers
    return { timeouts: t.timeouts.size, intervals: t.intervals.size }
  })

export async function measureCycles(o: { app: string; token: string; targets: CycleTarget[]; cycles: number; log: (l: string) => void }): Promise<CycleResult[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const out: CycleResult[] = []
  try {
    for (const t of o.targets) {
      const empty: CycleResult = { name: t.name, route: t.route, cycles: 0, heap: [NaN, NaN, NaN], nodes: [NaN, NaN], listeners: [NaN, NaN], timeouts: [NaN, NaN], intervals: [NaN, NaN] }
      if (!existsSync(t.file)) {
        out.push({ ...empty, skipped: 'page not built yet' })
        continue
      }
      o.log(`${t.name}: ${o.cycles} open/close cycles`)
      const page = await openApp(browser, o.app, o.token)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      try {
        await navigate(page, t.from)
        await page.waitForTimeout(1500)
        const hosts = () => page.locator('.page-host').count()
        const base = await hosts()
        const cycle = async () => {
          await navigate(page, t.route)
          await page.locator(t.ready).last().waitFor({ timeout: 15_000 })
          if (t.tap && t.shown) {
            await page.locator(t.tap).last().click()
            await page.locator(t.shown).last().waitFor({ timeout: 15_000 })
          }
          // the page's own later work (polling, a delayed second call) has started
          await page.waitForTimeout(300)
          if (t.shown) {
            await page.evaluate(() => history.back())
            await page.locator(t.shown).waitFor({ state: 'detached' })
          }
          await page.evaluate(() => history.back())
          await page.waitForFunction((n) => document.querySelectorAll('.page-host').length === n, base)
        }
        // one open first, so that the page's code and styles are loaded before counting
        await cycle()
        await page.waitForTimeout(500)
        const m0 = await metrics(cdp)
        const t0 = await timers(page)
        for (let i = 0; i < 10; i++) await cycle()
        await page.waitForTimeout(500)
        const m10 = await metrics(cdp)
        for (let i = 10; i < o.cycles; i++) await cycle()
        // timers a closed page left would still be pending or repeating now
        await page.waitForTimeout(1000)
        const m50 = await metrics(cdp)
        const t50 = await timers(page)
        out.push({
          name: t.name,
          route: t.route,
          cycles: o.cycles,
          heap: [m0.heap, m10.heap, m50.heap],
          nodes: [m0.nodes, m50.nodes],
          listeners: [m0.listeners, m50.listeners],
          timeouts: [t0.timeouts, t50.timeouts],
          intervals: [t0.intervals, t50.intervals],
        })
      } catch (e) {
        out.push({ ...empty, skipped: (e as Error).message.split('\n')[0] })
      } finally {
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
  }
  return out
}
