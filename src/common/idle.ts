/**
 * Waiting for the main thread: after the frame being drawn has been painted, and for an idle
 * moment, for work the screen now showing does not need (the chart library, the update check,
 * the page's icon).
 */

/** how long work waits for an idle moment before it goes ahead anyway, ms */
const IDLE_WAIT_MS = 1500

type Idle = (cb: () => void, o: { timeout: number }) => number

/** an idle moment of the main thread, or IDLE_WAIT_MS, whichever comes first */
export const idle = (): Promise<void> =>
  new Promise((resolve) => {
    const ric = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
    if (typeof ric === 'function') ric(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 50)
  })

/** after the frame now being drawn has been painted */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
