/**
 * What each write endpoint of the operator service takes: one schema per endpoint key, of
 * the fields the app sends. A request is checked against its schema before its handler
 * runs; a field of the wrong type or out of bounds is refused with code 0 and a message
 * naming it, and fields the schema does not name are dropped, so no handler ever sees them.
 * Endpoints that only read are listed in `READS`; the frame refuses to register a POST
 * endpoint of the table that is in neither.
 */
import * as z from 'zod'
import { pathconfig as P, type EndpointKey } from '../src/service/pathconfig.ts'

/**
 * An optional field: absent (or null) passes, anything else must pass `test`. Refused, the
 * message is "参数错误：" with the field and `reason`; or, given `said`, the service's own
 * wording for that field, as the form shows it.
 */
const rule = (reason: string, test: (v: unknown) => boolean, said?: string) =>
  z
    .unknown()
    .refine((v) => v === undefined || v === null || test(v), said ? { error: said, params: { said: true } } : { error: reason })
    .optional()
/** A field the handler cannot do without. */
const must = (reason: string, test: (v: unknown) => boolean) => z.unknown().refine((v) => v !== undefined && v !== null && test(v), { error: reason })
/** A refusal in the service's own wording (a row's field named as the form names it). */
const say = (ctx: z.RefinementCtx, path: (string | number)[], message: string) => ctx.addIssue({ code: 'custom', path, message, params: { said: true } })

const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
const matches = (re: RegExp) => (v: unknown) => isText(v) && re.test(String(v).trim())
const orEmpty = (test: (v: unknown) => boolean) => (v: unknown) => v === '' || test(v)

const isId = (v: unknown) => (typeof v === 'number' ? Number.isSafeInteger(v) && v >= 0 : typeof v === 'string' && /^\d{1,15}$/.test(v))
const ID = '须为数字编号'
/** a record's id: digits only, as a number or a text ("0xB", " 1.1e1 " and "-1" are not ids) */
const id = rule(ID, isId)
/** an id, or '' while nothing is chosen (the handler then says what is missing) */
const idOrNone = rule(ID, orEmpty(isId))
/** an id whose refusal is worded as the service words an unknown one */
const idSaid = (said: string) => rule(ID, isId, said)

/** a text of at most `max` characters (a typed number counts as its text) */
const text = (max: number) => rule(`须为不超过${max}个字的文字`, (v) => isText(v) && String(v).length <= max)
/** an HTML body: a string, never a list or an object */
const html = (max: number) => rule(`须为不超过${max}个字的文字`, (v) => typeof v === 'string' && v.length <= max)

const FLAGS: unknown[] = [true, false, 0, 1, '0', '1', 'true', 'false']
const isFlag = (v: unknown) => FLAGS.includes(v)
const flag = rule('须为开关值', isFlag)
const onOff = must('须为0或1', (v) => [0, 1, '0', '1'].includes(v as never))

/** yuan with at most two decimals, up to 999999.99; '' while not typed */
const AMOUNT = '须为不超过999999.99的金额'
const isAmount = matches(/^\d{1,6}(\.\d{1,2})?$/)
const amount = rule(AMOUNT, orEmpty(isAmount))
/** a whole count of minutes or seconds, up to 9999; '' while not typed */
const WHOLE = '须为不超过9999的整数'
const isWhole = matches(/^\d{1,4}$/)
const whole = rule(WHOLE, orEmpty(isWhole))
const coordinate = rule('须为经纬度', (v) => (typeof v === 'number' && Number.isFinite(v)) || matches(/^-?\d{1,3}(\.\d{1,12})?$/)(v))

/** the earliest and latest day a window may name: the calendar offers nothing past its last day */
export const FIRST_DAY = '2000-01-01'
export const LAST_DAY = '2999-12-31'
function isDay(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) && v >= FIRST_DAY && v <= LAST_DAY
}
const noDay = (v: unknown) => v === 0 || v === '0' || v === ''
/** a day of a window, or 0 / '' for none */
const day = rule(`须为${FIRST_DAY}至${LAST_DAY}之间的日期`, (v) => noDay(v) || isDay(v))

/** the day before today: a window that ended before it is over (the day's grace covers the time zones) */
function yesterday(): string {
  return new Date(Date.now() - 24 * 3600 * 1000).toISOString().slice(0, 10)
}

const list = <T extends z.ZodType>(row: T, max: number) => z.array(row, { error: '须为列表' }).max(max, { error: `不能超过${max}项` })
const listOptional = <T extends z.ZodType>(row: T, max: number) => list(row, max).optional()
const record = <T extends z.ZodRawShape>(shape: T) => z.object(shape, { error: '须为对象' })

const DEVICE_ROWS = 50
const deviceInfo = record({
  device_id: id,
  device_name: text(100),
  category_id: idOrNone,
  category_device_id: idOrNone,
  store_id: idOrNone,
  module_code: text(100),
  imei: text(100),
  action_code: text(100),
})
/**
 * A programme row: a model's template row (function_time, function_price, model) or, unless
 * only template rows are taken, the machine's own (time, price, status_model); its time and
 * price are named by the programme.
 */
const programme = (only?: 'template') => record({
  id: idOrNone,
  function_id: idOrNone,
  function_name: text(50),
  function_time: z.unknown().optional(),
  function_price: z.unknown().optional(),
  model: flag,
  time: z.unknown().optional(),
  price: z.unknown().optional(),
  status_model: flag,
  is_wechat_free_model: flag,
}).superRefine((r, ctx) => {
  const template = only === 'template' || 'function_time' in r || 'function_price' in r
  const [time, price] = template ? (['function_time', 'function_price'] as const) : (['time', 'price'] as const)
  const name = isText(r.function_name) ? String(r.function_name) : ''
  if (!isWhole(r[time])) say(ctx, [time], `请输入正确的${name}耗时`)
  else if (!isAmount(r[price])) say(ctx, [price], `请输入正确的${name}价格`)
})

const storeForm = {
  store_name: text(200),
  province_id: idOrNone,
  city_id: idOrNone,
  district_id: idOrNone,
  locationAddress: text(200),
  locationname: text(200),
  latitude: coordinate,
  longitude: coordinate,
  phone: text(50),
  agent_id: idOrNone,
  yuyue_checked: flag,
  yuyue_time: text(10),
  songxi_checked: flag,
  freight: amount,
  full_freight: amount,
  discount: text(10),
  machine_code: text(200),
}

const MEMBERS = 1000
const members = listOptional(record({ mobile: text(20), checked: flag }), MEMBERS)

/** a use or receive window: both days, or neither; ordered; not already over */
function windowCheck(start: string, end: string, message: string) {
  return (body: Record<string, unknown>, ctx: z.RefinementCtx) => {
    const [a, b] = [body[start], body[end]]
    if (!isDay(a) && !isDay(b)) return
    if (!isDay(a) || !isDay(b) || a > b) say(ctx, [end], message)
    else if (b < yesterday()) ctx.addIssue({ code: 'custom', path: [end], message: '已过期' })
  }
}
const couponForm = record({
  coupon_id: id,
  price: amount,
  full_price: amount,
  shop_ids: rule(ID, (v) => orEmpty(isId)(v) || matches(/^\d{1,15}(\s*,\s*\d{1,15}){0,99}$/)(v)),
  en_time: idOrNone,
  relative_time: whole,
  start_time: day,
  end_time: day,
  get_start_time: day,
  get_end_time: day,
})
  .superRefine(windowCheck('start_time', 'end_time', '请选择使用时间'))
  .superRefine(windowCheck('get_start_time', 'get_end_time', '请选择领取时间'))

const NEWS_TEXT = 200
const NEWS_BODY = 200_000
const REPAIR_BODY = 200_000
const newsForm = {
  html: record({
    id,
    title: text(NEWS_TEXT),
    store_id: idOrNone,
    store_name: text(NEWS_TEXT),
    news_status_model: flag,
    status: rule('须为0或1', (v) => [0, 1, '0', '1'].includes(v as never)),
    content: html(NEWS_BODY),
  }),
}

const role = { name: text(100), remark: text(500), status: rule('须为开关值', isFlag, '角色状态错误') }
const person = { name: text(100), phone: text(20), pass: text(100) }

/** The schema of each write endpoint, by its key. */
export const SCHEMAS: Partial<Record<EndpointKey, z.ZodType<Record<string, unknown>>>> = {
  // account
  do_login: z.object({ loginName: text(100), password: text(100) }),
  editUsername: z.object({ name: text(100) }),
  update_avater: z.object({ url: text(2048) }),
  checkUser: z.object({ uid: id }),
  send_phone_code: z.object({ phone: text(20), type: text(20) }),
  forgetpwd: z.object({ phone: text(20), password: text(100), code: text(10) }),
  // stores
  addStore: z.object(storeForm),
  editStore: z.object({ ...storeForm, store_id: id }),
  delStore: z.object({ id }),
  // machines
  addDevice: z.object({ device_info: deviceInfo, function_list: listOptional(programme(), DEVICE_ROWS) }),
  editDevice: z.object({ device_info: deviceInfo, function_list: listOptional(programme(), DEVICE_ROWS) }),
  delDevice: z.object({ id }),
  editDeviceStatus: z.object({ device_id: id, status: onOff }),
  editWashStatus: z.object({ device_id: id, status: onOff }),
  editWashPingbiStatus: z.object({ device_id: id, status: onOff }),
  editWashWaterList: z.object({
    device_id: id,
    wash_water_list: list(
      record({ id, wash_water_name: text(50), wash_time: z.unknown().optional(), wash_price: z.unknown().optional() }).superRefine((w, ctx) => {
        const name = isText(w.wash_water_name) ? String(w.wash_water_name) : ''
        if (!isWhole(w.wash_time)) say(ctx, ['wash_time'], `请输入正确的${name}ml时间`)
        else if (!isAmount(w.wash_price)) say(ctx, ['wash_price'], `请输入正确的${name}ml价格`)
      }),
      DEVICE_ROWS,
    ),
  }),
  editFunctionList: z.object({ device_id: id, function_list: list(record({ id, is_wechat_free_model: flag }), DEVICE_ROWS) }),
  rest_device_status: z.object({ device_id: id }),
  sendCodeByFunction: z.object({ function_id: id, imei: text(100), wash_water_id: idOrNone }),
  // orders
  // the detergent seconds come from the order's record as the service gave them
  start: z.object({ order_id: id, water_time: rule('须为不超过9999的秒数', orEmpty(matches(/^\d{1,4}(\.\d{1,3})?$/))) }),
  fuwei: z.object({ order_id: id }),
  price_return: z.object({ order_id: id }),
  coupon_return: z.object({ order_id: id }),
  // batch
  startallDevice: z.object({ store_id: id, category_device_id: id, function_id: id }),
  editAllDevices: z.object({
    device_info: record({ store_id: idOrNone, category_id: idOrNone, category_device_id: idOrNone }),
    function_list: listOptional(programme('template'), DEVICE_ROWS),
  }),
  delLog: z.object({ id }),
  // pick-up
  EditWashList: z.object({
    wash_list: list(
      record({ laundry_title: text(100), laundry_other: record({ id, status_model: flag, price: z.unknown().optional() }) }).superRefine((row, ctx) => {
        if (!isAmount(row.laundry_other.price)) say(ctx, ['laundry_other', 'price'], `请输入正确的价格：${isText(row.laundry_title) ? row.laundry_title : ''}`)
      }),
      200,
    ).min(1, { error: '不能为空' }),
  }),
  addDeviceUser: z.object(person),
  EditDevice: z.object({ ...person, id, status: must('须为开关值', (v) => [true, false, 0, 1, '0', '1'].includes(v as never)) }),
  getWashOrder: z.object({ id, status: must('须为1', (v) => v === 1 || v === '1') }),
  set_marki: z.object({ id, marki_id: idOrNone }),
  // staff
  addUserGroup: z.object(role),
  EditUserGroup: z.object({ ...role, id }),
  del_user_group: z.object({ del_id: id }),
  edit_group: z.object({ id: idSaid('权限不存在'), group_id: id }),
  addGroupUser: z.object({ ...person, group_id: idOrNone }),
  edit_user_group: z.object({ user_id: idSaid('子账号不存在'), id: idSaid('店铺不存在') }),
  edit_all_order: z.object({ user_id: idSaid('子账号不存在') }),
  del_store_user: z.object({ user_id: idSaid('子账号不存在') }),
  // function menu
  add_chang_function: z.object({ id: must(ID, isId) }),
  // repairs
  addbaoxiu: z.object({ device_id: id, html: record({ content: html(REPAIR_BODY), question_type: idOrNone, question_type_name: text(20) }) }),
  close_baoxiu: z.object({ info: record({ id }) }),
  // announcements
  addNews: z.object(newsForm),
  EditNews: z.object(newsForm),
  del_news: z.object({ id, del_type: must('须为status或del', (v) => v === 'status' || v === 'del') }),
  news_push: z.object({
    news_id: id,
    push_id: id,
    first: text(NEWS_TEXT),
    title: text(NEWS_TEXT),
    create_time: text(NEWS_TEXT),
    remark: text(NEWS_TEXT),
    store_name: text(NEWS_TEXT),
  }),
  // coupons
  addCoupon: couponForm,
  editCoupon: couponForm,
  delCoupon: z.object({ coupon_id: id }),
  changeRegSend: z.object({ coupon_id: id, is_register: onOff }),
  addGroup: z.object({ id, group_name: text(100), search_info: members }),
  send_coupon: z.object({ coupon_id: id, send_type: idOrNone, search_info: members, send_name: text(100), send_num: text(10) }),
}

/** Endpoints that change nothing: what they are sent only picks what they answer. */
export const READS: readonly EndpointKey[] = [
  'getjiexidevice', 'is_login', 'out_login', 'getArea', 'getHomeprice', 'getPriceline', 'getDeviceline', 'getMoneyAllline',
  'getMoneyAllinfo', 'getMoney2Allline', 'getMoney2Allinfo', 'getMoneyList', 'getStorelist', 'getwuye', 'getStorelist_info',
  'getStoreInfo', 'getCategoryList', 'jiexiScan', 'getFunctionlist', 'getDevicelist', 'getDeviceInfo', 'getOrderList',
  'getOrderInfo', 'getMoneyListTime', 'getDeviceListTime', 'getWaterList', 'getNewsList', 'getNewInfo', 'getCouponList',
  'getCoupon', 'SrearchUser', 'getUserGroup', 'getGroupList', 'getCouponUseInfo', 'getsend_lists', 'SendCouponUseInfo',
  'GetlogList', 'getModuleList', 'getWashList', 'get_user_group', 'getuserWashList', 'GetGroupInfo', 'getGroupUserList',
  'getStorelist_all', 'getDevicerList', 'GetDeviceInfo', 'getIndexFunctionList', 'getDeviceStatus', 'getBaoxiuList',
  'getWashOrderList', 'getWashOrderInfo', 'getMoney2ListTime', 'getcFunctionList', 'getOtherUser',
]

const KEY_OF = new Map<string, EndpointKey>(Object.entries(P).map(([k, path]) => [path, k as EndpointKey]))

/** The endpoint key of a path of the table; undefined for a path the app never calls. */
export function endpointKey(path: string): EndpointKey | undefined {
  return KEY_OF.get(path)
}

export type Checked = { body: Record<string, unknown> } | { refusal: string }

/** The message of a refusal: the field's place in the request, and what it must be. */
function refusal(issue: z.ZodError['issues'][number]): string {
  // a field refused in the service's own wording
  if (issue.code === 'custom' && (issue.params as { said?: boolean } | undefined)?.said) return issue.message
  const field = issue.path.map(String).join('.')
  return field ? `参数错误：${field}${issue.message}` : `参数错误：${issue.message}`
}

/**
 * A request body checked against its endpoint's schema: the fields it names (the others
 * dropped), or the refusal of the first field that is wrong. A path outside the table, or a
 * read, passes as it came.
 */
export function checkBody(path: string, body: Record<string, unknown>): Checked {
  const key = endpointKey(path)
  const schema = key && SCHEMAS[key]
  if (!schema) return { body }
  const out = schema.safeParse(body)
  return out.success ? { body: out.data } : { refusal: refusal(out.error.issues[0]) }
}

/** Throws for a POST endpoint of the table that has no schema and is not a read: none can skip its check. */
export function requireSchema(path: string): void {
  const key = endpointKey(path)
  if (key && !SCHEMAS[key] && !READS.includes(key)) throw new Error(`no request schema for ${key} (${path}): add one to demo/schemas.ts`)
}
