/**
 * npm run bench: the app's own benchmark. Builds the app, starts the demo services, and
 * prints one table:
 *   - Lighthouse mobile, first and returning visit of the home tab, beside the static page of
 *     that first screen (bench/home.html), alternately in one browser, medians of 5 runs;
 *   - and beside both, the bare framework page (bench/bare: the framework and the control kit drawing
 *     that first screen, nothing of the app);
 *   - start-up work: main-thread time until the first screen is interactive at a 4x slow-down,
 *     for the static page, the bare framework page and the app, first and returning visit;
 *   - the device list's cost of appending one page at 100, 500, 1,000 and 2,000 rows, also at 4x;
 *   - heap, DOM nodes, listeners and timers over 50 open/close cycles of detail pages.
 * The figures also go to bench/results/<time>.json (and latest.json); docs/bench.md says how
 * to read them. Not part of CI: the machines are shared, so the figures are read as ratios.
 *
 *   npm run bench                       everything
 *   npm run bench -- --only lighthouse  one part (lighthouse, startup, append, cycles)
 *   npm run bench -- --runs 3           fewer Lighthouse runs
 *   npm run bench -- --compare bench/results/<earlier>.json
 */
import { build, preview, type PreviewServer } from 'vite'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startDemo, type RunningDemo } from '../demo/server.ts'
import { DEMO_LOGIN } from '../demo/features/account.ts'
import { ports } from '../scripts/ports.ts'
import { runLighthouse, type LighthouseResult, type VisitSummary } from './lighthouse.ts'
import { measureAppend, measureCycles, type AppendAt, type CycleResult, type CycleTarget } from './pages.ts'
import { measureStartup, type StartupResult } from './startup.ts'
import vue from '@vitejs/plugin-vue'

const args = process.argv.slice(2)
const opt = (name: string): string | undefined => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? args[i + 1] : undefined
}
const only = opt('only')
const runs = Number(opt('runs') ?? 5)
const compare = opt('compare')
const wants = (part: string) => !only || only.split(',').includes(part)

/** rows shown when a page is appended, and the demo's machines for reaching them */
const APPEND_AT = [100, 500, 1000, 2000]
const BENCH_DEVICES = 2100
const CYCLES = 50

const CYCLE_TARGETS: CycleTarget[] = [
  { name: 'device detail', from: '/pages/device/index', route: '/pages/device/info?id=1001', ready: '[data-test="device_title"]', file: 'src/pages/device/info.vue' },
  { name: 'order detail', from: '/pages/order/index', route: '/pages/order/info?id=5001', ready: '[data-test="order-group"]', file: 'src/pages/order/info.vue' },
  // measured the same way once they are built
  { name: 'announcement editor', from: '/pages/news/index', route: '/pages/news/add', ready: '.ql-editor', file: 'src/pages/news/add.vue' },
  {
    name: 'store location map',
    from: '/pages/store/index',
    route: '/pages/store/add',
    ready: 'input[name="locationAddress"]',
    tap: 'input[name="locationAddress"]',
    shown: '.leaflet-container',
    file: 'src/platform/LocationChooser.vue',
  },
]

const log = (l: string) => console.error('· ' + l)
const host = '127.0.0.1'
const p = ports({ ...process.env, PORT_BASE: process.env.PORT_BASE ?? '9600' })
const cache = 'node_modules/.cache/bench'

interface Served {
  url: string
  demo: RunningDemo
  server: PreviewServer
}

/** A demo (with `devices` machines for demo when given) and a build of the app against it. */
async function serve(o: { appPort: number; apiPort: number; filePort: number; e2e: boolean; devices?: number; outDir: string }): Promise<Served> {
  const url = `http://${host}:${o.appPort}/`
  if (o.devices) process.env.DEMO_BENCH_DEVICES = String(o.devices)
  else delete process.env.DEMO_BENCH_DEVICES
  const demo = await startDemo({ apiPort: o.apiPort, filePort: o.filePort, origins: [url.slice(0, -1)], control: false })
  process.env.VITE_API_BASE = demo.apiBase
  process.env.VITE_FILE_BASE = demo.fileBase
  process.env.VITE_FONT_URL = `${demo.fileBase}/static/font/editor.woff2`
  if (o.e2e) process.env.VITE_E2E = '1'
  else delete process.env.VITE_E2E
  log(`building ${o.e2e ? 'a browser-test build' : 'the production build'}`)
  await build({ logLevel: 'warn', build: { outDir: o.outDir, emptyOutDir: true } })
  delete process.env.VITE_E2E
  // the static page of the first screen, as a first and as a returning visitor sees it
  const page = readFileSync('bench/home.html', 'utf8')
  writeFileSync(join(o.outDir, 'bench-first.html'), fill(page.replace(/<!--returning-->[\s\S]*?<!--\/returning-->\n?/, ''), { nickname: '', today_count_price: '0.00', today_price: '0.00', today_songxi_price: '0.00' }))
  writeFileSync(join(o.outDir, 'bench-returning.html'), fill(page.replace(/<!--first-->[\s\S]*?<!--\/first-->\n?/, ''), { nickname: '启衡运营', today_count_price: '308.26', today_price: '238.58', today_songxi_price: '69.68' }))
  // the bare framework page, built on its own from bench/bare
  if (!o.e2e) await build({ configFile: false, root: 'bench/bare', base: './', logLevel: 'warn', plugins: [vue()], build: { outDir: resolve(o.outDir, 'bench-bare'), emptyOutDir: true } })
  const server = await preview({ preview: { host, port: o.appPort, strictPort: true }, build: { outDir: o.outDir }, logLevel: 'warn' })
  return { url, demo, server }
}

const fill = (html: string, values: Record<string, string>) => html.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => values[k] ?? '')

async function stop(s: Served | null): Promise<void> {
  if (!s) return
  await new Promise<void>((r) => s.server.httpServer.close(() => r()))
  await s.demo.close()
}

async function login(apiBase: string): Promise<string> {
  const res = await fetch(`${apiBase}/api/store/public/do_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_LOGIN),
  })
  const body = (await res.json()) as { data?: { token?: string } }
  if (!body.data?.token) throw new Error('the demo refused the login')
  return body.data.token
}

interface Results {
  when: string
  machine: { cpus: number; chromium: string }
  lighthouse?: LighthouseResult
  startup?: StartupResult
  append?: AppendAt[]
  cycles?: CycleResult[]
}

const results: Results = { when: new Date().toISOString(), machine: { cpus: (await import('node:os')).cpus().length, chromium: '' } }
let prod: Served | null = null
let test: Served | null = null
try {
  const { findChromium } = await import('../e2e/browser.ts')
  results.machine.chromium = findChromium() ?? ''
  // both builds first, so the sources may change while the measuring runs
  if (wants('lighthouse') || wants('startup')) prod = await serve({ appPort: p.app, apiPort: p.api, filePort: p.file, e2e: false, outDir: `${cache}/production` })
  if (wants('append') || wants('cycles')) test = await serve({ appPort: p.app + 3, apiPort: p.api + 3, filePort: p.file + 3, e2e: true, devices: BENCH_DEVICES, outDir: `${cache}/e2e` })
  log('built')
  if (prod) {
    if (wants('lighthouse'))
      results.lighthouse = await runLighthouse({
        app: prod.url,
        firstPage: prod.url + 'bench-first.html',
        returningPage: prod.url + 'bench-returning.html',
        barePage: prod.url + 'bench-bare/index.html',
        runs,
        login: DEMO_LOGIN,
        log,
      })
    if (wants('startup'))
      results.startup = await measureStartup({ app: prod.url, staticPage: prod.url + 'bench-first.html', barePage: prod.url + 'bench-bare/index.html', runs, login: DEMO_LOGIN, log })
    await stop(prod)
    prod = null
  }
  if (test) {
    const token = await login(test.demo.apiBase)
    if (wants('append')) results.append = await measureAppend({ app: test.url, token, at: APPEND_AT, samples: 3, log })
    if (wants('cycles')) results.cycles = await measureCycles({ app: test.url, token, targets: CYCLE_TARGETS, cycles: CYCLES, log })
  }
} finally {
  await stop(prod)
  await stop(test)
}

mkdirSync('bench/results', { recursive: true })
const file = `bench/results/${results.when.replace(/[:.]/g, '-')}.json`
writeFileSync(file, JSON.stringify(results, null, 2) + '\n')
writeFileSync('bench/results/latest.json', JSON.stringify(results, null, 2) + '\n')
const before: Results | null = compare ? (JSON.parse(readFileSync(compare, 'utf8')) as Results) : null
console.log(table(results, before))
console.log(`\nfigures: ${file}`)
process.exit(0)

function table(r: Results, was: Results | null): string {
  const lines: string[] = []
  const ms = (v: number) => (Number.isFinite(v) ? (v >= 1000 ? (v / 1000).toFixed(2) + ' s' : Math.round(v) + ' ms') : '—')
  const kb = (v: number) => (Number.isFinite(v) ? Math.round(v / 1024) + ' kB' : '—')
  const mb = (v: number) => (Number.isFinite(v) ? (v / 1048576).toFixed(2) + ' MB' : '—')
  const x = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + '×' : '—')
  const then = (v: string | undefined) => (was ? ` (was ${v ?? '—'})` : '')
  if (r.lighthouse) {
    lines.push(`Lighthouse mobile (slow 4G, 4x CPU), medians of ${r.lighthouse.first.app.runs} runs`)
    lines.push('| page | score | FCP | LCP | TBT | longest task | bytes | LCP ÷ static |')
    lines.push('|---|---|---|---|---|---|---|---|')
    for (const visit of ['first', 'returning'] as const) {
      const v = r.lighthouse[visit]
      const w = was?.lighthouse?.[visit]
      const row = (name: string, s: VisitSummary, ws: VisitSummary | undefined, ratio: string) =>
        `| ${name} | ${s.score}${then(ws && String(ws.score))} | ${ms(s.fcpMs)} | ${ms(s.lcpMs)}${then(ws && ms(ws.lcpMs))} | ${ms(s.tbtMs)}${then(ws && ms(ws.tbtMs))} | ${s.longestTaskMs ? ms(s.longestTaskMs) : '< 50 ms'} | ${kb(s.bytes)} | ${ratio} |`
      lines.push(row(`static first screen, ${visit} visit`, v.page, w?.page, '1×'))
      if (v.bare) lines.push(row(`bare framework page`, v.bare, w?.bare, x(v.bare.lcpMs, v.page.lcpMs) + (w?.bare ? ` (was ${x(w.bare.lcpMs, w.page.lcpMs)})` : '')))
      lines.push(row(`home tab, ${visit} visit`, v.app, w?.app, x(v.app.lcpMs, v.page.lcpMs) + (w ? ` (was ${x(w.app.lcpMs, w.page.lcpMs)})` : '')))
    }
    lines.push('')
  }
  if (r.startup) {
    const s = r.startup
    lines.push(`Start-up work: main-thread time until the first screen is interactive, at a 4x CPU slow-down, medians of ${s.static.runs} runs`)
    lines.push('| page | main thread | ÷ bare framework page | longest task | wall time |')
    lines.push('|---|---|---|---|---|')
    const rows: [string, keyof StartupResult][] = [
      ['static first screen', 'static'],
      ['bare framework page', 'bare'],
      ['app, first visit', 'appFirst'],
      ['app, returning visit', 'appReturning'],
    ]
    for (const [name, k] of rows) {
      const f = s[k]
      const ws = was?.startup?.[k]
      lines.push(`| ${name} | ${ms(f.busyMs)}${then(ws && ms(ws.busyMs))} | ${x(f.busyMs, s.bare.busyMs)} | ${ms(f.longestMs)} | ${ms(f.wallMs)} |`)
    }
    lines.push('')
  }
  if (r.append) {
    lines.push('Device list: one page appended (main-thread time from the reach of the bottom to the rows painted, median of 3)')
    lines.push('| rows shown | rows added | main thread | longest task | main thread at 4x | longest task at 4x |')
    lines.push('|---|---|---|---|---|---|')
    for (const a of r.append) {
      const w = was?.append?.find((b) => Math.abs(b.rows - a.rows) < 20)
      const f = (v: number | undefined) => (v === undefined || !Number.isFinite(v) ? '—' : v.toFixed(1) + ' ms')
      lines.push(`| ${a.rows} | ${a.added} | ${f(a.busyMs)}${then(w && f(w.busyMs))} | ${f(a.longestMs)} | ${f(a.busy4xMs)}${then(w && f(w.busy4xMs))} | ${f(a.longest4xMs)} |`)
    }
    lines.push('')
  }
  if (r.cycles) {
    lines.push(`Open/close cycles (heap after forced GC; after one warm-up open)`)
    lines.push('| page | cycles | heap before | +10 cycles | +all | growth | after 10 | DOM nodes | listeners | timeouts | intervals |')
    lines.push('|---|---|---|---|---|---|---|---|---|---|---|')
    for (const c of r.cycles) {
      if (c.skipped) {
        lines.push(`| ${c.name} | not measured: ${c.skipped} |  |  |  |  |  |  |  |  |  |`)
        continue
      }
      lines.push(
        `| ${c.name} | ${c.cycles} | ${mb(c.heap[0])} | ${mb(c.heap[1])} | ${mb(c.heap[2])} | ${mb(c.heap[2] - c.heap[0])} | ${mb(c.heap[2] - c.heap[1])} | ${c.nodes[0]} → ${c.nodes[1]} | ${c.listeners[0]} → ${c.listeners[1]} | ${c.timeouts[0]} → ${c.timeouts[1]} | ${c.intervals[0]} → ${c.intervals[1]} |`,
      )
    }
  }
  return lines.join('\n')
}
