/*
 * Checks the tools that act on all machines of one model in a store: starting a programme,
 * changing prices and reading statistics. Each test gets a token from the demo service, opens the
 * app already logged in and picks store, category and model in the form. Results are then
 * confirmed elsewhere, on the log, the device list, a machine's detail or by a direct service
 * call, so a success message alone is not enough.
 */
import { test, expect, openLoggedIn, openMenu, pickRow as pick, topPage } from './fixtures'
import type { Page } from '@playwright/test'

interface DemoDevice {
  id: number
  device_title: string
  store_id: number
  category_device_id: number
  state: number
}

const toast = (page: Page) => page.locator('.u-toast__title')
const title = (page: Page) => topPage(page).locator('.top-bar__title')

// demo's first store holds two machines of this washer model: one idle, one switched off
const STORE = '滨江花园店'
const MODEL = '海尔 XQB80 波轮'

test.describe('batch tools', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('start a programme on every washer of the model in a store, see it running, read the log and delete the task', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    await openMenu(page)
    await topPage(page).getByText('批量设置', { exact: true }).click()
    await expect(title(page)).toHaveText('店铺管理')
    const card = topPage(page).locator('[data-test="store-card"]', { hasText: STORE })
    await card.getByRole('button', { name: '批量启动设置' }).click()
    await expect(title(page)).toHaveText('功能批量启动')
    await expect(topPage(page).locator('[data-test="field-store"] input')).toHaveValue(STORE)
    await expect(topPage(page).locator('[data-test="no-model"]')).toHaveText('请先选择设备型号')

    await pick(page, '设备分类', '洗衣机')
    await pick(page, '设备型号', MODEL)
    const rows = topPage(page).locator('[data-test="function-row"]')
    await expect(rows).toHaveCount(4)
    await rows.filter({ hasText: '快速洗' }).getByRole('button', { name: '批量启动' }).click()
    // Only one of the model's two machines can start, because the other is switched off.
    await expect(toast(page)).toContainText('1台设备已启动')

    // 11 and 101 are the ids of the store and model picked above. The state is read after the
    // success message, so it already includes the start.
    const machines = (await demo.state<DemoDevice[]>('devices')).filter((d) => d.store_id === 11 && d.category_device_id === 101)
    // The name tells how the machine was before; by now it has been started. Its title is kept to
    // find it on the device list at the end, where it must show as running.
    const idle = machines.find((d) => d.state === 2)!
    expect(idle).toBeDefined()

    // the log of this store and model: the new task on top, with its counts
    await topPage(page).locator('[data-test="to-log"]').click()
    await expect(title(page)).toHaveText('启动纪录')
    const logRows = topPage(page).locator('[data-test="log-row"]')
    await expect(logRows).toHaveCount(4)
    // The array must match the cells one for one and in order. The counts 2, 1, 1 fit the two
    // machines of which one started; dates are matched by shape because they change with the day.
    await expect(logRows.first().locator('td')).toHaveText([/快速洗/, /\d{4}-\d{2}-\d{2}/, '2', '1', '1', /\d{4}-\d{2}-\d{2}/, '删除任务'])
    await logRows.first().getByRole('button', { name: '删除任务' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // Waits for the list to be redrawn by looking at the top row, which works because the task
    // below the deleted one is not for the same programme.
    await expect(logRows.first().locator('td').first()).not.toHaveText('快速洗')

    // the machine runs on the device list
    await page.goBack()
    await page.goBack()
    await expect(title(page)).toHaveText('店铺管理')
    await page.goBack()
    await topPage(page).getByText('设备管理', { exact: true }).click()
    const search = topPage(page).locator('.van-search input')
    await search.fill(idle.device_title)
    await search.press('Enter')
    const deviceCard = topPage(page).locator('[data-test="device-card"]', { hasText: idle.device_title })
    await expect(deviceCard.locator('[data-test="device-state"]')).toHaveText('运行')
  })

  test('edit the model\'s prices for a store and see them on a machine\'s detail', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/batch/index' })
    await topPage(page).locator('[data-test="store-card"]', { hasText: STORE }).getByRole('button', { name: '功能批量修改' }).click()
    await expect(title(page)).toHaveText('功能批量修改')

    // nothing picked: the messages, and nothing sent
    await topPage(page).locator('[data-test="submit"]').click()
    // The list must match exactly. The store is not asked for, since the page was opened from its
    // card; the statistics page below starts empty and reports three fields.
    await expect(topPage(page).locator('.van-field__error-message')).toHaveText(['请选择设备分类', '请选择设备型号'])

    await pick(page, '设备分类', '洗衣机')
    await pick(page, '设备型号', MODEL)
    const row = topPage(page).locator('[data-test="function-row"]', { hasText: '快速洗' })
    await row.getByLabel('快速洗 原价').fill('3.80')
    await row.getByLabel('快速洗 耗时').fill('28')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toContainText('修改成功')

    const machines = (await demo.state<DemoDevice[]>('devices')).filter((d) => d.store_id === 11 && d.category_device_id === 101)
    expect(machines).toHaveLength(2)
    await openLoggedIn(page, token, { hash: `/pages/device/info?id=${machines[0].id}` })
    // The price 3.80 and the duration 28 typed for the model come back together in this one text
    // on a single machine.
    await expect(topPage(page).getByText('￥3.80(28分钟)')).toBeVisible()
  })

  test('read a model\'s statistics for a week', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)
    await openMenu(page)
    await topPage(page).getByText('模块统计', { exact: true }).click()
    await expect(title(page)).toHaveText('模块统计')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(topPage(page).locator('.van-field__error-message')).toHaveText(['请选择绑定店铺', '请选择设备分类', '请选择设备型号'])

    await pick(page, '绑定店铺', STORE)
    await pick(page, '设备分类', '洗衣机')
    await pick(page, '设备型号', MODEL)

    // a week that ends today (in the month before, when this month has fewer days so far)
    const now = new Date()
    await topPage(page).locator('[data-test="field-dates"]').click()
    const cal = page.locator('.van-calendar:visible')
    // Seven days counting both ends: on the 10th this gives 4 to 10. On the 3rd it gives -3, which
    // no month has, so the test moves one month back and uses 20 to 26, days found in every month.
    let first = now.getDate() - 6
    let last = now.getDate()
    if (first < 1) {
      await cal.locator('.van-calendar__header-action:has(.van-icon-arrow-left)').click()
      ;[first, last] = [20, 26]
    }
    // The pattern matches the start of the text, so 1 also fits 10 to 19; the first match is
    // taken, and the days stand in ascending order.
    const day = (n: number) => cal.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${n}`) }).first()
    await day(first).click()
    await day(last).click()
    await page.locator('[data-test="calendar-confirm"]').click()
    await expect(topPage(page).locator('[data-test="field-dates"] input')).toHaveValue(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    // The dates are read back from the field, so the direct call below asks for the same period as
    // the page, whichever month was used.
    const [start, end] = (await topPage(page).locator('[data-test="field-dates"] input').inputValue()).split(' 至 ')

    await topPage(page).locator('[data-test="submit"]').click()
    const figures = topPage(page).locator('[data-test="figures"] input')
    await expect(figures).toHaveCount(5)
    const expected = await demo.call<{ data: Record<string, unknown> }>(
      '/api/store/device/getModuleList',
      { store_id: 11, category_device_id: 101, get_start_time: start, get_end_time: end },
      token,
    )
    const d = expected.data
    // The first two figures are fixed: 7 days in the period and 2 machines of the model in the
    // store. The others depend on the orders in that week, so they are compared with the service's
    // own answer.
    await expect(figures.nth(0)).toHaveValue('7')
    await expect(figures.nth(1)).toHaveValue('2')
    await expect(figures.nth(2)).toHaveValue(String(d.count_order))
    await expect(figures.nth(3)).toHaveValue(String(d.count_data_order))
    await expect(figures.nth(4)).toHaveValue(String(d.count_data_price))
  })
})
