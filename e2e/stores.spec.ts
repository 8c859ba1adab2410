/*
 * Drives the store screens in a browser against the demo service: one long path that adds, finds,
 * edits and deletes a store, and a short one that leaves the map without taking a place. Screens
 * are read through the page `topPage` gives, while the saved record is read back from the demo's
 * state, so what is shown and what was stored are both checked. The long test is a single chain:
 * its later steps need the store made earlier and the coordinates read off the map, so its blocks
 * cannot be reordered or run alone.
 */
import { test, expect, openLoggedIn, openMenu, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The fields of a stored record that the test compares. Switches are held as 0 or 1, while amounts
 * are strings: `toMatchObject` does not convert, so `freight: 5` would not match `'5'`.
 */
interface DemoStore {
  id: number
  store_name: string
  phone: string
  province_id: number
  city_id: number
  district_id: number
  locationAddress: string
  locationname: string
  lat: number
  lng: number
  is_yuyue: number
  yuyue_time: string
  is_laundry: number
  freight: string
  full_freight: string
  discount: string
}

/**
 * A locator searches again at each use, so the same expression serves for whichever page is on top
 * at that moment.
 */
const title = (page: Page) => topPage(page).locator('.top-bar__title')
/**
 * `hasText` matches part of the text, hence `first()`. Two labels here are easily confused: 所在地区
 * opens the column picker, 所在区域 opens the map.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field', { hasText: label }).first()

/** Taps one row in each column of the open bottom-sheet picker, then confirms it. */
async function pickColumns(page: Page, ...rows: string[]) {
  // `:visible` passes over sheets that are hidden but still in the DOM, and lets the closing check
  // below mean "no longer shown".
  const sheet = page.locator('.van-popup--bottom:visible')
  for (let i = 0; i < rows.length; i++) {
    // Columns are set from left to right, `rows[0]` in the first one, so the caller gives
    // province, city and district in that order.
    await sheet.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: rows[i] }).first().click()
    // Waits until the tapped row is the selected one before the next column is touched. This
    // compares the whole text, where the tap only looked for a part of it.
    await expect(sheet.locator('.van-picker-column').nth(i).locator('.van-picker-column__item--selected')).toHaveText(rows[i])
  }
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toHaveCount(0)
}

/**
 * The position the browser reports. The map prints it with six decimals, so 30.2741 is expected as
 * 30.274100.
 */
const HERE = { latitude: 30.2741, longitude: 120.1551 }

test.describe('stores', () => {
  // Holds for both tests; the second one takes the permission away again before it opens the app.
  test.use({ geolocation: HERE, permissions: ['geolocation'] })

  test.beforeEach(async ({ demo }) => {
    await demo.reset()
  })

  test('add a store with its area, map place, reservations and pick-up; find, edit and delete it', async ({ page, demo }) => {
    const token = await demo.login()
    await openLoggedIn(page, token)

    await openMenu(page)
    await topPage(page).getByText('店铺管理', { exact: true }).click()
    await expect(title(page)).toHaveText('店铺管理')
    // Kept for use after the form has closed again: the search further down goes through this same
    // locator.
    const list = topPage(page)
    // The exact count relies on the reset before each test; a store left by an earlier run would
    // make it five.
    await expect(list.locator('[data-test="store-card"]')).toHaveCount(4)
    await expect(list.locator('[data-test="list-footer"]')).toHaveText('轻轻上拉')

    // a new store
    await list.getByRole('button', { name: '新建店铺' }).click()
    await expect(title(page)).toHaveText('添加店铺')
    const form = topPage(page)
    await form.locator('input[name="store_name"]').fill('黄龙体育中心店')
    await field(page, '所在地区').click()
    await pickColumns(page, '浙江省', '杭州市', '西湖区')
    await expect(form.locator('input[name="select_name"]')).toHaveValue('浙江省 杭州市 西湖区')

    // the map opens where the phone is, and a tap moves the pin
    await field(page, '所在区域').click()
    const chooser = page.locator('[data-test="location-chooser"]')
    await expect(chooser).toBeVisible()
    const where = chooser.locator('[data-test="location-where"]')
    await expect(where).toHaveText('纬度 30.274100，经度 120.155100')
    // Waits for a drawn tile, so the tap below lands on a map that has come up.
    await expect(chooser.locator('.leaflet-tile-loaded').first()).toBeVisible()
    const map = chooser.locator('[data-test="location-map"]')
    const box = (await map.boundingBox())!
    // The position counts from the map's top left corner with y growing downwards: 60 px right of
    // the centre and 40 px above it. That is east and north of the start, so both numbers must
    // grow.
    await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 - 40 } })
    await expect(where).not.toHaveText('纬度 30.274100，经度 120.155100')
    // Picks out the runs of digits and dots, latitude first: 纬度 30.274100，经度 120.155100 gives
    // 30.2741 and 120.1551.
    const [tapLat, tapLng] = ((await where.textContent()) ?? '').match(/[\d.]+/g)!.map(Number)
    expect(tapLat).toBeGreaterThan(HERE.latitude)
    expect(tapLng).toBeGreaterThan(HERE.longitude)
    // dragging the pin moves it too: down and to the left of where it was
    const pinBox = (await chooser.locator('.place-pin').boundingBox())!
    // The drag is made of raw mouse events, starting from the pin's centre so that the press takes
    // hold of the pin and not of the map under it.
    await page.mouse.move(pinBox.x + pinBox.width / 2, pinBox.y + pinBox.height / 2)
    await page.mouse.down()
    // Eight intermediate moves make this a drag rather than a single jump. 40 px left and 30 px
    // down lowers both longitude and latitude.
    await page.mouse.move(pinBox.x + pinBox.width / 2 - 40, pinBox.y + pinBox.height / 2 + 30, { steps: 8 })
    await page.mouse.up()
    // `Number` dropped trailing zeros, so `toFixed(6)` puts the text back as the page prints it.
    // Without that, a value such as 30.2741 would differ from the shown text at once and the check
    // would pass before the pin had moved.
    await expect(where).not.toHaveText(`纬度 ${tapLat.toFixed(6)}，经度 ${tapLng.toFixed(6)}`)
    const [lat, lng] = ((await where.textContent()) ?? '').match(/[\d.]+/g)!.map(Number)
    expect(lat).toBeLessThan(tapLat)
    expect(lng).toBeLessThan(tapLng)
    // naming the place is asked for before it is taken
    await chooser.locator('[data-test="location-confirm"]').click()
    await expect(page.locator('[data-test="system-toast"]')).toHaveText('请输入地点名称')
    await chooser.locator('input[name="place-name"]').fill('黄龙体育中心东门')
    await chooser.locator('input[name="place-address"]').fill('浙江省杭州市西湖区黄龙路1号')
    await chooser.locator('[data-test="location-confirm"]').click()
    await expect(chooser).toHaveCount(0)
    await expect(form.locator('input[name="locationAddress"]')).toHaveValue('浙江省杭州市西湖区黄龙路1号')
    await expect(form.locator('input[name="locationname"]')).toHaveValue('黄龙体育中心东门')

    await form.locator('input[name="phone"]').fill('0571-87001234')
    await form.locator('[data-test="switch-yuyue"]').click()
    await form.locator('input[name="yuyue_time"]').fill('10')
    await form.locator('[data-test="switch-songxi"]').click()
    await form.locator('input[name="freight"]').fill('5')
    await form.locator('input[name="full_freight"]').fill('30')
    await form.locator('input[name="discount"]').fill('95')
    await form.locator('[data-test="submit"]').click()
    // Being back on the list is the sign that the save is through; the state below is read once,
    // without retry, so it must not be read earlier.
    await expect(title(page)).toHaveText('店铺管理')

    const added = (await demo.state<DemoStore[]>('stores')).find((s) => s.store_name === '黄龙体育中心店')!
    expect(added).toMatchObject({
      province_id: 330000, city_id: 330100, district_id: 330106, phone: '0571-87001234',
      locationAddress: '浙江省杭州市西湖区黄龙路1号', locationname: '黄龙体育中心东门',
      is_yuyue: 1, yuyue_time: '10', is_laundry: 1, freight: '5', full_freight: '30', discount: '95',
    })
    // The expected numbers were read from text rounded to six decimals, so the stored ones may
    // differ slightly. Five digits here allows a difference below 0.000005.
    expect(added.lat).toBeCloseTo(lat, 5)
    expect(added.lng).toBeCloseTo(lng, 5)

    // its card, found by a search
    await list.locator('.van-search input').fill('黄龙')
    // Typing alone is not relied on to search; the action is tapped, and the single remaining card
    // is then waited for.
    await list.locator('[data-test="store-search-action"]').click()
    const card = list.locator('[data-test="store-card"]')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('黄龙体育中心店')
    await expect(card.locator('[data-test="store-badge"]')).toHaveText('预')
    await expect(card.locator('[data-test="count_device"]')).toHaveText('0台')

    // its detail, and an edit of the hotline
    await card.click()
    await expect(title(page)).toHaveText('店铺详情')
    const info = topPage(page)
    await expect(info.locator('[data-test="address_info"]')).toHaveText('浙江省杭州市西湖区黄龙路1号 黄龙体育中心东门')
    // The stored values are plain numbers in strings; the unit is added for display, '10' becoming
    // 10分钟 and '95' becoming 95%.
    await expect(info.locator('[data-test="yuyue_time"]')).toHaveText('10分钟')
    await expect(info.locator('[data-test="discount"]')).toHaveText('95%')
    await info.getByRole('button', { name: '编辑' }).click()
    await expect(title(page)).toHaveText('编辑店铺')
    const edit = topPage(page)
    // Seeing the saved values first also means the form has loaded before the new phone number is
    // typed into it.
    await expect(edit.locator('input[name="phone"]')).toHaveValue('0571-87001234')
    await expect(edit.locator('input[name="select_name"]')).toHaveValue('浙江省 杭州市 西湖区')
    // the area picker opens at the store's own area
    await field(page, '所在地区').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    // A list of texts demands exactly that many matches in that order: one selected row in each of
    // three columns.
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(['浙江省', '杭州市', '西湖区'])
    // Cancelled, so the phone number is the only field this edit changes.
    await sheet.locator('.van-picker__cancel').click()
    await edit.locator('input[name="phone"]').fill('0571-87009999')
    await edit.locator('[data-test="submit"]').click()
    await expect(title(page)).toHaveText('店铺详情')
    await expect(info.locator('[data-test="phone"]')).toHaveText('0571-87009999')

    // delete it: gone from the device list's store filter
    await info.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确定删除该店铺？')
    // Looked up inside the dialog, because the detail page behind it has a button with the same
    // name.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect(title(page)).toHaveText('店铺管理')
    expect((await demo.state<DemoStore[]>('stores')).some((s) => s.store_name === '黄龙体育中心店')).toBe(false)
    await topPage(page).locator('.top-bar__back').click()
    await openMenu(page)
    await topPage(page).getByText('设备管理', { exact: true }).click()
    await expect(title(page)).toHaveText('设备管理')
    await topPage(page).locator('[data-test="open-filter"]').click()
    const panel = page.locator('[data-test="filter-panel"]')
    // An existing store's chip is awaited first. Otherwise the absence of the deleted one would
    // also hold for a panel that has not been filled yet.
    await expect(panel.locator('.filter-panel__chip', { hasText: '九堡家园店' })).toBeVisible()
    await expect(panel.locator('.filter-panel__chip', { hasText: '黄龙体育中心店' })).toHaveCount(0)
  })

  test('backing out of the map changes nothing, and a refused position says so', async ({ page, demo, context }) => {
    // Undoes the grant made for the whole group, and does so before the app is opened, so the map
    // finds no permission when it asks.
    await context.clearPermissions()
    const token = await demo.login()
    await openLoggedIn(page, token, { hash: '/pages/store/add' })
    await expect(title(page)).toHaveText('添加店铺')
    await field(page, '所在区域').click()
    const chooser = page.locator('[data-test="location-chooser"]')
    await expect(chooser.locator('[data-test="location-notice"]')).toContainText('未获得定位权限')
    // Without a position there are no coordinates to print, and the same line shows the hint
    // instead.
    await expect(chooser.locator('[data-test="location-where"]')).toHaveText('点击地图或拖动图钉选择位置')
    // the system back closes the map, not the form
    await page.goBack()
    await expect(chooser).toHaveCount(0)
    await expect(title(page)).toHaveText('添加店铺')
    await expect(topPage(page).locator('input[name="locationAddress"]')).toHaveValue('')
    await field(page, '所在区域').click()
    // The second way out, by the map's own button, must end on the same form as the system back
    // did.
    await chooser.locator('[data-test="location-back"]').click()
    await expect(chooser).toHaveCount(0)
    await expect(title(page)).toHaveText('添加店铺')
  })
})
