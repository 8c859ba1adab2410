// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pathconfig as P } from '../../src/service/pathconfig'
import { twoOperators as session } from '../test-session'
import { devices } from './devices'
import { batchTasks } from './batch'

// demo's store 11 holds two machines of model 101: 1001 (idle) and 1021 (switched off)
const store = 11
const model = 101
/**
 * Turns a yuan text into whole fen, so sums are exact. The rounding is needed because
 * Number('4.35') * 100 gives 434.99999999999994.
 */
const cents = (t: string) => Math.round(Number(t) * 100)

describe('demo batch tools', () => {
  it('a batch start starts the idle machines of the model in the store and logs the task with its counts', async () => {
    const { d, demo } = await session()
    // The log is paged by four and this store and model have five seeded tasks, so the first page
    // is full before the start.
    const before = (await demo(P.GetlogList, { page: 1, store_id: store, type_id: model })).data
    expect(before).toHaveLength(4)
    const res = await demo(P.startallDevice, { store_id: String(store), category_device_id: model, function_id: 1012 })
    expect(res.code, res.msg).toBe(1)
    const mine = devices(d.state()).filter((x) => x.store_id === store && x.category_device_id === model)
    // Read from the state itself: 1001 went from idle to running (2), while 1021 keeps 5, a state
    // the start refuses.
    expect(mine.map((x) => [x.id, x.state])).toEqual([
      [1001, 2],
      [1021, 5],
    ])
    // The same ids as above, now sent as text. The new task is the first row because a start puts
    // its task at the head of the list.
    const log = (await demo(P.GetlogList, { page: '1', store_id: String(store), type_id: String(model) })).data
    // Refused machines count too: 1001 started and 1021 did not, so 2 = 1 + 1.
    expect(log[0]).toMatchObject({ function_name: '标准洗', count_num: 2, success_num: 1, error_num: 1 })
    // the seeded five and the new one: a full page, then two
    expect((await demo(P.GetlogList, { page: 2, store_id: store, type_id: model })).data).toHaveLength(2)

    expect((await demo(P.delLog, { id: log[0].id })).code).toBe(1)
    // With the new task gone, the newest seeded one is first again.
    expect((await demo(P.GetlogList, { page: 1, store_id: store, type_id: model })).data[0].id).not.toBe(log[0].id)
  })

  it('the seeded log lists its tasks newest first, each started in the daytime and finished after it started', async () => {
    const { demo } = await session()
    const rows: { add_time: string; close_time: string }[] = []
    // Five tasks fill one page of four and one row of the next, so both pages are needed.
    for (const page of [1, 2]) rows.push(...(await demo(P.GetlogList, { page, store_id: store, type_id: model })).data)
    expect(rows).toHaveLength(5)
    // Sorts a copy, as sort works in place and would make the comparison pass for any order. The
    // times are zero-padded from the year down, so comparing them as text orders them by time.
    expect([...rows].sort((a, b) => (a.add_time < b.add_time ? 1 : -1))).toEqual(rows)
    for (const r of rows) {
      // Characters 11 and 12 of 'YYYY-MM-DD HH:MM:SS' are the hour.
      const hour = Number(r.add_time.slice(11, 13))
      expect(hour >= 8 && hour < 20, r.add_time).toBe(true)
      expect(r.close_time >= r.add_time).toBe(true)
    }
  })

  // Each body is wrong in one id only, so the message shows which check refused it. 2011 exists as
  // a programme, but not under model 101.
  it.each([
    ['a programme of another model', { store_id: store, category_device_id: model, function_id: 2011 }, '设备功能不存在'],
    ['an unknown model', { store_id: store, category_device_id: 999, function_id: 1011 }, '设备型号不存在'],
    ['an unknown store', { store_id: 999, category_device_id: model, function_id: 1011 }, '店铺不存在'],
  ])('a batch start of %s is refused and changes nothing', async (_c, body, msg) => {
    const { d, demo } = await session()
    // Kept as text because the handlers change these objects in place; a kept reference would
    // change with them and the comparison would prove nothing.
    const before = JSON.stringify([devices(d.state()), batchTasks(d.state())])
    expect(await demo(P.startallDevice, body)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify([devices(d.state()), batchTasks(d.state())])).toBe(before)
  })

  it('a batch edit writes the programme table to every machine of the model in the store, and only there', async () => {
    const { d, demo } = await session()
    const table = [
      { id: 1011, function_name: '快速洗', function_time: '28', function_price: '3.50', model: true },
      { id: 1012, function_name: '标准洗', function_time: '40', function_price: '4.00', model: false },
    ]
    // The handler finds its target by store_id, category_id and category_device_id; the category
    // must be the one that holds the model.
    const info = { category_id: 1, category_name: '洗衣机', category_device_id: model, category_device_name: 'x', store_name: '', store_id: String(store), module_code: '', imei: '', action_code: '', device_name: '' }
    // A machine of the same model in another store, which a filter on the model alone would
    // wrongly rewrite.
    const other = devices(d.state()).find((x) => x.store_id !== store && x.category_device_id === model)!
    const otherBefore = JSON.stringify(other.function_list)
    const res = await demo(P.editAllDevices, { device_info: info, function_list: table })
    expect(res.code, res.msg).toBe(1)
    // The table is sent with id, function_time, function_price and model, and comes back as
    // function_id, time, price and status_model. The rows are in the order sent, and any programme
    // left out of the table would be missing here.
    const detail = (await demo(P.getDeviceInfo, { device_id: 1001 })).data.function_list
    expect(detail.map((f: Record<string, unknown>) => [f.function_id, f.time, f.price, f.status_model])).toEqual([
      [1011, '28', '3.50', true],
      [1012, '40', '4.00', false],
    ])
    expect(JSON.stringify(other.function_list)).toBe(otherBefore)

    // A price that is no number is refused by name of its programme.
    const bad = await demo(P.editAllDevices, { device_info: info, function_list: [{ ...table[0], function_price: '三元' }] })
    expect(bad).toMatchObject({ code: 0, msg: '请输入正确的快速洗价格' })
    // An empty table is refused too; written out, it would leave the machines without programmes.
    expect((await demo(P.editAllDevices, { device_info: info, function_list: [] })).code).toBe(0)
  })

  it('the model statistics add up the same daily figures as the machine revenue report', async () => {
    const { demo } = await session()
    // A week of last year is wholly over, so the figures cannot move between the two requests.
    const year = new Date().getFullYear() - 1
    const range = { stime: `${year}-06-01`, etime: `${year}-06-07` }
    const stats = await demo(P.getModuleList, { store_id: store, category_device_id: model, get_start_time: range.stime, get_end_time: range.etime })
    expect(stats.code, stats.msg).toBe(1)
    const report: { device_info?: { id: number }; id?: number; money_info: { count: number; count_price: string } }[] = []
    // The report is paged and lists the store's other models too, so several pages are gathered
    // before the two machines are picked out.
    for (let page = 1; page <= 3; page++) report.push(...(await demo(P.getDeviceListTime, { type: 1, store_id: store, ...range, page })).data)
    const ids = [1001, 1021]
    // A row carries its machine's id either under device_info or directly; the fallback 0 matches
    // neither machine.
    const rows = report.filter((r) => ids.includes(r.device_info?.id ?? r.id ?? 0))
    expect(rows).toHaveLength(2)
    const orders = rows.reduce((n, r) => n + Number(r.money_info.count), 0)
    const wash = rows.reduce((n, r) => n + cents(r.money_info.count_price), 0)
    // The averages are per machine and day, and 2 machines over 7 days make 14. With 50 orders,
    // 5000 / 14 rounds to 357, shown as '3.57'.
    expect(stats.data).toEqual({
      days: 7,
      count_device: 2,
      count_order: orders,
      count_data_order: (Math.round((orders * 100) / 14) / 100).toFixed(2),
      count_data_price: (Math.round(wash / 14) / 100).toFixed(2),
    })
    // one day: the start and the end the same
    expect((await demo(P.getModuleList, { store_id: store, category_device_id: model, get_start_time: range.stime, get_end_time: range.stime })).data.days).toBe(1)
    // Start and end swapped: refused, not answered with a negative number of days.
    expect((await demo(P.getModuleList, { store_id: store, category_device_id: model, get_start_time: range.etime, get_end_time: range.stime })).code).toBe(0)
  })

  it.each([
    ['start machines', P.startallDevice, { store_id: store, category_device_id: model, function_id: 1011 }],
    ['write programme tables', P.editAllDevices, { device_info: { category_id: 1, category_device_id: model, store_id: store }, function_list: [{ id: 1011, function_name: '快速洗', function_time: '1', function_price: '0.01', model: true }] }],
    ['read the start log', P.GetlogList, { page: 1, store_id: store, type_id: model }],
    ['read model statistics', P.getModuleList, { store_id: store, category_device_id: model, get_start_time: '2026-06-01', get_end_time: '2026-06-02' }],
    ['list categories', P.getCategoryList, { store_id: store }],
  ])('demo2 cannot %s of a store of demo: refused as an unknown store, nothing changed', async (_c, path, body) => {
    const { d, demo2 } = await session()
    const before = JSON.stringify([devices(d.state()), batchTasks(d.state())])
    const theirs = await demo2(path, body)
    // Replacing in the JSON text also reaches the store_id nested in device_info. It works only
    // while the bodies hold the id as a number, since a quoted id would not match the pattern.
    const unknown = await demo2(path, JSON.parse(JSON.stringify(body).replaceAll(`"store_id":${store}`, '"store_id":999')))
    expect(theirs.code).toBe(0)
    // The same message for a store of another operator and for one that does not exist, so the
    // answer does not reveal which ids are taken.
    expect(theirs.msg).toBe(unknown.msg)
    expect(JSON.stringify([devices(d.state()), batchTasks(d.state())])).toBe(before)
  })

  it('demo2 cannot delete a task of demo', async () => {
    const { d, demo, demo2 } = await session()
    const id = batchTasks(d.state()).find((t) => t.store_id === store)!.id
    // The whole answers are compared, so a foreign task looks exactly like a missing one.
    expect(await demo2(P.delLog, { id })).toEqual(await demo2(P.delLog, { id: 999999 }))
    expect(batchTasks(d.state()).some((t) => t.id === id)).toBe(true)
    // The owner can still delete it, which shows that the id was valid and only the account made
    // the difference.
    expect((await demo(P.delLog, { id })).code).toBe(1)
  })

  it('the categories of a store are those of its machines', async () => {
    const { demo } = await session()
    const tree = (await demo(P.getCategoryList, { store_id: store })).data as { value: number; children: { value: number }[] }[]
    // sort() without a comparator compares as text, which gives number order here because the ids
    // all have three digits.
    const models = tree.flatMap((c) => c.children.map((m) => m.value)).sort()
    expect(models).toEqual([101, 102, 201, 301])
    // Without a store the full tree comes back: five models, one more than store 11 has machines
    // of.
    expect((await demo(P.getCategoryList, {})).data.flatMap((c: { children: unknown[] }) => c.children)).toHaveLength(5)
  })
})
