/**
 * The camera code scanner: resolves with the scanned text, or null when the user cancels.
 * The web implementation is loaded only when a scan is first asked for.
 */
export interface Scanner {
  scan(): Promise<string | null>
}

/** The web scanner: the camera through the BarcodeDetector interface (see scanner-web.ts). */
export const webScanner: Scanner = {
  scan: async () => (await import('./scanner-web')).scanWithCamera(),
}

let impl: Scanner = webScanner

export function useScannerImpl(next: Scanner): void {
  impl = next
}

export function scanCode(): Promise<string | null> {
  return impl.scan()
}

/** A scanner that answers the given results in turn (null = the user cancelled). */
export function createFakeScanner(results: (string | null)[]): Scanner & { calls: number } {
  const queue = [...results]
  const fake = {
    calls: 0,
    scan: async () => {
      fake.calls++
      return queue.length ? (queue.shift() ?? null) : null
    },
  }
  return fake
}
