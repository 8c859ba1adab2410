/**
 * Lists with row actions: while one row's action waits for its answer, an action on another
 * row still goes out and shows its answer. Each list as the operator meets it: the first
 * row's request held, then a tap on the second row. (Rows whose switches each save the
 * whole list, a machine's "关注免费", go in order instead: device/info.test.ts.)
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../pages'
import { settle, startApp, toasts, topEl } from '../test/harness'
import { ok, reply, sent } from '../test/server'
import { click, pick } from '../test/pickers'
import type { EndpointKey } from '../service/pathconfig'

/**
 * Empty page for the two routes overridden below, so their own content and requests stay out of
 * the recorded ones.
 */
const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index']) overridePage(r, Blank)
})

/**
 * Asserts that the element exists first, so a selector that finds nothing fails with a readable
 * label instead of a type error on click.
 */
async function tap(el: Element | null | undefined) {
  expect(el, 'the control to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Takes the last confirm button in the document, because the dialog of an earlier row may still be
 * there when the second one opens.
 */
const confirm = () => tap([...document.querySelectorAll('.van-dialog__confirm')].at(-1))
/**
 * Queries afresh on every call; rows may be redrawn between two taps, and elements kept from
 * before could be detached.
 */
const rowsOf = (selector: string) => [...topEl().querySelectorAll(selector)]

/**
 * One tap sequence and the request it must lead to. The body is a subset: other fields the page
 * sends are ignored when matching.
 */
interface RowAction {
  key: EndpointKey
  /** what the row's action sends */
  body: Record<string, unknown>
  /** the taps of the action on the row's element (a confirmation included) */
  act: (row: Element) => Promise<void>
}

/**
 * Everything the shared test needs for one list. The two rows are taken by position, so first has
 * to describe the list's first row and second its second row.
 */
interface ListCase {
  url: string
  /** the list's own answers */
  load: () => void
  /** what the operator does before the rows show (a model chosen) */
  prepare?: () => Promise<void>
  rows: string
  first: RowAction
  second: RowAction
}

/**
 * Builds the act of a row button from its data-test name. Pass true for confirmed when the page
 * asks before sending; otherwise the request would not go out and the held check would fail.
 */
const button = (test: string, confirmed = false) => async (row: Element) => {
  await tap(row.querySelector(`[data-test="${test}"]`))
  if (confirmed) await confirm()
}
/**
 * For rows whose action is a switch; the search stays inside the row, so the neighbour's switch is
 * not touched.
 */
const flip = async (row: Element) => tap(row.querySelector('.van-switch'))

/**
 * The builders from here to node give the records of the lists below. The ids matter most, since
 * they come back in the request bodies and tell the two rows apart.
 */
const news = (id: number) => ({ id, store_name: '滨江花园店', title: `公告${id}`, status_desc: '已发布', status_btn_desc: '撤回', create_time: '2026-12-30 10:00:00' })
const coupon = (id: number) => ({ id, coupon_no: `QH2026120${id}`, price: '5.00', type: '满20可用', en_time_name: '领取后30天内有效' })
const task = (id: number) => ({ id, function_name: `任务${id}`, add_time: '2026-12-30 10:00:00', count_num: 3, success_num: 2, error_num: 1, close_time: '2026-12-30 10:00:40' })
const fav = (id: number, name: string) => ({ id, name, appicon: `http://files.test/${id}.svg`, appurl: 'pages/store/index', status_model: false })
const node = (id: number, name: string) => ({ id, name, img_src: `http://files.test/${id}.svg`, status_model: 0, child: [] })

/**
 * The key becomes the test's name. Several cases use the same endpoint for both rows, and there
 * the body alone decides which request is held.
 */
const LISTS: Record<string, ListCase> = {
  'announcements: a toggle held, a delete on another row': {
    url: '/pages/news/index',
    load: () => reply('getNewsList', ok({ list: [news(301), news(302)] })),
    rows: '[data-test="news-row"]',
    first: { key: 'del_news', body: { id: 301, del_type: 'status' }, act: button('news-toggle', true) },
    second: { key: 'del_news', body: { id: 302, del_type: 'del' }, act: button('news-del', true) },
  },
  'announcements: a toggle held, a toggle on another row': {
    url: '/pages/news/index',
    load: () => reply('getNewsList', ok({ list: [news(301), news(302)] })),
    rows: '[data-test="news-row"]',
    first: { key: 'del_news', body: { id: 301, del_type: 'status' }, act: button('news-toggle', true) },
    second: { key: 'del_news', body: { id: 302, del_type: 'status' }, act: button('news-toggle', true) },
  },
  'roles: a delete held, a delete on another row': {
    url: '/pages/user/add',
    load: () => reply('get_user_group', ok([1, 2].map((id) => ({ id, name: `角色${id}`, remark: '' })))),
    rows: '[data-test="role-card"]',
    first: { key: 'del_user_group', body: { del_id: 1 }, act: button('role-delete', true) },
    second: { key: 'del_user_group', body: { del_id: 2 }, act: button('role-delete', true) },
  },
  'sub-accounts: an order association held, a delete on another row': {
    url: '/pages/user/user_group?id=4',
    // The two actions differ in field and endpoint: the association sends user_id 1 to
    // edit_all_order, the delete sends user_id 2 to del_store_user.
    load: () => reply('getGroupUserList', ok([1, 2].map((id) => ({ id, user_login: `staff${id}`, mobile: `1380000000${id}`, all_order: 0 })))),
    rows: '[data-test="user-card"]',
    first: { key: 'edit_all_order', body: { user_id: 1 }, act: button('user-order') },
    second: { key: 'del_store_user', body: { user_id: 2 }, act: button('user-delete', true) },
  },
  'coupons: a delete held, a delete on another row': {
    url: '/pages/coupon/index',
    // Answers by page: two coupons on page 1 and an empty list afterwards, so loading further
    // pages adds no duplicate rows.
    load: () => reply('getCouponList', (req) => ok((req.body as { page: number }).page === 1 ? [coupon(1), coupon(2)] : [])),
    rows: '[data-test="coupon-card"]',
    first: { key: 'delCoupon', body: { coupon_id: 1 }, act: button('delete', true) },
    second: { key: 'delCoupon', body: { coupon_id: 2 }, act: button('delete', true) },
  },
  'start log: a delete held, a delete on another row': {
    url: '/pages/batch/start_log?store_id=11&type_id=101',
    load: () => reply('GetlogList', ok([task(1), task(2)])),
    rows: '[data-test="log-row"]',
    first: { key: 'delLog', body: { id: 1 }, act: button('del-log') },
    second: { key: 'delLog', body: { id: 2 }, act: button('del-log') },
  },
  'batch start: a programme\'s start held, another programme': {
    url: '/pages/batch/start_function?id=11',
    // Three answers are needed before the programmes can show: the store, the category tree and
    // the functions of the chosen model.
    load: () => {
      reply('getStorelist', ok([{ id: 11, store_name: '滨江花园店', end_date: '2026-12-31' }]))
      reply('getCategoryList', ok([{ id: 1, value: 1, label: '洗衣机', children: [{ value: 101, label: '海尔 XQB80 波轮' }] }]))
      reply('getFunctionlist', ok([1011, 1012].map((id) => ({ id, function_name: `程序${id}`, function_time: 25, function_price: '3.00', model: true }))))
    },
    // The rows depend on a model, so the category is picked first and the model after it, from
    // that category's children.
    prepare: async () => {
      await click(topEl().querySelector('[data-test="field-category"]'))
      await pick('洗衣机')
      await click(topEl().querySelector('[data-test="field-model"]'))
      await pick('海尔 XQB80 波轮')
    },
    rows: '[data-test="function-row"]',
    first: { key: 'startallDevice', body: { function_id: 1011 }, act: button('start') },
    second: { key: 'startallDevice', body: { function_id: 1012 }, act: button('start') },
  },
  'device debugging: a programme command held, another programme': {
    url: '/pages/device/tiaoshi?id=1007',
    // The row buttons carry no data-test name here, so the act takes the first button of the table
    // row.
    load: () =>
      reply(
        'getDeviceInfo',
        ok({
          device_info: { id: 1007, module_code: 'QH2024081007', imei: '864512040037259', action_code: '81007' },
          category_info: { id: 101, name: '海尔 XQB80 波轮', type_name: '4G 脉冲模块' },
          all_function_list: [
            { id: 1011, function_name: '快速洗', function_time: 25 },
            { id: 1012, function_name: '标准洗', function_time: 40 },
          ],
          wash_water_list_select: [],
        }),
      ),
    rows: '[data-test="command-table"] tbody tr',
    first: { key: 'sendCodeByFunction', body: { function_id: 1011 }, act: (row) => tap(row.querySelector('button')) },
    second: { key: 'sendCodeByFunction', body: { function_id: 1012 }, act: (row) => tap(row.querySelector('button')) },
  },
  'store binding: a switch held, another store\'s switch': {
    url: '/pages/user/bd_store?id=9',
    // Paged like the coupons: both stores come on page 1, and later pages are empty.
    load: () => reply('getStorelist_all', (req) => ok((req.body as { page: number }).page === 1 ? [11, 12].map((id) => ({ id, store_name: `门店${id}`, status_model: 0 })) : [])),
    rows: '[data-test="binding-row"]',
    first: { key: 'edit_user_group', body: { id: 11 }, act: flip },
    second: { key: 'edit_user_group', body: { id: 12 }, act: flip },
  },
  'role permissions: a switch held, another permission\'s switch': {
    url: '/pages/user/set_function?id=7',
    // Both nodes have no children, so the two permission rows are the two entries of new_list.
    load: () => reply('getuserWashList', ok({ top_category: [{ id: 1, name: '店铺设备' }], top_id: 1, new_list: [node(101, '店铺管理'), node(102, '设备管理')] })),
    rows: '[data-test="permission-node"]',
    first: { key: 'edit_group', body: { id: 101 }, act: flip },
    second: { key: 'edit_group', body: { id: 102 }, act: flip },
  },
  'favourites: a switch held, another function\'s switch': {
    url: '/pages/my/setFunction',
    load: () => reply('getIndexFunctionList', ok([{ id: 1, name: '店铺与设备', appicon: '', status_model: true, child: [fav(101, '店铺管理'), fav(102, '设备管理')] }])),
    rows: '[data-test="fav-row"]',
    first: { key: 'add_chang_function', body: { id: 101 }, act: flip },
    second: { key: 'add_chang_function', body: { id: 102 }, act: flip },
  },
}

describe('lists with row actions: one row\'s pending action holds back no other row\'s', () => {
  it.each(Object.entries(LISTS))('%s', async (_name, c) => {
    c.load()
    // Holds the resolver of the one request that waits. A request is held when its key is the
    // first action's, its body has the first action's fields with strictly equal values, and
    // nothing is held yet. In the first case { id: 301, del_type: 'status' } waits, while { id:
    // 302, del_type: 'del' } gets its answer at once. An id sent as text would not match the
    // number, and the check for one held request would fail.
    const held: ((v: JsonBodyType) => void)[] = []
    // the first row's request waits; every other is answered at once
    const answer = (key: EndpointKey) =>
      reply(key, (req) =>
        key === c.first.key && Object.entries(c.first.body).every(([k, v]) => (req.body as Record<string, unknown>)[k] === v) && held.length === 0
          ? new Promise<JsonBodyType>((r) => held.push(r))
          : ok(null, '操作成功'),
      )
    answer(c.first.key)
    // When both actions share an endpoint, the handler registered just before already serves them
    // both, so a second registration is needed for a different key alone.
    if (c.second.key !== c.first.key) answer(c.second.key)
    await startApp(c.url)
    // Real time passes here, as this file does not fake timers; the list's answer and first
    // drawing need it before rows are counted.
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    await c.prepare?.()
    // Fails early when the list did not load, instead of later on a missing second row.
    expect(rowsOf(c.rows).length).toBeGreaterThanOrEqual(2)
    await c.first.act(rowsOf(c.rows)[0])
    // Proves that the first request really is waiting. Without this check the test could pass with
    // both actions answered one after the other.
    expect(held).toHaveLength(1)
    // Tapped while the first row is still pending; a lock shared by the whole list would swallow
    // this tap.
    await c.second.act(rowsOf(c.rows)[1])
    const bodies = (key: EndpointKey) => sent(key).map((s) => s.body)
    expect(bodies(c.second.key)).toContainEqual(expect.objectContaining(c.second.body))
    // The first answer is still held, so this success message belongs to the second row.
    expect(toasts.map((t) => [t.title, t.type])).toContainEqual(['操作成功', 'success'])
    // Lets the first request finish so that it does not stay pending after the test.
    held[0](ok(null, '操作成功'))
    await settle()
  })
})
