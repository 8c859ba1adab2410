/*
 * Mounts the filter panel inside a small host that owns `show` and `values`, then checks what
 * chips, buttons and the overlay do to them. A click goes through the real DOM, the panel emits an
 * update, the host's refs change and the panel is drawn again, so a test waits a `nextTick` before
 * it looks. The host records a reload at `closed`, which tells a mere change of filter from a
 * close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import FilterPanel from './FilterPanel.vue'
import type { FilterDef } from './filter'

const filters: FilterDef[] = [
  { key: 'category', title: '分类', chips: [{ label: '全部', value: 0 }, { label: '洗衣机', value: 1 }], default: 0 },
  { key: 'store', title: '店铺', chips: [{ label: '全部', value: 0 }, { label: '滨江花园店', value: 11 }], default: 0 },
]

let mounted: VueWrapper | null = null
// The host is attached to the document body and the lookups search the whole body, so a panel left
// over from one test would be found by the next.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/** A page holding the panel as pages do, counting its reloads (one per `closed`). */
function mountPanel(start: Record<string, string | number> = { category: 0, store: 0 }) {
  const show = ref(true)
  const values = ref<Record<string, string | number>>({ ...start })
  const reloads: Record<string, string | number>[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(FilterPanel, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        filters,
        values: values.value,
        'onUpdate:values': (v: Record<string, string | number>) => (values.value = v),
        // Copies the values at the moment of closing: a later change of filter must not alter what
        // an earlier reload recorded.
        onClosed: () => reloads.push({ ...values.value }),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted = wrapper
  const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
  // The group is part of the lookup because both filters have a chip "全部"; the label alone would
  // find the first group's.
  const chip = (label: string, group: string) =>
    [...document.body.querySelectorAll<HTMLElement>(`[data-filter="${group}"] .filter-panel__chip`)].find((b) => b.textContent?.trim() === label)!
  return { show, values, reloads, wrapper, q, chip }
}

describe('filter panel', () => {
  it('a chip only changes its filter: the panel stays open and nothing reloads', async () => {
    const t = mountPanel()
    await nextTick()
    t.chip('滨江花园店', 'store').click()
    await nextTick()
    expect(t.values.value).toEqual({ category: 0, store: 11 })
    expect(t.show.value).toBe(true)
    expect(t.reloads).toEqual([])
    expect(t.chip('滨江花园店', 'store').classList).toContain('filter-panel__chip--on')
    expect(t.chip('全部', 'store').classList).not.toContain('filter-panel__chip--on')
  })

  it('marks the chip whose value equals the current one loosely ("1" and 1)', async () => {
    const t = mountPanel({ category: '1', store: 0 })
    await nextTick()
    expect(t.chip('洗衣机', 'category').getAttribute('aria-pressed')).toBe('true')
  })

  // Both chips are tapped first, giving category 1 and store 11. "确定" and the overlay close with
  // those; "重置" closes with the defaults, 0 and 0. The same `close` is then run a second time on
  // the closed panel, which must not add a reload.
  it.each([
    ['确定', (t: ReturnType<typeof mountPanel>) => t.q('[data-test="filter-ok"]')!.click(), { category: 1, store: 11 }],
    ['重置', (t: ReturnType<typeof mountPanel>) => t.q('[data-test="filter-reset"]')!.click(), { category: 0, store: 0 }],
    ['a tap on the dimmed page', (t: ReturnType<typeof mountPanel>) => t.q('.van-overlay')!.click(), { category: 1, store: 11 }],
  ])('closing by %s closes once and reloads once with the values then in force', async (_how, close, want) => {
    const t = mountPanel()
    await nextTick()
    t.chip('洗衣机', 'category').click()
    t.chip('滨江花园店', 'store').click()
    await nextTick()
    close(t)
    await nextTick()
    expect(t.show.value).toBe(false)
    expect(t.reloads).toEqual([want])
    // a second tap on the way out changes nothing
    close(t)
    await nextTick()
    expect(t.reloads).toHaveLength(1)
    // opened again, the panel shows the values kept, and the next close reloads once more
    t.show.value = true
    await nextTick()
    t.q('[data-test="filter-ok"]')!.click()
    await nextTick()
    expect(t.reloads).toEqual([want, want])
  })
})
