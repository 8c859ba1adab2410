/*
 * Checks that revenue figures agree as the user drills down from the dashboard to a store and then
 * to its machines, and that the pick-up dashboard opens with its own columns and rings. Amounts
 * are read from the screen and turned into whole cents, so sums can be compared exactly. In the
 * first test each level supplies the figure the next must match: card total, month rows, store
 * row, machine rows. Date choices go through one picker helper, which returns once the picker is
 * hidden.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openLoggedIn } from './fixtures'

/**
 * Drops currency signs and thousands separators, so '¥1,234.50' becomes 123450. Rounding is needed
 * because 19.99 * 100 comes out slightly below 1999. Text without digits does not fail here: ''
 * gives 0 and '--' gives NaN.
 */
const cents = (t: string) => Math.round(Number(t.replace(/[^\d.-]/g, '')) * 100)
/**
 * Last year's February to April is over on whatever day the tests run, so the range has no
 * unfinished month.
 */
const lastYear = new Date().getFullYear() - 1

/** Taps options of the open bottom-sheet picker by their texts, then confirms. */
async function pick(page: Page, ...options: string[]) {
  const picker = page.locator('.van-popup:visible .van-picker')
  const columns = picker.locator('.van-picker-column')
  // The option at position i is tapped in column i, so options must be given in column order.
  for (let i = 0; i < options.length; i++) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: options[i] }).click()
    // Gives the column time to settle before the next tap.
    await page.waitForTimeout(300)
  }
  await picker.locator('.van-picker__confirm').click()
  // The next call looks for a visible picker, so this one must be gone first or it could be found
  // again.
  await expect(picker).toBeHidden()
}

test.describe('revenue', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('a month range of refunds for one store agrees from the dashboard down to its machines', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    await page.locator('[data-test="tile-money"]').click()
    const board = topPage(page)
    await expect(board.locator('.top-bar__title')).toHaveText('设备收益')
    await expect(board.locator('[data-test="money-row"]').first()).toBeVisible()

    // a month range
    await board.locator('[data-test="kind"]').click()
    await pick(page, '月报表')
    await board.locator('[data-test="month1"]').click()
    await pick(page, `${lastYear}年`, '02月')
    await expect(board.locator('[data-test="month1"]')).toHaveText(`${lastYear}-02`)
    await board.locator('[data-test="month2"]').click()
    await pick(page, `${lastYear}年`, '04月')
    // Both ends of the range count: February, March and April make three rows, with April on top.
    await expect(board.locator('[data-test="money-row"]')).toHaveCount(3)
    await expect(board.locator('[data-test="money-row"]').first()).toContainText(`${lastYear}-04`)

    // refunds of one store
    await board.locator('[data-test="open-filter"]').click()
    const panel = page.locator('[data-test="filter-panel"]')
    await panel.getByRole('button', { name: '退款', exact: true }).click()
    await panel.getByRole('button', { name: '城西银泰&公寓店', exact: true }).click()
    await panel.locator('[data-test="filter-ok"]').click()
    await expect(board.locator('[data-test="card1"]')).toContainText('原路退款')
    await expect(board.locator('[data-test="money-table"] th')).toHaveText(['日期', '总退款', '原路退款', '优惠券退款', ''])
    // Until the amount arrives the card shows '--', which would be read as NaN.
    await expect(board.locator('[data-test="card1"] [data-test="card-amount"]')).not.toHaveText('--')
    const card1 = cents(await board.locator('[data-test="card1"] [data-test="card-amount"]').innerText())
    const rows = board.locator('[data-test="money-row"]')
    await expect(rows).toHaveCount(3)
    const byPath: number[] = []
    // Cell index 2 is the third column, the refunds by original path named in the header check
    // above.
    for (let i = 0; i < 3; i++) byPath.push(cents(await rows.nth(i).locator('td').nth(2).innerText()))
    // Adding whole cents avoids the drift of decimal sums, so exact equality holds.
    expect(byPath.reduce((a, b) => a + b, 0)).toBe(card1)

    // the store report of April
    await rows.first().click()
    const report = topPage(page)
    await expect(report.locator('.top-bar__title')).toHaveText('店铺报表')
    await expect(report.locator('[data-test="report-period"]')).toHaveText(`${lastYear}-04-01 - ${lastYear}-04-30`)
    const storeRow = report.locator('[data-test="report-row"]')
    await expect(storeRow).toHaveCount(1)
    await expect(storeRow.locator('td').first()).toHaveText('城西银泰&公寓店')
    const storeByPath = cents(await storeRow.locator('td').nth(2).innerText())
    expect(storeByPath).toBe(byPath[0])

    // and its machines, two pages of them
    await storeRow.click()
    const devices = topPage(page)
    await expect(devices.locator('.top-bar__title')).toHaveText('城西银泰&公寓店')
    await expect(devices.locator('[data-test="report-row"]')).toHaveCount(6)
    await expect(devices.locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')
    // Reaching the bottom brings the second page: six rows become seven.
    await devices.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(devices.locator('[data-test="report-row"]')).toHaveCount(7)
    let sum = 0
    // Added up only after the seventh row is there, since the texts are read at once without
    // waiting for more. nth-child counts from 1, so 3 is the column that nth(2) reads elsewhere.
    for (const cell of await devices.locator('[data-test="report-row"] td:nth-child(3)').allInnerTexts()) sum += cents(cell)
    expect(sum).toBe(storeByPath)
  })

  test('the pick-up dashboard opens from its tile and shows its rings', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    await page.locator('[data-test="tile-money2"]').click()
    const board = topPage(page)
    await expect(board.locator('.top-bar__title')).toHaveText('送洗收益')
    await expect(board.locator('[data-test="card2"]')).toContainText('送洗单数')
    await expect(board.locator('[data-test="money-table"] th')).toHaveText(['日期', '订单数', '送洗金额', ''])
    await board.locator('[data-test="open-filter"]').click()
    await page.locator('[data-test="filter-panel"]').getByRole('button', { name: '九堡家园店', exact: true }).click()
    await page.locator('[data-test="filter-ok"]').click()
    // that store's customers pay from their balance only
    await expect(board.locator('[data-test="ring"]')).toHaveCount(1)
    await expect(board.locator('[data-test="ring"]')).toContainText('余额')
  })
})
