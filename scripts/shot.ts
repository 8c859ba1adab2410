/**
 * Screenshots of the app at a phone viewport, for looking at pages: against `npm run dev`, or
 * a browser-test build (`VITE_E2E=1 npm start`) when a token is given:
 *   tsx scripts/shot.ts <app-url> <token|-> <route=>name> [<route=>name> ...]
 * e.g. tsx scripts/shot.ts http://127.0.0.1:5173/ $TOKEN '/pages/device/index=>devices'
 * With a token it is stored as the login; the privacy agreement counts as given.
 * Each picture goes to /tmp/shot-<name>.png.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, chromiumArgs } from '../e2e/browser.ts'

const [base, token, ...routes] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(base)
// a browser-test build puts its bridge in place shortly after start
if (token && token !== '-') await page.waitForFunction(() => '__e2e' in window, null, { timeout: 3000 }).catch(() => undefined)
await page.evaluate(async (t) => {
  if (t && t !== '-') {
    const bridge = (window as unknown as { __e2e?: { setToken(t: string): Promise<void> } }).__e2e
    if (bridge) await bridge.setToken(t)
    else await (await import('/src/platform/credentials.ts' as string)).credentials.set('login_token', t)
  }
  localStorage.setItem('agreen_info', '1')
}, token)
for (const r of routes) {
  const [route, name] = r.split('=>')
  await page.goto(base + '#' + route)
  await page.reload()
  await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 2500))
  await page.screenshot({ path: `/tmp/shot-${name}.png` })
  console.log(`/tmp/shot-${name}.png`)
}
await browser.close()
