/*
 * Checks the coupon form's model without drawing a page. Each test starts from newModel, changes
 * it through the same setters the record module exports, and compares the request that
 * couponRequest builds from it. The model is changed in place and couponRequest may itself write
 * to it, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { applyRecord, couponRequest, newModel, setStores, setValidity, setWindow, showsDays, showsUseWindow, unlimitedReceive, validityList } from './record'

/**
 * The label must match one in the list exactly; otherwise this gives undefined and setValidity
 * throws when it reads the label.
 */
const option = (label: string) => validityList.find((o) => o.label === label)!
/**
 * Labels are deliberately out of alphabetical order, so a result sorted by label can be told from
 * one in list order.
 */
const pickList = [
  { value: 3, label: 'A' },
  { value: 4, label: 'C' },
  { value: 5, label: 'B' },
]

describe('coupon form: the request of "提交"', () => {
  it('an untouched form sends empty texts and 0s', () => {
    // There is no coupon_id key here, because the request adds it only when its second argument is
    // true.
    expect(couponRequest(newModel(), false)).toEqual({
      price: '',
      full_price: '',
      shop_ids: '',
      en_time: '',
      relative_time: '',
      start_time: 0,
      end_time: 0,
      get_start_time: 0,
      get_end_time: 0,
    })
  })

  it('"不限时" goes as 2 with 0 days, and the model turns to it, so a second submit sends the same', () => {
    const m = newModel()
    setValidity(m, option('不限时'))
    // Before the request the type is 3, so the days field is hidden. Building the request rewrites
    // it to 2 with 0 days, and the same question then answers true.
    expect(showsDays(m)).toBe(false)
    const first = couponRequest(m, false)
    expect([first.en_time, first.relative_time]).toEqual([2, 0])
    expect([showsDays(m), m.relative_time, m.use_time_type_name]).toEqual([true, 0, '不限时'])
    // The second call finds type 2 already in the model and skips the rewrite, so both requests
    // are equal.
    expect(couponRequest(m, false)).toEqual(first)
  })

  it('a windowed coupon sends its receive and use windows, and the edit page its id', () => {
    const m = newModel()
    m.coupon_price = '5.00'
    m.full_price = '20'
    setStores(m, '5,3', pickList)
    // Start and end on the same day are kept as they are, and the name still shows both.
    setWindow(m, 1, '2027-01-05', '2027-01-05')
    setValidity(m, option('绝对时间'))
    expect(showsUseWindow(m)).toBe(true)
    setWindow(m, 2, '2027-01-10', '2027-02-10')
    // Set as text, and sent as text: the request copies the id without converting it.
    m.coupon_id = '312'
    expect([m.get_time_name, m.use_time_name]).toEqual(['2027-01-05 至 2027-01-05', '2027-01-10 至 2027-02-10'])
    expect(couponRequest(m, true)).toEqual({
      price: '5.00',
      full_price: '20',
      shop_ids: '5,3',
      en_time: 1,
      relative_time: '',
      start_time: '2027-01-10',
      end_time: '2027-02-10',
      get_start_time: '2027-01-05',
      get_end_time: '2027-01-05',
      coupon_id: '312',
    })
  })

  it('a use window chosen, then "相对时间" with 30 days: 2 and 30, the window still sent; "不限" makes the receive window 0s', () => {
    const m = newModel()
    setValidity(m, option('绝对时间'))
    setWindow(m, 2, '2027-01-10', '2027-02-10')
    setWindow(m, 1, '2027-01-01', '2027-01-31')
    // Changing the validity writes just the type and its name. The use window chosen earlier stays
    // in the model, which is why its dates are still in the request beside type 2.
    setValidity(m, option('相对时间'))
    m.relative_time = '30'
    // Clears the receive window alone: its two ends become 0 and its name the unlimited text,
    // while the use window is not touched.
    unlimitedReceive(m)
    expect(m.get_time_name).toBe('无限制')
    expect(couponRequest(m, false)).toMatchObject({ en_time: 2, relative_time: '30', start_time: '2027-01-10', end_time: '2027-02-10', get_start_time: 0, get_end_time: 0 })
  })
})

describe('coupon form: stores and the loaded record', () => {
  it('the names stand in pick-list order whatever order the picker gave; nothing chosen empties both', () => {
    const m = newModel()
    setStores(m, '5,3', pickList)
    // The ids keep the picker's order, 5 then 3. The names follow the list, where 3 (A) stands
    // before 5 (B), giving "A,B".
    expect([m.store_id, m.store_name]).toEqual(['5,3', 'A,B'])
    setStores(m, '', pickList)
    expect([m.store_id, m.store_name]).toEqual(['', ''])
  })

  it('a record fills the model field by field; its validity 2 with 0 days shows "有效期" holding 0', () => {
    const m = newModel()
    // Several names differ between the two sides: price fills coupon_price, en_time fills
    // use_time_type, and id fills coupon_id.
    applyRecord(m, {
      id: 312,
      price: '15.00',
      full_price: '80.00',
      store_id: '11,12',
      store_name: '滨江花园店,西溪学府店',
      get_start_time: 0,
      get_end_time: 0,
      get_time_name: '无限制',
      en_time: 2,
      use_time_type_name: '不限时',
      relative_time: 0,
      start_time: 0,
      end_time: 0,
      use_time_name: '',
    })
    // A 0 counts as a value and is copied, so relative_time goes from empty text to 0. The numeric
    // id stays a number, since text conversion applies just to the price and name fields.
    expect(m).toMatchObject({ coupon_id: 312, coupon_price: '15.00', store_id: '11,12', use_time_type: 2, relative_time: 0, use_time_type_name: '不限时' })
    expect(showsDays(m)).toBe(true)
    expect(couponRequest(m, true)).toMatchObject({ shop_ids: '11,12', en_time: 2, relative_time: 0, coupon_id: 312 })
  })
})
