/**
 * Zips made by hand for the package checks: entries whose directory may declare other
 * sizes than they hold, and deflate streams of zeros that inflate about 258 times their
 * size (a few MB of stream for hundreds of MB), built in a few milliseconds without ever
 * holding what they inflate to.
 */
import { createHash } from 'node:crypto'
import { deflateSync } from 'fflate'

export interface FixtureEntry {
  name: string
  /** the bytes as they go into the zip (deflated unless `method` is 0) */
  data: Uint8Array
  method?: 0 | 8
  /** the inflated size the directory declares */
  size: number
  flags?: number
}

/** An entry of real content, deflated. */
export const deflated = (name: string, content: Uint8Array): FixtureEntry => ({ name, data: deflateSync(content), size: content.length })

/** A deflate stream of exactly `1 + 258 * copies` zero bytes: one literal, then copies of 258 at distance 1. */
export function zeroStream(copies: number): Uint8Array {
  const out = new Uint8Array(Math.ceil((3 + 8 + copies * 13 + 7 + 10) / 8) + 1)
  let bit = 0
  const bits = (value: number, n: number) => {
    for (let i = 0; i < n; i++, bit++) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7)
  }
  // Huffman codes go most significant bit first
  const code = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--, bit++) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7)
  }
  bits(1, 1) // the last block
  bits(1, 2) // fixed codes
  code(0x30, 8) // literal 0
  for (let i = 0; i < copies; i++) {
    code(0xc5, 8) // length 258
    code(0, 5) // distance 1
  }
  code(0, 7) // end of block
  return out.subarray(0, (bit + 7) >> 3)
}

/** A zero bomb: its stream, true size and true SHA-256. */
export function zeroBomb(approxBytes: number): { data: Uint8Array; size: number; sha256: string } {
  const copies = Math.max(1, Math.round((approxBytes - 1) / 258))
  const size = 1 + 258 * copies
  const hash = createHash('sha256')
  const chunk = new Uint8Array(1 << 20)
  for (let left = size; left > 0; left -= chunk.length) hash.update(left >= chunk.length ? chunk : chunk.subarray(0, left))
  return { data: zeroStream(copies), size, sha256: hash.digest('hex') }
}

/** A zip of the entries, in order, with the sizes each declares (its CRC is left 0: the checks go by SHA-256). */
export function writeZip(entries: FixtureEntry[]): Uint8Array {
  const enc = new TextEncoder()
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  let offset = 0
  for (const e of entries) {
    const name = enc.encode(e.name)
    const method = e.method ?? 8
    const flags = (e.flags ?? 0) | 0x800
    const local = new Uint8Array(30 + name.length + e.data.length)
    const lv = new DataView(local.buffer)
    lv.setUint32(0, 0x04034b50, true)
    lv.setUint16(4, 20, true)
    lv.setUint16(6, flags, true)
    lv.setUint16(8, method, true)
    lv.setUint32(18, e.data.length, true)
    lv.setUint32(22, e.size, true)
    lv.setUint16(26, name.length, true)
    local.set(name, 30)
    local.set(e.data, 30 + name.length)
    const central = new Uint8Array(46 + name.length)
    const cv = new DataView(central.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(4, 20, true)
    cv.setUint16(6, 20, true)
    cv.setUint16(8, flags, true)
    cv.setUint16(10, method, true)
    cv.setUint32(20, e.data.length, true)
    cv.setUint32(24, e.size, true)
    cv.setUint16(28, name.length, true)
    cv.setUint32(42, offset, true)
    central.set(name, 46)
    locals.push(local)
    centrals.push(central)
    offset += local.length
  }
  const dirSize = centrals.reduce((n, c) => n + c.length, 0)
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  ev.setUint16(8, entries.length, true)
  ev.setUint16(10, entries.length, true)
  ev.setUint32(12, dirSize, true)
  ev.setUint32(16, offset, true)
  const out = new Uint8Array(offset + dirSize + 22)
  let at = 0
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at)
    at += part.length
  }
  return out
}
