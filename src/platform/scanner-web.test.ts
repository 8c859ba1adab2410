/*
 * Tests the camera scanner against a stubbed getUserMedia whose promise stays pending, rejects or
 * is granted late. Each test starts a scan, inspects the view in the document and closes it with
 * the cancel button, which resolves the scan with null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanWithCamera, TEXTS } from './scanner-web'

const view = () => document.querySelector<HTMLElement>('[data-test="code-scanner"]')
const cancel = () => document.querySelector<HTMLElement>('[data-test="scanner-cancel"]')!

/**
 * Call it before scanWithCamera, which reads navigator.mediaDevices as it starts. The returned
 * mock lets a test check the constraints asked for.
 */
function camera(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } })
  return (navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>)
}

// Removing a leftover view does not reset the scanner's own open flag; only finishing a scan does,
// so each test cancels what it opened.
afterEach(() => {
  vi.unstubAllGlobals()
  document.querySelectorAll('[data-test="code-scanner"]').forEach((e) => e.remove())
})

describe('camera scanner', () => {
  it('shows a full-screen camera view asking for the back camera; cancel closes it and gives null', async () => {
    // A promise that never settles keeps the view waiting for the camera.
    const ask = camera(() => new Promise(() => undefined))
    const result = scanWithCamera()
    expect(view()).not.toBeNull()
    expect(view()!.textContent).toContain(TEXTS.hint)
    expect(cancel().textContent).toBe('取消')
    expect(ask).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    // a second scan while the view is open opens nothing more
    await expect(scanWithCamera()).resolves.toBeNull()
    expect(document.querySelectorAll('[data-test="code-scanner"]')).toHaveLength(1)
    cancel().click()
    await expect(result).resolves.toBeNull()
    expect(view()).toBeNull()
  })

  it.each([
    ['refused', new DOMException('denied', 'NotAllowedError'), TEXTS.denied],
    ['missing', new DOMException('none', 'NotFoundError'), TEXTS.noCamera],
  ])('a camera that is %s: the view says so and closes with null', async (_n, error, message) => {
    camera(() => Promise.reject(error))
    const result = scanWithCamera()
    await vi.waitFor(() => expect(view()!.textContent).toContain(message))
    // A camera error only changes the hint; the scan stays pending until cancel.
    cancel().click()
    await expect(result).resolves.toBeNull()
  })

  it('a camera that opens after the view was cancelled is let go at once', async () => {
    const stop = vi.fn()
    let grant!: (s: MediaStream) => void
    camera(() => new Promise((r) => (grant = r)))
    const result = scanWithCamera()
    cancel().click()
    await expect(result).resolves.toBeNull()
    // Cancelling found no stream to stop, so the late grant must stop its own tracks. That path
    // uses only getTracks, so the fake has nothing else.
    grant({ getTracks: () => [{ stop }] } as unknown as MediaStream)
    await vi.waitFor(() => expect(stop).toHaveBeenCalled())
    // and the next scan opens a new view
    camera(() => new Promise(() => undefined))
    void scanWithCamera()
    expect(view()).not.toBeNull()
    cancel().click()
  })
})
