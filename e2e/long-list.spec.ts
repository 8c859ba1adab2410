import { test, expect, openLoggedIn, topPage, API } from './fixtures'

/**
 * A long list under the app's rows in blocks: the device list grown to 2,000 machines (the
 * service's answers made longer here, 100 rows a page), then paged on as at the start.
 */
test.describe('long lists', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('2,000 rows: pages append at the end, rows out of view are skipped, a tap opens its row, the reload on coming back starts at the top', async ({ page, demo }) => {
    test.setTimeout(120_000)
    const token = await demo.login()
    const asked: number[] = []
    /** the demo's own title of the machine behind each row shown */
    const demoTitles: string[] = []
    const seed: Record<string, unknown>[] = []
    await page.route(API + '/api/store/device/getDevicelist', async (route) => {
      const req = route.request()
      if (req.method() !== 'POST') return route.fallback()
      const pageNo = Number((req.postDataJSON() as { page: number }).page)
      asked.push(pageNo)
      const res = await route.fetch()
      const body = (await res.json()) as { data: { list: Record<string, unknown>[] } }
      // the machines of the demo's first page stand behind every row (later pages of the demo run out)
      if (pageNo === 1 && !seed.length) seed.push(...body.data.list)
      // pages 1-20: 100 machines each; page 21: three; after it, none
      const n = pageNo <= 20 ? 100 : pageNo === 21 ? 3 : 0
      body.data.list = Array.from({ length: n }, (_, i) => {
        const k = (pageNo - 1) * 100 + i
        const machine = seed[k % seed.length]
        demoTitles[k] = String(machine.device_title)
        return { ...machine, device_title: `长列表 ${k + 1}` }
      })
      await route.fulfill({ response: res, json: body })
    })
    await openLoggedIn(page, token, { hash: '/pages/device/index' })
    const list = topPage(page)
    const cards = list.locator('[data-test="device-card"]')
    const footer = list.locator('[data-test="list-footer"]')
    const scroller = list.locator('.page-scroll')
    await expect(cards).toHaveCount(100)

    // scrolled to the end as a finger would, page after page
    const toEnd = async () => {
      await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
      await page.waitForTimeout(100)
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    // each scroll to the end asks for the next page (one that brings the end in view again
    // before the rows arrive may ask for two): never the same page twice, always in order
    for (let shown = 100; shown < 2000; ) {
      await toEnd()
      await expect.poll(() => cards.count()).toBeGreaterThan(shown)
      shown = await cards.count()
    }
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
    await expect(cards.nth(1999)).toContainText('长列表 2000')

    // the rows far above the view are skipped by the browser, block by block; those in view are drawn
    const skipped = (i: number) => cards.nth(i).evaluate((el) => !el.checkVisibility({ contentVisibilityAuto: true }))
    expect(await skipped(0)).toBe(true)
    expect(await skipped(1999)).toBe(false)
    const blocks = await list.locator('.list-block').count()
    expect(blocks).toBeGreaterThan(20)
    expect(blocks).toBeLessThan(2000)

    // the short page 21: the end
    if ((await cards.count()) === 2000) {
      await expect(footer).toHaveText('轻轻上拉')
      await toEnd()
    }
    await expect(cards).toHaveCount(2003)
    await expect(footer).toHaveText('到底了')
    await expect(cards.last()).toContainText('长列表 2003')

    // the last row opens its own machine; back on the list, it loads again from page 1, at the top
    await cards.last().click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备详情')
    await expect(topPage(page).locator('[data-test="device_title"]')).toHaveText(demoTitles[2002])
    await page.evaluate(() => history.back())
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备管理')
    await expect(cards).toHaveCount(100)
    await expect(footer).toHaveText('轻轻上拉')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(cards.first()).toBeInViewport()
  })
})
