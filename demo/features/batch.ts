/**
 * Demo endpoints of the batch tools: a programme started on every machine of a model in a
 * store (recorded as a task with its machines, which change state), a model's programme
 * table written to all those machines, the start log with deletion, and the usage figures
 * of a model in a store over a date range (from the same daily figures as the revenue
 * reports).
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature } from '../core.ts'
import type { DemoCategory, DemoDevice, DemoFunction, DemoModel, DemoTemplate } from '../seed/devices.ts'
import { cents, dayOf, machineTotals } from './revenue.ts'
import { deviceCategories, devices } from './devices.ts'
import { ownStore, ownStores } from './stores.ts'

/** One machine of a batch start: whether the start reached it, and why not. */
export interface DemoBatchMachine {
  device_id: number
  ok: boolean
  /**
   * Shown to the operator as the cause of failure; '' when ok is true.
   */
  reason: string
}

/**
 * A record of the start as it happened: the programme's name and each machine's outcome are copied
 * in, so later edits to machines do not alter the log.
 */
export interface DemoBatchTask {
  id: number
  store_id: number
  /** the model */
  type_id: number
  function_id: number
  function_name: string
  /**
   * Local time as 'YYYY-MM-DD HH:MM:SS', like close_time.
   */
  add_time: string
  close_time: string
  machines: DemoBatchMachine[]
}

/**
 * The live list, newest first within a store. A start inserts into it, but a deletion puts a new
 * array in the state, so fetch it again instead of holding on to it.
 */
export function batchTasks(state: DemoState): DemoBatchTask[] {
  return state.batchTasks as DemoBatchTask[]
}

const LOG_PAGE = 4
/**
 * Both end days count, so a full leap year just fits.
 */
const MAX_DAYS = 366

/**
 * Reads a switch sent as boolean, number or text. Plain truthiness would take '0' and 'false' as
 * on.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Gives the category along with the model, for the batch edit's check that the two belong
 * together. NaN equals no value, so an unreadable id ends in null.
 */
function findModel(state: DemoState, model: number): { c: DemoCategory; m: DemoModel } | null {
  for (const c of deviceCategories(state)) {
    const m = c.models.find((x) => x.value === model)
    if (m) return { c, m }
  }
  return null
}

/** The machines of a model in a store, oldest first. */
function machinesOf(state: DemoState, storeId: number, model: number): DemoDevice[] {
  // filter makes a new array, so the sort leaves the state's order alone. The machines in it are
  // the state's own objects, and changing one changes the state.
  return devices(state)
    .filter((d) => d.store_id === storeId && d.category_device_id === model)
    .sort((a, b) => a.id - b.id)
}

/** Why a programme cannot start on a machine, or '' when it can. */
function refusal(d: DemoDevice, t: DemoTemplate): string {
  // The first reason that applies wins: a disabled machine that is also offline is reported as
  // disabled.
  if (!d.device_status_model || d.state === 5) return '设备已禁用'
  if (d.state === 4) return '设备离线'
  if (d.state === 6) return '设备未激活'
  if (d.state === 2) return '设备运行中'
  if (d.state === 3) return '设备已锁定'
  // Only a programme switched off on this machine is refused; one missing from its list does not
  // stop the start.
  const own = d.function_list.find((f) => f.function_id === t.id)
  if (own && !own.status_model) return '该功能已关闭'
  return ''
}

/**
 * The log's view of a task. Both counts come from the machine list, so they add up to count_num:
 * two machines with one refused give 2, 1 and 1.
 */
function row(t: DemoBatchTask) {
  const success = t.machines.filter((m) => m.ok).length
  return {
    id: t.id,
    function_name: t.function_name,
    add_time: t.add_time,
    count_num: t.machines.length,
    success_num: success,
    error_num: t.machines.length - success,
    close_time: t.close_time,
  }
}

/** Earlier batch starts: five on demo's first store and its first model (two log pages), one on demo2's. */
function seedTasks(state: DemoState): DemoBatchTask[] {
  const out: DemoBatchTask[] = []
  // Nine days back; the largest offset in the plan is 7, so the latest seeded task is still two
  // days old.
  const base = Date.now() - 9 * 24 * 3600 * 1000
  const plan = [
    { store: 11, model: 101, fn: 1012, days: 0 },
    { store: 11, model: 101, fn: 1011, days: 1 },
    { store: 11, model: 101, fn: 1014, days: 3 },
    { store: 11, model: 101, fn: 1012, days: 5 },
    { store: 11, model: 101, fn: 1013, days: 7 },
    { store: 21, model: 101, fn: 1011, days: 2 },
  ]
  plan.forEach((p, i) => {
    const found = findModel(state, p.model)
    const t = found?.m.templates.find((x) => x.id === p.fn)
    if (!t) return
    // in the morning of its day, local time
    const at = new Date(base + p.days * 24 * 3600 * 1000)
    // The hour and minute grow with the index, from 09:20:15 for the first entry to 14:55:15 for
    // the sixth.
    at.setHours(9 + i, 20 + i * 7, 15, 0)
    const list = machinesOf(state, p.store, p.model)
    // every other task missed its last machine
    const machines = list.map((d, k) => {
      // Odd indexes only: in store 11 the second and fourth tasks have a failed machine.
      const missed = i % 2 === 1 && k === list.length - 1
      return { device_id: d.id, ok: !missed, reason: missed ? '设备离线' : '' }
    })
    out.push({
      id: 7001 + i,
      store_id: p.store,
      type_id: p.model,
      function_id: t.id,
      function_name: t.function_name,
      add_time: stamp(at),
      close_time: stamp(new Date(at.getTime() + 40_000)),
      machines,
    })
  })
  // Ids follow the plan's order, and within one store that is also the order of days, so the
  // highest id first means newest first in each store's log.
  return out.sort((a, b) => b.id - a.id)
}

export const batchFeature: Feature = {
  name: 'batch',
  seed(state) {
    // Looks up models and machines in the state, so those must be seeded before this; a programme
    // not found is left out.
    state.batchTasks = seedTasks(state)
    // Above the seeded ids, which run from 7001 to 7006.
    state.nextBatchTaskId = 7101
    state.nextBatchFunctionId = 950001
  },
  api(api) {
    const st = () => api.state()

    api.post(P.startallDevice, ({ body, accountId }) => {
      const s = st()
      const store = ownStore(s, accountId, body.store_id)
      if (!store) return fail('店铺不存在')
      const found = findModel(s, num(body.category_device_id, NaN))
      if (!found) return fail('设备型号不存在')
      const t = found.m.templates.find((x) => x.id === num(body.function_id, NaN))
      if (!t) return fail('设备功能不存在')
      const targets = machinesOf(s, store.id, found.m.value)
      if (targets.length === 0) return fail('该店铺没有此型号的设备')
      // Checks and starts in one pass. A refused machine is recorded with its reason and does not
      // hold up the others.
      const machines: DemoBatchMachine[] = targets.map((d) => {
        const reason = refusal(d, t)
        if (!reason) {
          // State 2 is what refusal() reports as running, so a second start right after this one
          // is refused for the machine.
          d.state = 2
          ;(s.deviceCommands as unknown[]).push({ device_id: d.id, function_id: t.id, wash_water_id: 0, kind: 'function' })
        }
        return { device_id: d.id, ok: !reason, reason }
      })
      // The counter only goes up, so the id of a deleted task is not given out again.
      const id = s.nextBatchTaskId as number
      s.nextBatchTaskId = id + 1
      const now = stamp(new Date())
      // Put at the head because the log is paged in list order, without sorting.
      batchTasks(s).unshift({
        id,
        store_id: store.id,
        type_id: found.m.value,
        function_id: t.id,
        function_name: t.function_name,
        add_time: now,
        close_time: now,
        machines,
      })
      // The answer is ok even when no machine started; the message tells the outcome, such as 1
      // started and 1 failed out of 2.
      const started = machines.filter((m) => m.ok).length
      return ok(null, `批量启动成功，${started}台设备已启动${started < machines.length ? `，${machines.length - started}台失败` : ''}`)
    })

    api.post(P.editAllDevices, ({ body, accountId }) => {
      const s = st()
      const info = body.device_info as Record<string, unknown>
      const store = ownStore(s, accountId, info.store_id)
      if (!store) return fail('店铺不存在')
      const found = findModel(s, num(info.category_device_id, NaN))
      // A category id of 0 skips the category check; any other must be that of the category
      // holding the model.
      if (!found || (num(info.category_id, 0) !== 0 && found.c.value !== num(info.category_id, NaN))) return fail('请选择设备型号')
      // the rows' times and prices are checked by the endpoint's schema
      const rows = (body.function_list as Record<string, unknown>[] | undefined) ?? []
      if (rows.length === 0) return fail('请先选择设备型号')
      // The whole table is resolved before any machine is touched, so an unknown programme in the
      // last row leaves every machine as it was.
      const table: { t: DemoTemplate; time: string; price: string; on: boolean }[] = []
      for (const r of rows) {
        const t = found.m.templates.find((x) => x.id === num(r.id, NaN))
        if (!t) return fail('设备功能不存在')
        table.push({ t, time: text(r.function_time).trim(), price: text(r.function_price).trim(), on: flag(r.model) })
      }
      const targets = machinesOf(s, store.id, found.m.value)
      if (targets.length === 0) return fail('该店铺没有此型号的设备')
      for (const d of targets) {
        // Replaces the whole list, so programmes absent from the table are dropped. The old list
        // can still be searched inside the map, as the assignment happens only once the map is
        // done.
        d.function_list = table.map(({ t, time, price, on }): DemoFunction => {
          const own = d.function_list.find((f) => f.function_id === t.id)
          // A programme the machine already has keeps its row id and its is_wechat_free_model; a
          // new one takes the next id from the counter.
          let id = own?.id
          if (id === undefined) {
            id = s.nextBatchFunctionId as number
            s.nextBatchFunctionId = id + 1
          }
          // status and status_model hold the same switch in two forms and must agree. The name
          // comes from the template, not from the request.
          return {
            id,
            function_id: t.id,
            function_name: t.function_name,
            time,
            price,
            status: on ? 1 : 0,
            status_model: on,
            is_wechat_free_model: own?.is_wechat_free_model ?? false,
          }
        })
      }
      return ok(null, `修改成功，共${targets.length}台设备`)
    })

    api.post(P.GetlogList, ({ body, accountId }) => {
      const s = st()
      const store = ownStore(s, accountId, body.store_id)
      if (!store) return fail('店铺不存在')
      const model = num(body.type_id, NaN)
      const rows = batchTasks(s).filter((t) => t.store_id === store.id && t.type_id === model)
      return ok(pageOf(rows, body.page, LOG_PAGE).map(row))
    })

    api.post(P.delLog, ({ body, accountId }) => {
      const s = st()
      // A task is deleted by its id alone, so ownership is checked through its store; a task in
      // another operator's store is answered as missing.
      const own = new Set(ownStores(s, accountId).map((x) => x.id))
      const id = num(body.id, NaN)
      const t = batchTasks(s).find((x) => x.id === id && own.has(x.store_id))
      if (!t) return fail('任务不存在')
      s.batchTasks = batchTasks(s).filter((x) => x !== t)
      return ok(null, '删除成功')
    })

    api.post(P.getModuleList, ({ body, accountId }) => {
      const s = st()
      const store = ownStore(s, accountId, body.store_id)
      if (!store) return fail('店铺不存在')
      const found = findModel(s, num(body.category_device_id, NaN))
      if (!found) return fail('设备型号不存在')
      const from = dayOf(body.get_start_time)
      const to = dayOf(body.get_end_time)
      if (from === null || to === null) return fail('请选择统计日期')
      if (to < from) return fail('结束日期不能早于开始日期')
      // Both ends count: the 1st to the 7th is 7 days, and equal dates give 1.
      const days = to - from + 1
      if (days > MAX_DAYS) return fail('统计日期不能超过一年')
      const machines = machinesOf(s, store.id, found.m.value)
      const { orders, wash } = machineTotals(
        s,
        machines.map((d) => d.id),
        from,
        to,
      )
      // Machine-days, the divisor of both averages: 2 machines over 7 days give 14, and 45 orders
      // then average '3.21'. It is 0 when the store has no machine of the model, and the averages
      // are then '0.00' instead of a division by zero.
      const per = machines.length * days
      return ok({
        days,
        count_device: machines.length,
        count_order: orders,
        count_data_order: per ? (Math.round((orders * 100) / per) / 100).toFixed(2) : '0.00',
        count_data_price: per ? cents(Math.round(wash / per)) : '0.00',
      })
    })
  },
}
