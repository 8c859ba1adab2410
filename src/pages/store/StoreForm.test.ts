/*
 * Checks the store form on its two pages, adding a store and editing store 11, from the rules
 * through the area, map and property pickers to the body that is sent. The default answers supply
 * the area tree, the property companies, the record and both save endpoints, and a test overrides
 * those it wants to fail or hold. The form is opened above the store detail page, so going back
 * after a save has a page to land on. Real timers run here, which is why some steps wait for
 * actual milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { errors, submit, type } from '../../test/form-fields'
import { click, pick } from '../../test/pickers'
import { createFakeLocation, useLocationImpl, type ChosenPlace } from '../../platform/location'

/**
 * Keeps the surrounding pages empty, so input, submitButton and the pickers meet the form's
 * elements alone.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * Three levels deep: province, city, district. The order counts, because a picker without
 * positions opens at the first entry of each level, 北京市, 北京市, 东城区.
 */
const AREAS = [
  {
    value: 110000,
    label: '北京市',
    children: [{ value: 110100, label: '北京市', children: [{ value: 110101, label: '东城区' }, { value: 110105, label: '朝阳区' }] }],
  },
  {
    value: 330000,
    label: '浙江省',
    children: [
      { value: 330100, label: '杭州市', children: [{ value: 330106, label: '西湖区' }, { value: 330108, label: '滨江区' }] },
      { value: 330200, label: '宁波市', children: [{ value: 330203, label: '海曙区' }] },
    ],
  },
]
/**
 * 无 with value 0 is a real choice and the start value of a new store. Since 0 is falsy, the form
 * has to tell it from "nothing chosen" and send agent_id 0.
 */
const WUYE = [
  { value: 0, label: '无' },
  { value: 301, label: '绿城物业服务集团' },
  { value: 303, label: '滨江物业' },
]
/**
 * Coordinates are numbers here and go to the server as numbers, but the chooser is given them as
 * text when it is opened again.
 */
const PLACE: ChosenPlace = { name: '滨江花园8幢底商', address: '浙江省杭州市滨江区江南大道1088号', latitude: 30.2087, longitude: 120.2118 }

/**
 * The edit page's source. The flags decide which rows show: is_yuyue 1 brings the yuyue_time row,
 * is_laundry 0 keeps the other four away. address splits into map address and detail address.
 * get_postion_province holds indexes into AREAS: 1, 0, 1 lead to 浙江省, 杭州市, 滨江区.
 */
const RECORD = {
  id: 11,
  store_name: '滨江花园店',
  store_time: '2023-03-18 09:30:12',
  address_info: '浙江省杭州市滨江区江南大道1088号 滨江花园8幢底商',
  phone: '0571-86001001',
  is_yuyue: 1,
  yuyue_time: '10',
  is_laundry: 0,
  freight: '5.00',
  full_freight: '39.00',
  discount: '95',
  machine_code: 'KM20230318011',
  province_id: 330000,
  city_id: 330100,
  district_id: 330108,
  select_name: '浙江省 杭州市 滨江区',
  agent_id: 303,
  agent_name: '滨江物业',
  lat: 30.2087,
  lng: 120.2118,
  address: ['浙江省杭州市滨江区江南大道1088号', '滨江花园8幢底商'],
  get_postion_province: { key1: 1, key2: 0, key3: 1 },
}

// Registered before every test, so an override made with once falls back to these answers from the
// second request on.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/store/store_info', Blank)
  reply('getArea', ok(AREAS))
  reply('getwuye', ok(WUYE))
  reply('getStoreInfo', ok(RECORD))
  reply('addStore', ok(31, '添加成功'))
  reply('editStore', ok(null, '修改成功'))
})

/** Opens a form page above the store detail and waits for its first drawing (the rules). */
async function open(url: string) {
  // Starts on the detail page and goes on to the form from there; opened directly, the form would
  // have no store page beneath it to return to after saving.
  await startApp('/pages/store/store_info?id=11')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo(url)
  await settle()
  // A real pause for the first drawing: a submit before the rules are in place would not be
  // checked by them.
  await new Promise((r) => setTimeout(r, 40))
  await settle()
}

/**
 * Gives null for a row that is not drawn. rowsShown relies on that, while value and fieldOf expect
 * the row to be there and throw otherwise.
 */
const input = (name: string) => topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`)
const value = (name: string) => input(name)!.value
/**
 * Goes from the input up to its whole field, because a tap on the field is what opens a picker or
 * the map.
 */
const fieldOf = (name: string) => input(name)!.closest<HTMLElement>('.van-field')!
const submitButton = () => topEl().querySelector<HTMLElement>('[data-test="submit"]')!
const tapSwitch = (which: 'yuyue' | 'songxi') => click(topEl().querySelector(`[data-test="switch-${which}"]`))
/**
 * Closed popups can stay in the document with display none, so the one on screen is found by its
 * style.
 */
const openPicker = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')
/**
 * One label per column, from left to right; an empty list when no picker is open.
 */
const selected = () => [...(openPicker()?.querySelectorAll('.van-picker-column__item--selected') ?? [])].map((i) => i.textContent?.trim())
const rowsShown = () => ['yuyue_time', 'freight', 'full_freight', 'discount', 'machine_code'].filter((n) => input(n))

/** Fills the five required fields of a new store: name, area, map place, detail address (from the place), hotline. */
async function fillRequired() {
  // The fake chooser hands out the listed places in order, one per opening, so this one serves a
  // single tap on the address field.
  useLocationImpl(createFakeLocation([PLACE]))
  // Typed with spaces around it, so that the tests see whether the name is trimmed.
  await type('store_name', '  滨江花园店 ')
  await click(fieldOf('select_name'))
  await pick('浙江省', '杭州市', '滨江区')
  // One tap fills two of the required fields, address and detail address, from PLACE.
  await click(fieldOf('locationAddress'))
  await type('phone', '0571-86001001')
}

describe('store form: rules', () => {
  it('an untouched new-store form sends nothing, shows the five messages in screen order and toasts the first', async () => {
    await open('/pages/store/add')
    await submit()
    expect(errors()).toEqual(['请输入商家名称', '请选择所在地区', '请选择所在区域', '请输入详细地址', '请输入客服热线'])
    // Messages of the form's rules are recorded in systemToasts, while toasts holds those shown
    // after requests. Five rules fail, yet a single message pops up.
    expect(systemToasts.shown).toEqual([{ title: '请输入商家名称', icon: 'none' }])
    expect(sent('addStore')).toHaveLength(0)
  })

  it('only the rules fail that are not met: the area picked, the rest still asked for', async () => {
    await open('/pages/store/add')
    await click(fieldOf('select_name'))
    await pick('浙江省', '杭州市', '西湖区')
    await submit()
    // One message fewer than on the untouched form: 请选择所在地区 is gone and the order of the other
    // four is unchanged.
    expect(errors()).toEqual(['请输入商家名称', '请选择所在区域', '请输入详细地址', '请输入客服热线'])
    expect(sent('addStore')).toHaveLength(0)
  })
})

describe('store form: new store', () => {
  it('sends the whole model with its start values, trimmed, and goes back at once without a toast', async () => {
    await open('/pages/store/add')
    expect(value('agent_name')).toBe('无')
    expect(rowsShown()).toEqual([])
    await fillRequired()
    await submit()
    // Compared with toEqual, so an added or dropped field fails as well. select_id joins the three
    // area ids with hyphens, rows that were not shown go out with their start values, and discount
    // is the number 100 because nobody typed in it.
    expect(sent('addStore').map((s) => s.body)).toEqual([
      {
        store_name: '滨江花园店',
        select_name: '浙江省 杭州市 滨江区',
        select_id: '330000-330100-330108',
        province_id: 330000,
        city_id: 330100,
        district_id: 330108,
        locationAddress: '浙江省杭州市滨江区江南大道1088号',
        locationname: '滨江花园8幢底商',
        latitude: 30.2087,
        longitude: 120.2118,
        phone: '0571-86001001',
        agent_id: 0,
        agent_name: '无',
        yuyue_checked: false,
        yuyue_time: '',
        songxi_checked: false,
        freight: '',
        full_freight: '',
        discount: 100,
        machine_code: '',
      },
    ])
    // Checked right after submit without a wait, unlike the edit page, which goes back after a
    // delay.
    expect(topPage()?.route).toBe('pages/store/store_info')
    expect(toasts).toEqual([])
  })

  it('rows behind a switch keep their values when it goes off and are sent all the same', async () => {
    await open('/pages/store/add')
    await fillRequired()
    await tapSwitch('yuyue')
    expect(rowsShown()).toEqual(['yuyue_time'])
    await type('yuyue_time', '10')
    // Switched off after typing, so the row disappears with "10" in it; the body further down
    // shows that the value stayed in the model.
    await tapSwitch('yuyue')
    await tapSwitch('songxi')
    expect(rowsShown()).toEqual(['freight', 'full_freight', 'discount', 'machine_code'])
    expect(value('discount')).toBe('100')
    await type('freight', '5')
    await type('discount', '95')
    await click(fieldOf('agent_name'))
    await pick('滨江物业')
    await submit()
    // yuyue_checked is false and yuyue_time still "10". The typed freight and discount are text,
    // whereas agent_id is the picked entry's number.
    expect(sent('addStore')[0].body).toMatchObject({
      yuyue_checked: false,
      yuyue_time: '10',
      songxi_checked: true,
      freight: '5',
      discount: '95',
      agent_id: 303,
      agent_name: '滨江物业',
    })
  })

  it('the map place fills both address fields; the detail address stays editable; backing out changes nothing', async () => {
    // The first opening returns the place, the second null, which means the operator backed out.
    const chooser = createFakeLocation([PLACE, null])
    useLocationImpl(chooser)
    await open('/pages/store/add')
    await click(fieldOf('locationAddress'))
    // a form without a position opens the chooser without one
    expect(chooser.asked[0]).toEqual({})
    expect([value('locationAddress'), value('locationname')]).toEqual([PLACE.address, PLACE.name])
    await type('locationname', '滨江花园8幢底商101')
    await click(fieldOf('locationAddress'))
    // The second opening starts from the form's present state: coordinates as text, and the name
    // as edited by hand, not the one the map gave.
    expect(chooser.asked[1]).toEqual({ latitude: '30.2087', longitude: '120.2118', name: '滨江花园8幢底商101', address: PLACE.address })
    // Backing out with null leaves both fields as they were, including the hand-typed 101.
    expect([value('locationAddress'), value('locationname')]).toEqual([PLACE.address, '滨江花园8幢底商101'])
  })

  it('a double tap on "提交" creates one store; a refusal keeps the form as typed', async () => {
    // the answer is held until both taps are in, whatever the machine's speed
    let release: () => void = () => undefined
    // The promise runs its callback at once, so release is already the real resolver before the
    // first request can wait on the gate.
    const gate = new Promise<void>((r) => (release = r))
    reply('addStore', async () => {
      await gate
      return fail('客服热线格式不正确')
    })
    await open('/pages/store/add')
    await fillRequired()
    // Clicks the button directly, since the two taps must both fall into the time in which the
    // first request is unanswered.
    submitButton().click()
    await settle()
    submitButton().click()
    await settle()
    expect(sent('addStore')).toHaveLength(1)
    release()
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['客服热线格式不正确'])
    expect(topPage()?.route).toBe('pages/store/add')
    // The name was typed with spaces and stands in the field trimmed; apart from that the refusal
    // has cleared nothing.
    expect(value('store_name')).toBe('滨江花园店')
  })
})

describe('store form: area tree', () => {
  it('a tap before the tree has come says it is loading, and the picker opens when it comes', async () => {
    let release: () => void = () => undefined
    // Keeps the area tree back, so the tap below is certain to come before it has loaded.
    const gate = new Promise<void>((r) => (release = r))
    reply('getArea', async () => {
      await gate
      return ok(AREAS)
    })
    await open('/pages/store/add')
    await click(fieldOf('select_name'))
    expect(systemToasts.shown.at(-1)?.title).toBe('地区数据加载中，请稍候')
    expect(openPicker()).toBeUndefined()
    // The early tap does not ask for the tree again; it waits for the request made on opening.
    expect(sent('getArea')).toHaveLength(1)
    release()
    await settle()
    await settle()
    // No second tap was made: the picker opened by itself when the tree arrived.
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
  })

  it('after a failed tree a tap asks for it again', async () => {
    // The failure serves the request made on opening; the next one gets AREAS from the common
    // setup.
    reply('getArea', fail('地区数据异常'), { once: true })
    await open('/pages/store/add')
    expect(toasts.map((t) => t.title)).toEqual(['地区数据异常'])
    await click(fieldOf('select_name'))
    await settle()
    // The tap both repeats the request and leads on to the open picker, so the operator need not
    // tap twice.
    expect(sent('getArea')).toHaveLength(2)
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
  })
})

describe('store form: edit page', () => {
  it('maps the record onto the form and shows only the rows its switches allow', async () => {
    await open('/pages/store/edit_store?id=11')
    // The id comes from the route and is therefore the text '11', while saving sends store_id as
    // the number 11.
    expect(sent('getStoreInfo').map((s) => s.body)).toEqual([{ store_id: '11' }])
    expect(['store_name', 'select_name', 'locationAddress', 'locationname', 'phone', 'agent_name', 'yuyue_time'].map(value)).toEqual([
      '滨江花园店',
      '浙江省 杭州市 滨江区',
      '浙江省杭州市滨江区江南大道1088号',
      '滨江花园8幢底商',
      '0571-86001001',
      '滨江物业',
      '10',
    ])
    expect(rowsShown()).toEqual(['yuyue_time'])
  })

  it('opens the area picker at the record\'s positions and the chooser at its position', async () => {
    // A chooser that is backed out of: it records what it was asked and returns no place.
    const chooser = createFakeLocation([null])
    useLocationImpl(chooser)
    await open('/pages/store/edit_store?id=11')
    await click(fieldOf('select_name'))
    // The indexes 1, 0, 1 of the record pick out these three columns in AREAS.
    expect(selected()).toEqual(['浙江省', '杭州市', '滨江区'])
    // Cancelled, so the area stays as it was and the popup is out of the way for the map field.
    await click(openPicker()!.querySelector('.van-picker__cancel'))
    await click(fieldOf('locationAddress'))
    expect(chooser.asked[0]).toMatchObject({ latitude: '30.2087', longitude: '120.2118' })
    expect(value('locationAddress')).toBe('浙江省杭州市滨江区江南大道1088号')
  })

  it('a record without positions opens the area picker at its first entries', async () => {
    // Copies the record without its positions; the underscore takes the removed value, which is
    // not used.
    const { get_postion_province: _, ...bare } = RECORD
    reply('getStoreInfo', ok(bare))
    await open('/pages/store/edit_store?id=11')
    expect(value('select_name')).toBe('浙江省 杭州市 滨江区')
    await click(fieldOf('select_name'))
    // The field still shows the record's area as text, but without indexes the columns fall back
    // to 0, 0, 0.
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
  })

  it('the property picker opens at its first entry every time, also on the record of another company', async () => {
    await open('/pages/store/edit_store?id=11')
    expect(value('agent_name')).toBe('滨江物业')
    await click(fieldOf('agent_name'))
    // The record's company is the third entry of WUYE, yet the picker starts at the first.
    expect(selected()).toEqual(['无'])
    await pick('绿城物业服务集团')
    expect(value('agent_name')).toBe('绿城物业服务集团')
    await click(fieldOf('agent_name'))
    expect(selected()).toEqual(['无'])
    // Confirms without choosing, which takes the entry the picker opened at. Opening and
    // confirming therefore changes the company to 无.
    await pick()
    expect(value('agent_name')).toBe('无')
    await submit()
    expect(sent('editStore')[0].body).toMatchObject({ agent_id: 0, agent_name: '无' })
  })

  it('saves without select_id unless the area is picked again, then goes back 900 ms later without a toast', async () => {
    await open('/pages/store/edit_store?id=11')
    await type('phone', '0571-86009999')
    await submit()
    const body = sent('editStore')[0].body as Record<string, unknown>
    // The property must be absent, not empty: select_id goes out when an area has been picked in
    // this form, and the record's three ids serve otherwise.
    expect(body).not.toHaveProperty('select_id')
    expect(body).toMatchObject({ store_id: 11, phone: '0571-86009999', yuyue_checked: true, songxi_checked: false, latitude: 30.2087, longitude: 120.2118, discount: '95' })
    // The save has been answered, but the page is still there during the 900 ms delay.
    expect(topPage()?.route).toBe('pages/store/edit_store')
    // Waits 950 ms of real time, 50 more than the delay, and then the detail page is on top again.
    await new Promise((r) => setTimeout(r, 950))
    await settle()
    expect(topPage()?.route).toBe('pages/store/store_info')
    expect(toasts).toEqual([])
  })

  it('picking the area again sends select_id, select_name and the three ids anew', async () => {
    await open('/pages/store/edit_store?id=11')
    await click(fieldOf('select_name'))
    // null leaves the province column where it opened, at 浙江省, so just the city and district move.
    // The result is 330000, 330200 and 330203, and the three are joined in select_id.
    await pick(null, '宁波市', '海曙区')
    await submit()
    expect(sent('editStore')[0].body).toMatchObject({
      select_id: '330000-330200-330203',
      select_name: '浙江省 宁波市 海曙区',
      province_id: 330000,
      city_id: 330200,
      district_id: 330203,
    })
  })

  // In both cases the form is open but holds no record, so saving it would overwrite the store
  // with whatever was typed.
  it.each([
    ['refused', () => fail('店铺不存在')],
    ['unanswered', () => noAnswer()],
  ])('a record that was %s is not saved over: "提交" says why and sends nothing', async (_what, answer) => {
    reply('getStoreInfo', answer())
    const chooser = createFakeLocation([PLACE])
    useLocationImpl(chooser)
    await open('/pages/store/edit_store?id=11')
    // The steps from here to the phone number satisfy the required fields, so it is the unloaded
    // record that stops the save and not a rule.
    await type('store_name', '新店')
    await click(fieldOf('select_name'))
    await pick('浙江省', '杭州市', '西湖区')
    await click(fieldOf('locationAddress'))
    // Without a record there is no position to start from, so the chooser is opened with an empty
    // request, as on a new store.
    expect(chooser.asked[0]).toEqual({})
    await type('phone', '0571-1')
    await submit()
    expect(sent('editStore')).toHaveLength(0)
    expect(toasts.at(-1)).toMatchObject({ title: '店铺信息未加载，请返回后重试', type: 'error' })
  })
})

describe('store form: the reservation and pick-up figures', () => {
  it('the discount stays the number 100 while it is not edited, however often its row shows', async () => {
    await open('/pages/store/add')
    await fillRequired()
    await tapSwitch('songxi')
    // The input shows text, but the model keeps the number; drawing the row must not turn 100 into
    // '100'.
    expect(value('discount')).toBe('100')
    // Off and on again, so the discount row is drawn a second time before the form is sent.
    await tapSwitch('songxi')
    await tapSwitch('songxi')
    await tapSwitch('yuyue')
    await submit()
    expect(sent('addStore')[0].body).toMatchObject({ songxi_checked: true, yuyue_checked: true, discount: 100, yuyue_time: '', freight: '', full_freight: '' })
  })

  // These values are neither rounded, rejected nor turned into numbers: 5.50 keeps its last zero,
  // 10分钟 its unit, and an emptied discount goes out as '' instead of returning to 100.
  it.each([
    // field, its switch, what the operator types (sent as typed, the field showing it)
    ['discount', 'songxi', '97.5'],
    ['discount', 'songxi', ''],
    ['yuyue_time', 'yuyue', '7.5'],
    ['yuyue_time', 'yuyue', '10分钟'],
    ['freight', 'songxi', '5.50'],
    ['full_freight', 'songxi', '满39'],
  ] as const)('%s (behind switch %s) takes what is typed: "%s"', async (field, which, text) => {
    await open('/pages/store/add')
    await fillRequired()
    // The field does not exist until its switch is on, so this has to come before type.
    await tapSwitch(which)
    await type(field, text)
    expect(value(field)).toBe(text)
    await submit()
    expect((sent('addStore')[0].body as Record<string, unknown>)[field]).toBe(text)
  })

  // Each figure keeps the kind it came with until it is edited. In the second case the discount
  // goes back as the text '95.5' while the other three remain numbers.
  it.each([
    ['saved untouched', null, { yuyue_time: 10, freight: 5, full_freight: 39, discount: 95 }],
    ['with the discount edited', '95.5', { yuyue_time: 10, freight: 5, full_freight: 39, discount: '95.5' }],
  ] as const)('a record\'s figures that came as numbers go back as numbers, %s', async (_how, discount, body) => {
    // is_laundry is set to 1 here, so all five switched rows are drawn and a row that changed its
    // value on drawing would be noticed.
    reply('getStoreInfo', ok({ ...RECORD, is_laundry: 1, yuyue_time: 10, freight: 5, full_freight: 39, discount: 95 }))
    await open('/pages/store/edit_store?id=11')
    expect(rowsShown()).toEqual(['yuyue_time', 'freight', 'full_freight', 'discount', 'machine_code'])
    expect(['yuyue_time', 'freight', 'full_freight', 'discount'].map(value)).toEqual(['10', '5', '39', '95'])
    if (discount !== null) await type('discount', discount)
    await submit()
    expect(sent('editStore')[0].body).toMatchObject(body)
  })
})
