/*
 * Drives the coupon pages in a browser and compares what they show with the state the demo service
 * reports. The first test is one chain: the coupon it creates is edited, then sent twice, and the
 * last steps read the history of those sends, so a step cannot be moved or dropped without
 * changing what later ones find. The second test covers a refused edit and a delete that fails
 * before it succeeds. The small helpers return lazy locators, which are looked up again at each
 * use.
 */
import { test, expect, openLoggedIn, pickRow as pick, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

interface DemoCoupon {
  id: number
  price: string
  full_price: string
  store_ids: number[]
  en_time: number
  start_time: string | 0
  end_time: string | 0
}
/**
 * Passed as a type argument to demo.state, so it describes the answer for the compiler only; a
 * field that differs at run time shows up as a failed expectation.
 */
interface DemoState {
  coupons: DemoCoupon[]
  groups: { name: string; member_ids: number[] }[]
  sends: { coupon_id: number; type: number; coupon_name: string; recipients: string[] }[]
}

const toast = (page: Page) => page.locator('.u-toast__title')
const title = (page: Page) => topPage(page).locator('.top-bar__title')
/**
 * hasText matches a substring, so a label that is part of a longer one can match several fields;
 * first() then takes the earliest on the page.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field', { has: page.locator('.van-field__label', { hasText: label }) }).first()
const input = (f: Locator) => f.locator('input, textarea').first()

/** Taps the first and the last day the calendar offers in its month (the same day when only one is). */
async function pickWindow(page: Page): Promise<void> {
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await expect(days.first()).toBeVisible()
  await days.first().click()
  await days.last().click()
  await page.locator('[data-test="calendar-confirm"]').click()
  // Waits until the calendar has gone, so that the caller's next tap does not land on it.
  await expect(page.locator('.van-calendar')).toBeHidden()
}

test.describe('coupons', () => {
  test.beforeEach(async ({ demo }) => {
    // The literal counts and ids below, such as ten cards or coupon 314, hold only for freshly
    // reset data.
    await demo.reset()
  })

  test('create a coupon for two stores, edit it, send it to a member found by phone and to a saved group, read its history', async ({ page, demo }) => {
    await openLoggedIn(page, await demo.login())
    await topPage(page).getByText('优惠券管理', { exact: true }).click()
    await expect(title(page)).toHaveText('优惠券管理')
    await expect(topPage(page).locator('[data-test="coupon-card"]')).toHaveCount(10)
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')

    // a new coupon: two stores, a use window
    await topPage(page).locator('[data-test="add"]').click()
    await expect(title(page)).toHaveText('添加优惠券')
    await input(field(page, '优惠券金额')).fill('6.5')
    await field(page, '绑定店铺').click()
    // Looked up in the whole page and narrowed to the visible picker. Being lazy, the same
    // constant serves again when the edit page opens its own picker.
    const picker = page.locator('[data-test="multi-select"]:visible')
    await expect(picker.locator('[data-test="multi-select-row"]')).toHaveText(['滨江花园店', '西溪学府店', '城西银泰&公寓店', '下沙高教园店', '九堡家园店'])
    await picker.locator('[data-test="multi-select-row"]', { hasText: '下沙高教园店' }).click()
    await picker.locator('[data-test="multi-select-row"]', { hasText: '滨江花园店' }).click()
    await picker.locator('[data-test="multi-select-confirm"]').click()
    // The stores were tapped in the order 下沙高教园店, 滨江花园店, but the value lists them as the picker
    // does. The stored ids below, [11, 14], follow that same order.
    await expect(input(field(page, '绑定店铺'))).toHaveValue('滨江花园店,下沙高教园店')
    await input(field(page, '优惠限制')).fill('30')
    await pick(page, '有效时间', '绝对时间')
    await field(page, '使用时间').click()
    await pickWindow(page)
    await expect(input(field(page, '使用时间'))).toHaveValue(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('添加成功')
    await expect(title(page)).toHaveText('优惠券管理')
    // The new coupon is expected at the head of the list. This is not tied to one card: it finds
    // whichever card is first at the time, so use it only while the coupon list is on top.
    const first = topPage(page).locator('[data-test="coupon-card"]').first()
    await expect(first.locator('[data-test="coupon-price"]')).toHaveText('6.50')

    let state = await demo.state<DemoState>('coupons')
    // The price identifies the coupon only until the edit changes it to 7.00; from then on its id
    // is used.
    const created = state.coupons.find((c) => c.price === '6.50')!
    // The typed amounts come back as strings with two decimals: 6.5 as 6.50 and 30 as 30.00.
    // Choosing 绝对时间 gives en_time 1. toMatchObject ignores the fields not named here.
    expect(created).toMatchObject({ full_price: '30.00', store_ids: [11, 14], en_time: 1 })
    expect(created.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // edit it: the picker opens with its stores ticked; confirmed unchanged, they stay
    await first.locator('[data-test="edit"]').click()
    await expect(title(page)).toHaveText('编辑优惠券')
    await expect(input(field(page, '优惠券金额'))).toHaveValue('6.50')
    await expect(input(field(page, '绑定店铺'))).toHaveValue('滨江花园店,下沙高教园店')
    await field(page, '绑定店铺').click()
    await expect(picker.locator('[data-test="multi-select-row"][aria-checked="true"]')).toHaveText(['滨江花园店', '下沙高教园店'])
    await picker.locator('[data-test="multi-select-confirm"]').click()
    await input(field(page, '优惠券金额')).fill('7')
    await topPage(page).locator('[data-test="unlimited"]').click()
    await expect(input(field(page, '领取时间'))).toHaveValue('无限制')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(title(page)).toHaveText('优惠券管理')
    await expect(first.locator('[data-test="coupon-price"]')).toHaveText('7.00')
    state = await demo.state<DemoState>('coupons')
    expect(state.coupons.find((c) => c.id === created.id)).toMatchObject({ price: '7.00', store_ids: [11, 14] })

    // send it to a member found by phone, saving the choice as a group
    await first.locator('[data-test="send"]').click()
    await expect(title(page)).toHaveText('发送优惠券')
    await pick(page, '发送对象', '指定用户')
    await topPage(page).locator('[data-test="open-search"]').click()
    const panel = page.locator('[data-test="search-panel"]')
    await panel.locator('[data-test="phone"] input').fill('13958046218')
    await panel.locator('[data-test="search"]').click()
    await panel.locator('[data-test="member-box"]', { hasText: '13958046218' }).click()
    await panel.locator('[data-test="save-group"]').click()
    const groupPanel = page.locator('[data-test="group-panel"]')
    await groupPanel.locator('[data-test="group_name"] input').fill('周末常客')
    await groupPanel.locator('[data-test="add-group"]').click()
    await expect(toast(page)).toHaveText('保存成功')
    await panel.locator('[data-test="close-search"]').click()
    await expect(panel).toBeHidden()
    // Closing the search panel keeps the member chosen in it: the send form now has one row with
    // that phone number.
    await expect(topPage(page).locator('[data-test="member-row"] input')).toHaveValue('13958046218')
    await input(field(page, '优惠券名称')).fill('周末回馈')
    await input(field(page, '发送数量')).fill('1')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('发送成功')

    // the saved group, offered once the page opens again
    await page.goBack()
    // A successful send leaves the send page open, which is why the test goes back by itself
    // before sending again.
    await expect(title(page)).toHaveText('优惠券管理')
    await first.locator('[data-test="send"]').click()
    await pick(page, '发送对象', '指定用户')
    await pick(page, '用户组', '周末常客')
    await expect(topPage(page).locator('[data-test="member-row"] input')).toHaveValue('13958046218')
    await input(field(page, '优惠券名称')).fill('常客专享')
    await input(field(page, '发送数量')).fill('2')
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('发送成功')
    state = await demo.state<DemoState>('coupons')
    expect(state.groups.find((g) => g.name === '周末常客')?.member_ids).toHaveLength(1)
    // Filtering by coupon id leaves out sends of other coupons. Both sends must have type 2,
    // whether the member came from the search or from the saved group, and they are compared in
    // the order they were made.
    expect(state.sends.filter((s) => s.coupon_id === created.id).map((s) => [s.type, s.coupon_name, s.recipients])).toEqual([
      [2, '周末回馈', ['13958046218']],
      [2, '常客专享', ['13958046218']],
    ])

    // its history and the statistics of one send
    await topPage(page).locator('[data-test="history"]').click()
    await expect(title(page)).toHaveText('发券纪录')
    await expect(topPage(page).locator('[data-test="coupon-no"]')).not.toBeEmpty()
    await expect(topPage(page).locator('[data-test="use-total"]')).toHaveText('0元')
    await expect(topPage(page).getByText('没有数据')).toBeVisible()
    // The history opens on a tab with no data, because both sends went to named members and are
    // listed under this one.
    await topPage(page).getByRole('tab', { name: '发送指定人' }).click()
    const rows = topPage(page).locator('[data-test="send-row"]')
    await expect(rows).toHaveCount(2)
    await rows.filter({ hasText: '周末回馈' }).click()
    await expect(title(page)).toHaveText('发券统计')
    await expect(topPage(page).locator('[data-test="type-name"]')).toHaveText('指定用户')
    await expect(topPage(page).locator('[data-test="mobile-row"]')).toHaveText(['13958046218'])
    await expect(topPage(page).locator('[data-test="amount"]')).toHaveText('0')
    await page.goBack()
    await expect(topPage(page).getByRole('tab', { name: '发送指定人' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows).toHaveCount(2)
  })

  test('a coupon of another operator is refused; a failed delete leaves the list as it was', async ({ page, demo }) => {
    await openLoggedIn(page, await demo.login(), { hash: '/pages/coupon/edit?id=401' })
    await expect(toast(page)).toHaveText('优惠券不存在')
    // The refused coupon leaves the form open but not loaded, so submitting must be stopped with a
    // message of its own.
    await topPage(page).locator('[data-test="submit"]').click()
    await expect(toast(page)).toHaveText('优惠券信息未加载，请返回后重试')

    await page.goto('/#/pages/coupon/index')
    const cards = topPage(page).locator('[data-test="coupon-card"]')
    await expect(cards).toHaveCount(10)
    // Must be set before the delete is confirmed. It affects one call: the second delete below
    // succeeds without anything being switched back.
    await demo.fail('/api/store/coupon/delCoupon', 'code0', { msg: '删除失败' })
    await cards.first().locator('[data-test="delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除失败')
    await expect(cards).toHaveCount(10)
    // the toast stands over the card's buttons until it goes
    await expect(toast(page)).toBeHidden()
    await cards.first().locator('[data-test="delete"]').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    // Still ten after a successful delete, since the list has more coupons than it shows at first.
    // The count therefore cannot prove the deletion; the state check on the next line does, 314
    // being the id of the first card after a reset.
    await expect(cards).toHaveCount(10)
    expect((await demo.state<DemoState>('coupons')).coupons.some((c) => c.id === 314)).toBe(false)
  })
})
