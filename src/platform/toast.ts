/**
 * The toast control of the control kit: a title with the icon and colouring of its type,
 * in the middle of the screen above any dialog or panel, 2000 ms. A new toast replaces the
 * one on screen and starts its time afresh. It is hosted by the app, so a toast outlives
 * the page that showed it.
 */
import { reactive } from 'vue'
import { navigateTo } from './runtime/stack'

export type ToastType = 'error' | 'success' | 'warning' | 'info' | 'primary' | 'default'

export interface ToastOptions {
  title: string
  type?: ToastType
  /** a route opened when the toast has gone */
  url?: string
  position?: 'top' | 'center' | 'bottom'
  icon?: boolean
  duration?: number
}

export const TOAST_MS = 2000

export const toastState = reactive({
  visible: false,
  title: '',
  type: 'default' as ToastType,
  position: 'center' as 'top' | 'center' | 'bottom',
  icon: true,
  seq: 0,
})

let timer: ReturnType<typeof setTimeout> | undefined

export interface ToastControl {
  show(options: ToastOptions): void
  hide(): void
}

export const webToast: ToastControl = {
  show(o) {
    clearTimeout(timer)
    toastState.title = o.title
    toastState.type = o.type ?? 'default'
    toastState.position = o.position ?? 'center'
    toastState.icon = o.icon ?? true
    toastState.visible = true
    toastState.seq++
    const url = o.url
    timer = setTimeout(() => {
      toastState.visible = false
      if (url) void navigateTo(url)
    }, o.duration ?? TOAST_MS)
  },
  hide() {
    clearTimeout(timer)
    toastState.visible = false
  },
}

let impl: ToastControl = webToast
export function useToastImpl(next: ToastControl): void {
  impl = next
}

/** The toast control a page holds as `uToast`. */
export const uToast: ToastControl = {
  show: (o) => impl.show(o),
  hide: () => impl.hide(),
}

export function useToast(): ToastControl {
  return uToast
}

export function createFakeToast(): ToastControl & { shown: ToastOptions[]; last(): ToastOptions | undefined } {
  const shown: ToastOptions[] = []
  return { shown, last: () => shown[shown.length - 1], show: (o) => void shown.push(o), hide: () => undefined }
}
