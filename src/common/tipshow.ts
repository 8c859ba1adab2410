import { type ToastControl } from '../platform/toast'

/** Shows a title through the page's toast control, as an error or a success. */
export function tipshow(
  uToast: ToastControl,
  title: string,
  type: 'error' | 'success',
  url = '',
  position: 'top' | 'center' | 'bottom' = 'center',
  icon = true,
): void {
  uToast.show({ title, type, url: url || undefined, position, icon })
}
