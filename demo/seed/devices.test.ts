/*
 * Checks how the environment setting becomes a count of extra machines, then seeds the fleets with
 * and without them and compares the results.
 */
import { describe, expect, it } from 'vitest'
import { benchDevices, seedCategories, seedDevices } from './devices'
import { seedStores } from './stores'

describe('the benchmark setting for long lists', () => {
  // The setting is a total, so demo's own 36 come off it: 2000 leaves 1964, while 12 would go
  // negative and is held at 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['12', 0], // fewer than demo has already
    ['2000', 1964],
    ['999999', 20000 - 36],
  ])('DEMO_BENCH_DEVICES=%s adds %i machines', (value, extra) => {
    expect(benchDevices({ DEMO_BENCH_DEVICES: value })).toBe(extra)
  })

  it('gives demo that many machines in its own stores, with ids of their own, and demo2 none more', () => {
    const stores = seedStores()
    const plain = seedDevices(stores, seedCategories(), 0)
    const long = seedDevices(stores, seedCategories(), benchDevices({ DEMO_BENCH_DEVICES: '2000' }))
    const demo = long.filter((d) => stores.find((s) => s.id === d.store_id)?.owner === 1)
    expect(demo).toHaveLength(2000)
    expect(new Set(long.map((d) => d.id)).size).toBe(long.length)
    // Compares order as well as content, so demo2's machines must match the plain run exactly.
    expect(long.filter((d) => !demo.includes(d))).toEqual(plain.filter((d) => stores.find((s) => s.id === d.store_id)?.owner === 2))
  })
})
