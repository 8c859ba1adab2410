/*
 * Takes one device order from search through a machine start to a refund, checking the page's
 * messages against the actions the demo recorded. The browser's clock is installed before the app
 * opens, so its timers obey the test; after that, the machine's status is expected to change when
 * the clock is moved on. The steps build on each other: the machine must be idle before it is
 * started.
 */
import { test, expect, openLoggedIn, topPage } from './fixtures'

/**
 * The part of the orders state read here: a log in which `kind` tells starts from refunds.
 * `water_time` is optional, as not each action carries it.
 */
interface OrderActions {
  actions: { kind: string; order_id: number; water_time?: number }[]
}

test.describe('device orders', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('find an order by mobile number, watch its machine, start it with detergent and refund it once', async ({ page, demo }) => {
    // the page's own timers run on a clock the test moves on, so the 30 s poll needs no waiting
    await page.clock.install()
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/order/index' })

    const list = topPage(page)
    await expect(list.locator('.top-bar__title')).toHaveText('设备订单')
    await expect(list.locator('[data-test="order-row"]')).toHaveCount(6)
    await expect(list.locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')

    const search = list.locator('[data-test="order-search"] input')
    await expect(search).toHaveAttribute('placeholder', '请输入订单号/手机号/设备名称/二维码下方五位码')
    await search.fill('13867451209')
    await search.press('Enter')
    const rows = list.locator('[data-test="order-row"]')
    await expect(rows).toHaveCount(2)
    // `all()` takes the rows present at that moment without waiting, so the count of 2 has to be
    // settled first.
    for (const row of await rows.all()) await expect(row).toContainText('13867451209')
    await expect(list.locator('[data-test="list-footer"]')).toHaveText('到底了')

    await rows.first().click()
    const info = topPage(page)
    await expect(info.locator('.top-bar__title')).toHaveText('订单详情')
    await expect(info.locator('[data-test="order-group"]')).toContainText('13867451209')
    await expect(info.locator('[data-test="order-group"]')).toContainText('30s')
    await expect(info.locator('[data-test="device-group"]')).toContainText('滨江花园 1号洗衣机')
    const status = info.locator('[data-test="device-status"] .van-cell__value')
    await expect(status).toHaveText('运行中，剩余1分钟')

    // the next read of the state, 30 s later, finds the programme finished
    await page.clock.fastForward(30000)
    await expect(status).toHaveText('空闲')

    const toast = page.locator('[data-test="toast"]')
    await info.locator('[data-test="btn-start"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否带洗衣液启动？')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveText('不带')
    await dialog.locator('.van-dialog__confirm', { hasText: '带洗衣液' }).click()
    await expect(toast).toHaveText('设备启动成功，洗衣液30s')
    const started = await demo.state<OrderActions>('orders')
    // Exactly one start is logged, and its `water_time` of 30 matches the 30s named in the toast.
    expect(started.actions.filter((a) => a.kind === 'start')).toEqual([expect.objectContaining({ order_id: 5001, water_time: 30 })])

    await page.clock.fastForward(30000)
    // The start does not have to show at once: the new state is read by the next 30 s poll.
    await expect(status).toHaveText('运行中，剩余40分钟')

    await info.locator('[data-test="btn-price-return"]').click()
    await expect(toast).toHaveText('退款成功，4.00元已原路退回')
    await info.locator('[data-test="btn-price-return"]').click()
    await expect(toast).toHaveText('该订单已退款，请勿重复退款')
    await expect(toast).toHaveClass(/u-toast--error/)
    const refunded = await demo.state<OrderActions>('orders')
    // The second tap got an error toast, and the log still holds a single refund.
    expect(refunded.actions.filter((a) => a.kind === 'price_return')).toHaveLength(1)
  })
})
