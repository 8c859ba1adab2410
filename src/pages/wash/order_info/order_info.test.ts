/*
 * Checks the detail page of one pick-up order: what it shows for each state, and the way from
 * acceptance to the assignment of a deliveryman. Tests of the display register a fixed `detail`;
 * two-step tests use `service`, which keeps a status that the page's actions move on. The page
 * reads the order again after a successful action, so the changed buttons come from the second
 * answer. The order list is opened underneath, as in the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../../test/harness'
import { fail, ok, reply, sent } from '../../../test/server'
import { pick } from '../../../test/pickers'
import { navigateBack, navigateTo } from '../../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Overrides come in two layers: `extra` replaces fields beside `OrderInfo`, such as `marki_info`,
 * and `info` replaces fields within it. The amounts agree with each other: 24.00 + 12.00 = 36.00
 * for the lines, and 36.00 + 5.00 - 0.00 = 41.00 to pay.
 */
const detail = (status: number | string, extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}) => ({
  OrderInfo: {
    id: 8001,
    order_no: 'SX202701010912005001',
    status,
    pay_type: 0,
    info: [
      { id: 1, src: 'http://files.test/wash-items/tshirt.svg', laundry_title: 'T恤', num: 3, laundry_price: '24.00' },
      { id: 2, src: 'http://files.test/wash-items/jeans.svg', laundry_title: '牛仔裤', num: 1, laundry_price: '12.00' },
    ],
    laundry_price: '36.00',
    freight_price: '5.00',
    coupon_price: '0.00',
    pay_price: '41.00',
    store_name: '滨江花园店',
    u_address: '滨江区江南大道 1088 号 3 幢 1502',
    u_name: '张女士',
    u_mobile: '13867452101',
    create_time: '2027-01-01 09:12:00',
    remark: '',
    ...info,
  },
  get_time: '2027-01-01 12:00-14:00',
  marki_store_list: [{ value: 301, label: '王师傅' }, { value: 302, label: '李建国' }],
  marki_info: null,
  ...extra,
})

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/wash/order', Blank)
})

const el = () => topEl()
/**
 * Strips all blanks and gives null when nothing matches, so a missing element is told apart from
 * an empty one.
 */
const text = (sel: string) => el().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const facts = () => [...el().querySelectorAll('[data-test="facts"] .fact')].map((f) => f.textContent!.replace(/\s+/g, ''))
const button = (t: string) => el().querySelector<HTMLElement>(`[data-test="${t}"]`)
/**
 * Accepts null so that lookups can be passed straight in; a missing element then throws at the
 * click and fails the test.
 */
async function tap(e: Element | null) {
  ;(e as HTMLElement).click()
  await settle()
}
async function open(id = '8001') {
  await startApp('/pages/wash/order')
  await navigateTo('/pages/wash/order_info/order_info?id=' + id)
  await settle()
}

/** The service's order, moved by the page's actions as the real one would. */
function service(start: number) {
  // Both variables belong to one call of `service`, so each test that calls it starts from its own
  // status with nobody assigned.
  let status = start
  let marki: string | null = null
  // Given as a function, so each read of the order is built from the status at that moment; a
  // fixed answer would keep showing the first state.
  reply('getWashOrderInfo', () => ok(detail(status, { marki_info: marki ? { username: marki } : null })))
  reply('getWashOrder', () => {
    status = 1
    return ok(null, '接单成功')
  })
  // Assignment moves the order to state 2 and remembers the name by id: the number 301 gives 王师傅,
  // anything else 李建国.
  reply('set_marki', (req) => {
    status = 2
    marki = (req.body as { marki_id: number }).marki_id === 301 ? '王师傅' : '李建国'
    return ok(null, '已分配给' + marki)
  })
}

describe('pick-up order detail: what it shows', () => {
  it('the collection time, the lines, the amounts and the order facts; an empty note reads "无", pay type 0 hides its line', async () => {
    reply('getWashOrderInfo', ok(detail(0)))
    await open()
    expect(sent('getWashOrderInfo').map((s) => s.body)).toEqual([{ id: '8001' }])
    expect(text('[data-test="lines"] .card__head')).toBe('取衣时间2027-01-0112:00-14:00')
    expect(el().querySelector<HTMLImageElement>('.card__clock')!.getAttribute('src')).toMatch(/time.*\.png/)
    expect([...el().querySelectorAll('[data-test="line"]')].map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual(['T恤x3￥24.00', '牛仔裤x1￥12.00'])
    expect(text('[data-test="amounts"]')).toBe('订单金额￥36.00配送费配送费￥5.00实付金额￥41.00')
    // The full list, so it also proves that pay type 0 adds no line. The pick-up code is the
    // order's id with a "#", and the empty `remark` reads "无".
    expect(facts()).toEqual([
      '门店：滨江花园店',
      '取货地址：滨江区江南大道1088号3幢1502张女士13867452101',
      '取件码：#8001',
      '订单号码：SX202701010912005001',
      '下单时间：2027-01-0109:12:00',
      '订单备注：无',
    ])
  })

  // An unknown type such as 9 keeps the line with an empty name, unlike 0, which hides it; the
  // text '2' counts as the number 2.
  it.each([
    [1, '支付宝'],
    ['2', '余额'],
    [3, '微信'],
    [9, ''],
  ])('pay type %j shows "支付方式：%s"', async (pay_type, name) => {
    reply('getWashOrderInfo', ok(detail(5, {}, { pay_type, remark: '门口保安处取件' })))
    await open()
    expect(text('[data-test="pay-type"]')).toBe('支付方式：' + name)
    expect(text('[data-test="remark"]')).toBe('门口保安处取件')
  })

  // The third column says whether the deliveryman field is there: only states 1 and 2 have it in
  // these rows. State 2 is given as a number and as a text, with the same outcome.
  it.each([
    [0, ['接单'], false],
    [1, ['分配取件员'], true],
    [2, ['重新分配'], true],
    ['2', ['重新分配'], true],
    [3, [], false],
    [6, [], false],
  ])('state %j offers %j', async (status, buttons, field) => {
    reply('getWashOrderInfo', ok(detail(status)))
    await open()
    expect([...el().querySelectorAll('.actions .van-button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(!!el().querySelector<HTMLInputElement>('[data-test="choose-deliveryman"] input')).toBe(field)
    if (field) expect(el().querySelector<HTMLInputElement>('[data-test="choose-deliveryman"] input')!.placeholder).toBe('请选择配送员')
  })

  it('"配送员：" shows whenever the order names a deliveryman record', async () => {
    // The record exists but its name is empty: the line depends on the record, not on the name.
    reply('getWashOrderInfo', ok(detail(2, { marki_info: { username: '' } })))
    await open()
    expect(text('[data-test="deliveryman"]')).toBe('配送员：')
  })

  it('a failed load leaves the order shown before; nothing before the first answer', async () => {
    reply('getWashOrderInfo', fail('订单不存在'))
    await open('999')
    expect(toasts.map((t) => t.title)).toEqual(['订单不存在'])
    // With no order ever loaded there is nothing to fall back on, so neither lines nor actions may
    // appear.
    expect(el().querySelectorAll('[data-test="line"]')).toHaveLength(0)
    expect(el().querySelector('.actions')).toBeNull()
  })
})

describe('pick-up order detail: acceptance and assignment', () => {
  it('"接单" sends the acceptance and reads the order again without a toast; the page then offers the assignment', async () => {
    service(0)
    await open()
    await tap(button('accept'))
    // The body carries the status the order is to move to, 1, along with the id from the query as
    // a text.
    expect(sent('getWashOrder').map((s) => s.body)).toEqual([{ id: '8001', status: 1 }])
    // The first read comes from opening the page, the second from the acceptance.
    expect(sent('getWashOrderInfo')).toHaveLength(2)
    expect(toasts).toEqual([])
    expect(button('assign')?.textContent?.trim()).toBe('分配取件员')
  })

  it('"分配取件员" with no deliveryman chosen says "请选择配送员" and sends nothing; a chosen one is assigned and stays in the field', async () => {
    service(1)
    await open()
    await tap(button('assign'))
    // The check for a chosen deliveryman happens in the page, before anything is sent.
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['请选择配送员', 'error']])
    expect(sent('set_marki')).toHaveLength(0)

    await tap(el().querySelector('[data-test="choose-deliveryman"]'))
    await pick('李建国')
    await tap(button('assign'))
    // What goes out is the `value` of the chosen entry, 302, not its label.
    expect(sent('set_marki').map((s) => s.body)).toEqual([{ id: '8001', marki_id: 302 }])
    expect(toasts.at(-1)).toMatchObject({ title: '已分配给李建国', type: 'success' })
    expect(sent('getWashOrderInfo')).toHaveLength(2)
    expect(button('assign')?.textContent?.trim()).toBe('重新分配')
    // The choice has to survive the second read of the order, which brings new data for the whole
    // page.
    expect(el().querySelector<HTMLInputElement>('[data-test="choose-deliveryman"] input')!.value).toBe('李建国')
    expect(text('[data-test="deliveryman"]')).toBe('配送员：李建国')
  })

  it('the deliveryman picker opens on its first row each time: a confirm without moving takes the first deliveryman', async () => {
    service(1)
    await open()
    const field = () => el().querySelector<HTMLInputElement>('[data-test="choose-deliveryman"] input')!.value
    await tap(el().querySelector('[data-test="choose-deliveryman"]'))
    await pick('李建国')
    expect(field()).toBe('李建国')
    await tap(el().querySelector('[data-test="choose-deliveryman"]'))
    // `null` confirms without moving the picker. Had it opened on the last choice, the field would
    // still read 李建国; it takes the first row, 301, instead.
    await pick(null)
    expect(field()).toBe('王师傅')
    await tap(button('assign'))
    expect(sent('set_marki').map((s) => s.body)).toEqual([{ id: '8001', marki_id: 301 }])
  })

  it('no deliveryman to offer: the picker says so and chooses nothing', async () => {
    reply('getWashOrderInfo', ok(detail(1, { marki_store_list: [] })))
    await open()
    await tap(el().querySelector('[data-test="choose-deliveryman"]'))
    expect(document.querySelector('[data-test="no-deliveryman"]')?.textContent).toContain('暂无可分配的配送员')
    // Closes the notice by its own button; the assignment then finds nobody chosen and shows the
    // usual message.
    await tap(document.querySelector('[data-test="no-deliveryman"] .van-button'))
    await tap(button('assign'))
    expect(toasts.map((t) => t.title)).toEqual(['请选择配送员'])
  })

  it('a second tap while the acceptance is on its way sends nothing more', async () => {
    // A harmless default until the request arrives and its handler puts the real `release` here.
    let release: () => void = () => undefined
    reply('getWashOrderInfo', ok(detail(0)))
    reply('getWashOrder', () => new Promise((resolve) => (release = () => resolve(ok(null, '接单成功')))))
    await open()
    await tap(button('accept'))
    await tap(button('accept'))
    expect(sent('getWashOrder')).toHaveLength(1)
    // The first acceptance is still unanswered, so the button reports itself busy and the second
    // tap added no request.
    expect(button('accept')?.getAttribute('aria-busy')).toBe('true')
    release()
    await settle()
    // One acceptance leads to one further read, not two.
    expect(sent('getWashOrderInfo')).toHaveLength(2)
  })

  it('a refused acceptance shows its message and changes nothing; "请先登录" goes to the 我的 tab', async () => {
    reply('getWashOrderInfo', ok(detail(0)))
    // Used for a single request only; the next acceptance gets the answer registered further down.
    reply('getWashOrder', fail('该订单已接单'), { once: true })
    await open()
    await tap(button('accept'))
    expect(toasts.map((t) => t.title)).toEqual(['该订单已接单'])
    // A refusal does not read the order again, so the button to accept stays.
    expect(sent('getWashOrderInfo')).toHaveLength(1)
    expect(button('accept')).not.toBeNull()
    reply('getWashOrder', fail('请先登录'))
    await tap(button('accept'))
    // This one message is treated differently from the refusal above: it leads to another page.
    expect(topPage()?.route).toBe('pages/my/index')
  })

  it('every show reads the order again', async () => {
    reply('getWashOrderInfo', ok(detail(0)))
    await open()
    // Opens the list above the detail, so that going back shows the same detail page once more
    // instead of opening a new one.
    await navigateTo('/pages/wash/order')
    await settle()
    await navigateBack()
    await settle()
    expect(sent('getWashOrderInfo')).toHaveLength(2)
  })
})
