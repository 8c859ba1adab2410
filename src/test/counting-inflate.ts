/**
 * fflate with every byte its inflaters give out counted, for the update tests' `vi.mock('fflate')`:
 * streaming and at once alike, so a test can tell how much a check inflated before it refused.
 * It takes the real module from the mock's `importOriginal` and imports nothing of fflate itself.
 */
import type * as Fflate from 'fflate'

export interface InflateCount {
  bytes: number
  biggest: number
}

export function countingFflate(real: typeof Fflate, count: InflateCount) {
  const seen = (chunk: Uint8Array) => {
    count.bytes += chunk.length
    count.biggest = Math.max(count.biggest, chunk.length)
  }
  class CountingInflate extends real.Inflate {
    constructor(cb: (chunk: Uint8Array, final: boolean) => void) {
      super((chunk, final) => {
        seen(chunk)
        cb(chunk, final)
      })
    }
  }
  const unzipSync: typeof real.unzipSync = (...a) => {
    const out = real.unzipSync(...a)
    for (const data of Object.values(out)) seen(data)
    return out
  }
  const inflateSync = (data: Uint8Array, opts?: Parameters<typeof real.inflateSync>[1]) => {
    const out = real.inflateSync(data, opts)
    seen(out)
    return out
  }
  return { ...real, Inflate: CountingInflate, unzipSync, inflateSync }
}
