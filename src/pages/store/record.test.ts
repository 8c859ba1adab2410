/*
 * Checks the pure functions that turn a store record into the form model and that feed the area
 * picker and the location chooser. Nothing is mounted or requested: plain objects go in and the
 * results are compared. Several cases mix numbers with numeric texts, since a record's members may
 * hold either.
 */
import { describe, expect, it } from 'vitest'
import { areaValuesAt, defaultAreaOf, formOfRecord, positionOf, setArea, newStoreForm, type store_record } from './record'

describe('store record to form', () => {
  it('maps each member under the form\'s name, the flags by value, the position and the two address texts', () => {
    const form = formOfRecord({
      id: '21', store_name: '文一路学苑店', select_name: '浙江省 杭州市 西湖区', province_id: 330000, city_id: 330100, district_id: 330106,
      agent_id: 305, agent_name: '南都物业', phone: '0571-88002021', is_yuyue: '1', yuyue_time: 20, is_laundry: '0',
      freight: '3.00', full_freight: '25.00', discount: '98', machine_code: 'KM1', lat: '30.2921', lng: 120.0688,
      address: ['浙江省杭州市西湖区文一西路522号', '学苑小区南门'], store_time: '2023-09-02 11:20:08', address_info: 'x',
    })
    // `toEqual` fails on surplus members, so this also proves that `store_time` and `address_info`
    // are not carried into the form. Ids and amounts keep the type they came with: '21' stays a
    // text, 305 a number.
    expect(form).toEqual({
      store_id: '21', store_name: '文一路学苑店', select_name: '浙江省 杭州市 西湖区', province_id: 330000, city_id: 330100, district_id: 330106,
      agent_id: 305, agent_name: '南都物业', phone: '0571-88002021', yuyue_checked: true, yuyue_time: 20, songxi_checked: false,
      freight: '3.00', full_freight: '25.00', discount: '98', machine_code: 'KM1', latitude: '30.2921', longitude: 120.0688,
      locationAddress: '浙江省杭州市西湖区文一西路522号', locationname: '学苑小区南门',
    })
    // `toEqual` treats a member set to undefined as missing, so the absence of the key itself
    // needs its own check.
    expect(form).not.toHaveProperty('select_id')
  })

  it('a sparse record still gives a whole form: no position, empty address texts', () => {
    // `address` is a text here, so it counts as an empty list instead of being indexed by
    // character. `lat` is null and `lng` missing, and neither creates a member on the form.
    const form = formOfRecord({ id: 5, address: 'not a list', lat: null, is_yuyue: 1 } as unknown as store_record)
    expect(form).toMatchObject({ store_id: 5, locationAddress: '', locationname: '', yuyue_checked: true, songxi_checked: false })
    expect(form).not.toHaveProperty('latitude')
    expect(positionOf(form)).toBeUndefined()
  })
})

describe('area picker values', () => {
  const tree = [
    { value: 1, label: 'A', children: [{ value: 11, label: 'A1', children: [{ value: 111, label: 'A1a' }, { value: 112, label: 'A1b' }] }] },
    { value: 2, label: 'B', children: [{ value: 21, label: 'B1', children: [{ value: 211, label: 'B1a' }] }] },
  ]

  // Positions count from 0. In the third case 1 picks B (value 2), whose children have nothing at
  // 5, so the walk ends with [2]. A negative or missing key discards all three positions.
  it.each([
    [{ key1: 0, key2: 0, key3: 1 }, [0, 0, 1], [1, 11, 112]],
    [{ key1: '1', key2: '0', key3: '0' }, [1, 0, 0], [2, 21, 211]],
    [{ key1: 1, key2: 5, key3: 0 }, [1, 5, 0], [2]],
    [{ key1: -1, key2: 0, key3: 0 }, [], []],
    [{ key1: 0, key2: 0 }, [], []],
    [undefined, [], []],
  ])('positions %j open at %j, values %j', (p, positions, values) => {
    expect(defaultAreaOf({ get_postion_province: p })).toEqual(positions)
    expect(areaValuesAt(tree, positions)).toEqual(values)
  })

  it('a pick sets the three ids, the labels joined by a blank and the values by "-"', () => {
    const form = newStoreForm()
    setArea(form, [{ value: 11, label: 'A' }, { value: 12, label: 'B' }, { value: 13, label: 'C' }])
    expect(form).toMatchObject({ province_id: 11, city_id: 12, district_id: 13, select_name: 'A B C', select_id: '11-12-13' })
  })
})

describe('position handed to the chooser', () => {
  it.each([
    [{ latitude: 30.2, longitude: 120.1 }, { latitude: '30.2', longitude: '120.1' }],
    [{ latitude: '30.2', longitude: ' 120.1 ' }, { latitude: '30.2', longitude: '120.1' }],
    [{ latitude: 30.2 }, undefined],
    [{ latitude: 'undefined', longitude: 'undefined' }, undefined],
    [{ latitude: '', longitude: '' }, undefined],
    [{ latitude: Number.NaN, longitude: 1 }, undefined],
  ])('%j gives %j', (pos, want) => {
    // An empty text must be refused explicitly, as `Number('')` is 0 and would pass for a
    // coordinate. The text 'undefined' fails because it converts to NaN.
    expect(positionOf({ ...newStoreForm(), ...pos })).toEqual(want)
  })
})
