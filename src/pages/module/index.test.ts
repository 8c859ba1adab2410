/*
 * Exercises the model statistics form: store, category and model are picked in turn, then a date
 * range, and submitting asks getModuleList and shows five figures. Picking a store requests its
 * categories, answered here from trees by store id, so each choice decides what the next picker
 * offers. The suite runs on the real clock, and its dates are worked out from today so that the
 * calendar's limit always lies in the previous month.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click, pick, pickDays } from '../../test/pickers'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Category trees by store id, with the models as children. No value occurs in both stores, so
 * model 101 sent with store 12 can only be a choice kept from store 11.
 */
const trees: Record<number, unknown[]> = {
  11: [{ id: 1, value: 1, label: '洗衣机', children: [{ value: 101, label: '海尔 XQB80 波轮' }] }],
  12: [{ id: 2, value: 2, label: '烘干机', children: [{ value: 201, label: '海尔 GBN100 热泵烘干' }] }],
}
const figures = { days: 7, count_device: 2, count_order: 81, count_data_order: '5.79', count_data_price: '31.25' }

/** The store list's last entry caps the calendar: here the 20th of the month before this one. */
const now = new Date()
/**
 * Day 1 keeps the step back from overflowing: on 31 March, day 31 of the month before would roll
 * over into March again. In January the month index -1 gives December of the previous year.
 */
const capMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1)
const pad = (n: number) => String(n).padStart(2, '0')
const ym = `${capMonth.getFullYear()}-${pad(capMonth.getMonth() + 1)}`

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  // The three end dates differ on purpose: today, the 25th and the 20th. The last entry is not the
  // latest, so a calendar ending on the 20th shows that position decides.
  reply('getStorelist', ok([
    { id: 0, store_name: '全部', end_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` },
    { id: 11, store_name: '滨江花园店', end_date: `${ym}-25` },
    { id: 12, store_name: '西溪学府店', end_date: `${ym}-20` },
  ]))
  reply('getCategoryList', (req) => ok(trees[Number((req.body as { store_id: number }).store_id)] ?? []))
  reply('getModuleList', ok(figures))
})

async function open() {
  await startApp('/pages/module/index')
  // Real time for the requests made on opening to be answered before a picker is used.
  await new Promise((r) => setTimeout(r, 30))
  await settle()
}

const field = (test: string) => topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
const valueOf = (test: string) => field(test).querySelector('input')!.value
/** the rows of the open bottom-sheet picker */
const pickerRows = () => {
  // Closed sheets can stay in the document with display none, so they are filtered out, and the
  // last of those left is taken.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker')).at(-1)!
  return [...open.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim())
}
const messages = () => [...topEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())

/**
 * The order is fixed: the categories arrive only after a store is picked, and the models are the
 * children of the picked category.
 */
async function chooseAll(store = '滨江花园店') {
  await click(field('field-store'))
  await pick(store)
  await click(field('field-category'))
  await pick('洗衣机')
  await click(field('field-model'))
  await pick('海尔 XQB80 波轮')
}

describe('model statistics', () => {
  it('an untouched "提交" shows the three messages and toasts the store\'s; without dates, "请选择统计日期"', async () => {
    await open()
    await click(field('submit'))
    await settle()
    expect(messages()).toEqual(['请选择绑定店铺', '请选择设备分类', '请选择设备型号'])
    expect(systemToasts.shown.at(-1)?.title).toBe('请选择绑定店铺')
    // The missing date range has no message under its field. It is reported only once the three
    // choices are made, and through toasts instead of systemToasts.
    await chooseAll()
    await click(field('submit'))
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '请选择统计日期', type: 'error' })
    expect(sent('getModuleList')).toHaveLength(0)
  })

  it('the calendar ends at the last entry\'s end_date; a one-day range sends the same day twice', async () => {
    await open()
    await chooseAll()
    await click(field('field-dates'))
    await settle()
    const cal = document.querySelector<HTMLElement>('.van-calendar')!
    // the calendar opens on its last month, the cap's: nothing after the 20th can be chosen
    const enabled = [...cal.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')].map((c) => Number(/^\d+/.exec(c.textContent!.trim())![0]))
    // Each enabled cell is read by its leading digits. The picked store's own end_date is the
    // 25th, yet the calendar stops at the 20th of the last entry.
    expect(Math.max(...enabled)).toBe(20)
    // The same day tapped twice makes a complete range of one day, and both ends are sent.
    await pickDays(20, 20)
    expect(valueOf('field-dates')).toBe(`${ym}-20 至 ${ym}-20`)
    await click(field('submit'))
    await settle()
    // The model's value, 101, goes out as category_device_id; the category's own value, 1, is not
    // sent.
    expect(sent('getModuleList')[0].body).toEqual({ store_id: 11, category_device_id: 101, get_start_time: `${ym}-20`, get_end_time: `${ym}-20` })
    const rows = [...topEl().querySelectorAll('[data-test="figures"] .van-field')].map((f) => [f.querySelector('.van-field__label')!.textContent, f.querySelector('input')!.value])
    expect(rows).toEqual([
      ['统计天数', '7'],
      ['总设备', '2'],
      ['总订单', '81'],
      ['单设备日均订单', '5.79'],
      ['单设备日均收益', '31.25'],
    ])
  })

  it('another store keeps the category and model; its categories replace the list; a failure hides the figures', async () => {
    await open()
    await chooseAll()
    await click(field('field-dates'))
    // Both days lie below the cap of 20, so they can be chosen in the month the calendar opens on.
    await pickDays(3, 9)
    await click(field('submit'))
    await settle()
    expect(topEl().querySelector('[data-test="figures"]')).not.toBeNull()

    // The new store brings new categories but clears nothing already chosen, so the next request
    // pairs store 12 with model 101.
    await click(field('field-store'))
    await pick('西溪学府店')
    expect(valueOf('field-category')).toBe('洗衣机')
    expect(valueOf('field-model')).toBe('海尔 XQB80 波轮')
    reply('getModuleList', fail('该店铺没有此型号的设备'))
    await click(field('submit'))
    await settle()
    expect(sent('getModuleList').at(-1)!.body).toMatchObject({ store_id: 12, category_device_id: 101 })
    // The figures of the earlier successful request must not stay on screen beside the error.
    expect(topEl().querySelector('[data-test="figures"]')).toBeNull()
    expect(toasts.at(-1)?.title).toBe('该店铺没有此型号的设备')
    await click(field('field-category'))
    expect(pickerRows()).toEqual(['烘干机'])
  })

  it('the categories are those of the store picked last, whatever order the answers come in', async () => {
    // Requests for categories are parked with their store id, so the test chooses the order in
    // which they are answered.
    const held: { store: number; go: () => void }[] = []
    reply('getCategoryList', (req) => {
      const store = Number((req.body as { store_id: number }).store_id)
      return new Promise((resolve) => held.push({ store, go: () => resolve(ok(trees[store])) }))
    })
    await open()
    await click(field('field-store'))
    await pick('滨江花园店')
    await click(field('field-store'))
    await pick('西溪学府店')
    // Store 12, picked last, is answered first; the late answer for store 11 must then be dropped,
    // or the list would show 洗衣机.
    held.find((x) => x.store === 12)!.go()
    await settle()
    held.find((x) => x.store === 11)!.go()
    await settle()
    await click(field('field-category'))
    expect(pickerRows()).toEqual(['烘干机'])
  })
})
