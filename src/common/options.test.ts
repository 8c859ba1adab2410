/*
 * Checks, on small literal payloads, how store and category answers become picker rows and filter
 * chips, and how a chosen value is matched to its entry.
 */
import { describe, expect, it } from 'vitest'
import { modelsOf, storePickList } from './options'
import { sameValue, storeChips } from './filter'

const entry = (id: number, store_name: string) => ({ id, store_name, end_date: '2025-01-01' })

describe('store pick list', () => {
  it.each([
    ['drops the entry "全部" and keeps the order', [entry(0, '全部'), entry(12, '西溪学府店'), entry(11, '滨江花园店')], [{ value: 12, label: '西溪学府店' }, { value: 11, label: '滨江花园店' }]],
    ['only "全部" gives an empty list', [entry(0, '全部')], []],
    ['"全部" anywhere is dropped; a name that only contains it stays', [entry(13, '全部门店A'), entry(99, '全部')], [{ value: 13, label: '全部门店A' }]],
    ['a payload that is no list gives an empty list', { list: [entry(11, 'x')] }, []],
  ])('%s', (_name, entries, want) => {
    expect(storePickList(entries)).toEqual(want)
  })

  it('store chips keep "全部" with the id the service gave it', () => {
    expect(storeChips([entry(0, '全部'), entry(11, '滨江花园店')])).toEqual([
      { label: '全部', value: 0 },
      { label: '滨江花园店', value: 11 },
    ])
  })
})

describe('chip values', () => {
  // A plain == would call '' and 0 equal. Here they must differ, so that an unset '' is not taken
  // for a chip whose value is 0.
  it.each([
    [0, '0', true],
    [12, '12', true],
    ['', 0, false],
    [0, null, false],
    [1, 2, false],
    ['a', 'a', true],
  ])('%j and %j → %s', (a, b, want) => {
    expect(sameValue(a, b)).toBe(want)
  })
})

describe('models of a category', () => {
  const tree = [
    { id: 1, value: 1, label: '洗衣机', children: [{ value: 101, label: 'A' }] },
    { id: 2, value: 2, label: '烘干机' },
  ]
  // Both sides are compared as strings, so the text "1" finds the number 1. Value 2 has no
  // children and 0 is not in the tree; both give an empty array.
  it('finds the category by value, loosely, and has no models otherwise', () => {
    expect(modelsOf(tree, '1')).toEqual([{ value: 101, label: 'A' }])
    expect(modelsOf(tree, 2)).toEqual([])
    expect(modelsOf(tree, 0)).toEqual([])
  })
})
