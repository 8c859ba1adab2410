/**
 * Short system toast (optional success icon) and system information.
 */
import { reactive } from 'vue'

export interface SystemToastOptions {
  icon?: 'success' | 'none'
  duration?: number
}

export interface SystemToastApi {
  show(title: string, options?: SystemToastOptions): void
  hide(): void
}

/**
 * `seq` goes up by one on each show and hiding leaves it alone, so showing the same title twice
 * still changes the state.
 */
export const systemToastState = reactive({ visible: false, title: '', icon: 'none' as 'success' | 'none', seq: 0 })
let hideTimer: ReturnType<typeof setTimeout> | undefined

export const webSystemToast: SystemToastApi = {
  show(title, options = {}) {
    // Without this the previous toast's timer would end the new one early: shown at 0 ms and again
    // at 1000 ms, the second would vanish at 1500 ms instead of 2500 ms.
    clearTimeout(hideTimer)
    systemToastState.title = title
    systemToastState.icon = options.icon ?? 'none'
    systemToastState.visible = true
    systemToastState.seq++
    // Only a missing duration gives 1500 ms; a 0 is kept and hides the toast on the next timer
    // turn.
    hideTimer = setTimeout(() => (systemToastState.visible = false), options.duration ?? 1500)
  },
  hide() {
    clearTimeout(hideTimer)
    systemToastState.visible = false
  },
}

let toastImpl: SystemToastApi = webSystemToast
/**
 * The functions below look up `toastImpl` on each call, so a swap takes effect at once, even for
 * callers that imported them earlier.
 */
export function useSystemToastImpl(next: SystemToastApi): void {
  toastImpl = next
}

export function showSystemToast(title: string, options?: SystemToastOptions): void {
  toastImpl.show(title, options)
}

export function hideSystemToast(): void {
  toastImpl.hide()
}

/** A recording fake for tests. */
export function createFakeSystemToast(): SystemToastApi & { shown: { title: string; icon: string }[] } {
  const shown: { title: string; icon: string }[] = []
  // Records the icon after defaulting, as 'none' when left out; the duration is dropped and hiding
  // leaves the record untouched.
  return { shown, show: (title, o = {}) => void shown.push({ title, icon: o.icon ?? 'none' }), hide: () => undefined }
}

export interface SystemInfo {
  pixelRatio: number
  windowWidth: number
  windowHeight: number
}

export function getSystemInfo(): SystemInfo {
  return {
    pixelRatio: window.devicePixelRatio || 1,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }
}
