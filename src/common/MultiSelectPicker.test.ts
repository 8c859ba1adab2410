/*
 * Checks the choice of several stores at two levels: first the plain functions that turn ticked
 * values into a comma-joined text and back, then the mounted picker that uses the same text as its
 * value and its report. One pick list serves both, and its order, not the order of ticking,
 * decides the order of the result. The picker is attached to the document body and looked up
 * there, so it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MultiSelectPicker from './MultiSelectPicker.vue'
import { choiceLabels, choiceText, offeredRows, splitChoice } from './multi-select'
import type { picker_option } from './options'

/**
 * The values are deliberately not in ascending order: 11 comes before 3, so a result sorted by
 * number would differ from one in pick-list order. The row with value 0 is the one that is not
 * offered.
 */
const stores: picker_option[] = [
  { value: 11, label: '滨江花园店' },
  { value: 0, label: '全部' },
  { value: 3, label: '西溪学府店' },
  { value: 5, label: '城西银泰&公寓店' },
  { value: 14, label: '下沙高教园店' },
]

describe('multi-select rules', () => {
  it('offers every row but "全部"', () => {
    expect(offeredRows(stores).map((r) => r.label)).toEqual(['滨江花园店', '西溪学府店', '城西银泰&公寓店', '下沙高教园店'])
  })

  // Ticked 14, 3, 11 gives "11,3,14", the order of the rows. A value without a row, such as 99,
  // drops out.
  it.each([
    ['ticked in another order', ['14', '3', '11'], '11,3,14'],
    ['one row', ['5'], '5'],
    ['nothing', [], ''],
    ['a value no row has', ['99', '3'], '3'],
  ])('reports the values in pick-list order: %s', (_c, ticked, text) => {
    expect(choiceText(offeredRows(stores), ticked)).toBe(text)
  })

  it.each([
    ['5,3', '西溪学府店,城西银泰&公寓店'],
    ['14', '下沙高教园店'],
    ['', ''],
    [' 3 , 11 ', '滨江花园店,西溪学府店'],
  ])('the labels of %j, in pick-list order', (text, labels) => {
    expect(choiceLabels(offeredRows(stores), text)).toBe(labels)
  })

  it('reads numbers and texts alike', () => {
    expect(splitChoice(12)).toEqual(['12'])
    expect(splitChoice('3,,5')).toEqual(['3', '5'])
    expect(splitChoice(null)).toEqual([])
  })
})

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

function mountPicker(o: { value?: string; showSearch?: boolean } = {}) {
  const show = ref(true)
  const reports: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(MultiSelectPicker, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        options: stores,
        showSearch: o.showSearch ?? false,
        value: o.value ?? '',
        title: '绑定店铺',
        onConfirm: (t: string) => reports.push(t),
      }),
  })
  mounted = mount(Host, { attachTo: document.body })
  const rows = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="multi-select-row"]')]
  // Finds a row by part of its label, so "城西银泰" is enough for "城西银泰&公寓店". The part must fit one
  // row, as the first match is taken.
  const row = (label: string) => rows().find((r) => r.textContent?.includes(label))!
  const ticked = () => rows().filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await nextTick()
  }
  return { show, reports, rows, row, ticked, tap, q: (sel: string) => document.body.querySelector<HTMLElement>(sel) }
}

describe('multi-select picker', () => {
  // Given "5,11" the report is "11,5": the same values, put in pick-list order.
  it('opens with the given choice ticked; confirmed unchanged it reports the same values', async () => {
    const t = mountPicker({ value: '5,11' })
    await nextTick()
    expect(t.rows()).toHaveLength(4)
    expect(t.ticked()).toEqual(['滨江花园店', '城西银泰&公寓店'])
    expect(t.q('[data-test="multi-select-search"]')).toBeNull()
    await t.tap(t.q('[data-test="multi-select-confirm"]'))
    expect(t.reports).toEqual(['11,5'])
    expect(t.show.value).toBe(false)
  })

  // The first store is tapped twice and so ends unticked. After the cancel the other tick is gone
  // too, because the given value is still empty.
  it('ticks and unticks by row; cancel reports nothing and the next opening starts from the given choice', async () => {
    const t = mountPicker()
    await nextTick()
    await t.tap(t.row('下沙高教园店'))
    await t.tap(t.row('西溪学府店'))
    await t.tap(t.row('下沙高教园店'))
    expect(t.ticked()).toEqual(['西溪学府店'])
    await t.tap(t.q('.multi-select__cancel'))
    expect(t.reports).toEqual([])
    expect(t.show.value).toBe(false)
    t.show.value = true
    await nextTick()
    expect(t.ticked()).toEqual([])
  })

  // Store 14 is ticked before the search hides its row, and store 5 is ticked among the two rows
  // left. The report "5,14" holds both, with 5 first because its row comes first.
  it('a search narrows the rows by label; ticks of hidden rows stay and the report keeps pick-list order', async () => {
    const t = mountPicker({ showSearch: true })
    await nextTick()
    await t.tap(t.row('下沙高教园店'))
    const input = t.q('[data-test="multi-select-search"] input') as HTMLInputElement
    input.value = '西'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(t.rows().map((r) => r.textContent?.trim())).toEqual(['西溪学府店', '城西银泰&公寓店'])
    await t.tap(t.row('城西银泰'))
    await t.tap(t.q('[data-test="multi-select-confirm"]'))
    expect(t.reports).toEqual(['5,14'])
  })
})
