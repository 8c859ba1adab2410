/*
 * Exercises the start log page: paging, the end of the list, reloading and deleting. Each test
 * sets its `GetlogList` answer before opening the page, because page 1 is requested during the
 * opening. Reaching the bottom asks for the next page, while a return from the background or a
 * successful delete starts again at page 1. The tests compare the visible task names with the
 * recorded requests, so both a doubled row and a wrong page number would show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { pageReachBottom, setAppVisible } from '../../platform/runtime/stack'
import { click } from '../../test/pickers'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The id is repeated in the name, so the order of rows can be read from the first column alone.
 */
const task = (id: number) => ({ id, function_name: `任务${id}`, add_time: '2026-12-30 10:00:00', count_num: 3, success_num: 2, error_num: 1, close_time: '2026-12-30 10:00:40' })
const tasks = (ids: number[]) => ids.map(task)

beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
})

const names = () => [...topEl().querySelectorAll('[data-test="log-row"] td:first-child')].map((e) => e.textContent)
const footer = () => topEl().querySelector('[data-test="list-footer"]')?.textContent?.trim()

async function open() {
  await startApp('/pages/batch/start_log?store_id=11&type_id=101')
  await settle()
}

describe('start log', () => {
  it('loads page 1 of the store and model, appends page 2 at the bottom; a short first page ends the list', async () => {
    // Four tasks count as a full page, so the list stays open after the first answer. The second
    // has only two.
    const pages = [tasks([8, 7, 6, 5]), tasks([4, 3])]
    reply('GetlogList', (req) => ok(pages[(req.body as { page: number }).page - 1] ?? []))
    await open()
    expect(sent('GetlogList')[0].body).toEqual({ page: 1, store_id: '11', type_id: '101' })
    expect(names()).toEqual(['任务8', '任务7', '任务6', '任务5'])
    expect(footer()).toBe('轻轻上拉')
    pageReachBottom(topPage()!)
    await settle()
    expect(names()).toEqual(['任务8', '任务7', '任务6', '任务5', '任务4', '任务3'])
    const cells = [...topEl().querySelectorAll('[data-test="log-row"]')][0].querySelectorAll('td')
    expect([...cells].map((c) => c.textContent?.trim())).toEqual(['任务8', '2026-12-30 10:00:00', '3', '2', '1', '2026-12-30 10:00:40', '删除任务'])
  })

  it.each([
    ['fewer than four tasks', tasks([2, 1]), '到底了'],
    ['no task', [], null],
  ])('%s', async (_c, rows, end) => {
    reply('GetlogList', ok(rows))
    await open()
    if (end) expect(footer()).toBe(end)
    else expect(topEl().querySelector('[data-test="empty-state"]')?.textContent).toContain('没有数据')
  })

  it('coming back from the background while page 2 loads shows each task once', async () => {
    // Collects every request unanswered, so the test decides the order in which the answers
    // arrive.
    const held: { page: number; go: () => void }[] = []
    reply('GetlogList', (req) => {
      const page = (req.body as { page: number }).page
      const rows = page === 1 ? tasks([8, 7, 6, 5]) : tasks([4])
      return new Promise((resolve) => held.push({ page, go: () => resolve(ok(rows)) }))
    })
    await open()
    // Page 1 must be answered before the bottom is reached, so that the next request is for page
    // 2.
    held.shift()!.go()
    await settle()
    pageReachBottom(topPage()!)
    await settle()
    setAppVisible(false)
    // Becoming visible again requests page 1 while the old page 2 is still held.
    setAppVisible(true)
    await settle()
    // the answers come back in the wrong order: the new page 1 first, the old page 2 last
    const old = held.find((x) => x.page === 2)!
    held.find((x) => x.page === 1)!.go()
    await settle()
    old.go()
    await settle()
    // Task 4 is absent: the held page 2 belonged to the list before the reload and is not
    // appended.
    expect(names()).toEqual(['任务8', '任务7', '任务6', '任务5'])
  })

  it('"删除任务" deletes at once and reloads from page 1; a failed delete leaves the list', async () => {
    let rows = tasks([8, 7, 6, 5, 4])
    reply('GetlogList', (req) => {
      const page = (req.body as { page: number }).page
      // Page 1 is slice 0 to 4 and page 2 is slice 4 to 8, so five tasks take two pages.
      return ok(rows.slice((page - 1) * 4, page * 4))
    })
    reply('delLog', (req) => {
      const id = (req.body as { id: number }).id
      // The list handler reads the same `rows`, so the reload after the delete sees the shorter
      // list.
      rows = rows.filter((r) => r.id !== id)
      return ok(null, '删除成功')
    })
    await open()
    pageReachBottom(topPage()!)
    await settle()
    expect(names()).toHaveLength(5)
    await click(topEl().querySelectorAll('[data-test="del-log"]')[1])
    await settle()
    expect(sent('delLog')[0].body).toEqual({ id: 7 })
    expect(toasts.at(-1)).toMatchObject({ title: '删除成功', type: 'success' })
    // With task 7 gone the remaining four fit on page 1, so task 4 moves up without another page
    // being asked for.
    expect(names()).toEqual(['任务8', '任务6', '任务5', '任务4'])
    expect(sent('GetlogList').at(-1)!.body).toMatchObject({ page: 1 })

    reply('delLog', fail('任务不存在'))
    await click(topEl().querySelectorAll('[data-test="del-log"]')[0])
    await settle()
    expect(toasts.at(-1)?.title).toBe('任务不存在')
    // The tapped row was task 8, and it is still first after the refusal.
    expect(names()).toEqual(['任务8', '任务6', '任务5', '任务4'])
  })
})
