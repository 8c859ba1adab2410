/**
 * The confirmation dialog before a write: title "提示", the page's message, cancel "取消"
 * unless the page gives another text, the confirm text in "#f00000". A tap on the dimmed
 * page does nothing; only the two buttons close it.
 *
 * The dialog belongs to the page that opened it: when that page is hidden or closed, or the
 * system back is pressed, the dialog closes without an answer ('dismissed'), and a tap that
 * would come after that runs nothing.
 */
import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { activePage, type PageEntry } from '../platform/runtime'

export interface ConfirmOptions {
  message: string
  confirmText: string
  cancelText?: string
}

export const CONFIRM_COLOR = '#f00000'

export type DialogChoice = 'confirm' | 'cancel' | 'dismissed'

/** the dialog on screen now: only one at a time, a newer one dismisses the older */
let current: ((choice: DialogChoice) => void) | null = null

/** Tells which button closed the dialog, or 'dismissed' when its page went away first. */
export function openDialog(o: ConfirmOptions): Promise<DialogChoice> {
  current?.('dismissed')
  const page = activePage()
  // a page that is no longer in front asks nothing
  if (page && (page.state === 'hidden' || page.state === 'closed')) return Promise.resolve('dismissed')
  return new Promise<DialogChoice>((resolve) => {
    let done = false
    const finish = (choice: DialogChoice) => {
      if (done) return
      done = true
      if (current === finish) current = null
      detach()
      if (choice === 'dismissed') closeDialog()
      resolve(choice)
    }
    const dismiss = () => finish('dismissed')
    const detach = watchPage(page, dismiss)
    current = finish
    showDialog({
      title: '提示',
      message: o.message,
      showCancelButton: true,
      confirmButtonText: o.confirmText,
      confirmButtonColor: CONFIRM_COLOR,
      cancelButtonText: o.cancelText ?? '取消',
      closeOnClickOverlay: false,
      closeOnPopstate: false,
      teleport: 'body',
    }).then(
      () => finish('confirm'),
      () => finish('cancel'),
    )
  })
}

/** Resolves true when the user confirmed; false when cancelled or dismissed. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  return (await openDialog(o)) === 'confirm'
}

/** Calls `fn` once when the page is hidden or closed or the system back is pressed. */
function watchPage(page: PageEntry | undefined, fn: () => void): () => void {
  const onPop = () => fn()
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPop)
  if (page) {
    page.hooks.hide.push(fn)
    page.hooks.unload.push(fn)
  }
  return () => {
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPop)
    if (page) {
      remove(page.hooks.hide, fn)
      remove(page.hooks.unload, fn)
    }
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
