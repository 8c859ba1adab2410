// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { inflateSync, zipSync } from 'fflate'
import { deflated, writeZip, zeroBomb, zeroStream, type FixtureEntry } from '../../test/zip-fixtures'
import { EntryError, inflateEntry, readDirectory, ZipFormatError } from './zip'

/** What the inflater gave out, counted as it comes. */
const inflated = vi.hoisted(() => ({ bytes: 0, biggest: 0 }))
vi.mock('fflate', async (importOriginal) => {
  const { countingFflate } = await import('../../test/counting-inflate')
  return countingFflate(await importOriginal<typeof import('fflate')>(), inflated)
})

const text = (s: string) => new TextEncoder().encode(s)
const MB = 1024 * 1024

function count<T>(run: () => T): { out: T | unknown; bytes: number; biggest: number } {
  inflated.bytes = 0
  inflated.biggest = 0
  let out: T | unknown
  try {
    out = run()
  } catch (e) {
    out = e
  }
  return { out, bytes: inflated.bytes, biggest: inflated.biggest }
}

describe('the zip directory', () => {
  it('lists every entry with its method and declared sizes, inflating nothing', () => {
    const zip = zipSync({ 'index.html': text('<!doctype html>'.repeat(20)), 'assets/a.js': [text('x'), { level: 0 }], 'assets/': new Uint8Array(0) })
    const { out, bytes } = count(() => readDirectory(zip))
    expect(bytes).toBe(0)
    expect((out as ReturnType<typeof readDirectory>).map(({ name, method, size }) => ({ name, method, size }))).toEqual([
      { name: 'index.html', method: 8, size: 300 },
      { name: 'assets/a.js', method: 0, size: 1 },
      { name: 'assets/', method: 8, size: 0 },
    ])
  })

  const ok = deflated('index.html', text('<p>1.6</p>'))
  /** the zip with one directory field of the first entry overwritten */
  const patched = (entries: FixtureEntry[], field: number, value: number, bytes: 2 | 4) => {
    const zip = writeZip(entries)
    const view = new DataView(zip.buffer)
    const dir = view.getUint32(zip.length - 22 + 16, true)
    if (bytes === 2) view.setUint16(dir + field, value, true)
    else view.setUint32(dir + field, value, true)
    return zip
  }

  it.each([
    ['bytes that are no zip', () => text('PK not really')],
    ['nothing at all', () => new Uint8Array(0)],
    ['a zip cut short', () => writeZip([ok]).subarray(0, 40)],
    ['an encrypted entry', () => writeZip([{ ...ok, flags: 1 }])],
    ['a method other than stored or deflated', () => writeZip([{ ...ok, method: 12 as 8 }])],
    ['a zip64 size', () => writeZip([{ ...ok, size: 0xffffffff }])],
    ['a stored entry of two sizes', () => writeZip([{ name: 'a.txt', data: text('abc'), method: 0, size: 5 }])],
    ['a name twice', () => writeZip([ok, ok])],
    ['an entry whose bytes run into the directory', () => patched([ok], 20, 1 << 20, 4)],
    ['an entry that starts outside the zip', () => patched([ok], 42, 1 << 24, 4)],
    ['a name that runs past the directory', () => patched([ok], 28, 5000, 2)],
    [
      'more entries counted than listed',
      () => {
        const zip = writeZip([ok])
        new DataView(zip.buffer).setUint16(zip.length - 22 + 8, 2, true)
        new DataView(zip.buffer).setUint16(zip.length - 22 + 10, 2, true)
        return zip
      },
    ],
  ])('refuses %s as no package', (_n, zip) => {
    const { out, bytes } = count(() => readDirectory(zip()))
    expect(out).toBeInstanceOf(ZipFormatError)
    expect(bytes).toBe(0)
  })
})

describe('inflating one entry', () => {
  it('the fixture stream is real deflate: it inflates to its zeros', () => {
    const zeros = inflateSync(zeroStream(1000))
    expect(zeros.length).toBe(1 + 258 * 1000)
    expect(zeros.every((b) => b === 0)).toBe(true)
  })

  it('gives an entry of its declared size whole, stored or deflated', () => {
    const content = text('console.log("1.6");\n'.repeat(5000))
    const zip = writeZip([deflated('a.js', content), { name: 'b.txt', data: text('stored'), method: 0, size: 6 }])
    const [a, b] = readDirectory(zip)
    expect(new TextDecoder().decode(inflateEntry(zip, a))).toBe(new TextDecoder().decode(content))
    expect(new TextDecoder().decode(inflateEntry(zip, b))).toBe('stored')
  })

  it('stops an entry that inflates past its declared size as soon as it does, in small steps', () => {
    const bomb = zeroBomb(300 * MB)
    const zip = writeZip([{ name: 'bomb.bin', data: bomb.data, size: 4096 }])
    // a few MB that would give hundreds
    expect(zip.length).toBeLessThan(2 * MB)
    expect(bomb.size).toBeGreaterThan(300 * MB - 1000)
    const { out, bytes, biggest } = count(() => inflateEntry(zip, readDirectory(zip)[0]))
    expect(out).toBeInstanceOf(EntryError)
    expect((out as EntryError).entry).toBe('bomb.bin')
    expect(bytes).toBeGreaterThanOrEqual(4096)
    expect(bytes).toBeLessThan(2 * MB)
    expect(biggest).toBeLessThan(2 * MB)
  })

  it.each([
    ['ends short of its declared size', { name: 'a.js', data: deflated('a.js', text('abc')).data, size: 4 }],
    ['is no deflate stream', { name: 'a.js', data: text('not deflate at all, not at all'), size: 30 }],
    ['is a deflate stream cut short', { name: 'a.js', data: deflated('a.js', text('x'.repeat(100_000))).data.subarray(0, 40), size: 100_000 }],
  ] as [string, FixtureEntry][])('refuses an entry that %s', (_n, entry) => {
    const zip = writeZip([entry])
    expect(() => inflateEntry(zip, readDirectory(zip)[0])).toThrow(EntryError)
  })
})
