/*
 * Drives tipshow against the web toast under fake timers and reads the shared toastState to check
 * how long a toast stays up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastState, webToast } from '../platform/toast'
import { tipshow } from './tipshow'

afterEach(() => vi.useRealTimers())

describe('toast control', () => {
  it('shows 2000 ms; a new toast replaces the one on screen and gets a full 2000 ms', async () => {
    vi.useFakeTimers()
    tipshow(webToast, '第一条', 'error')
    expect(toastState).toMatchObject({ visible: true, title: '第一条', type: 'error', position: 'center', icon: true })
    vi.advanceTimersByTime(1500)
    tipshow(webToast, '第二条', 'success')
    expect(toastState).toMatchObject({ visible: true, title: '第二条', type: 'success' })
    // 3499 ms after the first toast: a timer left over from it would have hidden the second at
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(toastState.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastState.visible).toBe(false)
  })
})
