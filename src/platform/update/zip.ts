/**
 * Reading an update package's zip without trusting it to be small: its central directory
 * first (every entry's name, method and declared sizes, nothing inflated), then one entry
 * at a time, inflated in small steps and stopped as soon as it gives more than it declared.
 * A zip this reader cannot vouch for (split, zip64, encrypted, another method, entries
 * outside the file, a name twice) is refused whole, as not a package.
 */
import { Inflate } from 'fflate'

export interface ZipEntry {
  name: string
  /** 0 stored, 8 deflated */
  method: number
  compressedSize: number
  /** the inflated size the directory declares */
  size: number
  /** where the entry's compressed bytes start */
  dataStart: number
}

/** The zip is not one this reader takes. */
export class ZipFormatError extends Error {
  constructor(why: string) {
    super(why)
    this.name = 'ZipFormatError'
  }
}

/** The entry gives other than the bytes it declared (more, fewer, or no deflate stream at all). */
export class EntryError extends Error {
  constructor(readonly entry: string) {
    super(`${entry}: not its declared bytes`)
    this.name = 'EntryError'
  }
}

const END_SIG = 0x06054b50
const CENTRAL_SIG = 0x02014b50
const LOCAL_SIG = 0x04034b50
const END_BYTES = 22
const CENTRAL_BYTES = 46
const LOCAL_BYTES = 30
const MAX_COMMENT = 0xffff
const FLAG_ENCRYPTED = 0x1
const FLAG_UTF8 = 0x800
/**
 * Compressed bytes handed to the inflater at a time. Deflate expands at most about 1032
 * times, so one step yields at most about 2 MB before the size is checked again.
 */
const STEP = 2048

function fail(why: string): never {
  throw new ZipFormatError(why)
}

function findEnd(view: DataView): number {
  const last = view.byteLength - END_BYTES
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (view.getUint32(at, true) === END_SIG && at + END_BYTES + view.getUint16(at + 20, true) === view.byteLength) return at
  }
  return fail('no end of central directory')
}

const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('')

/** Every entry the central directory lists, in its order; nothing is inflated. */
export function readDirectory(zip: Uint8Array): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const end = findEnd(view)
  const u16 = (at: number) => view.getUint16(at, true)
  const u32 = (at: number) => view.getUint32(at, true)
  if (u16(end + 4) !== 0 || u16(end + 6) !== 0 || u16(end + 8) !== u16(end + 10)) fail('split zip')
  const count = u16(end + 10)
  const dirSize = u32(end + 12)
  const dirStart = u32(end + 16)
  if (count === 0xffff || dirSize === 0xffffffff || dirStart === 0xffffffff) fail('zip64')
  if (dirStart + dirSize > end) fail('central directory outside the zip')
  const utf8 = new TextDecoder('utf-8', { fatal: true })
  const names = new Set<string>()
  const entries: ZipEntry[] = []
  let at = dirStart
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_BYTES > dirStart + dirSize || u32(at) !== CENTRAL_SIG) fail('broken central directory')
    const flags = u16(at + 8)
    const method = u16(at + 10)
    const compressedSize = u32(at + 20)
    const size = u32(at + 24)
    const nameLength = u16(at + 28)
    const next = at + CENTRAL_BYTES + nameLength + u16(at + 30) + u16(at + 32)
    const localAt = u32(at + 42)
    if (next > dirStart + dirSize) fail('broken central directory')
    if (flags & FLAG_ENCRYPTED) fail('encrypted entry')
    if (method !== 0 && method !== 8) fail('unknown method')
    if (compressedSize === 0xffffffff || size === 0xffffffff || localAt === 0xffffffff) fail('zip64')
    if (method === 0 && compressedSize !== size) fail('stored entry of two sizes')
    const rawName = zip.subarray(at + CENTRAL_BYTES, at + CENTRAL_BYTES + nameLength)
    let name: string
    try {
      name = flags & FLAG_UTF8 ? utf8.decode(rawName) : latin1(rawName)
    } catch {
      return fail('entry name not UTF-8')
    }
    if (names.has(name)) fail('entry listed twice')
    names.add(name)
    if (localAt + LOCAL_BYTES > dirStart || u32(localAt) !== LOCAL_SIG) fail('entry outside the zip')
    const dataStart = localAt + LOCAL_BYTES + u16(localAt + 26) + u16(localAt + 28)
    if (dataStart + compressedSize > dirStart) fail('entry outside the zip')
    entries.push({ name, method, compressedSize, size, dataStart })
    at = next
  }
  return entries
}

/**
 * An entry's bytes, inflated in steps into a buffer of its declared size (which the caller
 * has bounded); throws `EntryError` as soon as they would pass that size, or when they end
 * short of it.
 */
export function inflateEntry(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = zip.subarray(entry.dataStart, entry.dataStart + entry.compressedSize)
  if (entry.method === 0) return data.slice()
  const out = new Uint8Array(entry.size)
  let filled = 0
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > entry.size) throw new EntryError(entry.name)
    out.set(chunk, filled)
    filled += chunk.length
  })
  try {
    for (let at = 0; at < data.length; at += STEP) inflater.push(data.subarray(at, at + STEP), at + STEP >= data.length)
  } catch {
    // past its size, cut short, or not deflate at all
    throw new EntryError(entry.name)
  }
  if (filled !== entry.size) throw new EntryError(entry.name)
  return out
}
