/*
 * Covers the frame around the pages: tab bar, token header, page stack, browser back and toasts.
 * Some steps tap the screen, while others call the __e2e object on the window to send a request,
 * set the token or move between pages. Outcomes are read from the title of the top page, the
 * address, the page hosts left in the document and the requests sent. Tests that need a user log
 * in through the demo service first.
 */
import { test, expect, topPage, API, openLoggedIn } from './fixtures'

test.describe('app shell', () => {
  // the privacy agreement already given, so its popup does not cover the tabs
  test.beforeEach(async ({ page }) => {
    // Init scripts apply to documents loaded after they are added, so this has to precede the
    // first navigation.
    await page.addInitScript(() => localStorage.setItem('agreen_info', '1'))
  })
  test('starts on the home tab and the tab bar switches tabs', async ({ page, demo }) => {
    await demo.reset()
    // logged in: the menu tab would otherwise send a logged-out user on to the my tab
    await openLoggedIn(page, await demo.login())
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
    const tabs = page.locator('.tab-bar__item')
    await expect(tabs).toHaveText(['首页', '功能', '我的'])
    await tabs.nth(1).click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('全部应用')
    await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page')
    await tabs.nth(0).click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
  })

  test('requests carry the token header from the credential store, empty when none', async ({ page, demo }) => {
    await page.goto('/')
    // The page can finish loading before the app has set up its __e2e object, and the calls below
    // would then throw.
    await page.waitForFunction(() => !!(window as unknown as { __e2e?: unknown }).__e2e)
    const headers: string[] = []
    // the two requests sent below (the home tab sends its own as it starts, after the first paint)
    page.on('request', (r) => {
      if (r.url() === API + '/api/store/user/index' && r.method() === 'POST') headers.push(r.headers()['token'] ?? '<none>')
    })
    // The same call runs before and after the token is set, so the token is the one thing that
    // changes between the two requests.
    const send = () => page.evaluate(() => (window as unknown as { __e2e: { call(op: string): Promise<unknown> } }).__e2e.call('getislogifoFun'))
    await send()
    const token = await demo.login()
    await page.evaluate((t) => (window as unknown as { __e2e: { setToken(t: string): Promise<void> } }).__e2e.setToken(t), token)
    const answer = (await send()) as { statusCode: number; data: { code: number } }
    expect(headers).toEqual(['', token])
    expect(answer.statusCode).toBe(200)
    expect(answer.data.code).toBe(1)
    // the token is never in web storage in plain text
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(stored).not.toContain(token)
  })

  test('system back on a tab page leaves the app', async ({ page }) => {
    // Gives the history an entry before the app. One step back after two tab taps must land there,
    // so tab switches may not leave entries of their own.
    await page.goto('about:blank')
    await page.goto('/')
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')
    await page.locator('.tab-bar__item').nth(2).click()
    await page.locator('.tab-bar__item').nth(1).click()
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

/**
 * The page stack calls of the window's __e2e object that the tests below use.
 */
type Bridge = { navigateTo(u: string): Promise<boolean>; switchTab(u: string): Promise<boolean> }
/**
 * Opens a page through the app's own navigation, without needing a button that leads there.
 */
const go = (page: import('@playwright/test').Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __e2e: Bridge }).__e2e.navigateTo(u), url)

test.describe('page stack in the browser', () => {
  test('a store name with "&" reaches the report page whole; back and switch tab close pages', async ({ page, demo }) => {
    await demo.reset()
    await openLoggedIn(page, await demo.login())
    const name = '城西银泰&公寓店'
    // Encoding turns '&' into %26. Left raw, it would end the store_name value at '城西银泰' and start
    // another parameter.
    await go(page, '/pages/money/device_list?type=1&store_name=' + encodeURIComponent(name) + '&store_id=13&stime=2026-12-01&etime=2026-12-31&time_show_type=1')
    await expect(topPage(page).locator('.top-bar__title')).toHaveText(name)
    await topPage(page).locator('.top-bar__back').click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')

    await go(page, '/pages/device/index')
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备管理')
    await go(page, '/pages/order/index')
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备订单')
    // the system back closes the page on top, the one below kept alive
    await page.goBack()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备管理')
    // Count 0 means the closed page has left the document, not that it is merely hidden.
    await expect(page.locator('.page-host[data-route="pages/order/index"]')).toHaveCount(0)
    // a tab switch closes every page above the tabs
    await go(page, '/pages/order/index')
    await page.evaluate(() => (window as unknown as { __e2e: Bridge }).__e2e.switchTab('/pages/my/index'))
    // The selectors match by route prefix, so pages under either path count.
    await expect(page.locator('.page-host[data-route^="pages/device"], .page-host[data-route^="pages/order"]')).toHaveCount(0)
    await expect(page.locator('.tab-bar__item').nth(2)).toHaveAttribute('aria-current', 'page')
  })

  test('a toast holds a short message on one line and wraps a long one inside the screen', async ({ page, demo }) => {
    const token = await demo.login()
    const cases: [string, 'one line' | 'wraps'][] = [
      ['修改成功，共2台设备', 'one line'],
      ['一二三四五六七八九十一二三四', 'one line'],
      ['这是一条很长的提示：设备离线，请检查网络连接后再试一次，若仍失败请联系客服处理', 'wraps'],
    ]
    for (const [msg, expected] of cases) {
      // The refusal is set before the page opens, because the toast comes from the page's first
      // load of the list.
      await demo.fail('/api/store/protal/get_news_list', 'code0', { msg })
      await openLoggedIn(page, token, { hash: '/pages/news/index' })
      const toast = page.locator('[data-test="toast"]')
      await expect(toast).toHaveText(msg)
      const box = await toast.evaluate((el) => {
        const title = el.querySelector('.u-toast__title')!
        // Height divided by line height: 44 px at 22 px a line is 2. This needs a line height in
        // pixels; the keyword 'normal' would give NaN.
        const lines = title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight)
        const r = el.getBoundingClientRect()
        return { lines: Math.round(lines), left: r.left, right: r.right }
      })
      // The message is passed along so that a failure names the case it came from.
      expect(box.lines > 1 ? 'wraps' : 'one line', msg).toBe(expected)
      expect(box.left, msg).toBeGreaterThanOrEqual(16)
      // At least 16 px must stay free on both sides: on a screen 375 wide the right edge may reach
      // 359.
      expect(box.right, msg).toBeLessThanOrEqual(375 - 16)
    }
  })
})
