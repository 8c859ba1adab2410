/*
 * Measures, in a running browser, whether the last row of a scrolled list stays above the floating
 * buttons. One login serves the whole table of routes; each route is opened as a fresh document,
 * and its row selector is handed into the page, where the boxes are compared. The route doubles as
 * the poll's message, so a failure names the page.
 */
import { test, expect, openLoggedIn, topPage } from './fixtures'

// every list page with floating buttons, and what one of its rows is
const LISTS: [string, string][] = [
  ['/pages/news/index', '[data-test="news-row"]'],
  ['/pages/coupon/index', '[data-test="coupon-card"]'],
  ['/pages/user/add', '[data-test="role-card"]'],
  ['/pages/user/add_devicer', '[data-test="deliveryman"]'],
  ['/pages/store/index', '[data-test="store-card"]'],
  ['/pages/wash/index', '[data-test="store-card"]'],
  ['/pages/device/index', '[data-test="device-card"]'],
]

test.describe('floating buttons', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('scrolled to its end, every list leaves its last row clear of the floating buttons', async ({ page, demo }) => {
    const token = await demo.login()
    for (const [route, row] of LISTS) {
      await openLoggedIn(page, token, { hash: route })
      const top = topPage(page)
      await expect(top.locator(row).first()).toBeVisible()
      // At least one button has to exist before measuring: `Math.min()` of an empty list is
      // Infinity, and the comparison below would then hold for a page without buttons.
      await expect(top.locator('[data-test="floating-bar"] button')).not.toHaveCount(0)
      // scrolled to the end until every page of the list is in
      await expect
        .poll(
          () =>
            top.evaluate((host, rowSelector) => {
              const scroller = host.querySelector('.page-scroll')!
              scroller.scrollTop = scroller.scrollHeight
              const rows = host.querySelectorAll(rowSelector)
              const last = rows[rows.length - 1].getBoundingClientRect()
              const buttons = [...host.querySelectorAll('[data-test="floating-bar"] button')].map((b) => b.getBoundingClientRect().top)
              // `scrollTop` may be fractional while the two heights are whole numbers, hence one
              // pixel of slack: 1199.5 + 800 against 2000 passes as 1999.5 >= 1999.
              const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
              return atEnd && last.bottom <= Math.min(...buttons) && last.bottom <= innerHeight
            }, row),
          { message: route },
        )
        .toBe(true)
    }
  })
})
