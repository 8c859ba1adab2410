/*
 * Drives the order detail page against a mocked server and checks its rows, its device state poll,
 * and its start, reset, refund and repair buttons. The default answers are registered before a
 * test runs; a test that needs others calls reply again, either before open for the first load or
 * after it for later requests. Buttons are tapped by their data-test names, and the results are
 * read from the requests recorded by sent, from the toasts and from the top page. Timers are
 * faked, so poll intervals and dialog openings are run through by passes instead of being waited
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack, setAppVisible } from '../../platform/runtime/stack'

/**
 * Neighbouring pages render an empty div, so going to them or back to them adds no rows or buttons
 * of their own.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Uses "in" instead of a default value, so a falsy value handed in survives: record() gives
 * water_time 30, record({ water_time: 0 }) gives 0, and an explicit undefined stays undefined. The
 * detergent and device id tests depend on this.
 */
function record(o: { water_time?: unknown; device_id?: unknown } = {}) {
  return {
    order_info: {
      order_no: 'QH202506011200003001',
      create_time: '2025-06-01 12:00:00',
      pay_time: '2025-06-01 12:00:21',
      pay_type_name: '微信支付',
      water_time: 'water_time' in o ? o.water_time : 30,
      return_info_name: '未退款',
      ShopName: '滨江花园店',
      MachineFunctionName: '标准洗',
      device_id: 'device_id' in o ? o.device_id : 1001,
    },
    finsh_price: '4.00',
    user_info: { mobile: '13867451209' },
    smr_device_info: { device_title: '滨江花园 1号洗衣机' },
    top_type_info: { name: '洗衣机' },
    type_info: { name: '海尔 XQB80 波轮' },
  }
}

/** Answers the state reads with 运行中 1, 运行中 2, ... in order. */
function serveStatus() {
  // The counter belongs to one call of serveStatus, so a test's first state read is answered with
  // 运行中 1. The number in the text therefore tells which read the page is showing.
  let n = 0
  reply('getDeviceStatus', () => ok(`运行中 ${++n}`))
}

beforeEach(() => {
  // Has to come before the page opens: an interval created on the real clock would not move with
  // passes.
  vi.useFakeTimers()
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/order/device', Blank)
  reply('getOrderInfo', ok(record()))
  serveStatus()
})
// Gives the real clock back even when a test failed halfway.
afterEach(() => vi.useRealTimers())

/**
 * The id is text because it travels in the URL, and the page sends it on as text too.
 */
const open = (id = '5001') => startApp('/pages/order/info?id=' + id)
/**
 * Reads a group as [title, value] pairs in screen order. A cell without a value element gives ''
 * instead of undefined, so empty rows can be compared exactly.
 */
const rowsOf = (group: string) =>
  [...topEl().querySelectorAll(`[data-test="${group}"] .van-cell`)].map((c) => [
    c.querySelector('.van-cell__title')?.textContent ?? '',
    c.querySelector('.van-cell__value')?.textContent ?? '',
  ])
const statusText = () => topEl().querySelector('[data-test="device-status"] .van-cell__value')?.textContent
/**
 * Throws when the button is not on the page. The settle afterwards lets the request and its answer
 * run before the test looks at the results.
 */
const tap = async (name: string) => {
  topEl().querySelector<HTMLElement>(`[data-test="btn-${name}"]`)!.click()
  await settle()
}
/**
 * Counts requests that went out, whether or not an answer was shown.
 */
const reads = () => sent('getDeviceStatus').length
/**
 * Moves the fake clock, then settles, so that a request started by a timer has been answered and
 * drawn before the next assertion.
 */
const passes = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A dialog on screen (one that is closing does not count). */
const onScreen = (x: HTMLElement) => x.style.display !== 'none' && !x.classList.contains('van-dialog-bounce-leave-active')

/**
 * Gives a dialog 50 ms to appear before looking, so that false means none came up and not that it
 * was too early. Tests that expect no dialog use this one, because dialog throws in that case.
 */
async function dialogOpen(): Promise<boolean> {
  await passes(50)
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].some(onScreen)
}

/** The dialog on screen, once its opening has run. */
async function dialog(): Promise<HTMLElement> {
  await passes(50)
  // A dialog that was closed may still be in the document, so the first element with the class is
  // not enough; onScreen skips hidden and closing ones.
  const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(onScreen)
  if (!d) throw new Error('no dialog on screen')
  return d
}

describe('order detail rows', () => {
  it('shows empty rows, "s" and "获取中..." before any answer', async () => {
    // Neither request is answered, so the rows show what the page holds before data arrives. The
    // "s" of the detergent row stands there because the unit is added to an empty time.
    reply('getOrderInfo', () => noAnswer())
    reply('getDeviceStatus', () => noAnswer())
    await open()
    expect(rowsOf('order-group')).toEqual([
      ['订单号', ''],
      ['订单时间', ''],
      ['手机号', ''],
      ['支付时间', ''],
      ['支付方式', ''],
      ['订单金额', ''],
      ['洗衣液', 's'],
      ['优惠券退款', ''],
    ])
    expect(rowsOf('device-group').map((r) => r[1])).toEqual(['', '', '', '', '', '获取中...'])
    // Requests that get no answer raise no toast from the page.
    expect(toasts).toEqual([])
  })

  it('shows the order and the device state in their groups, asking with the route id as text', async () => {
    await open()
    expect(sent('getOrderInfo')[0].body).toEqual({ order_id: '5001' })
    expect(sent('getDeviceStatus')[0].body).toEqual({ order_id: '5001' })
    expect(rowsOf('order-group')).toEqual([
      ['订单号', 'QH202506011200003001'],
      ['订单时间', '2025-06-01 12:00:00'],
      ['手机号', '13867451209'],
      ['支付时间', '2025-06-01 12:00:21'],
      ['支付方式', '微信支付'],
      ['订单金额', '4.00'],
      ['洗衣液', '30s'],
      ['优惠券退款', '未退款'],
    ])
    expect(rowsOf('device-group')).toEqual([
      ['店铺', '滨江花园店'],
      ['设备名称', '滨江花园 1号洗衣机'],
      ['设备类型', '洗衣机'],
      ['设备型号', '海尔 XQB80 波轮'],
      ['功能', '标准洗'],
      ['设备状态', '运行中 1'],
    ])
    const buttons = [...topEl().querySelectorAll('[data-test="order-actions"] .van-button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['设备复位', '设备启动', '原路退款', '优惠券退款', '设备报修'])
  })

  it('a failed state read shows its message and keeps the last state', async () => {
    await open()
    // Replaced after open, so the first read has already put 运行中 1 on screen and the poll at 30000
    // ms is the one that meets the failure.
    reply('getDeviceStatus', fail('设备通讯失败'))
    await passes(30000)
    expect(statusText()).toBe('运行中 1')
    expect(toasts.map((t) => t.title)).toEqual(['设备通讯失败'])
  })
})

describe('device state poll', () => {
  it('reads the state every 30000 ms while shown', async () => {
    await open()
    expect(reads()).toBe(1)
    // Checks the interval to the millisecond: nothing at 29999, the second read at 30000, and two
    // more within the next 60000, which makes four.
    await passes(29999)
    expect(reads()).toBe(1)
    await passes(1)
    expect(reads()).toBe(2)
    expect(statusText()).toBe('运行中 2')
    await passes(60000)
    expect(reads()).toBe(4)
  })

  it('stops while the repair form covers the page and restarts with one timer on return', async () => {
    await open()
    await tap('baoxiu')
    expect(topPage()?.route).toBe('pages/order/device')
    // The record's device_id is the number 1001; in the query of the repair form it is text.
    expect(topPage()?.query).toEqual({ id: '1001' })
    // Four intervals long, so a poll still running under the covering page would have raised the
    // count from 1 to 5.
    await passes(120000)
    expect(reads()).toBe(1)
    navigateBack()
    await settle()
    // shown again: the order and the state are read at once, then one poll
    expect(sent('getOrderInfo')).toHaveLength(2)
    expect(reads()).toBe(2)
    // One interval adds one read, 2 to 3. An old timer left running beside the new one would add
    // two.
    await passes(30000)
    expect(reads()).toBe(3)
    await passes(30000)
    expect(reads()).toBe(4)
  })

  it('stops while the app is in the background', async () => {
    await open()
    setAppVisible(false)
    await passes(90000)
    expect(reads()).toBe(1)
    setAppVisible(true)
    await settle()
    // Coming back to the foreground reads at once instead of waiting for the interval; the next
    // read follows 30000 ms later.
    expect(reads()).toBe(2)
    await passes(30000)
    expect(reads()).toBe(3)
  })

  it('ends when the page closes', async () => {
    await open()
    navigateBack()
    await settle()
    // Three intervals after the page has closed, the count is still the one read made on opening.
    await passes(90000)
    expect(reads()).toBe(1)
  })
})

describe('device start', () => {
  const startBodies = () => sent('start').map((s) => s.body)

  // The number 0, the text "0" and an empty text all count as no detergent, and all go out as the
  // number 0.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['empty', ''],
  ])('an order with detergent time %s starts at once with water_time 0', async (_c, water_time) => {
    reply('getOrderInfo', ok(record({ water_time })))
    reply('start', ok(null, '启动成功'))
    await open()
    await tap('start')
    expect(await dialogOpen()).toBe(false)
    expect(startBodies()).toEqual([{ order_id: '5001', water_time: 0 }])
    expect(toasts.at(-1)).toMatchObject({ title: '启动成功', type: 'success' })
  })

  it('asks about detergent: "带洗衣液" sends the order\'s time, "不带" sends 0 (also after a start with it)', async () => {
    reply('start', ok(null, '启动成功'))
    await open()
    await tap('start')
    let d = await dialog()
    expect(d.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(d.querySelector('.van-dialog__message')?.textContent).toBe('是否带洗衣液启动？')
    expect(d.querySelector('.van-dialog__cancel')?.textContent).toBe('不带')
    const confirm = d.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(confirm.textContent).toBe('带洗衣液')
    // The DOM may hand the colour back in hex or as rgb. Hex f0 is 240, so both patterns accept
    // the same red.
    expect(confirm.style.color).toMatch(/#f00000|rgb\(240, 0, 0\)/)
    // a tap on the dimmed page leaves it open and sends nothing
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    expect(await dialogOpen()).toBe(true)
    expect(startBodies()).toEqual([])
    confirm.click()
    await settle()
    expect(startBodies()).toEqual([{ order_id: '5001', water_time: 30 }])

    // A second start after one with detergent shows that the question is asked again and that the
    // earlier 30 is not reused when the operator declines.
    await tap('start')
    d = await dialog()
    d.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(startBodies()).toEqual([
      { order_id: '5001', water_time: 30 },
      { order_id: '5001', water_time: 0 },
    ])
  })

  it('sends nothing when the page was closed under the open dialog', async () => {
    reply('start', ok(null, '启动成功'))
    await open()
    await tap('start')
    // The element is kept before the page closes, so its confirm button can still be clicked when
    // the page beneath it is gone.
    const d = await dialog()
    navigateBack()
    await settle()
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(startBodies()).toEqual([])
  })

  // Both cases leave the page without an order: in one the request gets no answer, in the other
  // the service refuses. Without the order the detergent time is unknown, so neither a question
  // nor a start may follow.
  it.each([
    ['no answer', () => noAnswer()],
    ['a refusal', () => HttpResponse.json(fail('订单不存在'))],
  ])('says that the order did not load after %s, and sends nothing', async (_c, answerOf) => {
    reply('getOrderInfo', answerOf)
    reply('start', ok(null, '启动成功'))
    await open()
    await tap('start')
    expect(await dialogOpen()).toBe(false)
    expect(startBodies()).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ title: '订单信息未加载，请返回后重试', type: 'error' })
    // and the button is ready again
    expect(topEl().querySelector('[data-test="btn-start"]')!.classList.contains('van-button--loading')).toBe(false)
  })

  it('a refused start shows the service\'s message', async () => {
    // With time 0 no question is asked, so a single tap leads straight to the refused request.
    reply('getOrderInfo', ok(record({ water_time: 0 })))
    reply('start', fail('设备离线，无法启动'))
    await open()
    await tap('start')
    expect(toasts.at(-1)).toMatchObject({ title: '设备离线，无法启动', type: 'error' })
  })
})

describe('machine and money actions', () => {
  /** An answer held back until the test lets it go. */
  function held(key: 'fuwei' | 'start' | 'price_return' | 'coupon_return', msg: string) {
    // Holds one resolver per waiting request. Releasing empties the list with splice, so a later
    // release answers just the requests that came in since the previous one.
    const waiting: (() => void)[] = []
    reply(key, () => new Promise((resolve) => waiting.push(() => resolve(HttpResponse.json(ok(null, msg))))))
    return () => waiting.splice(0).forEach((go) => go())
  }

  it.each([
    ['fuwei', 'fuwei', '设备复位成功'],
    ['start', 'start', '设备启动成功'],
    ['price-return', 'price_return', '退款成功'],
    ['coupon-return', 'coupon_return', '已退还优惠券'],
  ] as const)('a double tap on %s sends one request, the button busy until its answer; then a tap sends again', async (button, key, msg) => {
    // Time 0 keeps the detergent question away, so the start button can go through the same steps
    // as the other three.
    reply('getOrderInfo', ok(record({ water_time: 0 })))
    const release = held(key, msg)
    await open()
    const busy = () => topEl().querySelector(`[data-test="btn-${button}"]`)!.classList.contains('van-button--loading')
    expect(busy()).toBe(false)
    await tap(button)
    // Comes while the first request is still held, so it must be swallowed by the busy button.
    await tap(button)
    expect(sent(key)).toHaveLength(1)
    expect(sent(key)[0].body).toMatchObject({ order_id: '5001' })
    expect(busy()).toBe(true)
    release()
    await settle()
    expect(busy()).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual([msg])
    await tap(button)
    expect(sent(key)).toHaveLength(2)
    // The second request is held as well and has to be let go before the test ends.
    release()
    await settle()
  })

  it('a request without an answer frees its button', async () => {
    // Applies to the first request alone; the reply registered after the tap serves the second.
    reply('price_return', () => noAnswer(), { once: true })
    await open()
    await tap('price-return')
    reply('price_return', fail('该订单已退款，请勿重复退款'))
    await tap('price-return')
    expect(sent('price_return')).toHaveLength(2)
    // A single toast: the request without an answer showed none, and the one that follows comes
    // from the second tap.
    expect(toasts.map((t) => t.title)).toEqual(['该订单已退款，请勿重复退款'])
  })

  it('one pending action does not hold back another button', async () => {
    const release = held('price_return', '退款成功')
    reply('fuwei', ok(null, '设备复位成功'))
    await open()
    // Its answer stays held while the reset button is tapped, which shows that the busy state
    // belongs to one button and not to the whole page.
    await tap('price-return')
    await tap('fuwei')
    expect(sent('fuwei')).toHaveLength(1)
    release()
    await settle()
  })

  it('a successful refund reloads nothing', async () => {
    reply('coupon_return', ok(null, '已退还优惠券'))
    await open()
    await tap('coupon-return')
    // Still the one request made on opening, so the refund row keeps 未退款 although the coupon was
    // returned.
    expect(sent('getOrderInfo')).toHaveLength(1)
    expect(rowsOf('order-group').at(-1)).toEqual(['优惠券退款', '未退款'])
  })
})

describe('repair report', () => {
  // An empty device id is treated differently from an order that did not load: the page stays
  // where it is in both cases, but the message names the actual reason.
  it.each([
    ['no order yet', () => noAnswer(), '订单信息未加载，请返回后重试'],
    ['an order without a device id', () => HttpResponse.json(ok(record({ device_id: '' }))), '该订单没有设备信息'],
  ])('"设备报修" opens nothing with %s, and says why', async (_c, answerOf, why) => {
    reply('getOrderInfo', answerOf)
    await open()
    await tap('baoxiu')
    expect(topPage()?.route).toBe('pages/order/info')
    expect(toasts.at(-1)).toMatchObject({ title: why, type: 'error' })
  })

  it('shows "该功能暂未开放" while the repair form is not there', async () => {
    // Overriding with null makes the route unavailable, so the tap ends in a message and the order
    // page stays on top.
    overridePage('pages/order/device', null)
    await open()
    await tap('baoxiu')
    expect(topPage()?.route).toBe('pages/order/info')
    expect(toasts.at(-1)?.title).toBe('该功能暂未开放')
  })
})
