/*
 * Runs the item price page in the test app against a stubbed service and compares the requests it
 * sends with what the DOM shows. Reads are answered from fixed tables keyed by tab id, while saves
 * are answered, refused, held or left without an answer to force a chosen order. The main rule
 * checked is that one save is out at a time and a read waits for the saves before it. The
 * getWashList handler must be in place before the page opens, because opening it sends the first
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

const TOPS = [{ id: 1, name: '衣物洗护' }, { id: 2, name: '家纺鞋包' }]
const TWOS: Record<string, { id: number; name: string }[]> = {
  1: [{ id: 11, name: '上衣' }, { id: 12, name: '裤装' }, { id: 13, name: '外套' }],
  2: [{ id: 21, name: '床品' }, { id: 22, name: '鞋类' }],
}
/**
 * The setting gets an id of its own, 90101 for item 101, so comparing whole items also notices a
 * save that loses the nested id.
 */
const item = (id: number, title: string, on: boolean, price: string) => ({
  id,
  img_src: `http://files.test/wash-items/${id}.svg`,
  laundry_title: title,
  unit: '件',
  laundry_other: { id: 90000 + id, status_model: on, price },
})
/**
 * Items by second-level tab id. In tab 11 the first starts on and the second off, so toggling both
 * gives [false, true], which tells the two switches apart.
 */
const ITEMS: Record<string, ReturnType<typeof item>[]> = {
  11: [item(101, 'T恤', true, '8.00'), item(102, '衬衫', false, '10.00')],
  12: [item(111, '休闲裤', true, '10.00')],
  13: [item(121, '羽绒服（短款）', true, '35.00')],
  21: [item(201, '被套', true, '20.00')],
  22: [item(211, '运动鞋', true, '25.00'), item(212, '皮鞋', true, '30.00')],
}

/** The service: 0 chooses the first tab of its level; ids answered as texts for the second level. */
function answerFor(body: { top_id: number | string; two_id: number | string }) {
  const top = Number(body.top_id) || 1
  // A top of 2 with a second level of 0 becomes 21, the first entry under 2; a nonzero id is used
  // without checking that it belongs to that top.
  const two = Number(body.two_id) || TWOS[top][0].id
  // The rows are cloned so that the page's edits cannot reach ITEMS, which also serves as the
  // expected value. With two_id answered as '11' and the tab's own id the number 11, the mark
  // appears only if the page compares them by value.
  return ok({ top_category: TOPS, two_category: TWOS[top], new_list: structuredClone(ITEMS[two]), top_id: top, two_id: String(two) })
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/wash/index', Blank)
})

/**
 * Looked up on each call, since the top page changes when a test navigates or starts the app
 * again.
 */
const el = () => topEl()
const bodies = () => sent('getWashList').map((s) => s.body)
const tops = () => [...el().querySelectorAll<HTMLElement>('[data-test="top-tab"]')]
const twos = () => [...el().querySelectorAll<HTMLElement>('[data-test="two-tab"]')]
const marked = () => [
  tops().find((t) => t.classList.contains('tab-strip__tab--on'))?.textContent?.trim(),
  twos().find((t) => t.classList.contains('tab-strip__tab--on'))?.textContent?.trim(),
]
const titles = () => [...el().querySelectorAll('[data-test="price-item"] .item__title')].map((t) => t.textContent)
const switches = () => [...el().querySelectorAll<HTMLElement>('[data-test="item-switch"]')]
const prices = () => [...el().querySelectorAll<HTMLInputElement>('[data-test="item-price"]')]
const saved = () => sent('EditWashList').map((s) => (s.body as { wash_list: ReturnType<typeof item>[] }).wash_list)
async function tap(e: HTMLElement) {
  e.click()
  await settle()
}
/**
 * Opens the page on top of the wash index, so that a step back has somewhere to land. The id in
 * the query is the store's and reappears as the text '11' in the request bodies.
 */
async function open() {
  await startApp('/pages/wash/index')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo('/pages/wash/price?id=11')
  await settle()
}

describe('item prices: tabs', () => {
  it('the first request lets the service choose both tabs, and the answer\'s ids mark them', async () => {
    reply('getWashList', (req) => answerFor(req.body as never))
    await open()
    expect(bodies()).toEqual([{ store_id: '11', top_id: 0, two_id: 0 }])
    expect(tops().map((t) => t.textContent?.trim())).toEqual(['衣物洗护', '家纺鞋包'])
    expect(twos().map((t) => t.textContent?.trim())).toEqual(['上衣', '裤装', '外套'])
    expect(marked()).toEqual(['衣物洗护', '上衣'])
    expect(titles()).toEqual(['T恤', '衬衫'])
    expect(el().querySelectorAll('[data-test="price-item"] img')[0].getAttribute('src')).toBe('http://files.test/wash-items/101.svg')
  })

  // Each tap adds one request: 外套 sends 1 and 13, 家纺鞋包 sends 2 and 0, 鞋类 sends 2 and 22 twice, and
  // the last tap on 家纺鞋包 returns to 0. The service then picks 21 again, which is why the list ends
  // on 被套.
  it('a first-level tap sends 0 for the second level; a second-level tap keeps the first; taps on the tabs in force load again', async () => {
    reply('getWashList', (req) => answerFor(req.body as never))
    await open()
    await tap(twos()[2])
    expect(marked()).toEqual(['衣物洗护', '外套'])
    await tap(tops()[1])
    expect(marked()).toEqual(['家纺鞋包', '床品'])
    expect(twos().map((t) => t.textContent?.trim())).toEqual(['床品', '鞋类'])
    await tap(twos()[1])
    await tap(twos()[1])
    await tap(tops()[1])
    expect(bodies().slice(1)).toEqual([
      { store_id: '11', top_id: 1, two_id: 13 },
      { store_id: '11', top_id: 2, two_id: 0 },
      { store_id: '11', top_id: 2, two_id: 22 },
      { store_id: '11', top_id: 2, two_id: 22 },
      { store_id: '11', top_id: 2, two_id: 0 },
    ])
    expect(titles()).toEqual(['被套'])
  })

  it('tabs tapped faster than the service answers show the last tab tapped; earlier answers are dropped', async () => {
    reply('getWashList', (req) => answerFor(req.body as never), { once: true })
    await open()
    const held: { body: never; release: () => void }[] = []
    reply('getWashList', (req) => new Promise((resolve) => held.push({ body: req.body as never, release: () => resolve(answerFor(req.body as never)) })))
    await tap(twos()[1])
    await tap(twos()[2])
    // The answers come in reverse, 外套 before 裤装. Were the late one not dropped, 休闲裤 would replace
    // the rows of the tab tapped last.
    held[1].release()
    await settle()
    held[0].release()
    await settle()
    expect(titles()).toEqual(['羽绒服（短款）'])
    expect(marked()).toEqual(['衣物洗护', '外套'])
  })

  it('a failed load keeps the tabs, rows and ids; before the first answer nothing shows', async () => {
    reply('getWashList', fail('店铺不存在'), { once: true })
    await open()
    expect([tops().length, titles().length]).toEqual([0, 0])
    // a fresh visit brings the tabs; a later failed tap leaves them as they were
    reply('getWashList', (req) => answerFor(req.body as never), { once: true })
    await open()
    reply('getWashList', fail('系统繁忙'))
    await tap(tops()[1])
    expect(marked()).toEqual(['衣物洗护', '上衣'])
    expect(titles()).toEqual(['T恤', '衬衫'])
    // The failed tap must not have changed the ids in use: this request still pairs 12 with top 1,
    // not with top 2.
    await tap(twos()[1])
    expect(bodies().at(-1)).toEqual({ store_id: '11', top_id: 1, two_id: 12 })
    // The messages span both starts of the app, so the first visit's is still at the head.
    expect(toasts.map((t) => t.title)).toEqual(['店铺不存在', '系统繁忙', '系统繁忙'])
  })
})

describe('item prices: a lost login', () => {
  // the 我的 tab at hand, so a switch to it would show at once
  beforeEach(() => overridePage('pages/my/index', Blank))

  it.each([
    ['a load', false],
    ['a save', true],
  ])('"请先登录" on %s shows its message and the page stays, never switching to the 我的 tab', async (_n, onSave) => {
    // For a load the very first request is refused; for a save the list has to load first, or
    // there would be no switch to tap.
    reply('getWashList', onSave ? (req) => answerFor(req.body as never) : fail('请先登录'))
    reply('EditWashList', fail('请先登录'))
    await open()
    if (onSave) await tap(switches()[0])
    expect(sent(onSave ? 'EditWashList' : 'getWashList')).toHaveLength(1)
    expect(toasts.at(-1)).toMatchObject({ title: '请先登录', type: 'error' })
    expect(topPage()?.route).toBe('pages/wash/price')
  })
})

/** The first save's answer held until the test lets it go (`first`, or none at all); the others answered at once. */
function holdFirstSave(first: ReturnType<typeof ok> | null): (() => void)[] {
  const held: (() => void)[] = []
  // the handler added last answers first: the held one, once
  reply('EditWashList', ok(null, '保存成功'))
  // The release is stored when the request arrives, so held[0] exists only after the first save
  // was sent. A null `first` ends that save without an answer, letting one test body cover both
  // outcomes.
  reply('EditWashList', () => new Promise((resolve) => held.push(() => resolve(first ?? noAnswer()))), { once: true })
  return held
}

describe('item prices: saving', () => {
  beforeEach(() => reply('getWashList', (req) => answerFor(req.body as never)))

  it('a switch sends every item of the list shown, each with its switch and price, and shows the answer\'s msg', async () => {
    reply('EditWashList', ok(null, '保存成功'))
    await open()
    await tap(switches()[1])
    expect(saved()).toEqual([[ITEMS[11][0], { ...ITEMS[11][1], laundry_other: { ...ITEMS[11][1].laundry_other, status_model: true } }]])
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['保存成功', 'success']])
    // the page keeps its own list and reads nothing again
    expect(bodies()).toHaveLength(1)
    expect(switches()[1].classList.contains('van-switch--on')).toBe(true)
  })

  // The text goes out as typed: 9.5 is not padded and an empty field stays empty. The last row
  // types the price already there, so leaving the field saves even when nothing changed.
  it.each([
    ['9.5', '9.5'],
    ['', ''],
    ['8.00', '8.00'],
  ])('a price field left with %j sends the list with that price text', async (typed, sentPrice) => {
    reply('EditWashList', ok(null, '保存成功'))
    await open()
    prices()[0].value = typed
    prices()[0].dispatchEvent(new Event('input'))
    await settle()
    expect(saved()).toHaveLength(0)
    prices()[0].dispatchEvent(new Event('blur'))
    await settle()
    expect(saved()[0].map((i) => i.laundry_other.price)).toEqual([sentPrice, '10.00'])
    expect(toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  it('two quick toggles: the second list carries both, and the lists reach the service in the order of the changes', async () => {
    const held: (() => void)[] = []
    reply('EditWashList', () => new Promise((resolve) => held.push(() => resolve(ok(null, '保存成功')))))
    await open()
    await tap(switches()[0])
    await tap(switches()[1])
    // The second toggle waits behind the unanswered save. With both on their way at once, the
    // older list could be stored last and undo the newer change.
    expect(saved()).toHaveLength(1)
    held[0]()
    await settle()
    expect(saved().map((l) => l.map((i) => i.laundry_other.status_model))).toEqual([
      [false, false],
      [false, true],
    ])
  })

  it('a refused save shows its message and leaves the edit on screen; the next change sends it again', async () => {
    reply('EditWashList', fail('请输入正确的价格：T恤'), { once: true })
    await open()
    prices()[0].value = 'abc'
    prices()[0].dispatchEvent(new Event('input'))
    prices()[0].dispatchEvent(new Event('blur'))
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['请输入正确的价格：T恤', 'error']])
    expect(prices()[0].value).toBe('abc')
    reply('EditWashList', ok(null, '保存成功'))
    // Changing the other item sends the whole list, so the refused abc goes along with it.
    await tap(switches()[1])
    expect(saved()[1].map((i) => [i.laundry_other.price, i.laundry_other.status_model])).toEqual([['abc', true], ['10.00', true]])
  })

  it('a save that gets no answer shows nothing and does not hold back the next one for ever', async () => {
    reply('EditWashList', () => noAnswer(), { once: true })
    await open()
    await tap(switches()[0])
    reply('EditWashList', ok(null, '保存成功'))
    // The same switch is tapped again, giving two saves but one message: the unanswered save ends
    // in silence and still lets the next one go.
    await tap(switches()[0])
    expect(saved()).toHaveLength(2)
    expect(toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  it.each([
    ['the answer held, then back', ok(null, '保存成功'), true],
    ['no answer at all, then back', null, true],
    ['the answer held, the page still open', ok(null, '保存成功'), false],
  ])('%s: a change made while a save is on its way is still sent, with every change', async (_n, first, back) => {
    const held = holdFirstSave(first)
    await open()
    await tap(switches()[0])
    await tap(switches()[1])
    expect(saved()).toHaveLength(1)
    if (back) {
      // The page closes while its first save is unanswered and the second change still waits.
      // Releasing the answer must then send that change, so the queue has to outlive the page.
      navigateBack()
      await settle()
      expect(topPage()?.route).toBe('pages/wash/index')
    }
    held[0]()
    await settle()
    expect(saved().map((l) => l.map((i) => i.laundry_other.status_model))).toEqual([
      [false, false],
      [false, true],
    ])
    // a closed page shows nothing of its answers
    expect(toasts.map((t) => t.title)).toEqual(back ? [] : first ? ['保存成功', '保存成功'] : ['保存成功'])
  })

  it.each([
    ['answered', ok(null, '保存成功')],
    ['with no answer at all', null],
  ])('another tab tapped while saves are out: the first %s, the tab is read once they are through and every change goes out', async (_n, first) => {
    const held = holdFirstSave(first)
    await open()
    await tap(switches()[0])
    await tap(switches()[1])
    // The load has to wait here, since its answer would replace the rows on screen while the
    // change to 衬衫 is still unsent.
    await tap(twos()[1])
    expect(bodies()).toHaveLength(1)
    expect(titles()).toEqual(['T恤', '衬衫'])
    held[0]()
    await settle()
    expect(bodies().at(-1)).toEqual({ store_id: '11', top_id: 1, two_id: 12 })
    expect(titles()).toEqual(['休闲裤'])
    await tap(switches()[0])
    navigateBack()
    await settle()
    expect(saved().map((l) => l.map((i) => [i.laundry_title, i.laundry_other.status_model]))).toEqual([
      [['T恤', false], ['衬衫', false]],
      [['T恤', false], ['衬衫', true]],
      [['休闲裤', false]],
    ])
  })

  it('the page opened again while its saves are still out: it reads the list once they are through, and its own saves go after them', async () => {
    // a service that keeps what it is sent
    const stored = structuredClone(ITEMS)
    // Added last, this handler takes over from the fixed one. It keeps the tabs of answerFor but
    // swaps each row for a copy of the stored one, so a read shows just what has been saved up to
    // then.
    reply('getWashList', (req) => {
      const a = answerFor(req.body as never) as { data: { new_list: ReturnType<typeof item>[] } }
      a.data.new_list = a.data.new_list.map((i) => structuredClone(Object.values(stored).flat().find((s) => s.id === i.id)!))
      return a as never
    })
    const held: (() => void)[] = []
    reply('EditWashList', (req) => {
      // The store changes when the answer is released, not when the request arrives, so a list
      // read too early would still show the old switches.
      const apply = () => {
        for (const i of (req.body as { wash_list: ReturnType<typeof item>[] }).wash_list)
          for (const l of Object.values(stored)) for (const s of l) if (s.id === i.id) s.laundry_other = structuredClone(i.laundry_other)
        return ok(null, '保存成功')
      }
      return held.length === 0 ? new Promise((resolve) => held.push(() => resolve(apply()))) : apply()
    })
    await open()
    await tap(switches()[0])
    await tap(switches()[1])
    navigateBack()
    await settle()
    const { navigateTo } = await import('../../platform/runtime')
    await navigateTo('/pages/wash/price?id=11')
    await settle()
    // nothing read while the saves are out
    expect(bodies()).toHaveLength(1)
    expect(titles()).toEqual([])
    held[0]()
    await settle()
    expect(bodies()).toHaveLength(2)
    // [false, true] is the result of both earlier saves; a read made after only the first would
    // show [false, false].
    expect(switches().map((s) => s.classList.contains('van-switch--on'))).toEqual([false, true])
    await tap(switches()[0])
    expect(saved().map((l) => l.map((i) => i.laundry_other.status_model))).toEqual([
      [false, false],
      [false, true],
      [true, true],
    ])
    expect(stored[11].map((i) => i.laundry_other.status_model)).toEqual([true, true])
  })

  it('taps faster than the service: the changes made meanwhile go out as one save of the latest list', async () => {
    const held: (() => void)[] = []
    reply('EditWashList', () => new Promise((resolve) => held.push(() => resolve(ok(null, '保存成功')))))
    await open()
    await tap(switches()[0])
    await tap(switches()[1])
    // T恤 goes back on while the first save, [false, false], is still held. Together with the
    // switch and the new price of 衬衫, three changes collapse into one second save: T恤 on at 8.00,
    // 衬衫 on at 12.50.
    await tap(switches()[0])
    prices()[1].value = '12.50'
    prices()[1].dispatchEvent(new Event('input'))
    prices()[1].dispatchEvent(new Event('blur'))
    await settle()
    expect(saved()).toHaveLength(1)
    held[0]()
    await settle()
    expect(saved()).toHaveLength(2)
    expect(saved()[1].map((i) => [i.laundry_other.status_model, i.laundry_other.price])).toEqual([[true, '8.00'], [true, '12.50']])
    // Nothing changed after the second list went out, so its answer must not set off a third save.
    held[1]()
    await settle()
    expect(saved()).toHaveLength(2)
  })
})
