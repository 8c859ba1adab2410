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

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** The open bottom-sheet picker (teleported to the body). */
function openPicker(): HTMLElement {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
  const p = popups[popups.length - 1]
  if (!p) throw new Error('no picker open')
  return p
}

/** Taps an option in each column of the open picker (by its text), then its confirm. */
export async function pick(...options: (string | null)[]): Promise<void> {
  const p = openPicker()
  const columns = [...p.querySelectorAll('.van-picker-column')]
  for (let i = 0; i < options.length; i++) {
    const want = options[i]
    if (want === null) continue
    const item = [...columns[i].querySelectorAll('.van-picker-column__item')].find((li) => li.textContent?.trim() === want)
    if (!item) throw new Error(`no option ${want}`)
    await click(item)
  }
  await click(p.querySelector('.van-picker__confirm'))
}

/** Taps days of the shown calendar month, by day number, then its own confirm. */
export async function pickDays(...days: number[]): Promise<void> {
  const cal = document.querySelector<HTMLElement>('.van-calendar')!
  for (const d of days) {
    const cell = [...cal.querySelectorAll('.van-calendar__day')].find(
      (c) => !c.classList.contains('van-calendar__day--disabled') && /^\d+/.exec(c.textContent?.trim() ?? '')?.[0] === String(d),
    )
    await click(cell)
  }
  await click(document.querySelector('[data-test="calendar-confirm"]'))
}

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
