/*
 * Drives the home tab and compares what it shows with the demo service's answers, what it asks
 * with the request bodies, and its charts with the pixels on their canvases. Each test starts from
 * a reset demo; two store a login token first, the third runs without one. Request checks follow
 * one order: start waiting, act on the page, then await the body, since a request sent before the
 * wait begins is not seen.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, openLoggedIn, API } from './fixtures'

/** How many pixels of a canvas are painted (not transparent). */
async function paintedPixels(canvas: Locator): Promise<number> {
  // Counting runs inside the page, so a single number crosses back to the test instead of the
  // whole pixel array.
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const ctx = c.getContext('2d')
    // A canvas without a size counts as unpainted: `getImageData` throws for a width or height of
    // 0, which would end a poll that should simply try again.
    if (!ctx || !c.width || !c.height) return 0
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Pixels are four bytes each, red, green, blue and alpha, so the walk starts at the first
    // alpha byte: for two pixels it reads indexes 3 and 7.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  })
}

/** The body of the next request to an operator-service path. */
function nextBody(page: Page, path: string): Promise<Record<string, unknown>> {
  // The URL is compared whole, so a request with a query string would not match. Call this without
  // awaiting it, before the action that sends the request; the promise rejects if none comes
  // within the timeout.
  return page.waitForRequest((r) => r.url() === API + path && r.method() === 'POST').then((r) => r.postDataJSON() as Record<string, unknown>)
}

test.describe('home tab', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('today\'s revenue, the trend drawn and re-asked per period, the pie per device type', async ({ page, demo }) => {
    const token = await demo.login()
    // The expected amounts are read from the service with the same token, so the test follows the
    // demo's data and holds no figures of its own.
    const totals = await demo.call<{ data: { today_count_price: string; today_price: string; today_songxi_price: string } }>('/api/store/index/index', {}, token)
    // Registered before the app opens, because the page asks for the pie by itself, without a tap
    // to wait on.
    const firstPie = nextBody(page, '/api/store/index/device_line')
    await openLoggedIn(page, token)
    const home = topPage(page)
    await expect(home.locator('.top-bar__title')).toHaveText('运营商')
    await expect(home.locator('[data-test="nickname"]')).toHaveText('启衡运营')
    await expect(home.locator('[data-test="today-count-price"]')).toHaveText(totals.data.today_count_price)
    await expect(home.locator('[data-test="today-price"]')).toHaveText(totals.data.today_price)
    await expect(home.locator('[data-test="today-songxi-price"]')).toHaveText(totals.data.today_songxi_price)
    await expect(home.locator('[data-test="revenue-reload"]')).toBeVisible()

    // the trend is drawn on its canvas, sharp on this 2x screen
    const trend = home.locator('[data-test="trend"]').locator('canvas')
    await expect(trend).toHaveAttribute('data-drawn', '1')
    await expect.poll(() => paintedPixels(trend)).toBeGreaterThan(2000)
    const size = await trend.evaluate((c) => ({ w: (c as HTMLCanvasElement).width, css: c.getBoundingClientRect().width }))
    // The backing width has to be twice the CSS width: 343 CSS pixels need 686 canvas pixels. The
    // factor is fixed here, so the test depends on running with a device scale of 2.
    expect(size.w).toBe(Math.round(size.css * 2))

    // the pie comes a moment after the page is shown
    expect(await firstPie).toEqual({ type: 0 })
    const pie = home.locator('[data-test="machines"]').locator('canvas')
    await expect.poll(() => paintedPixels(pie)).toBeGreaterThan(2000)

    // another period
    const periodAsked = nextBody(page, '/api/store/index/price_line')
    await home.getByRole('tab', { name: '近30天' }).click()
    expect(await periodAsked).toEqual({ type: 0 })
    await expect(home.getByRole('tab', { name: '近30天' })).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByRole('tab', { name: '今天' })).toHaveAttribute('aria-selected', 'false')
    await expect.poll(() => paintedPixels(trend)).toBeGreaterThan(2000)

    // a device type for the pie
    await home.locator('[data-test="device-type"]').click()
    const sheet = page.locator('.van-popup--bottom')
    await expect(sheet.getByText('洗衣机')).toBeVisible()
    await sheet.getByText('洗衣机').click()
    // The wait starts after the row is picked and just before the confirm, so the body checked is
    // one sent from the confirm onwards.
    const typeAsked = nextBody(page, '/api/store/index/device_line')
    await sheet.getByRole('button', { name: '确认' }).click()
    expect(await typeAsked).toEqual({ type: 1 })
    await expect(home.locator('[data-test="device-type"]')).toHaveText('洗衣机')
    await expect.poll(() => paintedPixels(pie)).toBeGreaterThan(2000)

    // coming back to the tab asks the chosen period and type again
    await page.locator('.tab-bar__item').nth(1).click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('全部应用')
    // Both waits are set up before the tap, as returning to the tab sends both requests and their
    // order is not fixed here.
    const again = nextBody(page, '/api/store/index/price_line')
    const againPie = nextBody(page, '/api/store/index/device_line')
    await page.locator('.tab-bar__item').nth(0).click()
    expect(await again).toEqual({ type: 0 })
    expect(await againPie).toEqual({ type: 1 })
    await expect(home.locator('[data-test="device-type"]')).toHaveText('洗衣机')
  })

  test('open a function from the menu tab, make another a favourite and find it on the home tab', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    const home = topPage(page)
    await expect(home.locator('[data-test="fav-tile"]')).toHaveText(['店铺管理', '设备管理', '设备订单', '送洗订单', '优惠券管理'])

    await page.locator('.tab-bar__item').nth(1).click()
    const menu = topPage(page)
    await expect(menu.locator('[data-test="menu-group"]').locator('h2')).toHaveText(['店铺与设备', '订单与送洗', '会员与人员'])
    // the pictures come from the demo's file service
    const icon = menu.locator('[data-test="menu-tile"]').first().locator('img')
    // `naturalWidth` is 0 while a picture is loading and stays 0 if it fails, so a visible but
    // broken image does not pass.
    await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await menu.locator('[data-test="menu-tile"]').filter({ hasText: '设备管理' }).click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备管理')
    await page.goBack()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('全部应用')

    // favourites settings, from the my tab
    await page.locator('.tab-bar__item').nth(2).click()
    await topPage(page).locator('[data-test="cell-setFunction"]').click()
    const settings = topPage(page)
    await expect(settings.locator('.top-bar__title')).toHaveText('设置常用功能')
    const row = settings.locator('[data-test="fav-row"]').filter({ hasText: '批量设置' })
    await expect(row.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    // The switch is expected to report its change at once, with the function's id alone; no save
    // button is involved.
    const toggled = nextBody(page, '/api/store/user/add_chang_function')
    await row.locator('.van-switch').click()
    await expect(row.locator('.van-switch')).toHaveClass(/van-switch--on/)
    expect(await toggled).toEqual({ id: 103 })
    await expect(page.getByText('已设为常用')).toBeVisible()

    await page.goBack()
    await expect(topPage(page).locator('[data-test="cell-setFunction"]')).toBeVisible()
    await page.locator('.tab-bar__item').nth(0).click()
    // An array compares the number of tiles and their order too: the new favourite stands third,
    // between 设备管理 and 设备订单, not at the end.
    await expect(topPage(page).locator('[data-test="fav-tile"]')).toHaveText(['店铺管理', '设备管理', '批量设置', '设备订单', '送洗订单', '优惠券管理'])
    // The tiles show what the page draws; the demo's state confirms that the service holds the id
    // as well.
    expect((await demo.state<{ favourites: Record<string, number[]> }>('home')).favourites['1']).toContain(103)
  })

  test('without a login: the amounts stay at 0.00 with the spinner, and the tab stays', async ({ page }) => {
    await page.goto('/')
    // `localStorage` belongs to an origin, so the app's address is opened first, and the reload
    // lets the app start with the agreement already given. `openLoggedIn` would store a token,
    // which this case must not have.
    await page.evaluate(() => localStorage.setItem('agreen_info', '1'))
    await page.reload()
    const home = topPage(page)
    await expect(page.getByText('请先登录').first()).toBeVisible()
    await expect(home.locator('[data-test="today-count-price"]')).toHaveText('0.00')
    await expect(home.locator('[data-test="revenue-spinner"]')).toBeVisible()
    await expect(home.locator('[data-test="favourites"]')).toHaveCount(0)
    await expect(home.locator('.top-bar__title')).toHaveText('运营商')
  })
})
