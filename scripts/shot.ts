/**
 * Screenshot of the app at a phone viewport, for looking at a page:
 *   tsx scripts/shot.ts <app-url> <out.png> [token]
 * With a token, it is stored as the login before the page opens.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, chromiumArgs } from '../e2e/browser.ts'

const [url, out, token] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
if (token) {
  await page.goto(new URL('/', url).href)
  await page.evaluate(async (t) => {
    const mod = await import('/src/platform/credentials.ts' as string)
    await mod.credentials.set('login_token', t)
  }, token)
}
await page.goto(url)
await page.waitForTimeout(Number(process.env.SHOT_WAIT ?? 1500))
await page.screenshot({ path: out })
await browser.close()
