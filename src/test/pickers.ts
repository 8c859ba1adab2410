/** Taps on the kit's pickers and calendar, which are teleported to the body. */
import { settle } from './harness'

/** Taps an element and lets the answers and renders run. */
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
