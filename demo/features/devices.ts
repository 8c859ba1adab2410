/**
 * Demo endpoints of the machines: list with state counts, detail, add and edit, the three
 * switches, detergent options and programmes, delete, payment-code decoding, scan to open,
 * debugging commands and the detergent overview.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature, type Handler } from '../core.ts'
import {
  STATES,
  WASH_WATER_OPTIONS,
  decodePaymentQr,
  paymentQr,
  seedCategories,
  seedDeviceCodes,
  seedDevices,
  type DemoCategory,
  type DemoDevice,
  type DemoDeviceCodes,
  type DemoFunction,
  type DemoStateCode,
  type DemoWater,
} from '../seed/devices.ts'
import { ownStore, ownStores, stores } from './stores.ts'

/**
 * Hands out the array held in the state, not a copy, so pushes and field changes on its machines
 * are changes to the state. Deleting replaces the array, so ask again instead of holding on to an
 * earlier result.
 */
export function devices(state: DemoState): DemoDevice[] {
  return state.devices as DemoDevice[]
}

export function deviceCategories(state: DemoState): DemoCategory[] {
  return state.deviceCategories as DemoCategory[]
}

export function deviceCodes(state: DemoState): DemoDeviceCodes {
  return state.deviceCodes as DemoDeviceCodes
}

/** Machines deleted since the last reset: their ids and the stores they stood in. */
function deleted(state: DemoState): { id: number; store_id: number }[] {
  return state.deletedDevices as { id: number; store_id: number }[]
}

/** The machines an account's calls may see and change: those in its operator's stores. */
export function ownDevices(state: DemoState, accountId: number): DemoDevice[] {
  const own = new Set(ownStores(state, accountId).map((s) => s.id))
  return devices(state).filter((d) => own.has(d.store_id))
}

/**
 * One entry of the log of commands sent to machines. For a 'function' entry, function_id is the id
 * of a template of the machine's model, not of a row in the machine's own function_list; a 'reset'
 * entry has 0 in both function_id and wash_water_id.
 */
export interface DemoCommand {
  device_id: number
  function_id: number
  wash_water_id: number
  kind: 'function' | 'reset'
}

function commands(state: DemoState): DemoCommand[] {
  return state.deviceCommands as DemoCommand[]
}

const DEVICE_LIST_SIZE = 6
const WATER_LIST_SIZE = 20

/**
 * The model is sought only inside the given category. A model of another category leaves `m`
 * undefined while `c` is set, which lets formOf tell a wrong category from a wrong model.
 */
function modelOf(state: DemoState, category: number, model: number) {
  const c = deviceCategories(state).find((x) => x.value === category)
  return { c, m: c?.models.find((x) => x.value === model) }
}

/**
 * For requests that name a model without its category: searches the categories in order and stops
 * at the first match.
 */
function findModel(state: DemoState, model: number) {
  for (const c of deviceCategories(state)) {
    const m = c.models.find((x) => x.value === model)
    if (m) return { c, m }
  }
  return { c: undefined, m: undefined }
}

/**
 * The machine a request names, or the refusal to answer. Another operator's machine (or
 * one it deleted) gets the same refusal as an unknown id.
 */
function lookup(state: DemoState, accountId: number, id: unknown): DemoDevice | ReturnType<typeof fail> {
  // NaN equals nothing under ===, so an id that falls back to it matches neither a machine nor a
  // deletion record.
  const n = num(id, NaN)
  const d = ownDevices(state, accountId).find((x) => x.id === n)
  if (d) return d
  // The deletion record keeps the store id because the machine itself is gone; through it the
  // account that holds the store gets the more exact message.
  if (deleted(state).some((x) => x.id === n && ownStore(state, accountId, x.store_id))) return fail('该设备已删除')
  return fail('设备不存在')
}

/**
 * Tells the two results of lookup apart by a field that machines carry and a refusal does not.
 * Handlers return the refusal as it is.
 */
const isDevice = (v: DemoDevice | ReturnType<typeof fail>): v is DemoDevice => 'qrcode' in v

function storeNameOf(state: DemoState, id: number): string {
  return stores(state).find((s) => s.id === id)?.store_name ?? ''
}

function listRow(state: DemoState, d: DemoDevice) {
  const c = deviceCategories(state).find((x) => x.value === d.category_id)
  return {
    id: d.id,
    device_title: d.device_title,
    top_category_info: { name: c?.label ?? '' },
    state: { ...STATES[d.state] },
    store_name: storeNameOf(state, d.store_id),
    count_price: d.count_price,
    signal_code: d.signal_code,
  }
}

/**
 * The rows are spread into new objects, so the answer shares none of them with the state. If the
 * category or model is not found, the ids become 0 and the names empty instead of the call
 * failing.
 */
function record(state: DemoState, d: DemoDevice) {
  const { c, m } = modelOf(state, d.category_id, d.category_device_id)
  return {
    device_info: {
      id: d.id,
      device_title: d.device_title,
      create_time: d.create_time,
      module_code: d.module_code,
      imei: d.imei,
      action_code: d.action_code,
      device_status_model: d.device_status_model,
      wash_status_model: d.wash_status_model,
      is_pingbi_model: d.is_pingbi_model,
    },
    category_info: { id: m?.value ?? 0, name: m?.label ?? '', type_name: m?.type_name ?? '' },
    top_category: { id: c?.value ?? 0, name: c?.label ?? '' },
    store_info: { id: d.store_id, store_name: storeNameOf(state, d.store_id) },
    function_list: d.function_list.map((f) => ({ ...f })),
    wash_water_list: d.wash_water_list.map((w) => ({ ...w })),
    all_function_list: (m?.templates ?? []).map((t) => ({ id: t.id, function_name: t.function_name, function_time: t.function_time })),
    wash_water_list_select: WASH_WATER_OPTIONS.map((o) => ({ ...o })),
  }
}

/**
 * Anything but these four forms counts as off, a missing value included.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

type Row = Record<string, unknown>

/** The programme rows of a form (times and prices checked by its schema): the device's own rows, or a model's template rows. */
function functionsOf(rows: Row[], device: DemoDevice | null, nextId: () => number): DemoFunction[] {
  const out: DemoFunction[] = []
  for (const r of rows) {
    // The kind of row is read from its keys, not from whether a device was passed, so an edit may
    // also send template rows, for instance after a change of model.
    const template = 'function_time' in r || 'function_price' in r
    const time = template ? r.function_time : r.time
    const price = template ? r.function_price : r.price
    const on = template ? flag(r.model) : flag(r.status_model)
    // Only a row whose id is already on this device keeps its ids and its is_wechat_free_model.
    // Template rows and unknown ids get a new id, and that flag starts as false.
    const own = !template && device ? device.function_list.find((f) => f.id === num(r.id, NaN)) : undefined
    // Example, right after seeding: the template row { id: 5, function_time: '30', model: true }
    // becomes id 900001, function_id 5, time '30', status 1, status_model true. The template's id
    // moves to function_id because two machines of one model would otherwise share row ids.
    out.push({
      id: own?.id ?? nextId(),
      function_id: own?.function_id ?? num(template ? r.id : r.function_id),
      function_name: text(r.function_name),
      time: text(time).trim(),
      price: text(price).trim(),
      status: on ? 1 : 0,
      status_model: on,
      is_wechat_free_model: own ? flag(r.is_wechat_free_model) : false,
    })
  }
  return out
}

/** Checks a form's `device_info`; the message of the first fault, or the values. */
function formOf(state: DemoState, accountId: number, info: Row, self: DemoDevice | null) {
  const name = text(info.device_name).trim()
  const category = num(info.category_id)
  const model = num(info.category_device_id)
  const store = num(info.store_id)
  const module_code = text(info.module_code).trim()
  const imei = text(info.imei).trim()
  const action_code = text(info.action_code).trim()
  if (!name) return '请输入设备名称'
  const { c, m } = modelOf(state, category, model)
  if (!c) return '请选择设备分类'
  if (!m) return '请选择设备型号'
  if (!ownStore(state, accountId, store)) return '请选择绑定店铺'
  if (!module_code) return '请输入设备支付码'
  if (!imei) return '请输入设备模块码'
  if (!action_code) return '请输入设备编号'
  // The three codes are compared across the machines of all accounts, not just the caller's.
  // Leaving out `self` lets an edit keep its own codes; when adding, `self` is null and nothing is
  // left out.
  const others = devices(state).filter((d) => d !== self)
  if (others.some((d) => d.module_code === module_code)) return '该支付码已绑定其他设备'
  if (others.some((d) => d.imei === imei)) return '该模块码已绑定其他设备'
  if (others.some((d) => d.action_code === action_code)) return '该设备编号已存在'
  // An object means the form passed and a string is the refusal, so callers must test typeof
  // before using the values.
  return { name, category, model, store, module_code, imei, action_code }
}

/** The machine fields a checked form sets, when a machine is added and when it is edited. */
function formFields(form: Exclude<ReturnType<typeof formOf>, string>) {
  return {
    device_title: form.name,
    store_id: form.store,
    category_id: form.category,
    category_device_id: form.model,
    module_code: form.module_code,
    action_code: form.action_code,
    imei: form.imei,
  }
}

/**
 * A code still on the free list brings its listed qrcode; otherwise one is built from the two
 * codes. Call this before takeCodes, which removes the entry it looks for.
 */
function qrFor(state: DemoState, module_code: string, action_code: string): string {
  const codes = deviceCodes(state)
  const known = codes.payment.find((p) => p.nqt === module_code)
  return known?.qrcode ?? paymentQr(module_code, action_code)
}

/** A payment or module code bound to a machine is no longer offered as free. */
function takeCodes(state: DemoState, module_code: string, imei: string): void {
  // Codes that are not on the lists change nothing here.
  const codes = deviceCodes(state)
  codes.payment = codes.payment.filter((p) => p.nqt !== module_code)
  codes.modules = codes.modules.filter((m) => m !== imei)
}

/**
 * Local time with each part padded to two digits, such as 2024-03-05 07:08:09. getMonth counts
 * from 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The boolean fields setSwitch may write; a machine field outside this union is refused by the
 * type checker.
 */
type SwitchFlag = 'device_status_model' | 'wash_status_model' | 'is_pingbi_model'


export const devicesFeature: Feature = {
  name: 'devices',
  // The order matters: the machines are built from the stores, which must already be in the state,
  // and from the categories set just before. The set-up in `api` reads machines and codes at once,
  // so seeding has to come first.
  seed(state) {
    state.deviceCategories = seedCategories()
    state.devices = seedDevices(stores(state), deviceCategories(state))
    state.deviceCodes = seedDeviceCodes()
    state.deletedDevices = []
    state.deviceCommands = []
    // new machines take ids after demo's own 36
    state.nextDeviceId = 1037
    state.nextFunctionId = 900001
  },
  api(api) {
    // Handlers ask for the state on each request instead of keeping the object they saw at set-up.
    const st = () => api.state()
    // Returns the current number and stores the next one, so consecutive rows get 900001, 900002
    // and so on.
    const nextFunctionId = () => {
      const s = st()
      const id = s.nextFunctionId as number
      s.nextFunctionId = id + 1
      return id
    }

    {
      const s = st()
      const log = api.options.log
      if (log) {
        // Logged once, while the endpoints are being registered; codes taken later are still in
        // these lines.
        log('device payment codes (scan to open): ' + devices(s).slice(0, 3).map((d) => `${d.id} ${d.qrcode}`).join(' | '))
        log('free payment codes (add a machine): ' + deviceCodes(s).payment.map((p) => p.qrcode).join(' | '))
        log('free module codes (add a machine): ' + deviceCodes(s).modules.join(' | '))
      }
    }

    // with a store: only the categories and models that have machines in that store
    api.post(P.getCategoryList, ({ body, accountId }) => {
      const s = st()
      // Without a store every model passes. With one, this is replaced by a test against the
      // models found among that store's machines.
      let has: (model: number) => boolean = () => true
      if (body.store_id !== undefined && body.store_id !== '') {
        const store = ownStore(s, accountId, body.store_id)
        if (!store) return fail('店铺不存在')
        const models = new Set(devices(s).filter((d) => d.store_id === store.id).map((d) => d.category_device_id))
        has = (model) => models.has(model)
      }
      // Categories left without a model are dropped only when a store was given; the unfiltered
      // list keeps them even when empty.
      return ok(
        deviceCategories(s)
          .map((c) => ({
            id: c.id,
            value: c.value,
            label: c.label,
            children: c.models.filter((m) => has(m.value)).map((m) => ({ value: m.value, label: m.label })),
          }))
          .filter((c) => c.children.length > 0 || body.store_id === undefined || body.store_id === ''),
      )
    })

    api.post(P.getFunctionlist, ({ body }) => {
      // Here category_id carries the value of a model, not of a category, hence the search through
      // all categories.
      const { m } = findModel(st(), num(body.category_id, NaN))
      if (!m) return fail('设备型号不存在')
      // `model: true` is the switch functionsOf reads on template rows, so programmes sent back
      // unchanged are on.
      return ok(m.templates.map((t) => ({ ...t, model: true })))
    })

    api.post(P.jiexiScan, ({ body }) => {
      const code = decodePaymentQr(text(body.href))
      if (!code) return fail('无法识别该支付码')
      return ok({ num: code.num, nqt: code.nqt })
    })

    api.post(P.getjiexidevice, ({ body, accountId }) => {
      const href = text(body.href).trim()
      // The whole scanned text must equal the stored qrcode. Empty text is refused without a
      // search.
      const d = href ? ownDevices(st(), accountId).find((x) => x.qrcode === href) : undefined
      if (!d) return fail('未找到该设备')
      return ok(d.id)
    })

    api.post(P.getDevicelist, ({ body, accountId }) => {
      const s = st()
      const keyword = text(body.key_word).trim()
      const store = num(body.store)
      const category = num(body.category)
      const tab = num(body.status)
      // A store or category of 0 means no filter. Sorting is done on the array filter made, so the
      // order in the state stays as it was.
      const matching = ownDevices(s, accountId)
        .filter((d) => !keyword || d.device_title.includes(keyword))
        .filter((d) => !store || d.store_id === store)
        .filter((d) => !category || d.category_id === category)
        .sort((a, b) => b.id - a.id)
      const counts: Record<string, number> = { count: matching.length }
      // Counted before the tab is applied, so the numbers stay put when the tab changes. With 10
      // matches, 3 of them in state 4, tab 4 lists those 3 while count is 10 and count4 is 3.
      for (let k = 1; k <= 6; k++) counts['count' + k] = matching.filter((d) => d.state === k).length
      // A tab outside 1 to 6 shows all matches.
      const shown = tab >= 1 && tab <= 6 ? matching.filter((d) => d.state === tab) : matching
      return ok({ list: pageOf(shown, body.page, DEVICE_LIST_SIZE).map((d) => listRow(s, d)), ...counts })
    })

    api.post(P.getDeviceInfo, ({ body, accountId }) => {
      const d = lookup(st(), accountId, body.device_id)
      return isDevice(d) ? ok(record(st(), d)) : d
    })

    api.post(P.addDevice, ({ body, accountId }) => {
      const s = st()
      const form = formOf(s, accountId, body.device_info as Row, null)
      if (typeof form === 'string') return fail(form)
      const rows = (body.function_list as Row[] | undefined) ?? []
      if (rows.length === 0) return fail('请先选择设备型号')
      // Runs after the form checks, so a refused form uses up no programme ids.
      const fns = functionsOf(rows, null, nextFunctionId)
      let id = s.nextDeviceId as number
      // Ids of deleted machines are skipped too: a reused one would make lookup find the new
      // machine where it should report the old one as deleted.
      while (devices(s).some((d) => d.id === id) || deleted(s).some((d) => d.id === id)) id++
      s.nextDeviceId = id + 1
      // The wash water ids derive from the machine's id, which keeps them apart between machines:
      // 1037 gives 10371 and 10372. qrFor runs inside this literal, before takeCodes below clears
      // the free list.
      devices(s).push({
        id,
        ...formFields(form),
        qrcode: qrFor(s, form.module_code, form.action_code),
        create_time: now(),
        state: 6,
        device_status_model: true,
        wash_status_model: false,
        is_pingbi_model: false,
        a_wash_status: 1,
        signal_code: 0,
        count_price: '0.00',
        function_list: fns,
        wash_water_list: [
          { id: id * 10 + 1, wash_water_name: '20', wash_time: '5', wash_price: '1.00' },
          { id: id * 10 + 2, wash_water_name: '40', wash_time: '9', wash_price: '1.80' },
        ],
      })
      takeCodes(s, form.module_code, form.imei)
      return ok(id, '添加成功')
    })

    api.post(P.editDevice, ({ body, accountId }) => {
      const s = st()
      const info = body.device_info as Row
      const d = lookup(s, accountId, info.device_id)
      if (!isDevice(d)) return d
      const form = formOf(s, accountId, info, d)
      if (typeof form === 'string') return fail(form)
      // The sent rows become the whole programme list, so a programme that is not sent is removed.
      const fns = functionsOf((body.function_list as Row[] | undefined) ?? [], d, nextFunctionId)
      // Changes the machine in place, so the state's array keeps the same object. The literal is
      // evaluated before anything is assigned, so the qrcode comparison still sees the old codes:
      // unchanged codes keep the old qrcode.
      Object.assign(d, {
        ...formFields(form),
        qrcode: d.module_code === form.module_code && d.action_code === form.action_code ? d.qrcode : qrFor(s, form.module_code, form.action_code),
        function_list: fns,
      })
      takeCodes(s, form.module_code, form.imei)
      return ok(null, '修改成功')
    })

    /** A switch of the machine: the flag takes the sent status, then `after` (if any) sees the machine. */
    const setSwitch =
      (flag: SwitchFlag, onMsg: string, offMsg: string, after?: (d: DemoDevice, on: boolean) => void): Handler =>
      ({ body, accountId }) => {
        const d = lookup(st(), accountId, body.device_id)
        if (!isDevice(d)) return d
        // Only a status that reads as 1 switches on; every other value switches off.
        const on = num(body.status) === 1
        d[flag] = on
        after?.(d, on)
        return ok(null, on ? onMsg : offMsg)
      }

    api.post(
      P.editDeviceStatus,
      setSwitch('device_status_model', '设备已启用', '设备已禁用', (d, on) => {
        // Disabling puts the machine in state 5 and does not remember the state before: 3 becomes
        // 5, and enabling then gives 1. Enabling a machine in another state leaves that state
        // alone.
        if (!on) d.state = 5
        else if (d.state === 5) d.state = 1
      }),
    )
    api.post(P.editWashStatus, setSwitch('wash_status_model', '洗衣液已开启', '洗衣液已关闭'))
    api.post(P.editWashPingbiStatus, setSwitch('is_pingbi_model', '状态屏蔽已开启', '状态屏蔽已关闭'))

    api.post(P.editWashWaterList, ({ body, accountId }) => {
      const d = lookup(st(), accountId, body.device_id)
      if (!isDevice(d)) return d
      // The new list is built aside and assigned after the loop, so an unknown id halfway through
      // changes nothing. Id and name come from the stored option; only time and price are taken
      // from the request.
      const next: DemoWater[] = []
      for (const w of body.wash_water_list as Row[]) {
        const own = d.wash_water_list.find((x) => x.id === num(w.id, NaN))
        if (!own) return fail('洗衣液选项不存在')
        next.push({ ...own, wash_time: text(w.wash_time).trim(), wash_price: text(w.wash_price).trim() })
      }
      d.wash_water_list = next
      return ok(null, '保存成功')
    })

    api.post(P.editFunctionList, ({ body, accountId }) => {
      const d = lookup(st(), accountId, body.device_id)
      if (!isDevice(d)) return d
      // every row found first: a refused list changes nothing
      const rows = (body.function_list as Row[]).map((r) => ({ own: d.function_list.find((f) => f.id === num(r.id, NaN)), on: flag(r.is_wechat_free_model) }))
      if (rows.some((r) => !r.own)) return fail('设备功能不存在')
      // The check above guarantees that each `own` is set. Programmes not named in the request
      // keep their flag.
      for (const { own, on } of rows) own!.is_wechat_free_model = on
      return ok(null, '设置成功')
    })

    api.post(P.delDevice, ({ body, accountId }) => {
      const s = st()
      const d = lookup(s, accountId, body.id)
      if (!isDevice(d)) return d
      // Stores a new array without this object, then records its id and store so that lookup can
      // still answer for it.
      s.devices = devices(s).filter((x) => x !== d)
      deleted(s).push({ id: d.id, store_id: d.store_id })
      return ok(null, '删除成功')
    })

    api.post(P.sendCodeByFunction, ({ body, accountId }) => {
      const s = st()
      const imei = text(body.imei).trim()
      // The machine is named by its imei here, not by its id.
      const d = imei ? ownDevices(s, accountId).find((x) => x.imei === imei) : undefined
      if (!d) return fail('设备不存在')
      const { m } = modelOf(s, d.category_id, d.category_device_id)
      // Looked up among the model's templates, so a programme missing from the machine's own list
      // can still be sent.
      const fn = m?.templates.find((t) => t.id === num(body.function_id, NaN))
      if (!fn) return fail('设备功能不存在')
      const water = num(body.wash_water_id)
      // 0 stands for a command without a wash water option and skips the check.
      if (water !== 0 && !WASH_WATER_OPTIONS.some((o) => o.value === water)) return fail('洗衣液指令不存在')
      // Refused before the push, so a failed command leaves no entry in the log.
      if (d.state === 4) return fail('设备离线，指令发送失败')
      commands(s).push({ device_id: d.id, function_id: fn.id, wash_water_id: water, kind: 'function' })
      return ok(null, '指令发送成功')
    })

    api.post(P.rest_device_status, ({ body, accountId }) => {
      const s = st()
      const d = lookup(s, accountId, body.device_id)
      if (!isDevice(d)) return d
      if (d.state === 4) return fail('设备离线，复位失败')
      // States 2 and 3 go back to 1. The others stay, so a disabled machine in state 5 is not
      // enabled by a reset, yet the command is still logged.
      if (d.state === 2 || d.state === 3) d.state = 1 as DemoStateCode
      commands(s).push({ device_id: d.id, function_id: 0, wash_water_id: 0, kind: 'reset' })
      return ok(null, '复位成功')
    })

    api.post(P.getWaterList, ({ body, accountId }) => {
      const rows = [...ownDevices(st(), accountId)]
        .sort((a, b) => b.id - a.id)
        .map((d) => ({ id: d.id, device_title: d.device_title, a_wash_status: d.a_wash_status, is_pingbi: d.is_pingbi_model ? 1 : 0 }))
      // The total covers all of the account's machines, not just the page: with 45 machines it is
      // 45 on each page, beside a per_page of 20.
      return ok({ data: pageOf(rows, body.page, WATER_LIST_SIZE), total: rows.length, per_page: WATER_LIST_SIZE })
    })
  },
}
