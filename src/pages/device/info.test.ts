/*
 * Checks the device detail page end to end: what it draws from the loaded record, what its
 * switches, tables and delete button send, and how its saves are ordered against later loads. The
 * setup installs a default record before each test, and a test replaces that answer with a later
 * reply() for the same key. Since showing the page reads the record again, several tests leave and
 * come back to see which on-screen values survive. Where timing matters, an answer is held as an
 * unresolved promise until the test releases it, and the log of sent requests shows what was
 * allowed out meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The three differ on purpose-relevant points: the second is disabled and carries an unfamiliar
 * field that a save must keep, and the third is enabled with the string '1' instead of the number,
 * so both forms have to count.
 */
const functions = [
  { id: 1, function_id: 11, function_name: '快速洗', time: '25', price: '3.00', status: 1, status_model: true, is_wechat_free_model: false },
  { id: 2, function_id: 12, function_name: '标准洗', time: '40', price: '4.00', status: 0, status_model: false, is_wechat_free_model: false, extra: 'x' },
  { id: 3, function_id: 13, function_name: '单脱水', time: '8', price: '1.00', status: '1', status_model: true, is_wechat_free_model: true },
]
const water = [
  { id: 71, wash_water_name: '20', wash_time: '5', wash_price: '1.00', sort: 1 },
  { id: 72, wash_water_name: '40', wash_time: '9', wash_price: '1.80', sort: 2 },
]
/**
 * Overrides replace whole sections. To change one field of device_info, spread
 * record().device_info first, as the reload test does, or the remaining fields are lost.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    device_info: {
      id: 1007, device_title: '滨江花园 1号洗衣机', create_time: '2024-05-01 08:00:00', module_code: 'QH2024081007', imei: '864512040037259',
      action_code: '81007', device_status_model: true, wash_status_model: false, is_pingbi_model: false,
    },
    category_info: { id: 101, name: '海尔 XQB80 波轮', type_name: '4G 脉冲模块' },
    top_category: { id: 1, name: '洗衣机' },
    store_info: { id: 11, store_name: '滨江花园店' },
    function_list: functions,
    wash_water_list: water,
    all_function_list: [],
    wash_water_list_select: [],
    ...over,
  }
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/device/index', Blank)
  overridePage('pages/device/tiaoshi', Blank)
  overridePage('pages/device/edit_device', Blank)
  reply('getDeviceInfo', ok(record()))
})
// Runs even when the delete test fails halfway, so its fake clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

const text = (sel: string) => topEl().querySelector(sel)?.textContent?.trim()
/**
 * The element is looked up again at each call, because a reload or a page change may have put
 * another one in its place.
 */
const switchEl = (name: string) => topEl().querySelector<HTMLElement>(`[data-test="switch-${name}"]`)!
const isOn = (name: string) => switchEl(name).classList.contains('van-switch--on')
/**
 * Matches the full trimmed label, so a button that merely contains the text is not picked up.
 */
const buttons = (label: string) => [...topEl().querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === label)

describe('device detail: the record', () => {
  it('shows the record, and only the enabled programmes with "￥" price and minutes', async () => {
    await startApp('/pages/device/info?id=1007')
    expect(sent('getDeviceInfo')[0].body).toEqual({ device_id: '1007' })
    expect(text('[data-test="device_title"]')).toBe('滨江花园 1号洗衣机')
    expect(text('[data-test="module_code"]')).toBe('QH2024081007')
    expect(text('[data-test="imei"]')).toBe('864512040037259')
    expect(text('[data-test="action_code"]')).toBe('81007')
    const fnRows = [...topEl().querySelectorAll('[data-test="function-table"] tbody tr')].map((r) => r.textContent?.replace(/\s+/g, ''))
    // "标准洗" is missing because its status is 0; "单脱水" is listed although its status is the string
    // '1'.
    expect(fnRows).toEqual(['快速洗￥3.00(25分钟)', '单脱水￥1.00(8分钟)'])
    const waterRows = [...topEl().querySelectorAll('[data-test="water-table"] tbody tr td:first-child')].map((r) => r.textContent)
    expect(waterRows).toEqual(['20ml', '40ml'])
  })

  it('reloads on every show: unsaved detergent edits give way to the service values', async () => {
    await startApp('/pages/device/info?id=1007')
    const input = topEl().querySelector<HTMLInputElement>('[data-test="water-table"] input')!
    input.value = '99'
    input.dispatchEvent(new Event('input'))
    buttons('编辑')[0].click()
    await settle()
    expect(topPage()?.route).toBe('pages/device/edit_device')
    expect(topPage()?.query).toEqual({ id: '1007' })
    // The new answer must be in place before going back, since the return itself triggers the
    // read. The device_info section is rebuilt in full with only the title changed.
    reply('getDeviceInfo', ok(record({ device_info: { ...record().device_info, device_title: '新名字' } })))
    await navigateBack()
    await settle()
    expect(text('[data-test="device_title"]')).toBe('新名字')
    // 5 is the first option's wash_time from the service, so the typed 99 is gone.
    expect(topEl().querySelector<HTMLInputElement>('[data-test="water-table"] input')!.value).toBe('5')
  })
})

describe('device detail: switches', () => {
  // The last column is the state in the default record. The device switch starts on and so sends
  // 0, then 1; the other two start off and send 1, then 0.
  it.each([
    ['device', 'editDeviceStatus', true],
    ['wash', 'editWashStatus', false],
    ['pingbi', 'editWashPingbiStatus', false],
  ] as const)('"%s" flips on the tap and sends the new value (then back again)', async (name, op, startOn) => {
    reply(op, ok(null, '设置成功'))
    await startApp('/pages/device/info?id=1007')
    expect(isOn(name)).toBe(startOn)
    switchEl(name).click()
    // The first request has to finish before the second tap, because a tap during a pending
    // request is ignored.
    await settle()
    expect(isOn(name)).toBe(!startOn)
    switchEl(name).click()
    await settle()
    expect(sent(op).map((s) => s.body)).toEqual([
      { device_id: '1007', status: startOn ? 0 : 1 },
      { device_id: '1007', status: startOn ? 1 : 0 },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '设置成功', type: 'success' })
  })

  it('a tap while its request is pending is ignored, the switch loading; other switches are not held back', async () => {
    const answers: (() => void)[] = []
    // The request stays open until the test calls the stored function, which gives it time to look
    // at the switch in between.
    reply('editWashStatus', () => new Promise((r) => answers.push(() => r(HttpResponse.json(ok(null, '设置成功'))))))
    reply('editWashPingbiStatus', ok(null, '设置成功'))
    await startApp('/pages/device/info?id=1007')
    switchEl('wash').click()
    await settle()
    expect(switchEl('wash').classList.contains('van-switch--loading')).toBe(true)
    // The second tap on the same switch is dropped while the other switch sends at once, so the
    // lock belongs to one switch and not to the page.
    switchEl('wash').click()
    switchEl('pingbi').click()
    await settle()
    expect(sent('editWashStatus')).toHaveLength(1)
    expect(sent('editWashPingbiStatus')).toHaveLength(1)
    expect(isOn('wash')).toBe(true)
    answers.splice(0).forEach((go) => go())
    await settle()
    expect(switchEl('wash').classList.contains('van-switch--loading')).toBe(false)
  })

  it('a refused switch stays where the tap put it until the next load', async () => {
    reply('editWashPingbiStatus', fail('设备离线'))
    await startApp('/pages/device/info?id=1007')
    switchEl('pingbi').click()
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['设备离线', 'error']])
    // After the refusal the page neither flips the switch back nor reads the record again, so the
    // screen shows on while the service still has it off.
    expect(isOn('pingbi')).toBe(true)
    expect(sent('getDeviceInfo')).toHaveLength(1)
    // Leaving and returning is what corrects the switch: the new show reads the record, where
    // is_pingbi_model is false.
    buttons('调试')[0].click()
    await settle()
    await navigateBack()
    await settle()
    expect(isOn('pingbi')).toBe(false)
  })
})

describe('device detail: detergent options and programmes', () => {
  it('"保存" sends the whole detergent list with the values on screen, every field kept', async () => {
    reply('editWashWaterList', ok(null, '保存成功'))
    await startApp('/pages/device/info?id=1007')
    // A save without edits comes first, to show that the list goes back exactly as it came, id and
    // sort included.
    topEl().querySelector<HTMLElement>('[data-test="save-water"]')!.click()
    await settle()
    // Each row has two inputs, time then price, so index 3 is the price of the second option.
    const price = topEl().querySelectorAll<HTMLInputElement>('[data-test="water-table"] input')[3]
    price.value = '2.20'
    price.dispatchEvent(new Event('input'))
    topEl().querySelector<HTMLElement>('[data-test="save-water"]')!.click()
    await settle()
    expect(sent('editWashWaterList').map((s) => s.body)).toEqual([
      { device_id: '1007', wash_water_list: water },
      { device_id: '1007', wash_water_list: [water[0], { ...water[1], wash_price: '2.20' }] },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '保存成功', type: 'success' })
  })

  it('an empty detergent list shows only the header, and "保存" sends an empty list', async () => {
    reply('getDeviceInfo', ok(record({ wash_water_list: [] })))
    reply('editWashWaterList', ok(null, '保存成功'))
    await startApp('/pages/device/info?id=1007')
    expect(topEl().querySelectorAll('[data-test="water-table"] tbody tr')).toHaveLength(0)
    topEl().querySelector<HTMLElement>('[data-test="save-water"]')!.click()
    await settle()
    // A loaded but empty list is valid and is sent as []. Only a record that failed to load blocks
    // the save, as the next test shows.
    expect(sent('editWashWaterList')[0].body).toEqual({ device_id: '1007', wash_water_list: [] })
  })

  it.each([
    ['"保存"', '[data-test="save-water"]', 'editWashWaterList'],
    ['the device switch', '[data-test="switch-device"]', 'editDeviceStatus'],
    ['the detergent switch', '[data-test="switch-wash"]', 'editWashStatus'],
    ['the status mask switch', '[data-test="switch-pingbi"]', 'editWashPingbiStatus'],
  ] as const)('%s on a record that never loaded sends nothing and says why', async (_c, sel, key) => {
    reply('getDeviceInfo', fail('设备不存在'))
    reply(key, ok(null, '保存成功'))
    await startApp('/pages/device/info?id=1007')
    topEl().querySelector<HTMLElement>(sel)!.click()
    await settle()
    expect(sent(key)).toHaveLength(0)
    expect(toasts.at(-1)).toMatchObject({ title: '设备信息未加载，请返回后重试', type: 'error' })
    // The save button has no on state to check. For the switches, a blocked tap must leave the
    // switch off, unlike a refused request, which leaves it where the tap put it.
    if (key !== 'editWashWaterList') expect(topEl().querySelector(sel)!.classList.contains('van-switch--on')).toBe(false)
  })

  it('"关注免费" sends every programme, the hidden ones unchanged', async () => {
    reply('editFunctionList', fail('请稍后再试'))
    await startApp('/pages/device/info?id=1007')
    topEl().querySelector<HTMLElement>('[data-test="function-table"] tbody tr .van-switch')!.click()
    await settle()
    expect(sent('editFunctionList')[0].body).toEqual({
      device_id: '1007',
      function_list: [{ ...functions[0], is_wechat_free_model: true }, functions[1], functions[2]],
    })
    expect(toasts.at(-1)).toMatchObject({ title: '请稍后再试', type: 'error' })
  })
})

describe('device detail: "关注免费" saves in order', () => {
  // Rows exist for enabled programmes only, so index 0 is the first programme but index 1 is the
  // third in the full list.
  const freeSwitches = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="function-table"] tbody tr .van-switch')]
  // Reduces each save to its free flags in full-list order, with the hidden second programme in
  // the middle.
  const lists = () => sent('editFunctionList').map((s) => (s.body as { function_list: { is_wechat_free_model: boolean }[] }).function_list.map((f) => f.is_wechat_free_model))

  it.each([
    ['the page still open', false],
    ['back at once', true],
  ])('two programmes switched while the first save waits, %s: one more save, of the latest list', async (_n, back) => {
    const held: (() => void)[] = []
    // Each save adds its own release function, so held[0] answers the first request and held[1]
    // the second.
    reply('editFunctionList', () => new Promise((resolve) => held.push(() => resolve(HttpResponse.json(ok(null, '设置成功'))))))
    await startApp('/pages/device/info?id=1007')
    freeSwitches()[0].click()
    await settle()
    freeSwitches()[1].click()
    await settle()
    freeSwitches()[0].click()
    await settle()
    // The flags go from [false, false, true] to [true, false, true], which is sent, then to [true,
    // false, false] and [false, false, false] while it waits. The state in between is never sent;
    // only the last one follows.
    expect(lists()).toEqual([[true, false, true]])
    if (back) {
      navigateBack()
      await settle()
    }
    held[0]()
    await settle()
    expect(lists()).toEqual([
      [true, false, true],
      [false, false, false],
    ])
    held[1]()
    await settle()
    expect(lists()).toHaveLength(2)
    // The waiting save still goes out after the page is closed, but its messages are not shown;
    // with the page open there is one for each save.
    expect(toasts.map((t) => t.title)).toEqual(back ? [] : ['设置成功', '设置成功'])
  })

  it('the machine opened again while its saves are out: its record is read once they are through; another machine waits for none', async () => {
    const held: (() => void)[] = []
    // Holds just the first save; once held has an entry, later saves are answered straight away.
    reply('editFunctionList', () => (held.length === 0 ? new Promise((resolve) => held.push(() => resolve(HttpResponse.json(ok(null, '设置成功'))))) : ok(null, '设置成功')))
    await startApp('/pages/device/info?id=1007')
    for (const i of [0, 1]) {
      freeSwitches()[i].click()
      await settle()
    }
    navigateBack()
    await settle()
    const { navigateTo } = await import('../../platform/runtime')
    await navigateTo('/pages/device/info?id=1007')
    await settle()
    // Still one read: the reopened page waits, because reading now could return flags from before
    // the saves and draw them over the newer choice.
    expect(sent('getDeviceInfo')).toHaveLength(1)
    // another machine waits for none of them
    await navigateTo('/pages/device/info?id=1008')
    await settle()
    expect(sent('getDeviceInfo').map((s) => s.body)).toEqual([{ device_id: '1007' }, { device_id: '1008' }])
    // 1008 closed, then the first save's answer
    for (const step of [navigateBack, held[0]]) {
      step()
      await settle()
    }
    expect(lists()).toEqual([
      [true, false, true],
      [true, false, false],
    ])
    // the reads of its show and of its show again once 1008 closed, both after the saves
    expect(sent('getDeviceInfo').map((s) => s.body)).toEqual([{ device_id: '1007' }, { device_id: '1008' }, { device_id: '1007' }, { device_id: '1007' }])
    expect(freeSwitches()).toHaveLength(2)
  })
})

describe('device detail: delete', () => {
  // Takes the last match, as a dialog opened earlier may still be in the document.
  const dialogButton = (cls: string) => [...document.querySelectorAll<HTMLElement>(`.van-dialog ${cls}`)].pop()!

  it('"取消" sends nothing and leaves the page', async () => {
    await startApp('/pages/device/info?id=1007')
    buttons('删除')[0].click()
    await settle()
    expect([...document.querySelectorAll('.van-dialog__message')].pop()?.textContent).toBe('是否确定删除该设备？')
    dialogButton('.van-dialog__cancel').click()
    await settle()
    expect(sent('delDevice')).toHaveLength(0)
    // Cancelling keeps the detail page open: "leaves the page" in the title means that it is left
    // as it is.
    expect(topPage()?.route).toBe('pages/device/info')
  })

  it('a confirmed delete shows msg and goes back 700 ms later; a refused one stays', async () => {
    reply('delDevice', fail('该设备已删除'), { once: true })
    // Starting on the list puts a page beneath the detail page, which the delayed step back needs
    // as its target.
    await startApp('/pages/device/index')
    const { navigateTo } = await import('../../platform/runtime')
    await navigateTo('/pages/device/info?id=1007')
    await settle()
    buttons('删除')[0].click()
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(sent('delDevice')[0].body).toEqual({ id: '1007' })
    expect(toasts.at(-1)).toMatchObject({ title: '该设备已删除', type: 'error' })
    expect(topPage()?.route).toBe('pages/device/info')

    reply('delDevice', ok(null, '删除成功'))
    // The fake clock starts after loading but before the second delete, so the delay timer is
    // created on it and the test decides when it fires.
    vi.useFakeTimers()
    buttons('删除')[0].click()
    await settle()
    dialogButton('.van-dialog__confirm').click()
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', type: 'success' })
    // 650 ms falls short of the 700 ms delay and the further 60 ms make 710, so the two checks
    // bracket the moment of going back.
    await vi.advanceTimersByTimeAsync(650)
    expect(topPage()?.route).toBe('pages/device/info')
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(topPage()?.route).toBe('pages/device/index')
  })
})
