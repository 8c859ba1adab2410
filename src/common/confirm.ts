/**
 * The confirmation dialog before a write: title "提示", the page's message, cancel "取消"
 * unless the page gives another text, the confirm text in "#f00000". A tap on the dimmed
 * page does nothing; only the two buttons close it.
 */
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export interface ConfirmOptions {
  message: string
  confirmText: string
  cancelText?: string
}

export const CONFIRM_COLOR = '#f00000'

/** Resolves true when the user confirmed, false when cancelled. */
export function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  return showDialog({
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
    () => true,
    () => false,
  )
}
