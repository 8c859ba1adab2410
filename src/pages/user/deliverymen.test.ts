/*
 * Tests the deliveryman list and the forms that add and edit a deliveryman. Unlike the tabs, the
 * list page is the real one in these cases, so opening a form above it also sends getDevicerList,
 * and that request has to be scripted as well. The form cases type, submit and then check
 * messages, toasts, route and the body sent. Returning to the list is recognised by its route and
 * by a second getDevicerList. The field names differ by direction: username and mobile are read,
 * name and phone are written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { errors, input, submit, type } from '../../test/form-fields'
import { navigateBack, navigateTo } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
})

const people = [
  { id: 301, username: '王师傅', mobile: '13757120301' },
  { id: 302, username: '李建国', mobile: '13757120302' },
]

/** Opens a page above the deliveryman list and waits for its first drawing (the rules). */
async function openAboveList(url: string) {
  // The list is started first so that a form which goes back has a page beneath it.
  await startApp('/pages/user/add_devicer')
  await navigateTo(url)
  await settle()
  await new Promise((r) => setTimeout(r, 40))
  await settle()
}

/** a page opened by a tap: its file is fetched first */
async function opened() {
  // Call this right after the tap: the page on top now is remembered, and the loop ends when
  // another has taken its place. Had the page changed already, the loop would run to its end.
  const before = topPage()
  // Gives up after 50 waits of 20 ms, about a second, without failing by itself; the route check
  // that follows then reports the page that did not open.
  for (let i = 0; i < 50 && topPage() === before; i++) await new Promise((r) => setTimeout(r, 20))
  await settle()
}
/**
 * Each row becomes a pair of name and mobile number, so one comparison covers the order, the count
 * and both texts.
 */
const rowsShown = () => [...topEl().querySelectorAll('[data-test="deliveryman"]')].map((r) => [r.querySelector('.van-cell__title span')?.textContent, r.querySelector('.van-cell__label')?.textContent])

describe('deliveryman list', () => {
  it('shows each deliveryman with the mobile number under the name, and reads the list again on every show', async () => {
    reply('getDevicerList', ok(people))
    await startApp('/pages/user/add_devicer')
    expect(rowsShown()).toEqual([['王师傅', '13757120301'], ['李建国', '13757120302']])
    topEl().querySelectorAll<HTMLElement>('[data-test="deliveryman"]')[1].click()
    await opened()
    expect(topPage()?.route).toBe('pages/user/edit_device_info')
    expect(topPage()?.query).toEqual({ id: '302' })

    // Scripted before going back, because showing the list again is what sends the request. One
    // row instead of two proves the new answer was drawn.
    reply('getDevicerList', ok([people[0]]))
    await navigateBack()
    await settle()
    expect(sent('getDevicerList')).toHaveLength(2)
    expect(rowsShown()).toEqual([['王师傅', '13757120301']])
  })

  it('"添加配送员" opens the new-deliveryman form', async () => {
    reply('getDevicerList', ok([]))
    await startApp('/pages/user/add_devicer')
    expect(rowsShown()).toEqual([])
    topEl().querySelector<HTMLElement>('[data-test="add-deliveryman"]')!.click()
    await opened()
    expect(topPage()?.route).toBe('pages/user/add_device_info')
  })

  // Both login messages are handled alike: the user ends up on the tab, and the empty toast list
  // shows that the message itself is not displayed.
  it.each(['请先登录', '登录已过期！'])('"%s" lands on the 我的 tab without a toast', async (msg) => {
    reply('getDevicerList', fail(msg))
    await startApp('/pages/user/add_devicer')
    expect(topPage()?.route).toBe('pages/my/index')
    expect(toasts).toEqual([])
  })
})

describe('new deliveryman', () => {
  // The list under the form loads too and needs an answer of its own.
  beforeEach(() => reply('getDevicerList', ok(people)))

  // The third row fills both fields with spaces: they count as empty, so both messages appear,
  // while the system toast carries the first alone.
  it.each([
    ['', '13700000009', ['请输入登录用户名']],
    ['新来的', '', ['请输入绑定手机']],
    ['  ', '  ', ['请输入登录用户名', '请输入绑定手机']],
  ])('name %j and mobile %j: the messages show under the fields, the first as a system toast, nothing is sent', async (name, phone, messages) => {
    await openAboveList('/pages/user/add_device_info')
    await type('name', name)
    await type('phone', phone)
    await submit()
    expect(errors()).toEqual(messages)
    expect(systemToasts.shown.at(-1)).toEqual({ title: messages[0], icon: 'none' })
    expect(sent('addDeviceUser')).toHaveLength(0)
  })

  it('"添加" sends the trimmed name and mobile with an empty password and goes back to the list, which reloads', async () => {
    reply('addDeviceUser', ok(null, '添加成功'))
    await openAboveList('/pages/user/add_device_info')
    expect([input('name').placeholder, input('phone').placeholder]).toEqual(['请输入用户名', '请输入手机号'])
    await type('name', ' 新来的 ')
    await type('phone', '13700000009')
    await submit()
    expect(sent('addDeviceUser').map((s) => s.body)).toEqual([{ name: '新来的', phone: '13700000009', pass: '' }])
    expect(topPage()?.route).toBe('pages/user/add_devicer')
    // The service's "添加成功" is not shown; the return to the list is the only sign of success.
    expect(toasts).toEqual([])
    // The first request came from starting the app on the list, the second from its being shown
    // again.
    expect(sent('getDevicerList')).toHaveLength(2)
  })

  it('a refusal shows its message and keeps what was typed', async () => {
    reply('addDeviceUser', fail('该手机号已是配送员'))
    await openAboveList('/pages/user/add_device_info')
    await type('name', '新来的')
    await type('phone', '13757120301')
    await submit()
    // The whole toast list is compared, so a second toast next to the refusal would fail the case.
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['该手机号已是配送员', 'error']])
    expect(topPage()?.route).toBe('pages/user/add_device_info')
    expect([input('name').value, input('phone').value]).toEqual(['新来的', '13757120301'])
  })
})

describe('edit deliveryman', () => {
  beforeEach(() => reply('getDevicerList', ok(people)))
  const switchEl = () => topEl().querySelector<HTMLElement>('[data-test="status"]')!

  it('fills the form from the deliveryman; an untouched state goes back as it came, a moved one as true or false', async () => {
    reply('GetDeviceInfo', ok({ username: '王师傅', mobile: '13757120301', status: 1 }))
    reply('EditDevice', ok(null, '修改成功'))
    await openAboveList('/pages/user/edit_device_info?id=301')
    expect(sent('GetDeviceInfo').map((s) => s.body)).toEqual([{ id: '301' }])
    expect([input('name').value, input('phone').value]).toEqual(['王师傅', '13757120301'])
    expect(switchEl().classList.contains('van-switch--on')).toBe(true)
    await submit()
    switchEl().click()
    await settle()
    await type('name', '王大师傅')
    await submit()
    // Two saves of the same page. The first is untouched and returns status as the number 1 it was
    // loaded with; the second follows a tap on the switch and sends false. The id is the string
    // '301' from the query both times.
    expect(sent('EditDevice').map((s) => s.body)).toEqual([
      { id: '301', name: '王师傅', phone: '13757120301', status: 1 },
      { id: '301', name: '王大师傅', phone: '13757120301', status: false },
    ])
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['修改成功', 'success'], ['修改成功', 'success']])
    expect(topPage()?.route).toBe('pages/user/edit_device_info')
  })

  it('an emptied mobile number shows "请输入配送员手机" and sends nothing', async () => {
    // A status of 0 must draw the switch off, the counterpart of the 1 in the case above.
    reply('GetDeviceInfo', ok({ username: '王师傅', mobile: '13757120301', status: 0 }))
    await openAboveList('/pages/user/edit_device_info?id=301')
    expect(switchEl().classList.contains('van-switch--on')).toBe(false)
    await type('phone', '')
    await submit()
    expect(errors()).toEqual(['请输入配送员手机'])
    expect(systemToasts.shown.at(-1)).toEqual({ title: '请输入配送员手机', icon: 'none' })
    expect(sent('EditDevice')).toHaveLength(0)
  })

  it('a deliveryman that did not load is never written: "提交" says why', async () => {
    reply('GetDeviceInfo', fail('配送员不存在'))
    await openAboveList('/pages/user/edit_device_info?id=999')
    // Valid text in both fields gets the form past its rules, so that the failed load is the one
    // reason left for not sending.
    await type('name', '某人')
    await type('phone', '13700000000')
    await submit()
    // The order counts: the first toast comes from the failed load on opening, the second from the
    // attempt to save.
    expect(toasts.map((t) => t.title)).toEqual(['配送员不存在', '配送员信息未加载，请返回后重试'])
    expect(sent('EditDevice')).toHaveLength(0)
  })
})
