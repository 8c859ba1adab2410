/*
 * Exercises the repair report form of a machine, from loading its details to sending the report.
 * Device details fill read-only looking rows, the problem type comes from a picker and the body
 * from a fake rich text editor, which is read at submit. The cases cover a success, which leaves
 * the form, and a refusal, a pending send and a missing answer, which keep it open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { pick } from '../../test/pickers'
import { overridePage } from '../../pages'
import { useEditorLoader } from '../../common/editor/load'
import { useFakeEditor, type FakeEditor } from '../../common/editor/fake-editor'

const Blank = defineComponent({ render: () => h('div') })
const DEVICE = {
  device_info: { device_title: '滨江花园 1号洗衣机' },
  category_info: { name: '海尔 XQB80 波轮', type_name: '4G 脉冲模块' },
  function_list: [],
  store_info: {},
  top_category: {},
  wash_water_list: [],
}

let editors: FakeEditor[]
beforeEach(() => {
  editors = useFakeEditor()
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/order/info', Blank)
})
afterEach(() => useEditorLoader(null))

/**
 * The second start names the order detail page as well, and that is the page on top after a
 * successful report.
 */
async function open(id = '1001') {
  await startApp('/pages/order/info')
  await startApp('/pages/order/device?id=' + id, '/pages/order/info')
  await settle()
}
const field = (t: string) => topEl().querySelector<HTMLInputElement>(`[data-test="${t}"] input`)?.value
const submit = async () => {
  topEl().querySelector<HTMLElement>('[data-test="submit"]')!.click()
  await settle(6)
}

describe('repair report form', () => {
  it('shows the machine and sends the report with the body typed just before "提交"', async () => {
    reply('getDeviceInfo', ok(DEVICE))
    reply('addbaoxiu', ok(null, '报修成功'))
    await open()
    expect(sent('getDeviceInfo')[0].body).toEqual({ device_id: '1001' })
    expect([field('row-device-title'), field('row-category'), field('row-type')]).toEqual(['滨江花园 1号洗衣机', '海尔 XQB80 波轮', '4G 脉冲模块'])
    topEl().querySelector<HTMLElement>('[data-test="question-type"]')!.click()
    await settle()
    await pick('设备信号故障')
    expect(field('question-type')).toBe('设备信号故障')
    editors[0].html = '<p>滚筒<strong>异响</strong></p>'
    // Makes reading the body slow, so the report must wait for the editor. `submit` can return
    // before the read is over, hence the 30 ms pause after it, longer than the 20 set here.
    editors[0].readDelay = 20
    await submit()
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(sent('addbaoxiu').map((s) => s.body)).toEqual([
      {
        device_id: '1001',
        html: { title: '', store_name: '', store_id: '', news_status_model: true, status: 1, question_type: 2, question_type_name: '设备信号故障', content: '<p>滚筒<strong>异响</strong></p>' },
      },
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '报修成功', type: 'success' })
    expect(topPage()?.route).toBe('pages/order/info')
  })

  it('without a problem type, sends no question_type; a refusal keeps the form, and a second send goes out', async () => {
    reply('getDeviceInfo', fail('设备不存在'))
    reply('addbaoxiu', fail('提交失败'))
    await open()
    // The failed load leaves the row empty, yet the report can still be sent because its
    // `device_id` comes from the route.
    expect(field('row-device-title')).toBe('')
    editors[0].html = '<p>x</p>'
    await submit()
    await submit()
    const bodies = sent('addbaoxiu').map((s) => s.body as { html: Record<string, unknown>; device_id: string })
    expect(bodies).toHaveLength(2)
    expect(bodies[0].device_id).toBe('1001')
    // Comparing key names shows that both question keys are left out, not sent empty.
    expect(Object.keys(bodies[0].html).sort()).toEqual(['content', 'news_status_model', 'status', 'store_id', 'store_name', 'title'])
    expect(toasts.map((t) => t.title)).toEqual(['设备不存在', '提交失败', '提交失败'])
    expect(topPage()?.route).toBe('pages/order/device')
  })

  it('a tap while a send is pending sends nothing more; no answer leaves the page as it was', async () => {
    reply('getDeviceInfo', ok(DEVICE))
    // Replaced when the request arrives; until `release` is called, the send stays pending.
    let release: (v: Response) => void = () => {}
    reply('addbaoxiu', () => new Promise<Response>((r) => (release = r)))
    await open()
    await submit()
    await submit()
    expect(sent('addbaoxiu')).toHaveLength(1)
    // The cast only satisfies the type of `release`. The case ends the request with no answer,
    // which brings up no message.
    release(noAnswer() as unknown as Response)
    await settle()
    expect(toasts).toHaveLength(0)
    expect(topPage()?.route).toBe('pages/order/device')
  })
})
