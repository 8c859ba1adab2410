// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { JsonBodyType } from 'msw'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { pageReachBottom } from '../../platform/runtime/stack'
const Blank = defineComponent({ render: () => h('div') })

/**
 * Builds a report in which `o` overrides any default. The description carries a script and an
 * onerror handler that would set window.__pwned if either ran, which the panel test looks for.
 */
const report = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  store_name: '滨江花园店',
  device_title: `${id}号洗衣机`,
  status: 0,
  status_desc: '待处理',
  create_time: '2026-12-31 08:00:00',
  question_desc: '<p>滚筒<strong>异响</strong><img src="https://files.example/a.png" alt="图片" onerror="window.__pwned=1"></p><script>window.__pwned=1</script>',
  device_id: 1001,
  ...o,
})
/**
 * Ids count up from `from`: reports(100, 10) gives 100 to 109.
 */
const reports = (from: number, n: number) => Array.from({ length: n }, (_, i) => report(from + i))

// Keeps the two tab pages' own code and requests out of these tests.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
})

/**
 * Queried afresh at each call, because a reload can replace the row elements.
 */
const rows = () => [...topEl().querySelectorAll('[data-test="repair-row"]')]
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim() ?? null
/**
 * Searched in the whole document rather than in the top page's element.
 */
const panel = () => document.querySelector<HTMLElement>('[data-test="repair-panel"]')!
/**
 * Calls the runtime's reach-bottom entry directly, since jsdom does no layout and so has no real
 * bottom to scroll to.
 */
const reachBottom = async () => {
  pageReachBottom(topPage()!)
  await settle()
}
async function open() {
  await startApp('/pages/baoxiu/index')
  await settle()
}
async function openPanel(i: number) {
  ;(rows()[i] as HTMLElement).click()
  await settle()
}

describe('repair report list', () => {
  // A first page of 9 ends the list at once, while a full 10 invites another pull. A short second
  // page does not end it: after 10 + 3 rows the footer still invites, whereas an empty second page
  // ends it.
  it.each<[string, number[], string | null]>([
    ['9 reports', [9], '到底了'],
    ['10 reports', [10], '轻轻上拉'],
    ['10, then an empty page 2', [10, 0], '到底了'],
    ['10, then a short page 2', [10, 3], '轻轻上拉'],
  ])('%s: the footer', async (_name, pages, text) => {
    reply('getBaoxiuList', (req) => {
      // Pages count from 1, hence the `page - 1`; a page past the table is answered as empty.
      // Multiplying by 100 keeps ids distinct across pages.
      const page = (req.body as { page: number }).page
      return ok({ list: reports(page * 100, pages[page - 1] ?? 0), has_quanxian: 1 })
    })
    await open()
    // Starts at 1 because opening the page has already fetched page 1.
    for (let p = 1; p < pages.length; p++) await reachBottom()
    expect(rows()).toHaveLength(pages.reduce((a, b) => a + b, 0))
    expect(footer()).toBe(text)
    // Compares the full list of requests, so a page asked for twice or one too many would fail
    // here.
    expect(sent('getBaoxiuList').map((s) => s.body)).toEqual(pages.map((_p, i) => ({ page: i + 1, type: 0 })))
  })

  it('a tab without reports shows the empty state; the tab asks with type 2', async () => {
    reply('getBaoxiuList', (req) => ok({ list: (req.body as { type: number }).type === 2 ? [] : reports(1, 3), has_quanxian: 0 }))
    await open()
    topEl().querySelector<HTMLElement>('[role="tab"][data-id="2"]')!.click()
    await settle()
    expect(sent('getBaoxiuList').at(-1)!.body).toEqual({ page: 1, type: 2 })
    expect(rows()).toHaveLength(0)
    expect(footer()).toBeNull()
    expect(topEl().textContent).toContain('没有数据')
  })

  it('drops an answer from before a reload', async () => {
    const late: ((v: unknown) => void)[] = []
    reply('getBaoxiuList', (req) => {
      const type = (req.body as { type: number }).type
      // The first tab's answer is held back, so it is still out when the other tab is chosen.
      if (type === 0) return new Promise((r) => late.push(() => r(ok({ list: reports(1, 4), has_quanxian: 1 }))))
      return ok({ list: reports(50, 2), has_quanxian: 1 })
    })
    await open()
    topEl().querySelector<HTMLElement>('[role="tab"][data-id="2"]')!.click()
    await settle()
    // The old answer arrives last. Its 4 reports must neither replace nor join the 2 of the tab
    // now shown.
    late.forEach((f) => f(null))
    await settle()
    expect(rows().map((r) => r.textContent)).toHaveLength(2)
    expect(rows()[0].textContent).toContain('50号洗衣机')
  })

  it('the panel shows the report with its sanitised description and its state in words', async () => {
    const w = window as unknown as { __pwned?: number }
    reply('getBaoxiuList', ok({ list: [report(1, { status: 1, status_desc: '维修中' })], has_quanxian: 0 }))
    await open()
    expect(rows()[0].textContent).toContain('维修中')
    await openPanel(0)
    // The row shows the service's own status_desc, while the panel puts status 1 into its own
    // words.
    expect(panel().querySelector('[data-test="panel-status"]')!.textContent).toBe('处理中')
    const desc = panel().querySelector('[data-test="safe-html"]')!
    // Matched exactly: the script and the onerror attribute are gone, while the image keeps its
    // address and alt text.
    expect(desc.innerHTML).toBe('<p>滚筒<strong>异响</strong><img src="https://files.example/a.png" alt="图片"></p>')
    expect(w.__pwned).toBeUndefined()
    // has_quanxian is 0 in this answer, so the panel offers no close button.
    expect(panel().querySelector('[data-test="close-report"]')).toBeNull()
  })

  it('"处理完成" shows with the right, also for a done report; it sends the whole report, closes the panel and reloads page 1 once', async () => {
    let call = 0
    // The first list holds report 7 and later ones hold report 8, so a single row with 8 proves
    // that the reload replaced the list rather than adding to it.
    reply('getBaoxiuList', () => ok({ list: ++call === 1 ? [report(7, { status: 2, extra: 'kept' })] : [report(8)], has_quanxian: 1 }))
    reply('close_baoxiu', ok(null, '处理成功'))
    await open()
    await openPanel(0)
    panel().querySelector<HTMLElement>('[data-test="close-report"]')!.click()
    await settle(6)
    // `extra` is a field the page does not know; its presence shows that the report goes back as
    // received, not rebuilt from chosen fields.
    expect(sent('close_baoxiu').map((s) => s.body)).toEqual([{ info: report(7, { status: 2, extra: 'kept' }) }])
    expect(sent('getBaoxiuList')).toHaveLength(2)
    expect(rows()).toHaveLength(1)
    expect(rows()[0].textContent).toContain('8号洗衣机')
  })

  it('a report\'s "处理完成" held: another report\'s still sends, the late answer leaves that one\'s panel open, and the held report ignores a second tap', async () => {
    const held: ((v: JsonBodyType) => void)[] = []
    reply('getBaoxiuList', ok({ list: [report(7), report(8)], has_quanxian: 1 }))
    // Only the first close of report 7 is held. Were a second one sent, it would be answered at
    // once and counted, so the ignored tap cannot pass by merely hanging.
    reply('close_baoxiu', (req) =>
      (req.body as { info: { id: number } }).info.id === 7 && held.length === 0 ? new Promise<JsonBodyType>((r) => held.push(r)) : ok(null, '处理成功'),
    )
    await open()
    const closeReport = async () => {
      panel().querySelector<HTMLElement>('[data-test="close-report"]')!.click()
      await settle()
    }
    const mask = async () => {
      ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
      await settle(6)
    }
    await openPanel(0)
    await closeReport()
    expect(held).toHaveLength(1)
    await mask()
    await openPanel(1)
    expect(panel().textContent).toContain('8号洗衣机')
    await closeReport()
    // Report 8 goes out while 7 is still waiting, so the block on repeated taps has to be kept per
    // report, not for the whole page.
    expect(sent('close_baoxiu').map((s) => (s.body as { info: { id: number } }).info.id)).toEqual([7, 8])
    expect(toasts).toEqual([])
    // on to 7 again while its answer is still out: the tap is ignored
    await openPanel(0)
    await closeReport()
    expect(sent('close_baoxiu')).toHaveLength(2)
    await mask()
    await openPanel(1)
    // The answer for 7 arrives while the panel shows 8; it may close the panel only if the panel
    // still shows its own report.
    held[0](ok(null, '处理成功'))
    await settle(6)
    expect(panel().style.display).not.toBe('none')
    expect(panel().textContent).toContain('8号洗衣机')
  })

  it('a refused close toasts and keeps the panel open', async () => {
    // The right comes as the text '1' here and still brings up the close button, as the number 1
    // does.
    reply('getBaoxiuList', ok({ list: [report(7)], has_quanxian: '1' }))
    reply('close_baoxiu', fail('暂无权限'))
    await open()
    await openPanel(0)
    panel().querySelector<HTMLElement>('[data-test="close-report"]')!.click()
    await settle(6)
    expect(toasts.at(-1)).toMatchObject({ title: '暂无权限', type: 'error' })
    expect(panel().style.display).not.toBe('none')
    // The one request is from opening the page: a refusal does not reload the list.
    expect(sent('getBaoxiuList')).toHaveLength(1)
  })
})
