import { test, expect, openLoggedIn, openMenu, topPage } from './fixtures'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type News = { id: number; store_id: number; title: string; content: string; status: number }
type Push = { news_id: number; store_id: number; push_id: number; first: string; remark: string; recipients: number }

test.describe('announcements', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('write an announcement with bold, a list and a picture, publish it, and push it as a fault notice', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    await openMenu(page)
    await topPage(page).getByText('公告管理', { exact: true }).click()
    const list = topPage(page)
    await expect(list.locator('.top-bar__title')).toHaveText('公告管理')
    await expect(list.locator('[data-test="news-row"]')).toHaveCount(10)
    await expect(list.locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')

    // a new one, kept unpublished for now
    await list.locator('[data-test="news-add"]').click()
    const add = topPage(page)
    await expect(add.locator('.top-bar__title')).toHaveText('编辑公告')
    // the display font comes from the file service when the panel opens
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Pacifico' && f.status === 'loaded'))).toBe(true)
    await add.locator('[data-test="news-title"] input').fill('洗衣机故障通知')
    await add.locator('[data-test="news-store"]').click()
    await page.locator('.van-picker__confirm').click()
    await expect(add.locator('[data-test="news-store"] input')).toHaveValue('滨江花园店')
    const editor = add.locator('.ql-editor')
    await editor.click()
    await add.locator('[data-test="tool-bold"]').click()
    await page.keyboard.type('2号洗衣机暂停使用')
    await add.locator('[data-test="tool-bold"]').click()
    await page.keyboard.press('Enter')
    await add.locator('[data-test="tool-list-bullet"]').click()
    await expect(add.locator('[data-test="tool-list-bullet"]')).toHaveClass(/--on/)
    await page.keyboard.type('请使用1号机')
    const chooser = page.waitForEvent('filechooser')
    await add.locator('[data-test="tool-image"]').click()
    await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG })
    await expect(editor.locator('img[alt="图片"]')).toHaveCount(1)
    await add.locator('[data-test="news-status"]').click()
    await add.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('添加成功')

    // 700 ms later its edit page, loaded from the service
    await expect(page).toHaveURL(/#\/pages\/news\/edit\?id=\d+$/)
    const edit = topPage(page)
    await expect(edit.locator('[data-test="news-title"] input')).toHaveValue('洗衣机故障通知')
    await expect(edit.locator('.ql-editor strong')).toHaveText('2号洗衣机暂停使用')
    await expect(edit.locator('.ql-editor li')).toHaveText('请使用1号机')
    await expect(edit.locator('.ql-editor img')).toHaveCount(1)
    const saved = ((await demo.state('news')) as News[]).find((n) => n.title === '洗衣机故障通知')!
    expect(saved.status).toBe(0)
    expect(saved.content).toMatch(/<strong>2号洗衣机暂停使用<\/strong>.*<ul><li data-list="bullet">请使用1号机<img src="http:\/\/127\.0\.0\.1:\d+\/uploads\/\w+\.png" alt="图片"><\/li>/)

    // back on the list: publish it
    const pages = page.locator('.page-host')
    const open = await pages.count()
    await edit.locator('.top-bar__back').click()
    await expect(pages).toHaveCount(open - 1)
    await topPage(page).locator('.top-bar__back').click()
    await expect(pages).toHaveCount(open - 2)
    const row = topPage(page).locator('[data-test="news-row"]').first()
    await expect(row.locator('[data-test="news-row-title"]')).toHaveText('洗衣机故障通知')
    await expect(row.locator('[data-test="news-row-state"]')).toHaveText('未发布')
    await row.locator('[data-test="news-toggle"]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否更改公告发布状态')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('发布成功')
    await expect(row.locator('[data-test="news-row-state"]')).toHaveText('已发布')

    // push it as a fault notice
    await row.locator('[data-test="news-push"]').click()
    const push = topPage(page)
    await expect(push.locator('.top-bar__title')).toHaveText('推送公告')
    await expect(push.locator('[data-test="push-title"] input')).toHaveValue('洗衣机故障通知')
    await push.locator('[data-test="push-theme"]').click()
    await page.locator('.van-picker-column__item', { hasText: '故障通报通知' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(push.locator('[data-test="push-first"] input')).toHaveValue('设备故障通知！')
    await push.locator('[data-test="push-fault"] input').fill('2号洗衣机不脱水')
    await push.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="toast"]')).toContainText('推送成功')
    const pushes = (await demo.state('newsPushes')) as Push[]
    expect(pushes).toEqual([expect.objectContaining({ news_id: saved.id, store_id: saved.store_id, push_id: 2, first: '设备故障通知！', remark: '请避免在故障时间使用机器！' })])
    expect(pushes[0].recipients).toBeGreaterThan(0)
  })

  test('a stored body keeps its alignment and colour in the editor, and saving it writes them back', async ({ page, demo }) => {
    const token = await demo.login()
    const stored = ((await demo.state('news')) as News[]).filter((n) => /style="/.test(n.content))
    expect(stored.length).toBeGreaterThan(1)
    for (const n of stored.slice(0, 2)) {
      await openLoggedIn(page, token, { hash: `/pages/news/edit?id=${n.id}` })
      const edit = topPage(page)
      await expect(edit.locator('[data-test="news-title"] input')).toHaveValue(n.title)
      const styled = edit.locator('.ql-editor [style]').first()
      await expect(styled).toBeVisible()
      // the formats came through the parse: the editor holds them as styles of its own
      const declared = (await styled.getAttribute('style'))!.split(';')[0].split(':')[0].trim()
      expect(await styled.evaluate((el: HTMLElement, name) => el.style.getPropertyValue(name), declared)).not.toBe('')
      await edit.locator('[data-test="submit"]').click()
      await expect(page.locator('[data-test="toast"]')).toHaveText('修改成功')
      const saved = ((await demo.state('news')) as News[]).find((x) => x.id === n.id)!
      const kept = [...n.content.matchAll(/style="([^"]+)"/g)].map((m) => m[1])
      for (const style of kept) expect(saved.content).toContain(`style="${style}"`)
    }
  })
})
