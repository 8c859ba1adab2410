/*
 * Drives the batch start and batch edit pages through the running app, with the service's answers
 * supplied by `reply`. A test opens a page by url, picks a category and then a model through the
 * pickers, and checks three things: what the page shows, which requests `sent` recorded and which
 * toasts appeared. Default answers are set before each test, and a test that needs another answer
 * replaces it before the step that triggers the request. Store and category answers must exist
 * before the page opens, because it asks for both on load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click, pick } from '../../test/pickers'

/**
 * Replaces the pages around the one under test, so that they render an empty div and send no
 * requests of their own.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Model values start with their category's digit (101 and 102 under 1, 201 under 2), so a model id
 * in a request shows which category it came from.
 */
const tree = [
  { id: 1, value: 1, label: '洗衣机', children: [{ value: 101, label: '海尔 XQB80 波轮' }, { value: 102, label: '小天鹅 TG100 滚筒' }] },
  { id: 2, value: 2, label: '烘干机', children: [{ value: 201, label: '海尔 GBN100 热泵烘干' }] },
]
/**
 * Keyed by model value. `function_time` is a number here while the edit request is expected to
 * carry text, and 1012 starts with `model: false` so that a switch can be turned on.
 */
const templates: Record<number, { id: number; function_name: string; function_time: number | string; function_price: string; model: boolean }[]> = {
  101: [
    { id: 1011, function_name: '快速洗', function_time: 25, function_price: '3.00', model: true },
    { id: 1012, function_name: '标准洗', function_time: 40, function_price: '4.00', model: false },
  ],
  102: [{ id: 1021, function_name: '快洗', function_time: 30, function_price: '4.00', model: true }],
  201: [{ id: 2011, function_name: '快烘', function_time: 30, function_price: '3.00', model: true }],
}
/**
 * The entry with id 0 has a matching id for the route `id=0`, yet `storeNameIn` skips it by its
 * name.
 */
const storeList = [
  { id: 0, store_name: '全部', end_date: '2026-12-31' },
  { id: 11, store_name: '滨江花园店', end_date: '2026-12-31' },
]

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/batch/start_log', Blank)
  reply('getStorelist', ok(storeList))
  reply('getCategoryList', ok(tree))
  // The request field `category_id` carries the model's value, such as 101, not the category's. A
  // model without programmes gets an empty list.
  reply('getFunctionlist', (req) => ok(templates[(req.body as { category_id: number }).category_id] ?? []))
  reply('startallDevice', ok(null, '批量启动成功'))
  reply('editAllDevices', ok(null, '修改成功'))
})

/**
 * These tests run on real timers: the 30 ms pause lets short timers fire before `settle` is
 * awaited.
 */
async function open(url: string) {
  await startApp(url)
  await new Promise((r) => setTimeout(r, 30))
  await settle()
}

/**
 * The `!` hides a null from the type checker only, so a check that an element is absent has to
 * query `topEl()` directly.
 */
const field = (test: string) => topEl().querySelector<HTMLElement>(`[data-test="${test}"]`)!
const valueOf = (test: string) => field(test).querySelector('input')!.value
const rowNames = () => [...topEl().querySelectorAll('[data-test="function-row"]')].map((r) => r.querySelector('span')!.textContent)
const messages = () => [...topEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())

/**
 * The category must come first, since `pickCategory` fills the model options from it. Without
 * `model` the form is left with a category and a cleared model.
 */
async function choose(category: string, model?: string) {
  await click(field('field-category'))
  await pick(category)
  if (model) {
    await click(field('field-model'))
    await pick(model)
  }
}

describe('batch pages: the store and the model', () => {
  it.each([
    ['a known id', '11', '滨江花园店'],
    ['an unknown id', '99', ''],
    ["the id of the entry '全部'", '0', ''],
  ])('the bound store of %s', async (_c, id, name) => {
    await open(`/pages/batch/start_function?id=${id}`)
    expect(valueOf('field-store')).toBe(name)
    // The id goes out as the text from the route, and the categories are asked for even when no
    // store name was found.
    expect(sent('getCategoryList')[0].body).toEqual({ store_id: id })
  })

  it('before a model is picked: "请先选择设备型号", no log button and no start button', async () => {
    await open('/pages/batch/start_function?id=11')
    expect(field('no-model').textContent).toBe('请先选择设备型号')
    expect(topEl().querySelector('[data-test="to-log"]')).toBeNull()
    expect(topEl().querySelector('[data-test="start"]')).toBeNull()
  })

  it('a new category clears the model and the rows; the model list is the new category\'s', async () => {
    await open('/pages/batch/start_function?id=11')
    await choose('洗衣机', '海尔 XQB80 波轮')
    expect(rowNames()).toEqual(['快速洗', '标准洗'])
    await choose('烘干机')
    expect(valueOf('field-model')).toBe('')
    expect(rowNames()).toEqual([])
    expect(field('no-model').textContent).toBe('请先选择设备型号')
    await click(field('field-model'))
    // The query covers the popups of the whole document, so the checks ask whether a label is
    // present instead of comparing the full list.
    const options = [...document.querySelectorAll('.van-popup .van-picker-column__item')].map((li) => li.textContent?.trim())
    expect(options).toContain('海尔 GBN100 热泵烘干')
    expect(options).not.toContain('小天鹅 TG100 滚筒')
  })

  it('a picker opened again and confirmed without moving gives its first row', async () => {
    await open('/pages/batch/start_function?id=11')
    await choose('烘干机', '海尔 GBN100 热泵烘干')
    await click(field('field-category'))
    // `pick()` without a label confirms at once. The result is the first category although the
    // second was in force, so the picker does not reopen on the current choice.
    await pick()
    expect(valueOf('field-category')).toBe('洗衣机')
    await click(field('field-model'))
    await pick('小天鹅 TG100 滚筒')
    await click(field('field-model'))
    await pick()
    expect(valueOf('field-model')).toBe('海尔 XQB80 波轮')
    // One request per model pick. The category change in between adds none, because `confirm` only
    // clears the rows.
    expect(sent('getFunctionlist').map((s) => (s.body as { category_id: number }).category_id)).toEqual([201, 102, 101])
  })

  it('a late answer for an earlier model is dropped; a failed load leaves no rows of another model', async () => {
    let release: () => void = () => undefined
    reply('getFunctionlist', (req) => {
      const id = (req.body as { category_id: number }).category_id
      // Holds the answer for 101 until `release()` is called, while 102 is answered at once.
      if (id === 101) return new Promise((resolve) => (release = () => resolve(ok(templates[101]))))
      if (id === 201) return fail('型号不存在')
      return ok(templates[id])
    })
    await open('/pages/batch/start_function?id=11')
    await choose('洗衣机', '海尔 XQB80 波轮')
    await click(field('field-model'))
    await pick('小天鹅 TG100 滚筒')
    expect(rowNames()).toEqual(['快洗'])
    // The category pick made the generation 1, loading 101 made it 2 and loading 102 made it 3.
    // The released answer still holds 2, so `load` returns before touching the rows.
    release()
    await settle()
    expect(rowNames()).toEqual(['快洗'])

    await choose('烘干机', '海尔 GBN100 热泵烘干')
    // `load` empties the rows before it asks, so a refused request leaves them empty and the
    // washer's programmes cannot remain under the dryer.
    expect(rowNames()).toEqual([])
    expect(toasts.at(-1)?.title).toBe('型号不存在')
  })
})

describe('batch start', () => {
  it('"批量启动" sends the store, the model and the programme, not the typed time; a double tap starts once', async () => {
    let answer: () => void = () => undefined
    // The answer is held so that the second tap lands while the first request is still in flight.
    reply('startallDevice', () => new Promise((resolve) => (answer = () => resolve(ok(null, '批量启动成功')))))
    await open('/pages/batch/start_function?id=11')
    await choose('洗衣机', '海尔 XQB80 波轮')
    const time = topEl().querySelector<HTMLInputElement>('[data-test="function-row"] input')!
    time.value = '99'
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // page to notice the typed text.
    time.dispatchEvent(new Event('input'))
    // Index 1 is the second row, hence programme 1012 in the request below. The typed 99 belongs
    // to the first row's time.
    const start = topEl().querySelectorAll<HTMLElement>('[data-test="start"]')[1]
    await click(start)
    await click(start)
    expect(sent('startallDevice').map((s) => s.body)).toEqual([{ store_id: '11', category_device_id: 101, function_id: 1012 }])
    expect(start.classList.contains('van-button--loading')).toBe(true)
    answer()
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '批量启动成功', type: 'success' })
    // Once the answer is in, the button works again, so a further tap sends a second request.
    await click(start)
    expect(sent('startallDevice')).toHaveLength(2)
  })

  it('"启动纪录" opens the log of the store and the model in force', async () => {
    await open('/pages/batch/start_function?id=11')
    await choose('洗衣机', '小天鹅 TG100 滚筒')
    await click(field('to-log'))
    const { topPage } = await import('../../test/harness')
    expect(topPage()?.route).toBe('pages/batch/start_log')
    // Route queries hold text, so the numeric model value 102 arrives as '102'.
    expect(topPage()?.query).toEqual({ store_id: '11', type_id: '102' })
  })
})

describe('batch edit', () => {
  it('an untouched "提交" shows both messages and toasts the first; a category alone asks for the model', async () => {
    await open('/pages/batch/edit_function?id=11')
    await click(field('submit'))
    await settle()
    expect(messages()).toEqual(['请选择设备分类', '请选择设备型号'])
    // Form messages are read from `systemToasts`, whereas the service's answers are read from
    // `toasts`.
    expect(systemToasts.shown.at(-1)?.title).toBe('请选择设备分类')
    await choose('洗衣机')
    await click(field('submit'))
    await settle()
    // Picking a category fills `category_name`, so of the two rules in `modelRules` only the one
    // for the model still fails.
    expect(systemToasts.shown.at(-1)?.title).toBe('请选择设备型号')
    expect(sent('editAllDevices')).toHaveLength(0)
  })

  it('sends the whole form with its four empty device fields and the edited rows as texts', async () => {
    await open('/pages/batch/edit_function?id=11')
    await choose('洗衣机', '海尔 XQB80 波轮')
    // The first two inputs in document order are the first row's time and price. The second row's
    // inputs are left untouched.
    const [time, price] = [...topEl().querySelectorAll<HTMLInputElement>('[data-test="function-row"] input')]
    time.value = '30'
    time.dispatchEvent(new Event('input'))
    price.value = '3.5'
    price.dispatchEvent(new Event('input'))
    await settle()
    // Index 1 is the switch of 1012, which turns from false to true.
    await click(topEl().querySelectorAll<HTMLElement>('[data-test="function-row"] .van-switch')[1])
    await click(field('submit'))
    await settle()
    const body = sent('editAllDevices')[0].body as { device_info: Record<string, unknown>; function_list: Record<string, unknown>[] }
    expect(body.device_info).toEqual({
      category_id: 1,
      category_name: '洗衣机',
      category_device_id: 101,
      category_device_name: '海尔 XQB80 波轮',
      store_name: '滨江花园店',
      store_id: '11',
      module_code: '',
      imei: '',
      action_code: '',
      device_name: '',
    })
    // The untouched second row shows the conversion: its time came as the number 40 and leaves as
    // '40', while '4.00' keeps its zeros.
    expect(body.function_list).toEqual([
      { id: 1011, function_name: '快速洗', function_time: '30', function_price: '3.5', model: true },
      { id: 1012, function_name: '标准洗', function_time: '40', function_price: '4.00', model: true },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', type: 'success' })
    expect(rowNames()).toEqual(['快速洗', '标准洗'])
  })
})
