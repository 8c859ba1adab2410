/*
 * Checks that going back while a confirmation is open removes it together with its page, and that
 * this does not count as confirming. Each test starts recording write requests before it opens the
 * app, goes back under the dialog, and then expects the record to be empty and the page beneath
 * unchanged.
 */
import { test, expect, openLoggedIn, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const title = (page: Page) => topPage(page).locator('.top-bar__title')
/**
 * Only visible dialogs count, so one that stays hidden in the DOM does not disturb the checks for
 * zero.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Every write request the page sends to one path. */
function watch(page: Page, path: string): string[] {
  // The returned array keeps growing as requests are sent, so read it at the end. A request
  // without a body is recorded as an empty string and still counts.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(path)) seen.push(r.postData() ?? '')
  })
  return seen
}

test.describe('a confirmation belongs to its page', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('the system back under a delete confirmation closes the device detail; nothing is deleted', async ({ page, demo }) => {
    const deletes = watch(page, '/api/store/device/delDevice')
    await openLoggedIn(page, await demo.login(), { hash: '/pages/device/index' })
    await expect(title(page)).toHaveText('设备管理')
    const list = topPage(page)
    const first = list.locator('[data-test="device-card"]').first()
    const name = (await first.locator('.device-card__title').textContent())?.trim() ?? ''
    await first.click()
    await expect(title(page)).toHaveText('设备详情')
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确定删除该设备？')

    await page.goBack()
    await expect(title(page)).toHaveText('设备管理')
    await expect(dialog(page)).toHaveCount(0)
    // the list is the page on top, and stays: one back closed one page
    await page.waitForTimeout(800)
    await expect(title(page)).toHaveText('设备管理')
    expect(deletes).toEqual([])
    await expect(list.locator('[data-test="device-card"]').first()).toContainText(name)
    // The state covers both operators: 36 machines of the first and 12 of the second.
    expect((await demo.state<{ id: number }[]>('devices')).length).toBe(48)
  })

  test('the system back under the account switch confirmation closes the page; the account stays', async ({ page, demo }) => {
    const switches = watch(page, '/api/store/user/checkUser')
    await openLoggedIn(page, await demo.login(), { hash: '/pages/my/index' })
    const my = topPage(page)
    await expect(my.locator('[data-test="my-name"]')).toHaveText('启衡运营')
    await my.locator('[data-test="cell-check_user"]').click()
    await expect(title(page)).toHaveText('多帐号管理')
    await topPage(page).locator('[data-test="switch-row"]', { hasText: '城西分部' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确认切换到此账号')

    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText('启衡运营')
    await page.waitForTimeout(800)
    // A plain array check does not retry, so the pause before it gives a late request time to
    // appear.
    expect(switches).toEqual([])
    // the next visit of the my tab still shows the same account
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText('启衡运营')
  })
})
