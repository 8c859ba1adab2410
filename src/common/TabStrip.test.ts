/*
 * Mounts the tab strip with plain props and reads back which tabs are marked as selected and which
 * carry a badge. Ids are compared across number and text, and an id that fits no tab selects none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip, { type StripTab } from './TabStrip.vue'

const strip = (tabs: StripTab[], active: string | number | null | undefined) => mount(TabStrip, { props: { tabs, active } })
const chosen = (w: ReturnType<typeof strip>) => w.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())

describe('tab strip', () => {
  const ab: StripTab[] = [
    { id: 11, name: 'A' },
    { id: '12', name: 'B' },
  ]

  // the pages' own tests mark tabs with matching ids; these are the other cases
  it.each([
    ['a text naming a number id', '11', ['A']],
    ['a number naming a text id', 12, ['B']],
    ['an id of no tab', 13, []],
    ['nothing in force yet (null)', null, []],
    ['nothing in force yet (undefined)', undefined, []],
  ] as const)('in force: %s', (_n, active, expected) => {
    expect(chosen(strip(ab, active))).toEqual(expected)
  })

  it('shows a badge only for a count above 0', () => {
    // 0, -2 and a missing count are not above 0, and NaN fails that comparison as well, so of the
    // six tabs just the last two show a badge.
    const counts = [undefined, 0, -2, Number.NaN, 1, 12]
    const w = strip(
      counts.map((badge, i) => ({ id: i, name: `T${i}`, badge })),
      0,
    )
    // Keeps one entry per tab, found or not, so the result lines up with `counts`.
    const badges = w.findAll('[role="tab"]').map((t) => t.find('[data-test="tab-badge"]'))
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual([null, null, null, null, '1', '12'])
  })
})
