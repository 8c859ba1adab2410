/*
 * Drives the coupon list page through the started app, with replies faked by request name, and
 * reads the result back from the drawn cards, the footer and the log of sent requests. Each test
 * registers its replies before startApp, because the page asks for page 1 on opening. A push to
 * the bottom asks for the next page, while a return from another page or a confirmed delete starts
 * again at page 1. The sequence of requested page numbers therefore tells which of these paths
 * ran.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { navigateBack } from '../../platform/runtime'
import { pageReachBottom } from '../../platform/runtime/stack'
import { click } from '../../test/pickers'

const Blank = defineComponent({ render: () => h('div') })

const row = (id: number) => ({ id, coupon_no: `QH2026120${id}`, price: '5.00', type: '满20可用', en_time_name: '领取后30天内有效' })
/**
 * Ids carry their page: page 2 with 3 rows gives 200, 201 and 202, so a card's id shows which
 * request brought it.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, k) => row(page * 100 + k))
const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="coupon-card"]')]
/**
 * Gives undefined when the footer is not drawn, which the empty-list test relies on.
 */
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
const pages = () => sent('getCouponList').map((s) => (s.body as { page: number }).page)

/** The service's pages of coupons, by the counts given (later pages empty). */
function serve(counts: number[]) {
  // The answer is worked out per request, so one registration serves a whole scroll. With counts
  // [10, 3], page 2 gives 3 rows and page 3 finds no count and gives an empty list.
  reply('getCouponList', (req) => {
    const page = (req.body as { page: number }).page
    return ok(rows(page, counts[page - 1] ?? 0))
  })
}

async function bottom() {
  // Needs a page on the stack, so startApp has to come first. The settle afterwards lets the
  // answer arrive and be drawn before the footer or cards are read.
  pageReachBottom(topPage()!)
  await settle()
}

// The pages a test can land on are replaced by a bare div, so route and query can be checked
// without those pages sending requests of their own.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/coupon/send', Blank)
  overridePage('pages/coupon/edit', Blank)
  overridePage('pages/coupon/add', Blank)
})

describe('coupon list: pages and the end of the list', () => {
  it.each([
    ['9 rows: "到底了" at once, an empty page 2 keeps it', [9], ['到底了', '到底了'], [1, 2]],
    ['10 then 3: "轻轻上拉" both times, an empty page 3 ends it', [10, 3], ['轻轻上拉', '轻轻上拉', '到底了'], [1, 2, 3]],
  ])('%s', async (_name, counts, footers, asked) => {
    serve(counts)
    await startApp('/pages/coupon/index')
    // The first footer is read before any scroll, so a row with n footers makes n - 1 pushes to
    // the bottom. The second row has three footers, hence two pushes and the pages 1, 2, 3.
    const seen = [footer()]
    for (let i = 1; i < footers.length; i++) {
      await bottom()
      seen.push(footer())
    }
    expect(seen).toEqual(footers)
    expect(pages()).toEqual(asked)
    // The empty last page must add no card and remove none: 10 + 3 leaves 13.
    expect(cards()).toHaveLength(counts.reduce((a, b) => a + b, 0))
  })

  it('no coupons: the empty state with "没有数据" and no footer', async () => {
    serve([])
    await startApp('/pages/coupon/index')
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
    expect(footer()).toBeUndefined()
  })

  it('a card shows its number, value, kind and validity; its buttons open send and edit with its id, and each return reloads page 1', async () => {
    serve([10, 10])
    await startApp('/pages/coupon/index')
    await bottom()
    // Index 12 is the third card of page 2, so its id is 202 and its number ends in 202.
    const c = cards()[12]
    expect(c.textContent?.replace(/\s+/g, '')).toBe('优惠券号QH2026120202￥5.00洗衣券满20可用领取后30天内有效发券修改删除')
    await click(c.querySelector('[data-test="send"]'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/coupon/send', { id: '202' }])
    await navigateBack()
    await settle()
    // Twenty cards were shown before leaving; ten now means the return replaced the list instead
    // of adding to it.
    expect(cards()).toHaveLength(10)
    await click(cards()[3].querySelector('[data-test="edit"]'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/coupon/edit', { id: '103' }])
    await navigateBack()
    await settle()
    await click(topEl().querySelector('[data-test="add"]'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/coupon/add', {}])
    await navigateBack()
    await settle()
    // The opening, one scroll, then one reload for each of the three returns.
    expect(pages()).toEqual([1, 2, 1, 1, 1])
  })
})

describe('coupon list: deleting', () => {
  async function askDelete(index: number) {
    await click(cards()[index].querySelector('[data-test="delete"]'))
    // The dialog is looked up in the whole document, not under the page element. The text check
    // ensures the right question is open before a test answers it.
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('是否需要删除该优惠券')
    return dialog
  }

  it('confirmed with 25 rows shown: the id is sent, the toast, then page 1 only', async () => {
    serve([10, 10, 5])
    reply('delCoupon', ok(null, '删除成功'))
    await startApp('/pages/coupon/index')
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(25)
    // With 10, 10 and 5 rows, index 21 is the second row of page 3, so the id expected in the
    // request is 301.
    const dialog = await askDelete(21)
    await click(dialog.querySelector('.van-dialog__confirm'))
    expect(sent('delCoupon').map((s) => s.body)).toEqual([{ coupon_id: 301 }])
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', type: 'success' })
    expect(cards()).toHaveLength(10)
    // The reload after a delete asks for page 1 alone; the earlier pages 2 and 3 are not fetched
    // again, which is why 10 cards remain.
    expect(pages()).toEqual([1, 2, 3, 1])
  })

  it('cancelled: nothing is sent', async () => {
    serve([3])
    await startApp('/pages/coupon/index')
    const dialog = await askDelete(0)
    await click(dialog.querySelector('.van-dialog__cancel'))
    expect(sent('delCoupon')).toHaveLength(0)
    expect(cards()).toHaveLength(3)
  })

  it('refused with "请先登录": one error toast, then the "我的" tab', async () => {
    serve([3])
    reply('delCoupon', fail('请先登录'))
    await startApp('/pages/coupon/index')
    const dialog = await askDelete(1)
    await click(dialog.querySelector('.van-dialog__confirm'))
    // Counted by title, so a second toast for the same refusal would fail here.
    expect(toasts.filter((t) => t.title === '请先登录')).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/my/index')
  })
})
