/*
 * Checks the functions tab from the menu answer to the page a tile opens. Answers are scripted
 * with reply before the tab asks for them, the tab is opened through openTab, and the results are
 * read from the rendered groups, the toasts, the page stack and the sent requests. Blank pages
 * stand in for the routes the tests visit, so what is checked there is the route and not the page
 * behind it. Covering the tab with another page and going back is how a further request is brought
 * about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle, startApp, toasts, topEl, topPage, pageStack } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack, navigateTo } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })
const item = (id: number, name: string, appurl: string) => ({ id, name, appicon: `http://files.test/menu-icons/${id}.svg`, appurl, status_model: false })
/**
 * The cases lie in the groups: one has no children, and the last pairs a route the app does not
 * know with one written with a leading slash, where the others have none.
 */
const MENU = [
  { id: 1, name: '店铺与设备', appicon: '', status_model: false, child: [item(101, '店铺管理', 'pages/store/index'), item(102, '设备管理', 'pages/device/index'), item(103, '批量设置', 'pages/batch/index'), item(104, '模块统计', 'pages/module/index')] },
  { id: 2, name: '空的分组', appicon: '', status_model: false, child: [] },
  { id: 3, name: '其他', appicon: '', status_model: false, child: [item(301, '旧功能', 'pages/old/index'), item(302, '设置', '/pages/my/info')] },
]

// pages/old/index is not in this list. The 旧功能 tile depends on that route staying unknown to the
// app.
beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/store/index', 'pages/device/index', 'pages/my/info', 'pages/my/about']) overridePage(r, Blank)
})

const groups = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="menu-group"]')]
/**
 * Searches inside one group, so tiles drawn under the wrong heading show up, and the empty group
 * gives an empty list.
 */
const tiles = (g: HTMLElement) => [...g.querySelectorAll<HTMLElement>('[data-test="menu-tile"]')]
const openTab = () => startApp(undefined, '/pages/funct/index')

describe('functions tab', () => {
  it('shows every group in answer order with its tiles in list order, an empty group by its heading alone', async () => {
    reply('getIndexFunctionList', ok(MENU))
    await openTab()
    expect(sent('getIndexFunctionList').map((s) => s.body)).toEqual([{}])
    expect(groups().map((g) => g.querySelector('h2')?.textContent)).toEqual(['店铺与设备', '空的分组', '其他'])
    expect(groups().map((g) => tiles(g).map((t) => t.textContent?.trim()))).toEqual([['店铺管理', '设备管理', '批量设置', '模块统计'], [], ['旧功能', '设置']])
    expect(tiles(groups()[0])[0].querySelector('img')?.getAttribute('src')).toBe('http://files.test/menu-icons/101.svg')
  })

  it('a tile opens its route as the service wrote it; a route the app does not have shows an error and opens nothing', async () => {
    reply('getIndexFunctionList', ok(MENU))
    await openTab()
    tiles(groups()[0])[1].click()
    await settle()
    expect(topPage()?.route).toBe('pages/device/index')
    navigateBack()
    await settle()
    tiles(groups()[2])[0].click()
    await settle()
    // The list holds exactly one toast, so opening 设备管理 before it raised none.
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['该功能暂未开放', 'error']])
    expect(topPage()?.route).toBe('pages/funct/index')
    // This tile's appurl is '/pages/my/info'; the route on the stack is compared without the
    // leading slash.
    tiles(groups()[2])[1].click()
    await settle()
    expect(topPage()?.route).toBe('pages/my/info')
  })

  it('asks on every show; a failure or no answer keeps the last menu', async () => {
    reply('getIndexFunctionList', ok(MENU), { once: true })
    await openTab()
    // Replies marked once serve a single request, so each is set just before the show that uses
    // it: the menu at opening, the failure at the first return, no answer at the second.
    reply('getIndexFunctionList', fail('服务繁忙'), { once: true })
    await navigateTo('/pages/my/about')
    await settle()
    navigateBack()
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    reply('getIndexFunctionList', () => noAnswer(), { once: true })
    await navigateTo('/pages/my/about')
    await settle()
    navigateBack()
    await settle()
    // One request for each of the three shows. The groups still on screen can come only from the
    // first answer, as the later two brought no menu.
    expect(sent('getIndexFunctionList')).toHaveLength(3)
    expect(groups()).toHaveLength(3)
  })

  it('"请先登录": the message, then the my tab', async () => {
    reply('getIndexFunctionList', fail('请先登录'))
    await openTab()
    expect(toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(pageStack.currentTab).toBe('pages/my/index')
  })
})
