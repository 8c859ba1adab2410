/** Present only in browser-test builds (VITE_E2E=1). */
import { credentials } from '../platform/credentials'
import { apiconfig } from '../service/apiconfig'
import { navigateTo, switchTab } from '../platform/runtime'
import { createFakeScanner, useScannerImpl } from '../platform/scanner'

export function install(): void {
  ;(window as unknown as { __e2e: unknown }).__e2e = {
    setToken: (t: string) => credentials.set('login_token', t),
    getToken: () => credentials.get('login_token'),
    /** sends one operation of the service client, as a page would */
    call: (op: string, data?: Record<string, unknown>) =>
      (apiconfig as unknown as Record<string, (o: unknown) => Promise<unknown>>)[op]({ data }),
    navigateTo,
    switchTab,
    /** the next scans answer these texts in turn (null: the user cancelled), instead of the camera */
    queueScans: (results: (string | null)[]) => useScannerImpl(createFakeScanner(results)),
  }
}
