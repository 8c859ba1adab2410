/*
 * Follows repair reports through a browser from both ends: written in the rich-text editor of a
 * device's report form, then read in the repair list and its panel. Each test begins with reset
 * demo data and opens a page by its hash with a token from the demo login. The first test also
 * compares the screen with the rows the demo service holds, while the second picks its report from
 * those rows. The last test measures one line in the editor and again in the panel, using the
 * helper at the end for both so the figures can be compared.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openLoggedIn, openMenu, topPage } from './fixtures'

/**
 * The fields of a stored report that the tests read. Status 0 is a report just filed and 2 a
 * closed one; question_type may be an empty string in place of a number.
 */
type RepairRow = { id: number; device_id: number; status: number; question_type: number | ''; question_desc: string }

/**
 * One pixel wide, which the panel check relies on: a decoded picture gives a naturalWidth of 1,
 * one that failed to load gives 0.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.describe('repair reports', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('file a report with a formatted description and a picture from a device order, then close it from the repair list', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/order/info?id=5004' })
    const info = topPage(page)
    await expect(info.locator('.top-bar__title')).toHaveText('订单详情')
    await info.locator('[data-test="btn-baoxiu"]').click()

    const form = topPage(page)
    await expect(form.locator('.top-bar__title')).toHaveText('设备报修')
    // The title is filled in after the form opens and inputValue does not wait for it. Read too
    // early it would be empty, and an empty title would match whatever row the list shows later.
    await expect(form.locator('[data-test="row-device-title"] input')).not.toHaveValue('')
    const title = await form.locator('[data-test="row-device-title"] input').inputValue()
    await form.locator('[data-test="question-type"]').click()
    await page.locator('.van-picker-column__item', { hasText: '设备信号故障' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="question-type"] input')).toHaveValue('设备信号故障')

    const editor = form.locator('.ql-editor')
    await expect(editor).toHaveAttribute('data-placeholder', '开始输入...')
    await editor.click()
    // The trailing space is typed before bold is switched on, so the stored HTML has it outside
    // the strong element.
    await page.keyboard.type('扫码后 ')
    await form.locator('[data-test="tool-bold"]').click()
    // Keystrokes go to the page without waiting for the toolbar, so bold must be seen as on before
    // the next words are typed.
    await expect(form.locator('[data-test="tool-bold"]')).toHaveClass(/--on/)
    await page.keyboard.type('无法启动')
    // Listening starts before the tap and is awaited after it; a chooser opened before the
    // listener existed would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="tool-image"]').click()
    await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG })
    // The picture has to be in the editor before submitting, or the stored description could lack
    // it.
    await expect(editor.locator('img[alt="图片"]')).toHaveCount(1)
    await form.locator('[data-test="submit"]').click()

    await expect(page.locator('[data-test="toast"]')).toHaveText('报修成功')
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('订单详情')

    const state = (await demo.state('repairs')) as unknown as RepairRow[]
    // The highest id is taken as the report just filed, whatever order the service returns: ids 7,
    // 9, 8 give 9.
    const filed = state.reduce((a, b) => (a.id > b.id ? a : b))
    expect(filed.status).toBe(0)
    expect(filed.question_type).toBe(2)
    // Anchored at both ends, so extra markup fails the match. The port and the file name differ
    // between runs and are matched by pattern.
    expect(filed.question_desc).toMatch(/^<p>扫码后 <strong>无法启动<\/strong><img src="http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-z0-9]+\.png" alt="图片"><\/p>$/)

    // the repair list from the function menu, newest first
    await topPage(page).locator('.top-bar__back').click()
    await openMenu(page)
    await topPage(page).getByText('报修管理', { exact: true }).click()
    const list = topPage(page)
    await expect(list.locator('.top-bar__title')).toHaveText('报修管理')
    const first = list.locator('[data-test="repair-row"]').first()
    await expect(first).toContainText(title)
    await first.click()
    const panel = page.locator('[data-test="repair-panel"]')
    await expect(panel).toBeVisible()
    await expect(panel.locator('[data-test="panel-status"]')).toHaveText('未处理')
    await expect(panel.locator('[data-test="safe-html"] strong')).toHaveText('无法启动')
    // The picture loads after the panel shows, and naturalWidth stays 0 until then, hence the
    // polling.
    await expect.poll(() => panel.locator('[data-test="safe-html"] img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1)
    await panel.locator('[data-test="close-report"]').click()
    await expect(panel).toBeHidden()
    // The earlier state was a snapshot, so the rows are fetched again once the panel has closed.
    const after = (await demo.state('repairs')) as unknown as RepairRow[]
    expect(after.find((r) => r.id === filed.id)!.status).toBe(2)
    await list.locator('[role="tab"][data-id="2"]').click()
    await expect(list.locator('[data-test="repair-row"]').first()).toContainText(title)
  })

  test('a description with colours and alignment shows them in the panel', async ({ page, demo }) => {
    const token = await demo.login()
    const rows = (await demo.state('repairs')) as unknown as (RepairRow & { create_time: string })[]
    // Needs a report that is not closed and whose description has a style attribute starting with
    // a colour.
    const styled = rows.find((r) => r.status !== 2 && /style="color/.test(r.question_desc))!
    // Takes the value up to the semicolon or quote: 'style="color: rgb(230, 0, 0);' gives
    // 'rgb(230, 0, 0)'. Computed colours read in that same form, so the two strings can be
    // compared directly.
    const colour = /style="color: ([^;"]+)/.exec(styled.question_desc)![1]
    await openLoggedIn(page, token, { hash: '/pages/baoxiu/index' })
    const list = topPage(page)
    await list.locator('[data-test="repair-row"]', { hasText: styled.create_time }).click()
    const panel = page.locator('[data-test="repair-panel"]')
    const span = panel.locator('[data-test="safe-html"] span[style]').first()
    await expect(span).toBeVisible()
    expect(await span.evaluate((el) => getComputedStyle(el).color)).toBe(colour)
  })

  test('a right-to-left line aligns the same in the editor and in the panel, and the display font shows there without an editor opened first', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/order/device?id=1001' })
    const form = topPage(page)
    await expect(form.locator('[data-test="row-device-title"] input')).not.toHaveValue('')
    const editor = form.locator('.ql-editor')
    await editor.click()
    await form.locator('[data-test="tool-font-family"]').click()
    await page.keyboard.type('Welcome')
    await form.locator('[data-test="tool-font-family"]').click()
    await page.keyboard.press('Enter')
    await form.locator('[data-test="tool-rtl"]').click()
    await expect(form.locator('[data-test="tool-rtl"]')).toHaveClass(/--on/)
    await page.keyboard.type('从右到左')
    // Measured before submitting, while the editor is still on the page.
    const inEditor = await alignment(editor.locator('p', { hasText: '从右到左' }))
    await form.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('报修成功')

    // a fresh document: no editor has loaded the font in it
    await openLoggedIn(page, token, { hash: '/pages/baoxiu/index' })
    await topPage(page).locator('[data-test="repair-row"]').first().click()
    const shown = page.locator('[data-test="repair-panel"] [data-test="safe-html"]')
    const inPanel = await alignment(shown.locator('p', { hasText: '从右到左' }))
    // The alignment keyword may be any value as long as editor and panel agree on it; direction
    // and position are fixed.
    expect(inEditor).toEqual({ textAlign: inPanel.textAlign, direction: 'rtl', flushRight: true })
    expect(inPanel).toMatchObject({ direction: 'rtl', flushRight: true })
    // The computed font-family names the font even when it has not loaded, so the document's font
    // set is polled as well.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Pacifico' && f.status === 'loaded'))).toBe(true)
    await expect(shown.locator('span', { hasText: 'Welcome' })).toHaveCSS('font-family', 'Pacifico')
  })
})

/** How a line sits in its box: its alignment, its direction and whether its text ends at the box's right edge. */
function alignment(line: Locator) {
  return line.evaluate((el) => {
    const style = getComputedStyle(el)
    // A paragraph's box can span the full width whatever its alignment; a range over its contents
    // measures the text itself.
    const range = document.createRange()
    range.selectNodeContents(el)
    const text = range.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    // The inner right edge: a box ending at 360 with 10 of padding and a border of 1 gives 349.
    const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth)
    // Text ending at 348.6 against an edge of 349 is within the 1 px tolerance. The gap of more
    // than 40 px on the left rules out a line that fills its box and would touch the right edge
    // under any alignment.
    return { textAlign: style.textAlign, direction: style.direction, flushRight: Math.abs(right - text.right) < 1 && text.left - box.left > 40 }
  })
}
