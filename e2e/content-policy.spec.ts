/**
 * The built app under its content policy: a tour of every built page (each route of the
 * route table whose page file exists) with nothing refused, every request to the app's own
 * files or the two services, and the kit's icon font from the app's own files. Every other
 * browser test checks for refusals too (the `refused` fixture).
 */
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openLoggedIn, topPage, API, FILES } from './fixtures'

const REPORT = ['type', 'store_id', 'stime', 'etime', 'time_show_type']

/** The built pages, each with the query parameters it reads, from the route table. */
function builtRoutes(): { route: string; query: string[] }[] {
  const table = readFileSync('src/pages.ts', 'utf8')
  const out: { route: string; query: string[] }[] = []
  for (const m of table.matchAll(/(?:own|native)\('([^']+)',\s*'[^']*'(?:,\s*(\[[^\]]*\]|report))?/g)) {
    const query = m[2] === 'report' ? REPORT : [...(m[2] ?? '').matchAll(/'(\w+)'/g)].map((q) => q[1])
    out.push({ route: m[1], query })
  }
  const update = /route:\s*'(pages\/update\/update)'[^}]*query:\s*(\[[^\]]*\])/.exec(table)
  if (update) out.push({ route: update[1], query: [...update[2].matchAll(/'(\w+)'/g)].map((q) => q[1]) })
  return out.filter((r) => existsSync(`src/${r.route}.vue`))
}

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Date()
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Query values: the seeded demo's records where a page reads one. */
const IDS: Record<string, string> = {
  'pages/device/info': '1001',
  'pages/device/edit_device': '1001',
  'pages/device/tiaoshi': '1001',
  'pages/order/device': '1001',
  'pages/order/info': '5001',
  // seeded announcements whose bodies carry styles (alignment, colour)
  'pages/news/edit': '301',
  'pages/news/push': '301',
  'pages/store/store_info': '11',
  'pages/store/edit_store': '11',
}
function valueOf(route: string, name: string): string {
  if (name === 'id') return IDS[route] ?? '1'
  const values: Record<string, string> = {
    type: '1',
    store_id: '11',
    store_name: '滨江花园店',
    type_id: '1',
    stime: ymd(new Date(today.getFullYear(), today.getMonth() - 1, 1)),
    etime: ymd(new Date(today.getFullYear(), today.getMonth(), 0)),
    time_show_type: '1',
    wgturl: `${FILES}/update/none.wgt`,
    msg: '<p>新版本</p>',
  }
  return values[name] ?? '1'
}

function visits(): string[] {
  const out: string[] = []
  for (const { route, query } of builtRoutes()) {
    const qs = query.map((q) => `${q}=${encodeURIComponent(valueOf(route, q))}`).join('&')
    out.push('/' + route + (qs ? '?' + qs : ''))
    // both documents of the document page
    if (route === 'pages/my/page') out.push('/pages/my/page?type=2')
  }
  return out
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(topPage(page)).toBeVisible()
  // late chunks (charts, readers) and their pictures
  await page.waitForTimeout(300)
  await page.waitForLoadState('networkidle')
}

// every test starts on freshly seeded data (a spec before may have changed the demo's password)
test.beforeEach(async ({ demo }) => {
  await demo.reset()
})

test('the built app carries a strict content policy, and it is enforced', async ({ page, demo, refused }) => {
  test.skip(process.env.E2E_DEV === '1', 'the development server carries no content policy')
  await openLoggedIn(page, await demo.login())
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
  const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
  expect(directives.get('default-src')).toEqual(["'self'"])
  expect(directives.get('script-src')).toContain("'self'")
  for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'blob:']) expect(directives.get('script-src')).not.toContain(unsafe)
  expect(directives.get('style-src')).not.toContain("'unsafe-inline'")
  // rich text carries its formatting in style attributes, which only come through the sanitiser
  expect(directives.get('style-src-attr')).toEqual(["'unsafe-inline'"])
  expect(directives.get('object-src')).toEqual(["'none'"])
  expect(directives.get('base-uri')).toEqual(["'none'"])
  expect(directives.get('connect-src')).toEqual(expect.arrayContaining([new URL(API).origin, new URL(FILES).origin]))
  expect(directives.get('frame-src')).toEqual([new URL(FILES).origin])

  // the policy holds: an inline script, a script of another origin and a string timer (an
  // eval) are refused, and each refusal is seen
  await page.evaluate(() => {
    const inline = document.createElement('script')
    inline.textContent = 'window.__ran = (window.__ran || 0) + 1'
    document.head.append(inline)
    const foreign = document.createElement('script')
    foreign.src = 'https://scripts.example.invalid/x.js'
    document.head.append(foreign)
    ;(window.setTimeout as unknown as (code: string, ms: number) => number)('window.__ran = (window.__ran || 0) + 1', 0)
  })
  await expect.poll(() => refused.length).toBe(3)
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)).toBe(0)
  expect(refused.every((r) => r.startsWith('script-src'))).toBe(true)
  expect(refused.some((r) => r.includes('eval'))).toBe(true)
  refused.splice(0)
})

test('a tour of every built page: nothing is refused, nothing loads from another origin', async ({ page, demo, refused, baseURL }) => {
  test.setTimeout(240_000)
  await demo.reset()
  const allowed = new Set([new URL(baseURL!).origin, new URL(API).origin, new URL(FILES).origin])
  const foreign: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if ((u.protocol === 'http:' || u.protocol === 'https:') && !allowed.has(u.origin)) foreign.push(r.url())
  })
  await openLoggedIn(page, await demo.login())
  const tour = visits()
  expect(tour.length).toBeGreaterThan(20)
  for (const hash of tour) {
    await page.goto('/#' + hash)
    // a page that moves on by itself while the reload starts aborts it: load it again
    await page.reload().catch(async (e: Error) => {
      if (!/ERR_ABORTED/.test(e.message)) throw e
      await page.reload()
    })
    await settle(page)
    expect(refused, `refused on ${hash}`).toEqual([])
  }
  expect(foreign).toEqual([])
})

test('the kit\'s icons draw with its font from the app\'s own files', async ({ page, demo }) => {
  const fonts: string[] = []
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url())
  })
  await openLoggedIn(page, await demo.login(), { hash: '/pages/device/index' })
  await expect(topPage(page).locator('.van-icon').first()).toBeVisible()
  await expect.poll(() => page.evaluate(async () => (await document.fonts.load('16px vant-icon')).length)).toBeGreaterThan(0)
  const base = new URL(page.url()).origin
  if (process.env.E2E_DEV !== '1') expect(fonts.some((f) => f.startsWith(base + '/assets/') && /vant-icon/.test(f))).toBe(true)
  expect(fonts.every((f) => f.startsWith(base + '/') || f.startsWith('data:'))).toBe(true)
})
