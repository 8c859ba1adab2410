/*
 * Follows the store detail page through loading, editing and deleting. `openDetail` starts the app
 * on the list and navigates from there, so the detail has a page beneath it to return to. Each
 * test registers its answers before that call, then compares the rows on screen, the requests
 * sent, the toasts and the top route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click } from '../../test/pickers'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The flags differ in type on purpose of the comparison: `is_yuyue` is the text '1' and
 * `is_laundry` the number 0. The empty amounts leave their rows with just the currency sign.
 */
const RECORD = {
  id: 13, store_name: '城西银泰&公寓店', store_time: '2023-08-21 10:15:00', address_info: '浙江省杭州市拱墅区丰潭路380号 城西银泰城公寓B座负一层',
  phone: '0571-86001003', is_yuyue: '1', yuyue_time: '15', is_laundry: 0, freight: '', full_freight: '', discount: '100', machine_code: '',
}

/** The detail's rows as "label value", in screen order. */
const rows = () =>
  [...topEl().querySelectorAll('.row')].map((r) => [...r.children].map((c) => c.textContent!.trim()).filter(Boolean).join(' '))
const button = (name: string) => topEl().querySelector<HTMLElement>(`[data-test="${name}"]`)
/**
 * The dialog is looked up in the whole document, not within the page element as `button` does.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/store/index', Blank)
  overridePage('pages/store/edit_store', Blank)
})

async function openDetail() {
  await startApp('/pages/store/index')
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo('/pages/store/store_info?id=13')
  await settle()
}

describe('store detail', () => {
  it('before the first answer the rows are empty but for their fixed parts; the answer fills them, flags compared by value', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before the request can wait on
    // the gate. Until it is called the page has no record, which makes the unfilled rows
    // observable.
    const gate = new Promise<void>((r) => (release = r))
    reply('getStoreInfo', async () => {
      await gate
      return ok(RECORD)
    })
    await openDetail()
    expect(rows()).toEqual(['商家名称', '创建时间', '商家地址', '客服热线', '预约 关闭', '设备锁定 分钟', '送洗 关闭', '运费 ￥', '满免运费 ￥', '折扣 %', '打印设备号'])
    release()
    await settle()
    expect(sent('getStoreInfo').map((s) => s.body)).toEqual([{ store_id: '13' }])
    expect(rows()).toEqual([
      '商家名称 城西银泰&公寓店', '创建时间 2023-08-21 10:15:00', '商家地址 浙江省杭州市拱墅区丰潭路380号 城西银泰城公寓B座负一层', '客服热线 0571-86001003',
      '预约 开启', '设备锁定 15分钟', '送洗 关闭', '运费 ￥', '满免运费 ￥', '折扣 100%', '打印设备号',
    ])
  })

  it('"编辑" opens the edit form with the id; coming back loads the record again', async () => {
    reply('getStoreInfo', ok(RECORD))
    await openDetail()
    await click(button('edit'))
    expect(topPage()?.route).toBe('pages/store/edit_store')
    expect(topPage()?.query).toEqual({ id: '13' })
    // The new answer has to be in place before going back, because returning to the detail
    // triggers the second load.
    reply('getStoreInfo', ok({ ...RECORD, phone: '0571-86009999' }))
    const { navigateBack } = await import('../../platform/runtime')
    navigateBack()
    await settle()
    expect(sent('getStoreInfo')).toHaveLength(2)
    expect(rows()[3]).toBe('客服热线 0571-86009999')
  })

  it('a failed load keeps the rows as they were', async () => {
    reply('getStoreInfo', fail('店铺不存在'))
    await openDetail()
    expect(toasts.map((t) => t.title)).toEqual(['店铺不存在'])
    // With no record loaded, the first row still shows its bare label after the failure.
    expect(rows()[0]).toBe('商家名称')
  })

  it('"删除" asks first: cancel sends nothing; confirm deletes and goes back at once without a toast', async () => {
    reply('getStoreInfo', ok(RECORD))
    reply('delStore', ok(null, '删除成功'))
    await openDetail()
    await click(button('delete'))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('是否确定删除该店铺？')
    await click(dialogButton('取消'))
    expect(sent('delStore')).toHaveLength(0)
    // Cancelling closed the dialog, so the delete button is tapped again to get a new one.
    await click(button('delete'))
    await click(dialogButton('删除'))
    await settle()
    // The delete request names the store `id`, whereas the load above sends the same value as
    // `store_id`.
    expect(sent('delStore').map((s) => s.body)).toEqual([{ id: '13' }])
    expect(topPage()?.route).toBe('pages/store/index')
    // The answer carries the message '删除成功', and the empty list proves that it is not shown.
    expect(toasts).toEqual([])
  })

  it('a refused delete leaves the operator on the detail', async () => {
    reply('getStoreInfo', ok(RECORD))
    reply('delStore', fail('该店铺下还有设备，请先删除设备'))
    await openDetail()
    await click(button('delete'))
    await click(dialogButton('删除'))
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['该店铺下还有设备，请先删除设备'])
    // The route is unchanged because going back depends on the delete being accepted; the
    // refusal's message is shown as it came.
    expect(topPage()?.route).toBe('pages/store/store_info')
  })
})
