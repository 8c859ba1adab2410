/*
 * Tests the my tab, whose header follows the answer to is_login: a profile when logged in, a login
 * button after a refusal. The app starts directly on the tab, and the pages it leads to are blank,
 * so only navigation to them is checked. Since the tab asks again whenever it is shown, tests
 * script the next answer before leaving and coming back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { settle, startApp, storage, toasts, topEl, topPage, pageStack } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { navigateBack } from '../../platform/runtime'

const Blank = defineComponent({ render: () => h('div') })
const PROFILE = { user_nickname: '启衡运营', mobile: '13800000001', avatar: 'http://files.test/a.png', login: 1 }

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/login/index', 'pages/my/info', 'pages/my/setFunction', 'pages/my/about', 'pages/my/check_user'])
    overridePage(r, Blank)
})

const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
async function tap(sel: string) {
  q(sel)!.click()
  await settle()
}
/**
 * The tab path goes in as the second argument with no start page, so nothing is stacked above the
 * tab.
 */
const openTab = () => startApp(undefined, '/pages/my/index')
/**
 * Opens another page and goes back, which makes the tab show again without restarting the app.
 */
async function showAgain() {
  const { navigateTo } = await import('../../platform/runtime')
  await navigateTo('/pages/my/about')
  await settle()
  navigateBack()
  await settle()
}

describe('my tab', () => {
  // Two similar toasts are told apart by the exclamation mark: the first carries the server's
  // message, the second comes from tapping the settings cell while logged out.
  it('logged out: the failure once as an error toast, the "登录" header, and "设置" refuses', async () => {
    reply('is_login', fail('请先登录'))
    await openTab()
    expect(topPage()?.route).toBe('pages/my/index')
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['请先登录', 'error']])
    expect(q('my-login')?.textContent).toBe('登录')
    await tap('cell-info')
    expect(toasts.at(-1)).toMatchObject({ title: '请先登录!', type: 'error' })
    expect(topPage()?.route).toBe('pages/my/index')
    await tap('my-login')
    expect(topPage()?.route).toBe('pages/login/index')
  })

  it('logged in: shows the profile, copies it to storage, and opens the settings', async () => {
    reply('is_login', ok(PROFILE))
    await openTab()
    expect(q('my-name')?.textContent).toBe('启衡运营')
    expect(q('my-mobile')?.textContent).toBe('手机号:13800000001')
    expect(q('my-avatar')?.getAttribute('src')).toBe(PROFILE.avatar)
    // Storage hands back text, so the number 1 in the profile is expected as '1'.
    expect(storage.dump()).toMatchObject({ user_nickname: '启衡运营', mobile: '13800000001', avatar: PROFILE.avatar, login: '1' })
    expect(toasts).toEqual([])
    await tap('my-profile')
    expect(topPage()?.route).toBe('pages/my/info')
    navigateBack()
    await settle()
    await tap('cell-info')
    expect(topPage()?.route).toBe('pages/my/info')
  })

  it('asks again at each show: a failure brings back "登录", a bad status keeps the header', async () => {
    // The three answers are used up in order, one per show: the profile, a 503, then a refusal.
    reply('is_login', ok(PROFILE), { once: true })
    await openTab()
    reply('is_login', HttpResponse.json({}, { status: 503 }), { once: true })
    await showAgain()
    expect(toasts.map((t) => t.title)).toEqual(['网络请求错误503'])
    // A bad status says nothing about the login, so the profile stays on screen, unlike after the
    // refusal below.
    expect(q('my-name')?.textContent).toBe('启衡运营')
    reply('is_login', fail('登录已过期！'))
    await showAgain()
    expect(q('my-login')).not.toBeNull()
    expect(q('my-profile')).toBeNull()
    // One request from opening the tab and one from each of the two returns.
    expect(sent('is_login')).toHaveLength(3)
    // the tab is the redirect target: it never switches away
    expect(pageStack.currentTab).toBe('pages/my/index')
    expect(pageStack.stack).toHaveLength(0)
  })

  // These three cells need no login, in contrast to the settings cell, which refuses.
  it.each([
    ['cell-setFunction', 'pages/my/setFunction'],
    ['cell-about', 'pages/my/about'],
    ['cell-check_user', 'pages/my/check_user'],
  ])('%s opens %s also while logged out', async (cell, route) => {
    reply('is_login', fail('请先登录'))
    await openTab()
    await tap(cell)
    expect(topPage()?.route).toBe(route)
  })
})
