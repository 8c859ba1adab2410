// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { demoSession as demo } from '../test-session'

describe('demo repair reports', () => {
  it('lists open reports over two pages and done ones apart, with pictures on the file service', async () => {
    const { call } = await demo()
    const p1 = await call(P.getBaoxiuList, { page: 1, type: 0 })
    const p2 = await call(P.getBaoxiuList, { page: 2, type: 0 })
    // The seed gives this operator 18 reports and leaves the first 13 not done, so pages of ten
    // hold 10 and 3. A report filed earlier in the same state would make the second page 4.
    expect(p1.data.list).toHaveLength(10)
    expect(p2.data.list).toHaveLength(3)
    expect(p1.data.has_quanxian).toBe(1)
    expect([...p1.data.list, ...p2.data.list].every((r: { status: number }) => r.status !== 2)).toBe(true)
    expect(p1.data.list.some((r: { status: number }) => r.status === 1)).toBe(true)
    const done = await call(P.getBaoxiuList, { page: 1, type: 2 })
    expect(done.data.list.every((r: { status: number; status_desc: string }) => r.status === 2 && r.status_desc)).toBe(true)
    // Rows come newest first, so row 0 carries the seed's first description, with its {files} mark
    // replaced by the file service's address.
    expect(p1.data.list[0].question_desc).toContain('src="http://f/repair-pictures/1.svg"')
  })

  it('a filed report comes first among the open ones, and closing moves it to the done tab', async () => {
    const { call } = await demo()
    expect((await call(P.addbaoxiu, { device_id: '1003', html: { title: '', question_type: 2, question_type_name: '设备信号故障', content: '<p>离线</p>' } })).msg).toBe('报修成功')
    const first = (await call(P.getBaoxiuList, { page: 1, type: 0 })).data.list[0]
    expect(first).toMatchObject({ device_id: 1003, status: 0, question_type: 2, question_desc: '<p>离线</p>' })
    expect((await call(P.close_baoxiu, { info: first })).code).toBe(1)
    // Closing leaves create_time alone and the done tab sorts by it, so the report filed just now
    // leads the older seeded ones.
    expect((await call(P.getBaoxiuList, { page: 1, type: 2 })).data.list[0].id).toBe(first.id)
    // Machine 1003 was accepted above, so code 0 here is about html not being an object.
    expect((await call(P.addbaoxiu, { device_id: 1003, html: 'x' })).code).toBe(0)
  })
})
