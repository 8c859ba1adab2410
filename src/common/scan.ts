/**
 * Scan to open: the scanned text of a machine's code goes as `href` to `getjiexidevice`;
 * a strict success opens that machine's detail. A cancelled scan does nothing.
 */
import { scanCode } from '../platform/scanner'
import { navigateTo, routeUrl } from '../platform/runtime'
import { apiconfig } from '../service/apiconfig'
import { handle } from './answer'

export async function scanToOpen(): Promise<void> {
  const href = await scanCode()
  if (href === null) return
  await handle(apiconfig.getjiexidevice({ data: { href } }), { mode: 'toast_only', rule: 'strict' }, (data) => {
    if (typeof data !== 'number' && (typeof data !== 'string' || data === '')) return
    void navigateTo(routeUrl('pages/device/info', { id: data }))
  })
}
