/*
 * Drives the new-role and edit-role forms through the drawn page and judges them by field
 * messages, toasts, the route on top and the bodies the service receives. A case scripts its
 * answers with reply, opens the form above the role list, types, submits and then reads the
 * result. The list has to lie underneath because a successful addition is recognised by its route
 * being on top again. The helpers query topEl() on each call, so they follow whichever page is on
 * top at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, systemToasts, toasts, topEl, topPage } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { navigateBack, navigateTo } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  // The role list is blank here: its route is needed as a place to return to, while its own
  // requests and toasts would mix with those of the form.
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/user/add']) overridePage(r, Blank)
})

const input = (name: string) => topEl().querySelector<HTMLInputElement>(`.van-field input[name="${name}"]`)!
async function type(name: string, text: string) {
  const el = input(name)
  // Setting value from script fires no event, so the input event is dispatched by hand; without it
  // the component would not hear of the new text.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
const errors = () => [...topEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const statusSwitch = () => topEl().querySelector<HTMLElement>('[data-test="role-status"]')!
async function submit() {
  topEl().querySelector<HTMLElement>('[data-test="role-submit"]')!.click()
  await settle()
}
/** Opens a form above the role list, as the app does. */
async function open(url: string) {
  await startApp('/pages/user/add')
  await navigateTo(url)
  await settle()
  await new Promise((r) => setTimeout(r, 30))
}

describe('new role form', () => {
  it('empty fields: both messages under their fields, the first as a system toast, nothing sent', async () => {
    await open('/pages/user/add_user_group')
    await submit()
    expect(errors()).toEqual(['请输入角色名称', '请输入角色描述'])
    expect(systemToasts.shown).toEqual([{ title: '请输入角色名称', icon: 'none' }])
    expect(sent('addUserGroup')).toHaveLength(0)
  })

  // An untouched switch sends true and one tap sends false, so a new role starts switched on. The
  // name is typed as "  收银员 " and must arrive without its spaces.
  it.each([
    ['left on', false, true],
    ['moved off', true, false],
  ])('the switch %s sends status %s; a success goes back at once without a toast', async (_n, flip, status) => {
    reply('addUserGroup', ok({ id: 9 }, '添加成功'))
    await open('/pages/user/add_user_group')
    await type('name', '  收银员 ')
    await type('remark', '前台收银')
    if (flip) {
      statusSwitch().click()
      await settle()
    }
    await submit()
    expect(sent('addUserGroup').map((s) => s.body)).toEqual([{ name: '收银员', remark: '前台收银', status }])
    expect(topPage()?.route).toBe('pages/user/add')
    expect(toasts).toEqual([])
  })

  it('a refused addition shows the reason and keeps the form filled', async () => {
    reply('addUserGroup', fail('角色名称已存在'))
    await open('/pages/user/add_user_group')
    await type('name', '店长')
    await type('remark', '门店')
    await submit()
    expect(toasts.at(-1)).toMatchObject({ title: '角色名称已存在', type: 'error' })
    expect(topPage()?.route).toBe('pages/user/add_user_group')
    expect(input('name').value).toBe('店长')
  })
})

describe('edit role form', () => {
  // status is the number 1 and sort is touched by no step below, so the comparison of the sent
  // body shows that neither is converted nor dropped on the way back.
  const stored = { id: 3, name: '维修员', remark: '负责设备维修', status: 1, sort: 20 }

  it('loads the role on every show and sends every field back with the edits; the page stays after a success', async () => {
    reply('GetGroupInfo', ok(stored))
    reply('EditUserGroup', ok(null, '修改成功'))
    await open('/pages/user/edit_user_group?id=3')
    expect(sent('GetGroupInfo').map((s) => s.body)).toEqual([{ id: '3' }])
    expect(input('name').value).toBe('维修员')
    expect(statusSwitch().classList).toContain('van-switch--on')
    await type('remark', '负责设备维修与报修')
    await submit()
    // the state the switch was not moved from goes back as the service keeps it
    expect(sent('EditUserGroup').map((s) => s.body)).toEqual([{ ...stored, remark: '负责设备维修与报修' }])
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', type: 'success' })
    expect(topPage()?.route).toBe('pages/user/edit_user_group')

    statusSwitch().click()
    await settle()
    await submit()
    // Once moved, the switch sends a boolean: false here, not 0.
    expect((sent('EditUserGroup').at(-1)!.body as { status: unknown }).status).toBe(false)

    // Covering the form and going back shows it a second time, which must bring the second
    // GetGroupInfo.
    await navigateTo('/pages/user/add')
    await settle()
    navigateBack()
    await settle()
    expect(sent('GetGroupInfo')).toHaveLength(2)
  })

  it('a role that did not load is not written: the save says so and sends nothing', async () => {
    reply('GetGroupInfo', () => noAnswer())
    await open('/pages/user/edit_user_group?id=3')
    // Both fields are filled so that the required-field rules pass and the missing role is what
    // stops the save.
    await type('name', '店长')
    await type('remark', '门店')
    await submit()
    expect(sent('EditUserGroup')).toHaveLength(0)
    expect(toasts.at(-1)).toMatchObject({ title: '角色信息未加载，请返回后重试', type: 'error' })
  })
})
