/*
 * Tests the device form in both its uses, adding and editing, by working its real fields, pickers
 * and scan icons in the started app. Choosing a category offers its models, choosing a model loads
 * its programme templates into the table, and a submit sends the form together with the table's
 * rows. In edit mode the device's record fills the form first, and nothing may be sent until it
 * has loaded. The scanner is a fake that hands out its codes in the listed order, so the order of
 * scans in a test must match that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { errors, input, submit, type } from '../../test/form-fields'
import { createFakeScanner, useScannerImpl } from '../../platform/scanner'
import { apiconfig } from '../../service/apiconfig'
import { functionSaves } from './record'

const Blank = defineComponent({ render: () => h('div') })

const PAY = 'https://m.qiheng-pay.cn/scan?nqt=QH2025010001&num=90001'
/**
 * The spaces at both ends are intended: the field shows the scan unchanged, while the request
 * carries it without them.
 */
const MODULE = ' 869031055000101 '
/**
 * Top entries are the categories and their children the models. Model 302 is the one the faked
 * service answers with no templates.
 */
const tree = [
  { id: 1, value: 1, label: '洗衣机', children: [{ value: 101, label: '海尔 XQB80 波轮' }, { value: 102, label: '小天鹅 TG100 滚筒' }] },
  { id: 3, value: 3, label: '洗鞋机', children: [{ value: 302, label: '洁鞋宝 X2 试产' }] },
]
/**
 * Template times are numbers and the on/off state is in model, whereas a device's own rows hold
 * text times and status_model. Comparing a request with one or the other shows which list was
 * sent.
 */
const templates = [
  { id: 1011, function_name: '快速洗', function_time: 25, function_price: '3.00', model: true, sort: 1 },
  { id: 1012, function_name: '标准洗', function_time: 40, function_price: '4.00', model: true, sort: 2 },
]
const ownRows = [
  { id: 5, function_id: 1021, function_name: '快洗', time: '30', price: '4.00', status: 1, status_model: true, is_wechat_free_model: true },
  { id: 6, function_id: 1022, function_name: '羽绒服', time: '60', price: '7.00', status: 0, status_model: false, is_wechat_free_model: false },
]
const record = {
  device_info: { id: 1036, device_title: '滨江花园 4号洗衣机', module_code: 'QH2024081036', imei: '864512040038332', action_code: '81036' },
  category_info: { id: 102, name: '小天鹅 TG100 滚筒', type_name: '4G 串口模块' },
  top_category: { id: 1, name: '洗衣机' },
  store_info: { id: 11, store_name: '滨江花园店' },
  function_list: ownRows,
  wash_water_list: [],
}

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/device/info', Blank)
  // The first store has id 0 and stands for all stores; the form's picker is expected to begin
  // with the row after it.
  reply('getStorelist', ok([{ id: 0, store_name: '全部', end_date: '' }, { id: 11, store_name: '滨江花园店', end_date: '' }, { id: 12, store_name: '西溪学府店', end_date: '' }]))
  reply('getCategoryList', ok(tree))
  reply('getFunctionlist', (req) => ok((req.body as { category_id: number }).category_id === 302 ? [] : templates))
  // Just the exact payment link is decoded, into a number and a code; another text is refused,
  // which the failed-scan test uses.
  reply('jiexiScan', (req) => ((req.body as { href: string }).href === PAY ? ok({ num: '90001', nqt: 'QH2025010001' }) : fail('无法识别该支付码')))
})

/** Opens a form page above the device detail and waits for its first drawing (the rules). */
async function open(url: string) {
  // The detail page is put underneath so that going back after a save has somewhere to land, and
  // tests can check that route.
  await startApp('/pages/device/info?id=1036')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo(url)
  await settle()
  // A real timer, so fake timers may be installed only after this function has returned; otherwise
  // the wait would not end by itself.
  await new Promise((r) => setTimeout(r, 40))
  await settle()
}

function fieldByName(name: string): HTMLElement {
  const input = topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  // The input is found by name and the surrounding field returned, because the tap target and the
  // right icon belong to the field, not the input.
  return input.closest<HTMLElement>('.van-field')!
}
const value = (name: string) => input(name).value
async function tapIcon(name: string) {
  fieldByName(name).querySelector<HTMLElement>('.van-field__right-icon')!.click()
  await settle()
}
/** Picks a row of the open bottom-sheet picker (by its label) and confirms. */
async function pick(fieldName: string, label?: string) {
  // Picker columns are filled from earlier choices, so a category has to be picked before a model.
  fieldByName(fieldName).click()
  await settle()
  // Pickers opened earlier can stay in the document hidden, so the first one not hidden is taken.
  const picker = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
  // Without a label no row is touched and the confirm takes the row the picker opened on.
  if (label) [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === label)!.click()
  await settle()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
/**
 * The programme name is in the row's first span; reading that alone leaves out the inputs and
 * switches.
 */
const tableRows = () => [...topEl().querySelectorAll('[data-test="function-row"]')].map((r) => r.querySelector('span')?.textContent)

describe('device form: rules', () => {
  it('"提交" with every field empty shows the seven messages and only the first as the toast; nothing is sent', async () => {
    await open('/pages/device/add')
    await submit()
    expect(errors()).toEqual(['请输入设备名称', '请选择设备分类', '请选择设备型号', '请选择绑定店铺', '请输入设备支付码', '请输入设备模块码', '请输入设备编号'])
    // Seven errors are shown at the fields, but the toast list holds a single entry, the first
    // field's message.
    expect(systemToasts.shown).toEqual([{ title: '请输入设备名称', icon: 'none' }])
    expect(sent('addDevice')).toHaveLength(0)
  })

  it('another category empties the model; the table keeps the old rows, and "提交" stops at "请选择设备型号"', async () => {
    useScannerImpl(createFakeScanner([PAY, MODULE]))
    await open('/pages/device/add')
    await type('device_name', '  新洗衣机 ')
    await pick('category_name')
    // Choosing the model is what fetches the templates; the request names the model's id 102, not
    // the category's 1.
    await pick('category_device_name', '小天鹅 TG100 滚筒')
    expect(sent('getFunctionlist')[0].body).toEqual({ category_id: 102 })
    expect(tableRows()).toEqual(['快速洗', '标准洗'])
    await pick('store_name')
    // This scan uses the first code, the payment link, and fills both the payment code and the
    // device number. The next scan gets the module code, so every field is filled before the
    // category changes.
    await tapIcon('module_code')
    await tapIcon('imei')
    // The chosen model belongs to the old category, so it is cleared. The table is left alone
    // until another model is chosen.
    await pick('category_name', '洗鞋机')
    expect(value('category_device_name')).toBe('')
    expect(tableRows()).toEqual(['快速洗', '标准洗'])
    await submit()
    // One error and no more shows that changing the category cleared nothing else that is
    // required.
    expect(errors()).toEqual(['请选择设备型号'])
    expect(systemToasts.shown.at(-1)).toEqual({ title: '请选择设备型号', icon: 'none' })
    expect(sent('addDevice')).toHaveLength(0)
    // a model without programme templates
    await pick('category_device_name')
    // Model 302 has an empty template list, so the old rows give way to the hint and do not linger
    // under the wrong model.
    expect(topEl().querySelector('[data-test="function-table"]')?.textContent?.trim()).toBe('请先选择设备型号')
  })
})

describe('device form: pickers', () => {
  it('each picker opened again and confirmed without moving gives its first row', async () => {
    await open('/pages/device/add')
    await pick('category_name', '洗鞋机')
    // The picker does not open on "洗鞋机", the current choice; an unmoved confirm moves back to the
    // first category.
    await pick('category_name')
    expect(value('category_name')).toBe('洗衣机')
    await pick('category_device_name', '小天鹅 TG100 滚筒')
    await pick('category_device_name')
    expect(value('category_device_name')).toBe('海尔 XQB80 波轮')
    // Each model choice loads its own templates, the unmoved confirm included. The category picks
    // at the start send no such request.
    expect(sent('getFunctionlist').map((s) => s.body)).toEqual([{ category_id: 102 }, { category_id: 101 }])
    await pick('store_name', '西溪学府店')
    await pick('store_name')
    // The service's list starts with the entry for all stores, but the first row offered is a real
    // store.
    expect(value('store_name')).toBe('滨江花园店')
  })
})

describe('device form: scans', () => {
  it.each(['module_code', 'action_code'])('one payment-code scan from "%s" fills both the payment code and the device number', async (from) => {
    useScannerImpl(createFakeScanner([PAY]))
    await open('/pages/device/add')
    await tapIcon(from)
    expect(sent('jiexiScan').map((s) => s.body)).toEqual([{ href: PAY }])
    // Whichever of the two icons starts the scan, nqt goes to the payment code and num to the
    // device number.
    expect([value('module_code'), value('action_code')]).toEqual(['QH2025010001', '90001'])
  })

  it('a tap on a code field scans; a tap in the field that already has the focus only places the caret', async () => {
    const scanner = createFakeScanner([PAY])
    useScannerImpl(scanner)
    await open('/pages/device/add')
    // A scripted click does not move the focus, so this is a tap in a field that was not focused,
    // which starts a scan.
    input('action_code').click()
    await settle()
    expect(scanner.calls).toBe(1)
    expect(value('action_code')).toBe('90001')
    // Focus, pointer down and click stand for a tap in a field that already has the focus. No
    // second scan follows, so the caret can be placed to edit the text.
    input('action_code').dispatchEvent(new Event('focus'))
    input('action_code').dispatchEvent(new Event('pointerdown', { bubbles: true }))
    input('action_code').click()
    await settle()
    expect(scanner.calls).toBe(1)
    // the operator may still correct the text by typing
    await type('action_code', '90001A')
    expect(value('action_code')).toBe('90001A')
  })

  it('a code the service cannot decode shows its msg and leaves both fields; a cancelled scan changes nothing', async () => {
    // The first scan returns a text the service refuses; null is a cancelled scan.
    useScannerImpl(createFakeScanner(['hello', null]))
    await open('/pages/device/add')
    await type('module_code', 'QH1')
    await tapIcon('module_code')
    expect(toasts.at(-1)).toMatchObject({ title: '无法识别该支付码', type: 'error' })
    await tapIcon('action_code')
    // Still one decode request after two scans: the cancelled one ends before the service is
    // asked.
    expect(sent('jiexiScan')).toHaveLength(1)
    expect([value('module_code'), value('action_code')]).toEqual(['QH1', ''])
  })

  it('an answer whose code is neither 0 nor 1 changes nothing', async () => {
    // Given as a raw object because ok and fail do not produce this code. The data looks usable,
    // so filling the fields from data without looking at the code would fail this test.
    reply('jiexiScan', { code: 2, msg: '?', data: { num: '1', nqt: '2' } })
    useScannerImpl(createFakeScanner([PAY]))
    await open('/pages/device/add')
    await tapIcon('module_code')
    expect([value('module_code'), value('action_code')]).toEqual(['', ''])
    expect(toasts).toHaveLength(0)
  })

  it.each(['module_code', 'imei', 'action_code'])('after a scan started by a tap in "%s" that field has the focus', async (name) => {
    // The scanner gets the code that suits the field: the module code for the IMEI, the payment
    // link for the other two.
    useScannerImpl(createFakeScanner([name === 'imei' ? MODULE : PAY]))
    await open('/pages/device/add')
    input(name).click()
    await settle()
    // The scan must hand the focus back to the field that was tapped, even when its answer fills
    // another field as well.
    expect(document.activeElement).toBe(input(name))
  })

  it('a module scan puts the scanned text, unchanged, into the IMEI and calls no service', async () => {
    useScannerImpl(createFakeScanner([MODULE]))
    await open('/pages/device/add')
    await tapIcon('imei')
    // Unchanged includes the spaces around the number; they are removed later, when the form is
    // sent.
    expect(value('imei')).toBe(MODULE)
    expect(sent('jiexiScan')).toHaveLength(0)
  })
})

describe('device form: add and edit', () => {
  it('add sends the form and the typed table rows, then goes back at once without a toast', async () => {
    reply('addDevice', ok(1040, '添加成功'))
    useScannerImpl(createFakeScanner([PAY, MODULE]))
    await open('/pages/device/add')
    await type('device_name', ' 滨江花园 9号洗衣机 ')
    await pick('category_name')
    await pick('category_device_name')
    await pick('store_name', '西溪学府店')
    await tapIcon('module_code')
    await tapIcon('imei')
    // The first input of the first row is the programme's time. The typed value is text, so the
    // request holds '28' where the template held the number 25.
    const timeInput = topEl().querySelector<HTMLInputElement>('[data-test="function-row"] input')!
    timeInput.value = '28'
    timeInput.dispatchEvent(new Event('input'))
    // Turns off the second row's switch, which sets model to false in that row and leaves its time
    // the number 40.
    topEl().querySelectorAll<HTMLElement>('[data-test="function-row"] .van-switch')[1].click()
    await submit()
    expect(sent('addDevice')[0].body).toEqual({
      device_info: {
        device_name: '滨江花园 9号洗衣机', category_id: 1, category_name: '洗衣机', category_device_id: 101, category_device_name: '海尔 XQB80 波轮',
        store_id: 12, store_name: '西溪学府店', module_code: 'QH2025010001', imei: '869031055000101', action_code: '90001',
      },
      function_list: [{ ...templates[0], function_time: '28' }, { ...templates[1], model: false }],
    })
    // A successful add shows no message and leaves at once; an edit shows its toast first and
    // leaves later.
    expect(toasts).toHaveLength(0)
    expect(topPage()?.route).toBe('pages/device/info')
  })

  it('a refused add stays with everything entered', async () => {
    reply('addDevice', fail('该支付码已绑定其他设备'))
    useScannerImpl(createFakeScanner([PAY, MODULE]))
    await open('/pages/device/add')
    await type('device_name', '新机')
    await pick('category_name')
    await pick('category_device_name')
    await pick('store_name')
    await tapIcon('module_code')
    await tapIcon('imei')
    await submit()
    expect(toasts.at(-1)).toMatchObject({ title: '该支付码已绑定其他设备', type: 'error' })
    // Staying on the page keeps the entered data, so the user can change the payment code and
    // submit again.
    expect(topPage()?.route).toBe('pages/device/add')
    expect(value('device_name')).toBe('新机')
  })

  it('edit fills the form from the record; changing only the name sends the own programmes unchanged', async () => {
    reply('getDeviceInfo', ok(record))
    reply('editDevice', ok(null, '修改成功'))
    await open('/pages/device/edit_device?id=1036')
    // The form is filled from several parts of the record: the model from category_info, the
    // category from top_category and the store from store_info.
    expect(['device_name', 'category_name', 'category_device_name', 'store_name', 'module_code', 'imei', 'action_code'].map(value)).toEqual([
      '滨江花园 4号洗衣机', '洗衣机', '小天鹅 TG100 滚筒', '滨江花园店', 'QH2024081036', '864512040038332', '81036',
    ])
    // The table shows the device's own programmes, not the templates of its model.
    expect(tableRows()).toEqual(['快洗', '羽绒服'])
    await type('device_name', '滨江花园 4号滚筒')
    // Installed after the page has opened and before the submit, so that the delay before going
    // back is under the test's control.
    vi.useFakeTimers()
    await submit()
    // Compared with an add, the request also carries device_id. The own rows go back with all
    // their fields, the ones the table does not show included.
    expect(sent('editDevice')[0].body).toEqual({
      device_info: {
        device_name: '滨江花园 4号滚筒', category_id: 1, category_name: '洗衣机', category_device_id: 102, category_device_name: '小天鹅 TG100 滚筒',
        store_id: 11, store_name: '滨江花园店', module_code: 'QH2024081036', imei: '864512040038332', action_code: '81036', device_id: 1036,
      },
      function_list: ownRows,
    })
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', type: 'success' })
    // The page is still here after 690 ms and gone after 710, so the way back falls between the
    // two and leaves time to read the toast.
    await vi.advanceTimersByTimeAsync(690)
    expect(topPage()?.route).toBe('pages/device/edit_device')
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(topPage()?.route).toBe('pages/device/info')
    vi.useRealTimers()
  })

  it('edit opened while the machine\'s 关注免费 saves are out: its record is read once they are through, so it sends the programmes as they left them', async () => {
    // a service that keeps the programme list it is sent, answering the first save late
    let stored = ownRows
    let answerSave!: () => void
    reply('getDeviceInfo', () => ok({ ...record, function_list: stored }))
    // The save is answered when answerSave is called. The list is stored at that moment, so a
    // record read earlier would still give the old flags.
    reply('editFunctionList', (req) => new Promise((resolve) => (answerSave = () => {
      stored = (req.body as { function_list: typeof ownRows }).function_list
      resolve(HttpResponse.json(ok(null, '设置成功')))
    })))
    reply('editDevice', ok(null, '修改成功'))
    await startApp('/pages/device/info?id=1036')
    const saved = ownRows.map((r) => ({ ...r, is_wechat_free_model: !r.is_wechat_free_model }))
    // The queue is looked up by the device's id as text, the same id the edit page is opened with;
    // that is how the page knows of a save started elsewhere.
    functionSaves('1036').save(() => apiconfig.editFunctionList({ data: { device_id: '1036', function_list: saved } }), { mode: 'toast_switch' })
    const { navigateTo } = await import('../../platform/runtime')
    await navigateTo('/pages/device/edit_device?id=1036')
    await settle()
    // The edit page is open but has not asked for its record, because the save is still
    // unanswered.
    expect(sent('getDeviceInfo')).toHaveLength(0)
    answerSave()
    await settle()
    expect(sent('getDeviceInfo')).toHaveLength(1)
    await submit()
    // The submitted rows have the flipped flags. Had the record been read before the save
    // finished, this edit would have written the old ones back.
    expect((sent('editDevice')[0].body as { function_list: unknown }).function_list).toEqual(saved)
  })

  it('edit after a model change sends the new model\'s templates; the model picker offers the record\'s category', async () => {
    reply('getDeviceInfo', ok(record))
    reply('editDevice', ok(null, '修改成功'))
    await open('/pages/device/edit_device?id=1036')
    // No category is picked first: the one in the record is enough to fill the model picker.
    await pick('category_device_name', '海尔 XQB80 波轮')
    expect(tableRows()).toEqual(['快速洗', '标准洗'])
    await submit()
    const body = sent('editDevice')[0].body as { device_info: Record<string, unknown>; function_list: unknown }
    expect(body.device_info).toMatchObject({ category_device_id: 101, category_device_name: '海尔 XQB80 波轮', device_id: 1036 })
    // Once the model changes, its templates replace the device's own rows in the request. The
    // device_id still comes from the loaded record.
    expect(body.function_list).toEqual(templates)
  })

  it.each([
    ['add', '/pages/device/add', 'addDevice'],
    ['edit', '/pages/device/edit_device?id=1036', 'editDevice'],
  ] as const)('a double tap on "提交" of the %s form sends one request; the button is busy until the answer', async (_c, url, key) => {
    reply('getDeviceInfo', ok(record))
    // Each request adds a function that releases its answer, so the test decides when the pending
    // state ends.
    const answers: (() => void)[] = []
    reply(key, () => new Promise((r) => answers.push(() => r(HttpResponse.json(fail('该支付码已绑定其他设备'))))))
    useScannerImpl(createFakeScanner([PAY, MODULE]))
    await open(url)
    // The add form starts empty and would be stopped by its rules; the edit form has been filled
    // by the record.
    if (key === 'addDevice') {
      await type('device_name', '新机')
      await pick('category_name')
      await pick('category_device_name')
      await pick('store_name')
      await tapIcon('module_code')
      await tapIcon('imei')
    }
    const button = () => topEl().querySelector<HTMLElement>('[data-test="submit"]')!
    // Both clicks run with no wait between them, before the button can be redrawn as busy. The
    // guard therefore cannot rest on the button's look alone.
    button().click()
    button().click()
    await settle()
    expect(sent(key)).toHaveLength(1)
    expect(button().classList.contains('van-button--loading')).toBe(true)
    // Taking the functions out as they are called leaves the list empty, so the second release
    // below acts on the new request alone.
    answers.splice(0).forEach((go) => go())
    await settle()
    expect(button().classList.contains('van-button--loading')).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['该支付码已绑定其他设备'])
    // A refusal must free the form again; this submit sends the second request.
    await submit()
    expect(sent(key)).toHaveLength(2)
    answers.splice(0).forEach((go) => go())
    await settle()
  })

  it('an edit whose record did not load sends nothing, even with every field filled by hand', async () => {
    reply('getDeviceInfo', fail('设备不存在'))
    useScannerImpl(createFakeScanner([PAY, MODULE]))
    await open('/pages/device/edit_device?id=1036')
    await submit()
    // The failed load leaves all seven fields empty, so the ordinary rules stop this first submit.
    expect(errors()).toHaveLength(7)
    await type('device_name', '补填')
    await pick('category_name')
    await pick('category_device_name')
    await pick('store_name')
    await tapIcon('module_code')
    await tapIcon('imei')
    await submit()
    // With the fields filled the rules pass, so what holds the request back from here on is the
    // missing record, and the toast says so.
    expect(errors()).toHaveLength(0)
    expect(sent('editDevice')).toHaveLength(0)
    expect(toasts.at(-1)).toMatchObject({ title: '设备信息未加载，请返回后重试', type: 'error' })
  })
})
