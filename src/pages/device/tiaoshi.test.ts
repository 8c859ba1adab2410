/*
 * Opens the device debugging page in the app harness and checks the requests its buttons send and
 * the messages they bring up. The setup before each test puts blank pages in place of the
 * neighbouring ones and answers the machine's record with the same fixture. A test then sets the
 * reply for its command, starts the app on the page's route, taps, and waits with settle before
 * reading the DOM, the toasts or the bodies kept by sent. The reply has to be in place before the
 * tap that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { navigateBack, navigateTo } from '../../platform/runtime'
import { click, pick } from '../../test/pickers'

const Blank = defineComponent({ render: () => h('div') })

/**
 * Programmes have ids 1011 and 1012 and detergent commands the values 1 and 2, so a number in a
 * request body shows which list it came from.
 */
const record = {
  device_info: { id: 1007, module_code: 'QH2024081007', imei: '864512040037259', action_code: '81007' },
  category_info: { id: 101, name: '海尔 XQB80 波轮', type_name: '4G 脉冲模块' },
  all_function_list: [
    { id: 1011, function_name: '快速洗', function_time: 25 },
    { id: 1012, function_name: '标准洗', function_time: 40 },
  ],
  wash_water_list_select: [
    { value: 1, label: '洗衣液 20ml' },
    { value: 2, label: '洗衣液 40ml' },
  ],
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/device/index', Blank)
  reply('getDeviceInfo', ok(record))
})

/**
 * Queried again at each call, so a tap after leaving and coming back lands on a button of the page
 * then on top.
 */
const sendButtons = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="command-table"] button')]

describe('device debugging', () => {
  it('each "发送指令" sends its programme with the IMEI and 0 until a detergent command is chosen, which then stays', async () => {
    reply('sendCodeByFunction', ok(null, '指令发送成功'))
    await startApp('/pages/device/tiaoshi?id=1007')
    const rows = [...topEl().querySelectorAll('[data-test="command-table"] tbody tr')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['快速洗25分钟发送指令', '标准洗40分钟发送指令'])
    expect(topEl().querySelector('[data-test="wash-command"]')?.textContent).toContain('无')
    // Row index 1 is 标准洗, tapped before a detergent is chosen: this is the first body below,
    // function_id 1012 with wash_water_id 0.
    sendButtons()[1].click()
    await settle()
    topEl().querySelector<HTMLElement>('[data-test="wash-command"]')!.click()
    await settle()
    // Looked up in the whole document, not under the page's element, so it is found wherever the
    // popup is mounted.
    const picker = document.querySelector<HTMLElement>('.van-popup--bottom')!
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === '洗衣液 40ml')!.click()
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(topEl().querySelector('[data-test="wash-command"]')?.textContent).toContain('洗衣液 40ml')
    // away and back: the record reloads, the chosen command stays
    await navigateTo('/pages/device/index')
    await settle()
    await navigateBack()
    await settle()
    expect(sent('getDeviceInfo')).toHaveLength(2)
    // a second tap while the command is on its way is ignored; once answered, it sends again
    sendButtons()[0].click()
    // No settle stands between the two taps, so the first command cannot have been answered yet.
    // Three taps here add two bodies, which makes three with the one sent earlier.
    sendButtons()[0].click()
    await settle()
    sendButtons()[0].click()
    await settle()
    expect(sent('sendCodeByFunction').map((s) => s.body)).toEqual([
      { function_id: 1012, imei: '864512040037259', wash_water_id: 0 },
      { function_id: 1011, imei: '864512040037259', wash_water_id: 2 },
      { function_id: 1011, imei: '864512040037259', wash_water_id: 2 },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '指令发送成功', type: 'success' })
  })

  it('the detergent picker opened again and confirmed without moving gives its first row', async () => {
    reply('sendCodeByFunction', ok(null, '指令发送成功'))
    await startApp('/pages/device/tiaoshi?id=1007')
    const command = () => topEl().querySelector<HTMLElement>('[data-test="wash-command"]')!
    await click(command())
    await pick('洗衣液 40ml')
    await click(command())
    // 40ml has the value 2 and is the current choice, yet confirming untouched gives 20ml and the
    // send carries 1. A picker that opened on the current choice would send 2.
    await pick()
    expect(command().textContent).toContain('洗衣液 20ml')
    await click(sendButtons()[0])
    expect(sent('sendCodeByFunction').map((s) => (s.body as { wash_water_id: number }).wash_water_id)).toEqual([1])
  })

  it('"软复位" sends only device_id; a refusal shows its msg and changes nothing', async () => {
    reply('rest_device_status', fail('设备离线，复位失败'))
    await startApp('/pages/device/tiaoshi?id=1007')
    topEl().querySelector<HTMLElement>('[data-test="reset"]')!.click()
    topEl().querySelector<HTMLElement>('[data-test="reset"]')!.click()
    await settle()
    // The id goes out as the text of the route's query, '1007', not as the number 1007 of the
    // record, and toEqual tells the two apart. Two taps in a row leave one request.
    expect(sent('rest_device_status').map((s) => s.body)).toEqual([{ device_id: '1007' }])
    expect(toasts.at(-1)).toMatchObject({ title: '设备离线，复位失败', type: 'error' })
    expect(topPage()?.route).toBe('pages/device/tiaoshi')
  })
})
