/*
 * Drives the app in a browser through what an operator does with an account: agreeing to the
 * privacy terms, logging in, changing the profile, switching accounts, logging out, reading the
 * documents and resetting the password. Toasts, popups and dialogs are looked up on the whole
 * page, while titles and page content mostly go through topPage. Tests start from reset demo data,
 * but the steps inside a test build on each other: the nickname saved early in the first test is
 * the one it later switches back to.
 */
import { fileURLToPath } from 'node:url'
import { test, expect, topPage, API, submitLogin as login } from './fixtures'
import type { Page } from '@playwright/test'

const PICTURE = fileURLToPath(new URL('../src/static/image/login.png', import.meta.url))

const tabs = (page: Page) => page.locator('.tab-bar__item')
const toast = (page: Page) => page.locator('[data-test="toast"]')
const sysToast = (page: Page) => page.locator('[data-test="system-toast"]')
const popup = (page: Page) => page.locator('[data-test="privacy-popup"]')
const title = (page: Page) => topPage(page).locator('.top-bar__title')

/** First start: agree in the privacy popup wherever it shows first (home tab or login page). */
async function agreeIfAsked(page: Page): Promise<void> {
  // isVisible answers at once and does not wait, so a popup that opens a moment later is missed.
  // Callers therefore pause first or ask again on the login page.
  if (await popup(page).isVisible().catch(() => false)) await page.locator('[data-test="privacy-agree"]').click()
}

async function openLoginFromMyTab(page: Page): Promise<void> {
  await tabs(page).nth(2).click()
  await topPage(page).locator('[data-test="my-login"]').click()
  await expect(topPage(page).locator('[data-test="login-submit"]')).toBeVisible()
}

/**
 * Expects the my tab in front and an account other than the current one as nickname, and ends on
 * the my tab again, so calls can follow one another.
 */
async function switchTo(page: Page, nickname: string): Promise<void> {
  await topPage(page).locator('[data-test="cell-check_user"]').click()
  await expect(title(page)).toHaveText('多帐号管理')
  await topPage(page).locator('[data-test="switch-row"]', { hasText: nickname }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否确认切换到此账号')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('切换成功')
  // The account just switched to must leave the list of accounts on offer. This also waits for the
  // list to be redrawn before the page is left.
  await expect(topPage(page).locator('[data-test="switch-row"]', { hasText: nickname })).toHaveCount(0)
  await topPage(page).locator('.top-bar__back').click()
  await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText(nickname)
}

test.describe('account', () => {
  test.beforeEach(async ({ demo }) => {
    // The tests change the nickname, the picture and the password of the same demo account, so
    // without a reset a later login or name check would depend on what ran before.
    await demo.reset()
  })

  test('a new user agrees, logs in, edits the profile, switches accounts and logs out', async ({ page }) => {
    await page.goto('/')
    await expect(title(page)).toHaveText('运营商')
    // Gives the popup time to open on the home tab, because the check that follows looks only
    // once.
    await page.waitForTimeout(300)
    await agreeIfAsked(page)
    await openLoginFromMyTab(page)
    await agreeIfAsked(page)
    await expect(popup(page)).toHaveCount(0)
    await login(page, 'demo', 'demo1234')

    // the my tab shows the profile
    await tabs(page).nth(2).click()
    const my = topPage(page)
    await expect(my.locator('[data-test="my-name"]')).toHaveText('启衡运营')
    await expect(my.locator('[data-test="my-mobile"]')).toHaveText('手机号:13800000001')

    // nickname
    await my.locator('[data-test="my-profile"]').click()
    await expect(title(page)).toHaveText('设置')
    await topPage(page).locator('[data-test="cell-nickname"]').click()
    await page.locator('[data-test="nickname-input"] input').fill('启衡总部')
    await page.locator('[data-test="nickname-save"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(page.locator('[data-test="nickname-panel"]')).toBeHidden()
    await expect(topPage(page).locator('[data-test="cell-nickname"]')).toContainText('启衡总部')

    // profile picture, through the picture chooser's file input
    const uploads: { url: string; headers: Record<string, string> }[] = []
    // Registered before the picture is chosen, so that the upload cannot slip past. It collects
    // matching requests in a list, which lets the test prove below that one picture causes exactly
    // one upload.
    page.on('request', (r) => {
      if (r.url().includes('/avatar_upload')) uploads.push({ url: r.url(), headers: r.headers() })
    })
    // The wait has to begin before the click: a chooser that opened during the click would
    // otherwise be missed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-test="cell-avatar"]').click()
    expect((await chooser).isMultiple()).toBe(true)
    // The file goes straight into the page's input and not through the chooser object, which
    // served only to show that the click opens one.
    await page.locator('input[data-test="media-input"]').setInputFiles(PICTURE)
    await expect(toast(page)).toHaveText('头像修改成功')
    const avatar = topPage(page).locator('[data-test="info-avatar"]')
    await expect(avatar).toHaveAttribute('src', new RegExp('^' + API + '/uploads/'))
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed to show that the uploaded picture really arrived.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].url.startsWith(API + '/api/store/public/avatar_upload?token=')).toBe(true)
    // The upload carries its token in the address, as checked above, and must not send it as a
    // header too. Playwright gives header names in lower case, so this spelling covers any casing.
    expect(uploads[0].headers.token).toBeUndefined()

    // back on the my tab: the new name and picture
    await topPage(page).locator('.top-bar__back').click()
    await expect(topPage(page).locator('[data-test="my-name"]')).toHaveText('启衡总部')
    await expect(topPage(page).locator('[data-test="my-avatar"]')).toHaveAttribute('src', new RegExp('^' + API + '/uploads/'))

    // switch to the linked account and back
    await switchTo(page, '城西分部')
    // Finds the first account by its new nickname, so this also shows that the change was kept on
    // the account and appears in the other account's list.
    await switchTo(page, '启衡总部')

    // logout: home tab 2000 ms after the toast; the login form stays pre-filled
    await topPage(page).locator('[data-test="my-profile"]').click()
    await topPage(page).locator('[data-test="logout"]').click()
    await expect(toast(page)).toHaveText('退出成功')
    await expect(title(page)).toHaveText('运营商', { timeout: 5000 })
    await openLoginFromMyTab(page)
    await expect(popup(page)).toHaveCount(0)
    await expect(topPage(page).locator('[data-test="login-name"] input')).toHaveValue('demo')
    await expect(topPage(page).locator('[data-test="login-password"] input')).toHaveValue('demo1234')
  })

  test('the agreement and the help document open from the app', async ({ page }) => {
    await page.goto('/')
    await page.waitForTimeout(300)
    await agreeIfAsked(page)
    // Drops the stored agreement, so the login page has to ask again although the popup was
    // already answered on the home tab.
    await page.evaluate(() => localStorage.removeItem('agreen_info'))
    await openLoginFromMyTab(page)
    await expect(popup(page)).toBeVisible()
    await page.locator('[data-test="privacy-policy"]').click()
    // The document page has the same title as the home tab, so this check alone would not tell
    // them apart; the heading inside the frame does.
    await expect(title(page)).toHaveText('运营商')
    await expect(page.frameLocator('[data-test="web-document"]').locator('h1')).toHaveText('启衡隐私政策')
    await topPage(page).locator('.top-bar__back').click()
    // Opening the policy does not count as agreeing: the popup must still be there on return, and
    // goes away only after the button is pressed.
    await expect(popup(page)).toBeVisible()
    await page.locator('[data-test="privacy-agree"]').click()
    await expect(popup(page)).toHaveCount(0)

    // the system back leaves the login page for the my tab
    await page.goBack()
    await topPage(page).locator('[data-test="cell-about"]').click()
    await expect(title(page)).toHaveText('使用帮助')
    await expect(page.frameLocator('[data-test="web-document"]').locator('.sheet .big').first()).toHaveText('启衡运营商管理端 使用帮助')
  })

  test('a password reset with the SMS code, then a login with the new password', async ({ page, demo }) => {
    await page.goto('/')
    await page.waitForTimeout(300)
    await agreeIfAsked(page)
    await openLoginFromMyTab(page)
    await agreeIfAsked(page)
    await topPage(page).locator('[data-test="forget"]').click()
    await expect(title(page)).toHaveText('忘记密码')
    const reset = topPage(page)
    await reset.locator('[data-test="reset-phone"] input').fill('13800000001')
    await reset.locator('[data-test="reset-getcode"]').click()
    // The button counts down the seconds, and three values are accepted so that a slow check still
    // passes: one made two seconds late reads 58.
    await expect(reset.locator('[data-test="reset-getcode"]')).toHaveText(/^重新获取(60|59|58)$/)
    const code = await demo.smsCode('13800000001')
    await reset.locator('[data-test="reset-password"] input').fill('newpass88')
    await reset.locator('[data-test="reset-code"] input').fill(code)
    await reset.locator('[data-test="reset-submit"]').click()
    await expect(sysToast(page)).toHaveText('密码修改成功')
    await expect(topPage(page).locator('[data-test="login-submit"]')).toBeVisible({ timeout: 5000 })
    await expect(title(page)).toHaveText('')
    // Logs in with the phone number in place of the name demo, so the number has to work as a
    // login name along with the new password.
    await login(page, '13800000001', 'newpass88')
  })
})
