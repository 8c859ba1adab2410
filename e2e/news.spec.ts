/*
 * Follows announcements from the rich-text editor to the demo's store and back. The first test
 * writes one through the toolbar, then publishes and pushes it from the list; the other two open
 * stored bodies, save them untouched and compare the HTML. The page is checked for what the
 * operator sees, and `demo.state` for what was really saved. State is read after the page has
 * confirmed the save, because an earlier read could still return the old record.
 */
import { test, expect, FILES, openLoggedIn, openMenu, topPage } from './fixtures'

/**
 * The upload's content is held in memory, so the file chooser needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The stored fields the tests rely on. `status` is 0 while the list shows 未发布, and `content` is
 * the editor's HTML as a string.
 */
type News = { id: number; store_id: number; title: string; content: string; status: number }
/**
 * One record per push sent. `push_id` follows the theme picked, and `recipients` is checked only
 * for being above 0, as the number depends on the demo's data.
 */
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
    // Confirmed without touching a row, so the picker's preselected store is taken, expected to be
    // 滨江花园店.
    await page.locator('.van-picker__confirm').click()
    await expect(add.locator('[data-test="news-store"] input')).toHaveValue('滨江花园店')
    const editor = add.locator('.ql-editor')
    await editor.click()
    await add.locator('[data-test="tool-bold"]').click()
    await page.keyboard.type('2号洗衣机暂停使用')
    // Bold is switched off before Enter so the next line does not inherit it, and the bullet is
    // set after Enter so that it applies to the second line alone. The saved HTML below depends on
    // this order.
    await add.locator('[data-test="tool-bold"]').click()
    await page.keyboard.press('Enter')
    await add.locator('[data-test="tool-list-bullet"]').click()
    await expect(add.locator('[data-test="tool-list-bullet"]')).toHaveClass(/--on/)
    await page.keyboard.type('请使用1号机')
    // The wait for the chooser starts before the tap that opens it; the event would be missed if
    // it fired first.
    const chooser = page.waitForEvent('filechooser')
    await add.locator('[data-test="tool-image"]').click()
    await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG })
    await expect(editor.locator('img[alt="图片"]')).toHaveCount(1)
    // One tap on the status control leaves the announcement unpublished, which the saved `status`
    // of 0 confirms later.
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
    // Found by title, since the id is given by the service. The edit page has already loaded the
    // record, so it exists by now.
    const saved = ((await demo.state('news')) as News[]).find((n) => n.title === '洗衣机故障通知')!
    expect(saved.status).toBe(0)
    // The picture sits inside the list item because the caret was still there when it was
    // inserted. Port and file name are matched as patterns, since they can differ between runs.
    expect(saved.content).toMatch(/<strong>2号洗衣机暂停使用<\/strong>.*<ul><li data-list="bullet">请使用1号机<img src="http:\/\/127\.0\.0\.1:\d+\/uploads\/\w+\.png" alt="图片"><\/li>/)

    // back on the list: publish it
    const pages = page.locator('.page-host')
    // Pages left behind stay in the document as hosts, so going back is measured by their number:
    // from 3, the first tap must give 2 and the second 1. Waiting in between keeps the second tap
    // from landing on the page that is closing.
    const open = await pages.count()
    await edit.locator('.top-bar__back').click()
    await expect(pages).toHaveCount(open - 1)
    await topPage(page).locator('.top-bar__back').click()
    await expect(pages).toHaveCount(open - 2)
    const row = topPage(page).locator('[data-test="news-row"]').first()
    await expect(row.locator('[data-test="news-row-title"]')).toHaveText('洗衣机故障通知')
    await expect(row.locator('[data-test="news-row-state"]')).toHaveText('未发布')
    // The toggle only asks; the state changes after the dialog is confirmed.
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
    // Picking the theme fills the opening line by itself. The test types only the fault, yet the
    // stored push also carries a `remark`.
    await expect(push.locator('[data-test="push-first"] input')).toHaveValue('设备故障通知！')
    await push.locator('[data-test="push-fault"] input').fill('2号洗衣机不脱水')
    await push.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="toast"]')).toContainText('推送成功')
    const pushes = (await demo.state('newsPushes')) as Push[]
    // The array has one entry, so a second push would fail the test, while `objectContaining`
    // leaves the record's other fields open.
    expect(pushes).toEqual([expect.objectContaining({ news_id: saved.id, store_id: saved.store_id, push_id: 2, first: '设备故障通知！', remark: '请避免在故障时间使用机器！' })])
    expect(pushes[0].recipients).toBeGreaterThan(0)
  })

  test('a stored body keeps its alignment and colour in the editor, and saving it writes them back', async ({ page, demo }) => {
    const token = await demo.login()
    const stored = ((await demo.state('news')) as News[]).filter((n) => /style="/.test(n.content))
    // The loop takes two records; with fewer it would check less, or nothing, and still pass.
    expect(stored.length).toBeGreaterThan(1)
    for (const n of stored.slice(0, 2)) {
      await openLoggedIn(page, token, { hash: `/pages/news/edit?id=${n.id}` })
      const edit = topPage(page)
      await expect(edit.locator('[data-test="news-title"] input')).toHaveValue(n.title)
      const styled = edit.locator('.ql-editor [style]').first()
      await expect(styled).toBeVisible()
      // the formats came through the parse: the editor holds them as styles of its own
      const declared = (await styled.getAttribute('style'))!.split(';')[0].split(':')[0].trim()
      // `declared` is the first property name: `text-align: center;` gives `text-align`.
      // `getPropertyValue` returns an empty string for a property the element's style does not
      // hold.
      expect(await styled.evaluate((el: HTMLElement, name) => el.style.getPropertyValue(name), declared)).not.toBe('')
      await edit.locator('[data-test="submit"]').click()
      // Each round starts in a fresh document, so this toast belongs to this save and not to the
      // one before.
      await expect(page.locator('[data-test="toast"]')).toHaveText('修改成功')
      const saved = ((await demo.state('news')) as News[]).find((x) => x.id === n.id)!
      const kept = [...n.content.matchAll(/style="([^"]+)"/g)].map((m) => m[1])
      // Styles are compared as whole attribute texts, so a change in spacing or colour notation
      // fails, but where they stand in the body is not checked.
      for (const style of kept) expect(saved.content).toContain(`style="${style}"`)
    }
  })

  test('a stored body with every format of the toolbar, reopened and saved unchanged, goes back byte for byte', async ({ page, demo }) => {
    const token = await demo.login()
    // one line or run per button, the body ending in an empty line, as the editor writes them
    const body = [
      '<p><strong>粗体</strong><em>斜体</em><u>下划线</u><s>删除线</s></p>',
      '<p style="text-align: left;">左对齐</p>',
      '<p style="text-align: center;">居中</p>',
      '<p style="text-align: right;">右对齐</p>',
      '<p style="text-align: justify;">两端对齐</p>',
      '<p style="line-height: 2;">两倍行距</p>',
      '<p><span style="letter-spacing: 2em;">字距</span></p>',
      '<p style="margin-top: 20px;">段前</p>',
      '<p style="margin-bottom: 20px;">段后</p>',
      '<p><span style="font-family: Pacifico;">Welcome</span><span style="font-size: 24px;">大字</span><span style="color: rgb(0, 0, 255);">蓝字</span><span style="background-color: rgb(0, 255, 0);">绿底</span></p>',
      '<p>2027/1/2</p>',
      '<ul><li data-list="unchecked">待检查</li><li data-list="checked">已检查</li></ul>',
      '<ol><li data-list="ordered">第一步</li></ol>',
      '<ul><li data-list="bullet">要点</li></ul>',
      '<p style="padding-left: 2em;">缩进一级</p>',
      '<hr>',
      `<p><img src="${FILES}/news-pictures/1.svg" alt="图片" width="160"></p>`,
      '<h1>一级标题</h1>',
      '<p>H<sub>2</sub>O x<sup>2</sup></p>',
      '<p style="direction: rtl;">从右到左</p>',
      '<p><br></p>',
    ].join('')
    const n = ((await demo.state('news')) as News[])[0]
    // Stored through the service, not typed, so the starting text is known exactly; the other
    // fields go back as they were.
    const stored = await demo.call<{ code: number }>('/api/store/protal/edit', { html: { id: n.id, store_id: n.store_id, title: n.title, status: n.status, content: body } }, token)
    expect(stored.code).toBe(1)

    await openLoggedIn(page, token, { hash: `/pages/news/edit?id=${n.id}` })
    const edit = topPage(page)
    // The heading shows that the body has reached the editor; submitting sooner could save
    // something else.
    await expect(edit.locator('.ql-editor h1')).toHaveText('一级标题')
    // the trailing empty line is there to be seen
    await expect(edit.locator('.ql-editor > :last-child')).toHaveJSProperty('outerHTML', '<p><br></p>')
    await edit.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('修改成功')
    const saved = ((await demo.state('news')) as News[]).find((x) => x.id === n.id)!
    // Plain string equality: a reordered attribute, a lost `width` or a dropped last line would
    // fail.
    expect(saved.content).toBe(body)
  })
})
