/*
 * Exercises the chart view's life cycle against a fake chart class, so no real drawing takes
 * place. `mountView` mounts the view with the shared `builder`, which turns rows into a
 * configuration, and waits until the fake library has loaded. The tests then change props or call
 * the view's methods and read the effects from counters and flags on the instances that
 * `FakeChart` records. That record outlives a test, so it has to be emptied before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChartConfiguration } from 'chart.js'
import { FakeChart } from './fake-chart'
import { useChartLibrary, type ChartClass } from './library'
import ChartView from './ChartView.vue'
import type { Row } from './types'


const builder = vi.fn((rows: Row[]): ChartConfiguration => ({
  type: 'line',
  data: { labels: rows.map((r) => r.t), datasets: [{ data: rows.map((r) => r.v) }] },
  options: { plugins: { legend: { display: false } } },
}))

// The loader is async, so a chart exists only after pending promises have run. `splice(0)` empties
// the shared array in place, and `mockClear` drops the recorded calls while keeping the builder's
// implementation.
beforeEach(() => {
  FakeChart.made.splice(0)
  useChartLibrary(async () => FakeChart as unknown as ChartClass)
  builder.mockClear()
})
afterEach(() => useChartLibrary())

async function mountView(props: Record<string, unknown>) {
  const w = mount(ChartView, { props: { builder, ...props } as never, attachTo: document.body })
  await flushPromises()
  return w
}

describe('chart view', () => {
  it('builds one chart from the rows present once the library has loaded, sharp on dense screens', async () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const w = await mountView({ rows: [{ t: 'a', v: 1 }] })
    expect(FakeChart.made).toHaveLength(1)
    const c = FakeChart.made[0]
    expect(c.canvas).toBe(w.find('canvas').element)
    expect(c.data.labels).toEqual(['a'])
    // The builder supplies only the legend option, so this also shows that the view's own options
    // are merged in without losing the builder's.
    expect(c.options).toMatchObject({ devicePixelRatio: 3, responsive: true, maintainAspectRatio: false, plugins: { legend: { display: false } } })
    // touches reach the chart, so the tooltip follows the finger
    expect(c.options.events).toEqual(expect.arrayContaining(['touchstart', 'touchmove', 'touchend']))
    expect((w.element as HTMLElement).style.height).toBe('calc(var(--rpx) * 500)')
    vi.unstubAllGlobals()
  })

  it('re-feeds new rows and changes inside a row to the same chart, keeping its set-up', async () => {
    const w = await mountView({ rows: [{ t: 'a', v: 1 }] })
    const c = FakeChart.made[0]
    // The array is reactive so that the write to `next[1].v` below is noticed; the same write to a
    // plain array would trigger nothing.
    const next = reactive([{ t: 'a', v: 1 }, { t: 'b', v: 2 }])
    await w.setProps({ rows: next } as never)
    expect(c.data.labels).toEqual(['a', 'b'])
    expect(c.updates).toBe(1)
    next[1].v = 5
    await nextTick()
    expect(c.data.datasets[0].data).toEqual([1, 5])
    expect(c.updates).toBe(2)
    expect(FakeChart.made).toHaveLength(1)
  })

  it('without auto re-feed the rows reach the chart only by a redraw, drawn from scratch', async () => {
    const w = await mountView({ rows: [], autoFeed: false, height: '300rpx' })
    await w.setProps({ rows: [{ t: 'x', v: 9 }] } as never)
    expect(FakeChart.made[0].updates).toBe(0)
    const view = w.vm as unknown as { redraw(fn?: (c: unknown) => void): void; clear(): void; repaint(): void }
    view.clear()
    expect(FakeChart.made[0].clears).toBe(1)
    view.redraw()
    // Without a function, `redraw` destroys the old chart and builds another on the same canvas.
    // `made` then holds both, while `live()` holds only the new one.
    expect(FakeChart.made[0].destroyed).toBe(true)
    expect(FakeChart.live()).toHaveLength(1)
    expect(FakeChart.live()[0].data.labels).toEqual(['x'])
    expect(FakeChart.live()[0].canvas).toBe(w.find('canvas').element)
    view.repaint()
    expect(FakeChart.live()[0].updates).toBe(1)
    const fn = vi.fn()
    // With a function, the live chart is handed over and updated in place: its counter goes from 1
    // to 2.
    view.redraw(fn)
    expect(fn).toHaveBeenCalledWith(FakeChart.live()[0])
    expect(FakeChart.live()[0].updates).toBe(2)
  })

  it('a redraw before the chart exists does nothing; rows that came meanwhile are drawn when it is built', async () => {
    // Mounted without `mountView`, whose flush would already have let the library load and the
    // chart be built.
    const w = mount(ChartView, { props: { builder, rows: [], autoFeed: false } as never })
    const view = w.vm as unknown as { redraw(): void }
    view.redraw()
    await w.setProps({ rows: [{ t: 'late', v: 1 }] } as never)
    expect(FakeChart.made).toHaveLength(0)
    await flushPromises()
    expect(FakeChart.made).toHaveLength(1)
    // The first build reads the rows current at that moment, so 'late' appears even with
    // `autoFeed` off.
    expect(FakeChart.made[0].data.labels).toEqual(['late'])
  })

  it('takes the chart down with the view', async () => {
    const w = await mountView({ rows: [] })
    w.unmount()
    expect(FakeChart.made[0].destroyed).toBe(true)
  })
})
