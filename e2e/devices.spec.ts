/*
 * Drives the device pages in a browser and checks them against the state of the demo service. The
 * first test follows one session through the list, its filters and paging, an edit of an existing
 * machine, and then a new machine that is added by scanning, sent a command and deleted. Later
 * steps reuse names, ids and the search text left by earlier ones, so their order matters. Scans
 * are simulated by queueing results in the page before the scan button is tapped. The remaining
 * tests cover opening a machine by its code and what a second operator can see.
 */
import { test, expect, openLoggedIn, openMenu, pickRow as pick, topPage, DEMO2_USER, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

interface DemoDevice {
  id: number
  device_title: string
  qrcode: string
  wash_status_model: boolean
  function_list: { function_name: string; price: string }[]
}
/**
 * Codes the demo service offers for registering a machine. Scanning a payment qrcode fills two
 * form fields, nqt and num; a module code fills one.
 */
interface DeviceCodes {
  payment: { qrcode: string; nqt: string; num: string }[]
  modules: string[]
}

/**
 * Test hook the app puts on window. The page's own Window type does not know it, hence the casts
 * where it is called.
 */
type E2E = { __e2e: { queueScans(results: (string | null)[]): void } }

const toast = (page: Page) => page.locator('.u-toast__title')
const title = (page: Page) => topPage(page).locator('.top-bar__title')

/**
 * Fetches the state anew on each call, so calls before and after an action can be compared. Gives
 * undefined once the machine is deleted.
 */
async function device(demo: Demo, id: number): Promise<DemoDevice | undefined> {
  return (await demo.state<DemoDevice[]>('devices')).find((d) => d.id === id)
}

/** Scrolls the page down to its end as a finger would, passing through the rows above it. */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // Stops 300 pixels short of the end first. With a scrollHeight of 2000 and a clientHeight of 700
  // it goes to 1000, and the second jump ends at 1300, the furthest the browser allows. Math.max
  // keeps a short list at 0.
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('devices', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('list, filter, detail, edit, add by scanning, debug and delete a machine', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)

    // the function menu opens the device list
    await openMenu(page)
    await topPage(page).getByText('设备管理', { exact: true }).click()
    await expect(title(page)).toHaveText('设备管理')
    const list = topPage(page)
    const cards = list.locator('[data-test="device-card"]')
    const footer = list.locator('[data-test="list-footer"]')
    // The list loads six machines at a time, while the tab shows the total of 36.
    await expect(cards).toHaveCount(6)
    await expect(footer).toHaveText('轻轻上拉')
    await expect(list.locator('.device-list__tabs [role="tab"]').first()).toHaveText(/全部\s*36/)

    // a state tab
    await list.locator('.device-list__tabs [role="tab"]', { hasText: '离线' }).click()
    await expect(list.locator('.device-list__tabs [aria-selected="true"]')).toContainText('离线')
    await expect(cards.first()).toBeVisible()
    for (const state of await list.locator('[data-test="device-state"]').allTextContents()) expect(state).toBe('离线')
    await list.locator('.device-list__tabs [role="tab"]', { hasText: '全部' }).click()

    // search, then clear it
    const search = list.locator('.van-search input')
    await search.fill('1号洗衣机')
    await search.press('Enter')
    await expect(footer).toHaveText('到底了')
    // Five matches fit in one batch of six, so the footer already reports the end. Both waits come
    // before allTextContents, which reads once and does not retry.
    await expect(cards).toHaveCount(5)
    for (const name of await list.locator('.device-card__title').allTextContents()) expect(name).toContain('1号洗衣机')
    await search.fill('')
    // Emptying the field is enough to bring the full list back; no Enter is needed.
    await expect(cards).toHaveCount(6)

    // filter by store
    await list.locator('[data-test="open-filter"]').click()
    const panel = page.locator('[data-test="filter-panel"]')
    await panel.locator('.filter-panel__chip', { hasText: '九堡家园店' }).click()
    await panel.getByText('确定').click()
    await expect(panel).toBeHidden()
    // The footer shows that this store has more machines than the batch loaded so far.
    await expect(footer).toHaveText('轻轻上拉')
    for (const store of await list.locator('.device-card__store').allTextContents()) expect(store).toBe('九堡家园店')
    await list.locator('[data-test="open-filter"]').click()
    // 重置 applies at once and closes the panel, unlike a chip, which waits for 确定.
    await panel.getByText('重置').click()
    await expect(panel).toBeHidden()

    // scroll to the end of the whole list
    for (let n = 12; n <= 36; n += 6) {
      // Five rounds take the list from 6 to 36. Waiting for each count before scrolling on keeps
      // one scroll to one batch.
      await scrollToEnd(page)
      await expect(cards).toHaveCount(n)
    }
    // One more scroll with everything loaded: the footer changes and the count must stay at 36.
    await scrollToEnd(page)
    await expect(footer).toHaveText('到底了')
    await expect(cards).toHaveCount(36)

    // open a machine and flip its detergent switch
    const first = cards.first()
    const name = (await first.locator('.device-card__title').textContent())!.trim()
    await first.click()
    await expect(title(page)).toHaveText('设备详情')
    const info = topPage(page)
    await expect(info.locator('[data-test="device_title"]')).toHaveText(name)
    // The card shows no id to the test, so the machine is found by its title; find takes the first
    // match, which relies on titles being distinct.
    const id = (await demo.state<DemoDevice[]>('devices')).find((d) => d.device_title === name)!.id
    // Read beforehand so that the test does not depend on the initial position: a switch that was
    // on must give 洗衣液已关闭 and false, one that was off the reverse.
    const washBefore = (await device(demo, id))!.wash_status_model
    await info.locator('[data-test="switch-wash"]').click()
    await expect(toast(page)).toHaveText(washBefore ? '洗衣液已关闭' : '洗衣液已开启')
    expect((await device(demo, id))!.wash_status_model).toBe(!washBefore)

    // edit a programme's price
    await info.getByRole('button', { name: '编辑' }).click()
    await expect(title(page)).toHaveText('编辑设备')
    const edit = topPage(page)
    await expect(edit.locator('input[name="device_name"]')).toHaveValue(name)
    const firstRow = edit.locator('[data-test="function-row"]').first()
    const programme = (await firstRow.locator('span').first().textContent())!.trim()
    // The second input of the row holds the price, as the table and the stored function_list
    // confirm below.
    await firstRow.locator('input').nth(1).fill('6.50')
    await edit.locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(title(page)).toHaveText('设备详情')
    await expect(info.locator('[data-test="function-table"] tbody tr', { hasText: programme })).toContainText('￥6.50')
    expect((await device(demo, id))!.function_list.find((f) => f.function_name === programme)?.price).toBe('6.50')

    // add a new machine by scanning its payment code and its module
    await topPage(page).locator('.top-bar__back').click()
    await expect(title(page)).toHaveText('设备管理')
    const codes = await demo.state<DeviceCodes>('deviceCodes')
    await list.getByRole('button', { name: '添加设备' }).click()
    await expect(title(page)).toHaveText('添加设备')
    const add = topPage(page)
    await add.locator('input[name="device_name"]').fill('九堡家园 9号洗衣机')
    await pick(page, '设备分类', '洗衣机')
    await pick(page, '设备型号', '海尔 XQB80 波轮')
    // The programme rows come from the chosen model, so this waits until they have been filled in.
    await expect(add.locator('[data-test="function-row"]')).toHaveCount(4)
    await pick(page, '绑定店铺', '九堡家园店')
    // Results are handed out in queue order, one per scan. The payment code must come first
    // because the module_code icon is tapped before the imei one.
    await page.evaluate((scans) => (window as unknown as E2E).__e2e.queueScans(scans), [codes.payment[0].qrcode, codes.modules[0]])
    await add.locator('[data-test="field-module_code"] .van-field__right-icon').click()
    await expect(add.locator('input[name="module_code"]')).toHaveValue(codes.payment[0].nqt)
    await expect(add.locator('input[name="action_code"]')).toHaveValue(codes.payment[0].num)
    await add.locator('[data-test="field-imei"] .van-field__right-icon').click()
    await expect(add.locator('input[name="imei"]')).toHaveValue(codes.modules[0])
    await add.locator('[data-test="submit"]').click()
    await expect(title(page)).toHaveText('设备管理')

    // find it in the list
    await search.fill('9号洗衣机')
    await search.press('Enter')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('九堡家园 9号洗衣机')
    await expect(cards.first()).toContainText('未激活')
    await cards.first().click()
    await expect(title(page)).toHaveText('设备详情')
    await expect(info.locator('[data-test="module_code"]')).toHaveText(codes.payment[0].nqt)
    await expect(info.locator('[data-test="imei"]')).toHaveText(codes.modules[0])

    // send a debugging command with a detergent command
    await info.getByRole('button', { name: '调试' }).click()
    await expect(title(page)).toHaveText('设备调试')
    const debug = topPage(page)
    await debug.locator('[data-test="wash-command"]').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.locator('.van-picker-column__item', { hasText: '洗衣液 40ml' }).click()
    await sheet.locator('.van-picker__confirm').click()
    await expect(debug.locator('[data-test="wash-command"]')).toContainText('洗衣液 40ml')
    // click fails if several elements match, so exactly one row may contain 标准洗.
    await debug.locator('[data-test="command-table"] tbody tr', { hasText: '标准洗' }).getByRole('button', { name: '发送指令' }).click()
    await expect(toast(page)).toHaveText('指令发送成功')
    const added = (await demo.state<DemoDevice[]>('devices')).find((d) => d.device_title === '九堡家园 9号洗衣机')!
    const commands = await demo.state<{ device_id: number; function_id: number; wash_water_id: number }[]>('deviceCommands')
    // Compares the whole list, so one tap must have sent exactly one command. 标准洗 arrives as
    // function 1012 and 洗衣液 40ml as wash_water_id 2.
    expect(commands).toEqual([{ device_id: added.id, function_id: 1012, wash_water_id: 2, kind: 'function' }])

    // delete it
    await topPage(page).locator('.top-bar__back').click()
    await expect(title(page)).toHaveText('设备详情')
    await info.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否确定删除该设备？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(title(page)).toHaveText('设备管理')
    // The list still carries the search for 9号洗衣机, whose only match was just deleted, so it is
    // empty although the other 36 machines remain.
    await expect(list.locator('[data-test="empty-state"]')).toContainText('没有数据')
    expect(await device(demo, added.id)).toBeUndefined()
  })

  test('scan to open from the list, and a code the service does not know', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/device/index' })
    await expect(title(page)).toHaveText('设备管理')
    const [machine] = await demo.state<DemoDevice[]>('devices')
    // The unknown code is first in the queue: the first tap must show a message and stay on the
    // list, and the second must still be able to open a machine.
    await page.evaluate((scans) => (window as unknown as E2E).__e2e.queueScans(scans), ['https://example.com/not-ours', machine.qrcode])
    await topPage(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(toast(page)).toHaveText('未找到该设备')
    await expect(title(page)).toHaveText('设备管理')
    await topPage(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(title(page)).toHaveText('设备详情')
    await expect(topPage(page).locator('[data-test="device_title"]')).toHaveText(machine.device_title)
  })
})

test('the second operator sees a console of its own: its stores and machines only', async ({ page, demo }) => {
  // This test stands outside the describe block, so the reset in its beforeEach does not run for
  // it.
  await demo.reset()
  await openLoggedIn(page, await demo.login(DEMO2_USER), { hash: '/pages/device/index' })
  const list = topPage(page)
  await expect(title(page)).toHaveText('设备管理')
  await expect(list.locator('.device-list__tabs [role="tab"]').first()).toHaveText(/全部\s*12/)
  const stores = await list.locator('.device-card__store').allTextContents()
  // every() is true for an empty array, so without this check a list with no cards would pass.
  expect(stores.length).toBeGreaterThan(0)
  expect(stores.every((s) => ['文一路学苑店', '古墩路邻里店'].includes(s.trim()))).toBe(true)
})
