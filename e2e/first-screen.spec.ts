import type { Page } from '@playwright/test'
import { test, expect, openLoggedIn } from './fixtures'

/**
 * The first screen comes with index.html, drawn from the app's own components at build
 * time; the app started over it shows the same screen, once.
 */
const POPUP_TEXT = '欢迎使用启衡运营商管理端！我们非常重视您的个人信息与隐私保护。'
const LABELS = ['运营商', '今日收益', '设备收益', '送洗收益', '收益趋势', '设备监控', '首页', '功能', '我的']

/** how many elements show exactly this text (their own text, not a container's) */
const copies = (page: Page, text: string) => page.getByText(text, { exact: true }).count()

test.describe('first screen', () => {
  test('without script: the home tab and the privacy popup are in the page, with the figures shown before any answer', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 } })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.getByText(POPUP_TEXT, { exact: true })).toBeVisible()
    for (const label of LABELS) await expect(page.getByText(label, { exact: true }).first()).toBeAttached()
    await expect(page.locator('[data-test="today-count-price"]')).toHaveText('0.00')
    await expect(page.locator('[data-test="today-price"]')).toHaveText('0.00')
    await expect(page.locator('[data-test="today-songxi-price"]')).toHaveText('0.00')
    // no favourites card's height stored: no place kept for it
    await expect(page.locator('[data-test="favourites-place"]')).toBeHidden()
    await context.close()
  })

  test('with script: the app takes its place, each text shown once, no error', async ({ page, demo }) => {
    await demo.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    await page.goto('/')
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(page.locator('#first-screen-popup')).toHaveCount(0)
    await expect(page.locator('[data-test="privacy-popup"]')).toBeVisible()
    expect(await copies(page, POPUP_TEXT)).toBe(1)
    for (const label of LABELS) expect(await copies(page, label), label).toBe(1)
    // the page's icon is named once the app has started
    await expect(page.locator('link[rel="icon"][href="./icon.png"]')).toHaveCount(1)
    expect(errors.filter((e) => !/请先登录|401|Failed to load resource/.test(e))).toEqual([])
  })

  test('a returning visit: the app takes over the markup it was built with, node for node, with no mismatch', async ({ page, demo }) => {
    await demo.reset()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    // before any script of the page: the prerendered figure and tab bar are marked, so their
    // being the very nodes the app then shows proves it took them over, not drew them again
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        for (const sel of ['[data-test="today-count-price"]', '.tab-bar', '[data-test="favourites-place"]'])
          Object.assign(document.querySelector('#first-screen ' + sel) ?? {}, { __built: true })
      })
    })
    await openLoggedIn(page, await demo.login())
    await page.evaluate(() => localStorage.setItem('home_fav_height', '180'))
    await page.goto('about:blank')
    await page.goto('/')
    await page.waitForFunction(() => !!(window as unknown as { __e2e?: unknown }).__e2e)
    await expect(page.locator('#first-screen')).toHaveCount(0)
    const built = (sel: string) => page.locator(sel).evaluate((el) => (el as unknown as { __built?: boolean }).__built === true)
    expect(await built('#app .tab-bar')).toBe(true)
    expect(await built('#app [data-test="today-count-price"]')).toBe(true)
    // the answers then fill it: the figure, and the favourites card in its kept place
    await expect(page.locator('[data-test="today-count-price"]')).not.toHaveText('0.00')
    await expect(page.locator('[data-test="favourites"]')).toBeVisible()
    await expect(page.locator('[data-test="privacy-popup"]')).toHaveCount(0)
    for (const label of LABELS) expect(await copies(page, label), label).toBe(1)
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })

  for (const hash of ['/pages/funct/index', '/pages/device/index']) {
    test(`opened at another page's address (${hash}): the app draws its own screen, the built one goes, no mismatch`, async ({ page, demo }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await openLoggedIn(page, await demo.login(), { hash })
      await expect(page.locator('#first-screen')).toHaveCount(0)
      await expect(page.locator('#first-screen-popup')).toHaveCount(0)
      await expect(page.locator(`.page-host[data-route="${hash.slice(1)}"]`)).toBeVisible()
      // the tab bar once, the app's own
      expect(await page.locator('.tab-bar').count()).toBe(1)
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    })
  }

  test('before the app runs, the page fits what is stored: no popup once agreed, the favourites card\'s place at its last height', async ({ page }) => {
    // the app's code never arrives: what shows is index.html and its own few lines
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    await page.goto('/')
    await expect(page.locator('#first-screen-popup [data-test="privacy-popup"]')).toBeVisible()
    await expect(page.locator('#first-screen [data-test="favourites-place"]')).toHaveCount(0)
    // a tap on a control before the app runs lands on the guard over the screen
    for (const sel of ['[data-test="tile-money"]', '.tab-bar__item >> nth=2', '[data-test="privacy-popup"] button >> nth=0']) {
      const box = (await page.locator(sel).first().boundingBox())!
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, [box.x + box.width / 2, box.y + box.height / 2]), sel).toBe('first-screen-guard')
    }
    await page.evaluate(() => {
      localStorage.setItem('agreen_info', '1')
      localStorage.setItem('home_fav_height', '180')
    })
    await page.reload()
    await expect(page.locator('#first-screen .revenue__caption')).toHaveText('今日收益')
    await expect(page.locator('[data-test="privacy-popup"]')).toHaveCount(0)
    const place = page.locator('#first-screen [data-test="favourites-place"]')
    await expect(place).toBeVisible()
    expect(await place.evaluate((el) => el.getBoundingClientRect().height)).toBe(180)
  })
})
