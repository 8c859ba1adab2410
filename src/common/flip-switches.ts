/**
 * Rows of switches whose service flips the stored value per request (a favourite, a
 * permission, a store binding): the tap moves the row's switch at once (its `status_model`),
 * each row has one request in flight (`busy(row)` is the switch's loading), a success shows
 * its message, and an answer that is not a success (a refusal, none at all) runs `unsure`
 * with the row, its value before the tap and the outcome, where a page shows again what
 * the service holds (the row put back, read again, or its rows loaded again). The row's
 * switch stays busy until what `unsure` returns has settled.
 */
import type { HttpResponse } from '../platform/http'
import { handle, toastSuccess, type Outcome } from './answer'
import { singleFlights } from './single-flight'

export interface FlipRow {
  id: number | string
  status_model?: unknown
}

export function flipSwitches<R extends FlipRow>(
  send: (row: R) => Promise<HttpResponse>,
  unsure?: (row: R, before: unknown, outcome: Outcome) => void | Promise<unknown>,
) {
  const guards = singleFlights<string>()
  const guardOf = (row: R) => guards(String(row.id))
  return {
    busy: (row: R): boolean => guardOf(row).busy.value,
    async flip(row: R, on: boolean): Promise<void> {
      await guardOf(row).run(async () => {
        const before = row.status_model
        ;(row as FlipRow).status_model = on
        const outcome = await handle(send(row), { mode: 'toast_only' }, (_d, msg) => toastSuccess(msg))
        if (outcome !== 'success') await unsure?.(row, before, outcome)
      })
    },
  }
}
