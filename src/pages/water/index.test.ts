/*
 * Checks the detergent overview against a stubbed getWaterList: how its pages add up and restart,
 * and how each row's two status fields turn into text and colour class. The pages around it are
 * blank, so a tap on a row can be judged by the route query alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, topEl, topPage } from '../../test/harness'
import { ok, reply, sent } from '../../test/server'
import { navigateBack, navigateTo } from '../../platform/runtime'
import { pageReachBottom } from '../../platform/runtime/stack'

const Blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/device/info', Blank)
})

describe('detergent overview', () => {
  const row = (id: number, a_wash_status: unknown = 1, is_pingbi: unknown = 0) => ({ id, device_title: `机器${id}`, a_wash_status, is_pingbi })

  it('page 1 of 20 shows "轻轻上拉", a short page 2 still does; each show starts again at page 1', async () => {
    reply('getWaterList', (req) => {
      const page = (req.body as { page: number }).page
      // 20 rows, then 3, then none, with ids counted from page * 100: page 1 holds 100 to 119,
      // page 2 holds 200 to 202.
      const n = page === 1 ? 20 : page === 2 ? 3 : 0
      return ok({ data: Array.from({ length: n }, (_, k) => row(page * 100 + k)), total: 23 })
    })
    await startApp('/pages/water/index')
    const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()
    expect(footer()).toBe('轻轻上拉')
    pageReachBottom(topPage()!)
    await settle()
    expect(topEl().querySelectorAll('[data-test="water-row"]')).toHaveLength(23)
    expect(footer()).toBe('轻轻上拉')
    // Index 21 is the second row of page 2, hence id 201; it also proves that page 2 was added
    // below page 1 and did not replace it.
    topEl().querySelectorAll<HTMLElement>('[data-test="water-row"]')[21].click()
    await settle()
    expect(topPage()?.query).toEqual({ id: '201' })
    await navigateBack()
    await settle()
    // Coming back asks for page 1 again and drops the 3 extra rows, so the list is 20 long once
    // more.
    expect(sent('getWaterList').map((s) => s.body)).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
    expect(topEl().querySelectorAll('[data-test="water-row"]')).toHaveLength(20)
  })

  // The two flags read in opposite directions: 1 is the good state for a_wash_status, 0 for
  // is_pingbi.
  it.each([
    [0, 1, '不足', 'water__low', '开启', 'water__ok'],
    [1, 0, '充足', 'water__ok', '关闭', 'water__low'],
  ])('a_wash_status %i and is_pingbi %i show "%s" and "%s"', async (a, p, washText, washCls, pingbiText, pingbiCls) => {
    reply('getWaterList', ok({ data: [row(1, a, p)] }))
    await startApp('/pages/water/index')
    const wash = topEl().querySelector('[data-test="wash"]')!
    const pingbi = topEl().querySelector('[data-test="pingbi"]')!
    expect([wash.textContent, wash.className, pingbi.textContent, pingbi.className]).toEqual([washText, washCls, pingbiText, pingbiCls])
  })

  it('other values show nothing; an empty page 1 shows "没有数据"', async () => {
    // A null is_pingbi must not be taken for 0, which would show 开启.
    reply('getWaterList', ok({ data: [row(1, 5, null)] }), { once: true })
    await startApp('/pages/water/index')
    expect(topEl().querySelector('[data-test="wash"]')).toBeNull()
    expect(topEl().querySelector('[data-test="pingbi"]')).toBeNull()
    reply('getWaterList', ok({ data: [] }))
    await navigateTo('/pages/water/index')
    await settle()
    expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
  })
})
