/** Helpers for the revenue pages' component tests: a chart stand-in, taps, pickers and answers held back. */
import { defineComponent, h, type PropType } from 'vue'
import { vi } from 'vitest'
import { settle, topEl } from '../../test/harness'

/** Stands in for the chart view: shows the rows it was given. */
export const ChartStub = defineComponent({
  props: { rows: { type: Array as PropType<unknown[]>, default: () => [] }, builder: { type: Function, default: null }, height: { type: String, default: '' } },
  setup: (props) => () => h('div', { 'data-test': 'chart-view', 'data-rows': JSON.stringify(props.rows) }),
})

/** A moment given as Shanghai wall-clock time (UTC+8, no summer time). */
export const shanghai = (y: number, m: number, d: number, h = 12) => new Date(Date.UTC(y, m - 1, d, h - 8))

export const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
export const qa = (sel: string) => [...topEl().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
export const texts = (els: Element[]) => els.map((e) => (e.textContent ?? '').trim())

export { click, pick, pickDays } from '../../test/pickers'
import { click } from '../../test/pickers'

export const panel = () => document.querySelector<HTMLElement>('[data-test="filter-panel"]')!
export async function chip(title: string, label: string): Promise<void> {
  const group = [...panel().querySelectorAll('.filter-panel__group')].find((g) => g.querySelector('h3')?.textContent === title)
  await click([...(group?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label))
}

/** An answer that waits until released. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => undefined as void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

export async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
