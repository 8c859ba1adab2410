/*
 * Drives the favourites settings page through the started app, with the service replaced by canned
 * replies. A case sets the replies first, opens the page, taps switches by row index, then
 * compares the requests sent, the toasts and the switch state. Replies built on an unresolved
 * promise hold a request open, so the state between tap and answer can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h, nextTick } from 'vue'
import { settle, startApp, toasts, topEl, pageStack } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack, navigateTo } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })
const item = (id: number, name: string, on: boolean) => ({ id, name, appicon: `http://files.test/${id}.svg`, appurl: 'pages/store/index', status_model: on })
/**
 * Two groups with three functions in total: the page flattens them, so row 0 is 101, row 1 is 102
 * and row 2 is 301. The groups' own `status_model` values produce no switch.
 */
const MENU = [
  { id: 1, name: '店铺与设备', appicon: '', status_model: true, child: [item(101, '店铺管理', true), item(102, '设备管理', false)] },
  { id: 2, name: '运营', appicon: '', status_model: false, child: [item(301, '优惠券管理', false)] },
]

beforeEach(() => {
  // The about page is blanked because one case goes there and back, which makes the settings page
  // show again.
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/my/about']) overridePage(r, Blank)
})

const rows = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="fav-row"]')]
const switchOf = (i: number) => rows()[i].querySelector<HTMLElement>('.van-switch')!
const isOn = (i: number) => switchOf(i).classList.contains('van-switch--on')
const open = () => startApp('/pages/my/setFunction')

describe('favourites settings', () => {
  it('one row per function (no row for a group), each switch showing the favourite flag; the menu asked on load and show', async () => {
    reply('getIndexFunctionList', ok(MENU))
    await open()
    // One request comes from load and one from show, so 2 is the baseline for the later count.
    expect(sent('getIndexFunctionList')).toHaveLength(2)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['店铺管理', '设备管理', '优惠券管理'])
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('http://files.test/101.svg')
    expect([0, 1, 2].map(isOn)).toEqual([true, false, false])
  })

  it('a tap moves the switch at once and sends the id only; the success message shows and the menu is not asked again', async () => {
    reply('getIndexFunctionList', ok(MENU))
    // Assigned when the request reaches the handler, so `answer` may be called only after the tap
    // has settled.
    let answer!: (v: JsonBodyType) => void
    reply('add_chang_function', () => new Promise<JsonBodyType>((r) => (answer = r)))
    await open()
    switchOf(1).click()
    await settle()
    expect(isOn(1)).toBe(true)
    expect(sent('add_chang_function').map((s) => s.body)).toEqual([{ id: 102 }])
    answer(ok(null, '已设为常用'))
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['已设为常用', 'success']])
    expect(sent('getIndexFunctionList')).toHaveLength(2)
  })

  it('a tap while its request is pending is ignored, the switch loading; after the answer a tap sends again', async () => {
    reply('getIndexFunctionList', ok(MENU))
    const answers: ((v: JsonBodyType) => void)[] = []
    // `splice(0)` empties the queue while resolving it, so a later call answers only requests that
    // arrived since. The first call below releases both 101 and 102.
    const answer = (v: JsonBodyType) => answers.splice(0).forEach((r) => r(v))
    reply('add_chang_function', () => new Promise<JsonBodyType>((r) => answers.push(r)))
    await open()
    switchOf(0).click()
    // One tick is enough to render the loading state, and the request is still open at the second
    // tap.
    await nextTick()
    expect(switchOf(0).classList.contains('van-switch--loading')).toBe(true)
    switchOf(0).click()
    await settle()
    expect(sent('add_chang_function').map((s) => s.body)).toEqual([{ id: 101 }])
    // Function 101 starts on and the first tap turns it off. Had the second tap counted, the
    // switch would be on again.
    expect(isOn(0)).toBe(false)
    // another function's switch is not held back
    switchOf(1).click()
    await settle()
    expect(sent('add_chang_function')).toHaveLength(2)
    answer(ok(null, '操作成功'))
    await settle()
    expect(switchOf(0).classList.contains('van-switch--loading')).toBe(false)
    switchOf(0).click()
    await settle()
    expect(sent('add_chang_function').map((s) => s.body)).toEqual([{ id: 101 }, { id: 102 }, { id: 101 }])
    expect(isOn(0)).toBe(true)
    answer(ok(null, '操作成功'))
    await settle()
  })

  it('a refused toggle shows the message; the switch stays where the tap put it until the menu is asked again', async () => {
    reply('getIndexFunctionList', ok(MENU))
    reply('add_chang_function', fail('请先登录'))
    await open()
    switchOf(0).click()
    await settle()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['请先登录', 'error']])
    // Off is the tapped position, although the service still has 101 as a favourite.
    expect(isOn(0)).toBe(false)
    // only the message: no switch to the my tab
    expect(pageStack.stack.at(-1)?.route).toBe('pages/my/setFunction')
    // Leaving and coming back triggers show, which asks for the menu again; its flag for 101 puts
    // the switch back on.
    await navigateTo('/pages/my/about')
    await settle()
    navigateBack()
    await settle()
    expect(isOn(0)).toBe(true)
  })

  it('a failed menu answer shows the message only and leaves the list as it was', async () => {
    reply('getIndexFunctionList', fail('请先登录'))
    await open()
    // Load and show both ask and both fail, hence the same message twice.
    expect(toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(rows()).toEqual([])
    expect(pageStack.stack.at(-1)?.route).toBe('pages/my/setFunction')
  })
})
