/*
 * Checks the pick-up laundry screens against the demo service: a store's prices and switches, the
 * deliverymen, the orders and the category tabs. Two tests hold back the first save and make
 * further changes meanwhile, to show that saves which overlap do not undo one another. The long
 * test is a chain in which the deliveryman it adds is later given the order it accepts. The last
 * one changes the service's answer on its way to the page. Stored results come from the demo's
 * `wash` state, and are polled where a save may still be under way.
 */
import type { Page } from '@playwright/test'
import { test, expect, openLoggedIn, topPage, type Demo } from './fixtures'

/**
 * `settings` has a row per store and item, and its price is a string with two decimals. An order's
 * `marki_id` holds the `id` of the deliveryman it was given to.
 */
interface WashState {
  settings: { store_id: number; item_id: number; status_model: boolean; price: string }[]
  deliverymen: { id: number; username: string; mobile: string }[]
  orders: { id: number; status: number; marki_id: number }[]
}

test.describe('pick-up laundry', () => {
  // The counts, badges and ids used below belong to the demo's starting data, so a test that
  // skipped this would depend on what ran before it.
  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  /** Logged in on the pick-up stores, the first item price save answered 3 s late; 滨江花园店's settings as they were. */
  async function onSlowLink(page: Page, demo: Demo) {
    const token = await demo.login()
    // Asks the service again at each call, so the same function gives the state to start from and,
    // later, the state to compare with it.
    const of11 = async () => (await demo.state<WashState>('wash')).settings.filter((x) => x.store_id === 11)
    // Taken before any tap, since the expected results are worked out by negating these values.
    const before = await of11()
    // Gives undefined for an item that has no row. Negated that is true, so such an item counts as
    // off at first and is expected on after one tap.
    const on = (s: WashState['settings'], item: number) => s.find((x) => x.item_id === item)?.status_model
    // Set before the app is opened, so the first save is sure to meet it. The 3 s leave time to
    // tap again, leave the page and come back while that save is unanswered.
    await demo.fail('/api/store/wash/EditWashList', 'hold', { ms: 3000 })
    await openLoggedIn(page, token, { hash: '/pages/wash/index' })
    return { of11, before, on }
  }

  test('on a slow link, two items switched and back at once: the service ends with both changes', async ({ page, demo }) => {
    const { of11, before, on } = await onSlowLink(page, demo)
    // The store is picked by `data-id`, the same 11 by which `of11` filters the settings.
    await topPage(page).locator('[data-test="store-card"][data-id="11"] [data-test="price-function"]').click()
    const prices = topPage(page)
    await expect(prices.locator('.top-bar__title')).toHaveText('价格管理')
    const tshirt = prices.locator('[data-test="price-item"]', { hasText: 'T恤' }).locator('.van-switch')
    const shirt = prices.locator('[data-test="price-item"]', { hasText: '衬衫' }).locator('.van-switch')
    await expect(tshirt).toBeVisible()
    await tshirt.click()
    // Tapped at once, without waiting for the first save. If each save carried the whole list as
    // it was when loaded, the later one could put the first item back.
    await shirt.click()
    // The tap flips whatever was there, so the class to expect depends on the starting state.
    // Waiting for it also makes sure the second change has registered before the page is left.
    if (on(before, 102)) await expect(shirt).not.toHaveClass(/van-switch--on/)
    else await expect(shirt).toHaveClass(/van-switch--on/)
    // Leaves while the first save is still held; the changes must reach the service even though
    // their page is gone.
    await prices.locator('.top-bar__back').click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('送洗管理')
    // Both values are compared as one pair, so a moment when only one change has arrived does not
    // pass. The 10 s leave room for the 3 s hold and the save after it.
    await expect.poll(async () => {
      const s = await of11()
      return [on(s, 101), on(s, 102)]
    }, { timeout: 10_000 }).toEqual([!on(before, 101), !on(before, 102)])
    // the rest of the list as it was
    expect((await of11()).filter((x) => x.item_id !== 101 && x.item_id !== 102)).toEqual(before.filter((x) => x.item_id !== 101 && x.item_id !== 102))
  })

  test('on a slow link, the prices opened again while the saves are out: they show both changes, and a third change joins them', async ({ page, demo }) => {
    const { of11, before, on } = await onSlowLink(page, demo)
    // Returns the page it has opened, because this test visits the prices twice and the switches
    // are looked up on the visit in hand.
    const openPrices = async () => {
      await topPage(page).locator('[data-test="store-card"][data-id="11"] [data-test="price-function"]').click()
      await expect(topPage(page).locator('.top-bar__title')).toHaveText('价格管理')
      return topPage(page)
    }
    // The return type of `topPage` serves as the parameter type, which saves naming the locator
    // type separately.
    const item = (p: ReturnType<typeof topPage>, name: string) => p.locator('[data-test="price-item"]', { hasText: name }).locator('.van-switch')
    let prices = await openPrices()
    await item(prices, 'T恤').click()
    await item(prices, '衬衫').click()
    // The browser's own back is used here, where the test above uses the button in the top bar.
    await page.goBack()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('送洗管理')
    // The service may not have the changes yet, so a page that merely showed its answer could
    // display the old switches.
    prices = await openPrices()
    // False and undefined both mean the switch must not be on. The longer timeout lets the page
    // settle after its list has loaded.
    const shows = async (name: string, value: boolean | undefined) =>
      value ? expect(item(prices, name)).toHaveClass(/van-switch--on/, { timeout: 10_000 }) : expect(item(prices, name)).not.toHaveClass(/van-switch--on/, { timeout: 10_000 })
    await shows('T恤', !on(before, 101))
    await shows('衬衫', !on(before, 102))
    // Tapped only after both earlier changes are visible, so the third one is made on a list that
    // already holds them.
    await item(prices, '毛衣').click()
    // All three are checked together: a third save built from old data would turn one of the first
    // two back, and the triple would not match.
    await expect.poll(async () => {
      const s = await of11()
      return [on(s, 101), on(s, 102), on(s, 103)]
    }, { timeout: 10_000 }).toEqual([!on(before, 101), !on(before, 102), !on(before, 103)])
  })

  test('set a price and switch an item off, add a deliveryman, accept a waiting order and assign it to them', async ({ page, demo }) => {
    const token = await demo.login()
    const toast = page.locator('[data-test="toast"]')

    // the pick-up stores from the function menu, and the prices of 滨江花园店
    await openLoggedIn(page, token)
    // back through the pages above the tabs, then the menu tab's tile
    const openFunction = async (name: string) => {
      // Goes back one page per round until the top one is a tab page, so it can be called from any
      // depth, such as the prices above the store list. It relies on a tab page lying underneath;
      // the menu is then the second tab.
      while (!(await topPage(page).evaluate((el) => el.classList.contains('page-host--tab')))) await page.goBack()
      await page.locator('.tab-bar__item').nth(1).click()
      await topPage(page).locator('[data-test="menu-tile"]').filter({ hasText: name }).click()
    }
    await openFunction('送洗管理')
    const stores = topPage(page)
    await expect(stores.locator('.top-bar__title')).toHaveText('送洗管理')
    // Chosen by id and not by name, so that the badge and the price button belong to the same
    // store.
    const card = stores.locator('[data-test="store-card"][data-id="11"]')
    await expect(card.locator('[data-test="store-badge"]')).toHaveText('开启')
    await expect(stores.locator('[data-test="store-card"][data-id="13"] [data-test="store-badge"]')).toHaveText('关闭')
    await card.locator('[data-test="price-function"]').click()

    const prices = topPage(page)
    await expect(prices.locator('.top-bar__title')).toHaveText('价格管理')
    await expect(prices.locator('[data-test="top-tab"][aria-selected="true"]')).toHaveText('衣物洗护')
    await expect(prices.locator('[data-test="two-tab"][aria-selected="true"]')).toHaveText('上衣')
    // The price rows belong to the chosen second-level tab, so trousers have to be selected before
    // jeans can be found. The page opens on 上衣.
    await prices.locator('[data-test="two-tab"]', { hasText: '裤装' }).click()
    await expect(prices.locator('[data-test="two-tab"][aria-selected="true"]')).toHaveText('裤装')
    const jeans = prices.locator('[data-test="price-item"]', { hasText: '牛仔裤' })
    await jeans.locator('[data-test="item-price"]').fill('13.5')
    // `fill` leaves the cursor in the field; the save is expected when the field loses focus, and
    // the toast confirms it.
    await jeans.locator('[data-test="item-price"]').blur()
    await expect(toast).toHaveText('保存成功')
    const trousers = prices.locator('[data-test="price-item"]', { hasText: '西裤' })
    // The starting state is confirmed first, so the tap is known to switch the item off and not
    // on.
    await expect(trousers.locator('.van-switch')).toHaveClass(/van-switch--on/)
    await trousers.locator('.van-switch').click()
    await expect(trousers.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    // The switch has no confirmation that is waited for, so the state is polled. Item 112 is the
    // jeans, whose typed 13.5 is stored as '13.50', and 113 is the trousers.
    await expect.poll(async () => {
      const s = (await demo.state<WashState>('wash')).settings.filter((x) => x.store_id === 11)
      return [s.find((x) => x.item_id === 112)?.price, s.find((x) => x.item_id === 113)?.status_model]
    }).toEqual(['13.50', false])

    // a new deliveryman, from the staff hub
    await openFunction('人员管理')
    await topPage(page).locator('[data-test="hub-devicer"]').click()
    const people = topPage(page)
    await expect(people.locator('.top-bar__title')).toHaveText('配送员管理')
    // Also waits for the list to load before the add button is used.
    await expect(people.locator('[data-test="deliveryman"]')).toHaveCount(3)
    await people.locator('[data-test="add-deliveryman"]').click()
    const form = topPage(page)
    await expect(form.locator('.top-bar__title')).toHaveText('添加配送员')
    // Sent empty on purpose: both messages must appear in this order, and the form stays open to
    // be filled in below.
    await form.locator('[data-test="submit"]').click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入登录用户名', '请输入绑定手机'])
    await form.locator('input[name="name"]').fill('周师傅')
    await form.locator('input[name="phone"]').fill('13700001234')
    await form.locator('[data-test="submit"]').click()
    await expect(topPage(page).locator('.top-bar__title')).toHaveText('配送员管理')
    await expect(topPage(page).locator('[data-test="deliveryman"]', { hasText: '周师傅' })).toContainText('13700001234')

    // the waiting orders: accept the newest and give it to the new deliveryman
    await openFunction('送洗订单')
    const orders = topPage(page)
    // Built on `orders`, but found again at each use, so it still works for the counts read after
    // coming back from the detail page.
    const badge = (name: string) => orders.locator('[data-test="wash-order-tab"]', { hasText: name }).locator('[data-test="tab-badge"]')
    await expect(badge('待接单')).toHaveText('6')
    await expect(badge('待分配')).toHaveText('4')
    await expect(badge('待取货')).toHaveText('4')
    await expect(orders.locator('[data-test="wash-order"]')).toHaveCount(10)
    await orders.locator('[data-test="wash-order-tab"]', { hasText: '待接单' }).click()
    // Six rows agree with the badge. Waiting for them makes sure the tab has taken effect before
    // the first row is picked.
    await expect(orders.locator('[data-test="wash-order"]')).toHaveCount(6)
    const first = orders.locator('[data-test="wash-order"]').first()
    await expect(first.locator('[data-test="order-pill"]')).toHaveText('接单')
    await first.click()

    const detail = topPage(page)
    await expect(detail.locator('.top-bar__title')).toHaveText('订单详情')
    // Ties the row that was tapped to order 8001, which is looked up by that id at the end.
    await expect(detail.locator('[data-test="pickup-code"]')).toHaveText('#8001')
    await detail.locator('[data-test="accept"]').click()
    await expect(detail.locator('[data-test="assign"]')).toHaveText('分配取件员')
    // Tapped with nobody chosen: the toast asks for a deliveryman and the order stays unassigned.
    await detail.locator('[data-test="assign"]').click()
    await expect(toast).toHaveText('请选择配送员')
    await detail.locator('[data-test="choose-deliveryman"]').click()
    // `:visible` keeps a picker that is hidden in the DOM from being matched.
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '周师傅' }).click()
    await picker.locator('.van-picker__confirm').click()
    // The choice must have reached the field before assigning, or the tap below could meet the
    // same refusal as the first one.
    await expect(detail.locator('[data-test="choose-deliveryman"] input')).toHaveValue('周师傅')
    await detail.locator('[data-test="assign"]').click()
    await expect(toast).toHaveText('已分配给周师傅')
    await expect(detail.locator('[data-test="assign"]')).toHaveText('重新分配')
    // The pattern allows any white space between label and name, as markup may put some there.
    await expect(detail.locator('[data-test="deliveryman"]')).toHaveText(/配送员：\s*周师傅/)

    // back on the list, the order has moved on to 待取货 and the counts follow
    await page.goBack()
    const list = topPage(page)
    await expect(list.locator('.top-bar__title')).toHaveText('送洗订单')
    await list.locator('[data-test="wash-order-tab"]', { hasText: '待取货' }).click()
    // Accepting took the order out of 待接单, 6 to 5, and into 待分配; assigning moved it on to 待取货, 4
    // to 5. The middle count gained one and lost one, so it is 4 as before.
    await expect(badge('待接单')).toHaveText('5')
    await expect(badge('待分配')).toHaveText('4')
    await expect(badge('待取货')).toHaveText('5')
    await expect(list.locator('[data-test="wash-order"]').first()).toContainText('13867452101')
    const state = await demo.state<WashState>('wash')
    // The service gave the new deliveryman an id, so it is looked up by name and then compared
    // with the one stored on the order.
    const zhou = state.deliverymen.find((d) => d.username === '周师傅')!
    expect(state.orders.find((o) => o.id === 8001)).toMatchObject({ status: 2, marki_id: zhou.id })
  })

  test('a service with more first-level categories than fit: the tab strip scrolls sideways, the page does not', async ({ page, demo }) => {
    // the demo has two categories; a third one, as another service may send it, is added to its answers
    await page.route('**/api/store/wash/getWashList', async (route) => {
      // Only the POST answer is changed; a request with another method, such as a CORS preflight,
      // goes on untouched.
      if (route.request().method() !== 'POST') return route.continue()
      // The real answer is fetched first and then extended, so status, headers and the other data
      // stay as the service sent them.
      const res = await route.fetch()
      const body = (await res.json()) as { data: { top_category: { id: number; name: string }[] } | null }
      // `data` may be null, in which case nothing is added and the answer passes through as it
      // was.
      body.data?.top_category.push({ id: 3, name: '奢护皮具' })
      await route.fulfill({ response: res, json: body })
    })
    // Opened only after the route is in place, since the page asks for its categories as it loads.
    await openLoggedIn(page, await demo.login(), { hash: '/pages/wash/price?id=11' })
    const prices = topPage(page)
    await expect(prices.locator('[data-test="top-tab"]')).toHaveCount(3)
    const third = prices.locator('[data-test="top-tab"]').nth(2)
    const strip = prices.locator('.prices__tops')
    // Both are measured in one call, on the same layout. Content wider than the box is not enough
    // for the strip: `overflow-x` must be `auto` for it to scroll, while the page around it must
    // have no excess width at all.
    const { stripScrolls, pageScrolls } = await strip.evaluate((el) => {
      const box = el.closest('.page-scroll') as HTMLElement
      return { stripScrolls: el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX === 'auto', pageScrolls: box.scrollWidth > box.clientWidth }
    })
    expect(stripScrolls).toBe(true)
    expect(pageScrolls).toBe(false)
    // `scrollWidth` is more than can be scrolled, and the browser stops at the end, which brings
    // the last tab into view.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect(third).toBeInViewport()
    // Waited for from before the tap, so the request cannot slip by, and after the page's first
    // load, so that one is not taken for it.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/store/wash/getWashList') && r.method() === 'POST')
    await third.click()
    // The store id is a string here, as it came from the address, while the category ids are
    // numbers; the comparison keeps the two apart. `top_id` 3 is the category added above.
    expect((await asked).postDataJSON()).toMatchObject({ store_id: '11', top_id: 3, two_id: 0 })
  })
})
