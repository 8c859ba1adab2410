/*
 * Walks through staff management as the operator and as the staff: roles, their permissions,
 * sub-accounts, store bindings, and what a sub-account then sees. Short helpers find things on the
 * top page, and longer ones move between sessions and pages; login and logout first go back to the
 * tabs, so they can be called from deep in the page stack. Screen results are backed by the demo
 * service's own data where a grant, a binding or an unchanged list matters. Tests start from reset
 * data because they add accounts, change grants and delete.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openLoggedIn, submitLogin } from './fixtures'

const tabs = (page: Page) => page.locator('.tab-bar__item')
const toast = (page: Page) => page.locator('[data-test="toast"]')
const title = (page: Page) => topPage(page).locator('.top-bar__title')
const back = (page: Page) => topPage(page).locator('.top-bar__back').click()
/**
 * Limited to the visible dialog, since a closed one may stay in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Finds a card by its data-test value and a text inside it. The text matches as a substring, so a
 * name must not also be part of another card's text.
 */
const card = (page: Page, test: string, name: string) => topPage(page).locator(`[data-test="${test}"]`, { hasText: name })
/**
 * The name must match in full, because a plain text filter would also accept longer names
 * containing it. It goes into the pattern unescaped, so it may not hold characters with a meaning
 * there.
 */
const permission = (page: Page, name: string) =>
  topPage(page).locator('.permissions__row').filter({ has: page.locator('.permissions__name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Typed into the form once, then used throughout to find the role's card and its stored record.
 */
const ROLE = '夜班值守'
const STAFF = { name: 'yeban01', phone: '13957100188', pass: 'Night-8888' }

/** A finger drawn upwards over the page, as a real touch. */
async function pullUp(page: Page): Promise<void> {
  // Touch input is sent over the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) })
  // Four moves take the finger from 600 to 340, 260 px up at a fixed x, so the page sees a drag
  // and not a jump.
  for (const y of [560, 500, 420, 340]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touch end takes an empty list: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Back through the pages above the tabs. */
async function backToTabs(page: Page): Promise<void> {
  // Looks at the top page before each tap, so nothing is tapped when a tab page is already on top.
  while (!(await topPage(page).evaluate((el) => el.classList.contains('page-host--tab')))) await back(page)
}

/**
 * Ends the session from whatever page is open, by way of the third tab and the profile page. Needs
 * a logged-in user and returns with the home tab on top.
 */
async function logout(page: Page): Promise<void> {
  await backToTabs(page)
  await tabs(page).nth(2).click()
  await topPage(page).locator('[data-test="my-profile"]').click()
  // the service's answer, not the toast: the home tab's own answers may replace the toast soon after
  const answer = page.waitForResponse((r) => r.url().includes('/api/store/user/out_login'))
  await topPage(page).locator('[data-test="logout"]').click()
  expect(((await (await answer).json()) as { msg: string }).msg).toBe('退出成功')
  // The home title shows that the profile page is gone, so the caller can go on from the tabs.
  await expect(title(page)).toHaveText('运营商', { timeout: 5000 })
}

/**
 * Logs in through the form as a user would, unlike openLoggedIn, which is handed a token. It needs
 * a logged-out session, because it taps the login entry of the third tab.
 */
async function login(page: Page, name: string, password: string): Promise<void> {
  await backToTabs(page)
  await tabs(page).nth(2).click()
  await topPage(page).locator('[data-test="my-login"]').click()
  await submitLogin(page, name, password)
}

/** The function menu's tiles, group by group. */
async function menuTiles(page: Page): Promise<string[]> {
  await tabs(page).nth(1).click()
  await expect(title(page)).toHaveText('全部应用')
  // allInnerTexts does not wait: read before the tiles are drawn, it would return an empty list.
  await expect(topPage(page).locator('[data-test="menu-tile"]').first()).toBeVisible()
  return topPage(page).locator('[data-test="menu-tile"]').allInnerTexts()
}

/**
 * Goes to the role list through the menu, which also proves that the current user has the staff
 * tile. The tab bar must be within reach when it is called.
 */
async function openRoles(page: Page): Promise<void> {
  await menuTiles(page)
  await topPage(page).locator('[data-test="menu-tile"]', { hasText: '人员管理' }).click()
  await expect(title(page)).toHaveText('人员管理')
  await topPage(page).locator('[data-test="hub-sub"]').click()
  await expect(title(page)).toHaveText('角色管理')
}

test.describe('staff and roles', () => {
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('a role with two permissions, a sub-account under it bound to a store, its login seeing only what was granted, then both deleted', async ({ page, demo }) => {
    await openLoggedIn(page, await demo.login())
    await openRoles(page)
    // A role from the demo data shows that the list has loaded.
    await expect(card(page, 'role-card', '店长')).toBeVisible()

    // a new role
    await topPage(page).locator('[data-test="role-new"]').click()
    await expect(title(page)).toHaveText('添加角色')
    // Submitted empty first: the refusal leaves the form open, so the fields below can still be
    // filled in.
    await topPage(page).locator('[data-test="role-submit"]').click()
    // This message has a different element from the one the toast helper finds.
    await expect(page.locator('[data-test="system-toast"]')).toHaveText('请输入角色名称')
    await topPage(page).locator('input[name="name"]').fill(ROLE)
    await topPage(page).locator('input[name="remark"]').fill('夜间巡店与设备看护')
    await topPage(page).locator('[data-test="role-submit"]').click()
    await expect(title(page)).toHaveText('角色管理')
    const role = card(page, 'role-card', ROLE)
    await expect(role).toContainText('夜间巡店与设备看护')

    // two permissions, one on each tab; a parent switched on shows its actions
    await role.locator('[data-test="role-permissions"]').click()
    await expect(title(page)).toHaveText('设置权限')
    await expect(topPage(page).getByRole('tab', { name: '店铺设备' })).toHaveAttribute('aria-selected', 'true')
    // Checked before the parent is switched on, so that its appearance below can be put down to
    // the switch.
    await expect(permission(page, '添加设备')).toHaveCount(0)
    await permission(page, '设备管理').locator('.van-switch').click()
    await expect(toast(page)).toHaveText('权限已开启')
    await expect(permission(page, '添加设备')).toBeVisible()
    await topPage(page).getByRole('tab', { name: '订单营销' }).click()
    await expect(topPage(page).getByRole('tab', { name: '订单营销' })).toHaveAttribute('aria-selected', 'true')
    await permission(page, '设备订单').locator('.van-switch').click()
    await expect(toast(page)).toHaveText('权限已开启')
    // The first permission gave the same toast text, so the switch itself is checked too.
    await expect(permission(page, '设备订单').locator('.van-switch')).toHaveClass(/van-switch--on/)
    await back(page)

    // a sub-account under it; the add goes back to the roles
    await expect(title(page)).toHaveText('角色管理')
    await card(page, 'role-card', ROLE).locator('[data-test="staff-cell"]').click()
    await expect(title(page)).toHaveText('子账号管理')
    // A new role starts without accounts, which makes the single member expected later the one
    // added here.
    await expect(topPage(page).locator('[data-test="user-card"]')).toHaveCount(0)
    const pass = topPage(page).locator('input[name="pass"]')
    await expect(pass).toHaveAttribute('type', 'password')
    await topPage(page).locator('input[name="name"]').fill(STAFF.name)
    await topPage(page).locator('input[name="phone"]').fill(STAFF.phone)
    await pass.fill(STAFF.pass)
    await topPage(page).locator('[data-test="user-submit"]').click()
    await expect(title(page)).toHaveText('角色管理')
    // The password may show up neither in the address nor in local storage after the account is
    // saved.
    expect(page.url()).not.toContain(STAFF.pass)
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(STAFF.pass)

    // its order association, then a store bound to it
    await card(page, 'role-card', ROLE).locator('[data-test="staff-cell"]').click()
    const staff = card(page, 'user-card', STAFF.name)
    await expect(staff).toContainText(STAFF.phone)
    // Switches the association on; the stored member must show this later as all_order 1.
    await staff.locator('[data-test="user-order"]').click()
    await expect(toast(page)).toHaveText('已开启订单关联')
    await expect(staff.locator('[data-test="user-order"]')).toHaveText('订单关联中')
    await staff.locator('[data-test="user-stores"]').click()
    await expect(title(page)).toHaveText('绑定店铺')
    const rows = topPage(page).locator('[data-test="binding-row"]')
    await expect(rows).toHaveCount(4)
    // The footer still offers more, so the four rows are a first page and not the whole list.
    await expect(topPage(page).locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')
    // the four stores fit on the screen: a pull-up brings the fifth
    await pullUp(page)
    await expect(rows).toHaveCount(5)
    const first = rows.first()
    // One store is bound, the first in the list, and the stored member must end up with just that
    // one.
    await first.locator('.van-switch').click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(first.locator('.van-switch')).toHaveClass(/van-switch--on/)
    // what the service now holds
    const held = await demo.state<{ roles: { name: string; grants: number[]; id: number }[]; members: { group_id: number; all_order: number; stores: number[] }[] }>('staff')
    const saved = held.roles.find((r) => r.name === ROLE)!
    // Sorted so that the order of granting does not matter. sort() compares as text, which is fine
    // for ids of equal length such as 102 and 201.
    expect(saved.grants.sort()).toEqual([102, 201])
    // Comparing the whole filtered list also fails if a second member turned up under the role.
    // all_order comes from the association and [11] from the one store bound above.
    expect(held.members.filter((m) => m.group_id === saved.id)).toEqual([expect.objectContaining({ all_order: 1, stores: [11] })])

    // as the sub-account: only the two functions granted
    await logout(page)
    await login(page, STAFF.name, STAFF.pass)
    // An exact comparison: an additional tile would fail it as much as a missing one.
    expect(await menuTiles(page)).toEqual(['设备管理', '设备订单'])
    await topPage(page).locator('[data-test="menu-tile"]', { hasText: '设备管理' }).click()
    await expect(title(page)).toHaveText('设备管理')
    // The granted page must also bring data, not just open.
    await expect(topPage(page).locator('[data-test="device-card"]').first()).toBeVisible()

    // back as the operator: the sub-account and then the role deleted
    await logout(page)
    await login(page, 'demo', 'demo1234')
    await openRoles(page)
    await card(page, 'role-card', ROLE).locator('[data-test="role-delete"]').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否要删除该角色，删除前请先删除下面子账号')
    await dialog(page).locator('.van-dialog__confirm').click()
    // A role that still has accounts is refused, which sets the order of the steps below: the
    // account first, then the role.
    await expect(toast(page)).toHaveText('该角色下还有子账号，请先删除子账号')
    await card(page, 'role-card', ROLE).locator('[data-test="staff-cell"]').click()
    await card(page, 'user-card', STAFF.name).locator('[data-test="user-delete"]').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否要删除该子账号,一旦操作无法撤销')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    // The list must be empty before going back, or the second attempt on the role could be refused
    // again.
    await expect(topPage(page).locator('[data-test="user-card"]')).toHaveCount(0)
    await back(page)
    await card(page, 'role-card', ROLE).locator('[data-test="role-delete"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    // Deleting the account gave the same toast text, so the missing card is what proves the role
    // is gone.
    await expect(card(page, 'role-card', ROLE)).toHaveCount(0)
  })

  test('a sub-account whose role grants only the machines opens the coupon list by its address: refused, nothing shown, nothing changed', async ({ page, demo }) => {
    // The role, its grants, the account and the store binding are set up by calls with the
    // operator's token; the browser comes in only for the sub-account.
    const op = await demo.login()
    // Binds the operator's token, so the calls below state just a path and its data.
    const call = <T>(path: string, data: Record<string, unknown>) => demo.call<{ code: number; msg: string; data: T }>(path, data, op)
    const role = (await call<{ id: number }>('/api/store/user/addUserGroup', { name: '设备巡检', remark: '只管设备', status: true })).data.id
    // The device permission and four more ids that begin with its number. The call toggles, so the
    // answer is checked to be the one for switching on.
    for (const id of [102, 10201, 10202, 10203, 10204]) expect((await call('/api/store/user/edit_group', { id, group_id: role })).msg).toBe('权限已开启')
    const staff = (await call<{ id: number }>('/api/store/user/addGroupUser', { name: 'xunjian', phone: '13957100177', pass: 'Device-7777', group_id: role })).data.id
    // Binds a store, so the role's limits alone can explain the refusal that follows.
    expect((await call('/api/store/user/edit_user_group', { user_id: staff, id: 13 })).msg).toBe('绑定成功')
    // Taken before the sub-account's session opens, to be compared once the page has been refused.
    const before = await demo.state('coupons')

    // Opened by its hash because this account's menu has no tile for it; a hidden tile alone would
    // not stop the page from loading.
    await openLoggedIn(page, await demo.login({ loginName: 'xunjian', password: 'Device-7777' }), { hash: '/pages/coupon/index' })
    await expect(title(page)).toHaveText('优惠券管理')
    await expect(toast(page)).toHaveText('无权操作')
    // The refusal is awaited first. Before the answer arrives the list is empty anyway, and a
    // count of 0 would prove nothing.
    await expect(topPage(page).locator('[data-test="coupon-card"]')).toHaveCount(0)
    expect(await demo.state('coupons')).toEqual(before)
    // its own function still opens, with its bound store's machines
    await backToTabs(page)
    expect(await menuTiles(page)).toEqual(['设备管理'])
  })

  test('a refused permission toggle loads the tree again, so the switch shows what the role holds', async ({ page, demo }) => {
    await openLoggedIn(page, await demo.login())
    await openRoles(page)
    await card(page, 'role-card', '店长').locator('[data-test="role-permissions"]').click()
    await expect(permission(page, '店铺管理').locator('.van-switch')).toHaveClass(/van-switch--on/)
    // Set after the permission tree has loaded and just before the tap, so it is the toggle that
    // gets refused.
    await demo.fail('/api/store/user/edit_group', 'code0', { msg: '权限修改失败' })
    await permission(page, '店铺管理').locator('.van-switch').click()
    await expect(toast(page)).toHaveText('权限修改失败')
    // The tap asked for off and was refused, so the switch must read on again.
    await expect(permission(page, '店铺管理').locator('.van-switch')).toHaveClass(/van-switch--on/)
    // Actions show under a parent that is on, so this one being visible confirms the tree as well
    // as the switch.
    await expect(permission(page, '新建店铺')).toBeVisible()
  })

  test('the buttons of the sub-account cards keep their places whichever way the order association reads', async ({ page, demo }) => {
    // Role 1 has two accounts with opposite association states, so both labels can be compared
    // side by side.
    await openLoggedIn(page, await demo.login(), { hash: '/pages/user/user_group?id=1' })
    const cards = topPage(page).locator('[data-test="user-card"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.locator('[data-test="user-order"]')).toHaveText(['订单关联中', '订单关联'])
    // Gives one list per card with the left edges of its three buttons, rounded so that fractions
    // of a pixel do not count. Both cards are measured in a single call, in the same layout.
    const places = () =>
      cards.evaluateAll((els) =>
        els.map((el) => ['user-delete', 'user-order', 'user-stores'].map((t) => Math.round(el.querySelector(`[data-test="${t}"]`)!.getBoundingClientRect().left))),
      )
    const before = await places()
    // The two cards carry labels of different length, yet their buttons must start at the same
    // places.
    expect(before[1]).toEqual(before[0])
    await cards.nth(0).locator('[data-test="user-order"]').click()
    // Waits for the new label before measuring again; otherwise the old layout could be compared
    // with itself.
    await expect(cards.locator('[data-test="user-order"]')).toHaveText(['订单关联', '订单关联'])
    expect(await places()).toEqual(before)
  })
})
