// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { demoSession as demo } from '../test-session'
import { membersOf } from './news'

// Drives the announcement endpoints through a demo session and checks both the answers and the
// stored pushes. One test follows a single announcement from adding to deletion, so its calls
// depend on their order; the other opens a session of its own and pushes a seeded announcement.
describe('demo announcements', () => {
  it('adds, lists first, toggles with texts from the service, drops members it does not know, and deletes', async () => {
    const { call } = await demo()
    // The store name does not belong to store 12 and cover is no field of an announcement, so the
    // checks below show that neither is kept.
    const added = await call(P.addNews, { html: { title: '新公告', store_id: 12, store_name: '随便写', news_status_model: false, status: 0, content: '<p>b</p>', cover: 'x' } })
    expect(added.code).toBe(1)
    // The list runs from the highest id down, and a new id is one above the highest.
    const first = (await call(P.getNewsList, { page: 1 })).data.list[0]
    expect(first).toMatchObject({ id: added.data, title: '新公告', store_name: '西溪学府店', status_desc: '未发布', status_btn_desc: '发布' })
    const info = (await call(P.getNewInfo, { id: added.data })).data
    expect(info).toMatchObject({ content: '<p>b</p>', news_status_model: false })
    expect(info).not.toHaveProperty('cover')
    await call(P.del_news, { id: added.data, del_type: 'status' })
    expect((await call(P.getNewsList, { page: 1 })).data.list[0].status_btn_desc).toBe('撤回')
    expect((await call(P.del_news, { id: added.data, del_type: 'del' })).code).toBe(1)
    expect((await call(P.getNewInfo, { id: added.data })).code).toBe(0)
  })

  it('a push goes to the members of the announcement\'s own store, whatever store name the form carries', async () => {
    const { d, call } = await demo()
    const r = await call(P.news_push, { news_id: 301, push_id: 2, first: '设备故障通知！', title: 't', create_time: 'c', remark: 'r', store_name: '别的店' })
    expect(r.code).toBe(1)
    const pushes = d.state().newsPushes as { store_id: number; recipients: number; push_id: number }[]
    // For store 11 membersOf gives 127, and exactly one push may be recorded.
    expect(pushes).toEqual([expect.objectContaining({ store_id: 11, recipients: membersOf(11), push_id: 2 })])
    expect((await call(P.news_push, { news_id: 301, push_id: 0 })).code).toBe(0)
  })
})
