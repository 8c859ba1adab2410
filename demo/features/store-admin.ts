/**
 * Store management: the paged store cards with this month's figures, a store's record, the
 * area tree and the property companies of the store form, adding, editing and deleting a
 * store. Every call sees and changes only the caller's operator's stores; another
 * operator's store is refused as an unknown one. The store pictures, and the plain map tiles
 * of the location chooser, come from the file service.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type Body, type DemoState, type Feature } from '../core.ts'
import { AREA_TREE, areaPath } from '../seed/areas.ts'
import { tileSvg } from '../seed/tiles.ts'
import { PROPERTY_COMPANIES, stampOf, storePictureSvg, ymd, type DemoStore } from '../seed/stores.ts'
import { operatorOf } from './account.ts'
import { devices } from './devices.ts'
import { cents, storeMonth } from './revenue.ts'
import { newStoreId, ownStore, ownStores, stores } from './stores.ts'
import { memberOf, staffSlice } from '../seed/staff.ts'

export const STORE_CARDS_PER_PAGE = 4
/**
 * The limit for form texts without a tighter rule of their own; the store name stops at 30
 * characters and the phone at 20.
 */
const MAX_TEXT = 100

/**
 * The forms in which a switch counts as on. Everything else is off, including a missing field and
 * the text 'false', which a plain truth test would take as on.
 */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/**
 * An id that is not in the list gets the same label as the choice of no company, so the record
 * always has a name to show.
 */
function agentName(id: number): string {
  return PROPERTY_COMPANIES.find((c) => c.value === id)?.label ?? '无'
}

/**
 * Builds one card afresh on each request, so machines and orders changed since the last load are
 * counted. The month's sum is kept in cents and becomes text only here.
 */
function card(state: DemoState, s: DemoStore, fileBase: string) {
  const month = storeMonth(state, s.id)
  return {
    id: s.id,
    store_name: s.store_name,
    more: { thumbnail: `${fileBase}/store-pictures/${s.id}.svg` },
    is_yuyue: s.is_yuyue,
    is_laundry: s.is_laundry,
    count_price: cents(month.cents),
    count_device: devices(state).filter((d) => d.store_id === s.id).length,
    count_order: month.orders,
  }
}

function record(s: DemoStore) {
  // When the three codes do not form a path in the area tree there is no area: the label is then
  // empty and `get_postion_province` is left out of the record altogether.
  const area = areaPath(s.province_id, s.city_id, s.district_id)
  return {
    id: s.id,
    store_name: s.store_name,
    store_time: s.store_time,
    address_info: [s.locationAddress, s.locationname].filter(Boolean).join(' '),
    phone: s.phone,
    is_yuyue: s.is_yuyue,
    yuyue_time: s.yuyue_time,
    is_laundry: s.is_laundry,
    freight: s.freight,
    full_freight: s.full_freight,
    discount: s.discount,
    machine_code: s.machine_code,
    province_id: s.province_id,
    city_id: s.city_id,
    district_id: s.district_id,
    select_name: area ? area.names.join(' ') : '',
    agent_id: s.agent_id,
    agent_name: agentName(s.agent_id),
    lat: s.lat,
    lng: s.lng,
    address: [s.locationAddress, s.locationname],
    ...(area ? { get_postion_province: area.at } : {}),
  }
}

/**
 * An amount as text: one to six digits and at most two decimals. '0', '30' and '999999.99' pass;
 * an empty text, '-5', '1.234' and '.5' do not.
 */
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/

/** The form's fields as the store will keep them, or the reason it is refused. */
export function storeForm(body: Body): Omit<DemoStore, 'id' | 'owner' | 'end_date' | 'store_time'> | string {
  // Trimming comes before every check, so a field of spaces counts as empty, and the trimmed text
  // is what the store keeps.
  const t = (k: string) => text(body[k]).trim()
  const store_name = t('store_name')
  if (!store_name) return '请输入商家名称'
  if (store_name.length > 30) return '商家名称不能超过30个字'
  // The codes are looked up together as one path, so a real city under the wrong province is
  // refused just like an unknown code.
  const area = areaPath(num(body.province_id), num(body.city_id), num(body.district_id))
  if (!area) return '请选择所在地区'
  const locationAddress = t('locationAddress')
  const lat = num(body.latitude, NaN)
  const lng = num(body.longitude, NaN)
  // Missing coordinates become NaN, not 0, which would be a valid point on the map. The
  // comparisons are negated as a whole because NaN fails `<= 90`, while a test with `> 90` would
  // let it through.
  if (!locationAddress || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return '请选择所在区域'
  const locationname = t('locationname')
  if (!locationname) return '请输入详细地址'
  const phone = t('phone')
  if (!phone) return '请输入客服热线'
  if (!/^[\d+\-\s]{5,20}$/.test(phone)) return '客服热线格式不正确'
  const agent_id = num(body.agent_id, NaN)
  // The choice of no company is an entry of this list with the value 0 and passes; a missing id
  // becomes NaN and matches nothing.
  if (!PROPERTY_COMPANIES.some((c) => c.value === agent_id)) return '物业不存在'
  const is_yuyue = flag(body.yuyue_checked) ? 1 : 0
  const yuyue_time = t('yuyue_time')
  // Checked only while reservations are on. Whole minutes from 5 to 20, both included: '12'
  // passes, '30' is out of range and '5.5' fails the pattern.
  if (is_yuyue && !(/^\d{1,2}$/.test(yuyue_time) && Number(yuyue_time) >= 5 && Number(yuyue_time) <= 20)) return '预约时间可设置5-20分钟'
  const is_laundry = flag(body.songxi_checked) ? 1 : 0
  const freight = t('freight')
  const full_freight = t('full_freight')
  const discount = t('discount')
  const machine_code = t('machine_code')
  // With pick-up off these fields may be empty or hold anything within the length limit, and are
  // kept as sent.
  if (is_laundry) {
    if (!AMOUNT.test(freight)) return '请输入正确的运费'
    if (!AMOUNT.test(full_freight)) return '请输入正确的免运费金额'
    // A whole number from 1 to 100: '95' passes, '0', '101' and '9.5' do not.
    if (!(/^\d{1,3}$/.test(discount) && Number(discount) >= 1 && Number(discount) <= 100)) return '折扣应为1-100'
  }
  const long = [locationAddress, locationname, yuyue_time, freight, full_freight, discount, machine_code].some((v) => v.length > MAX_TEXT)
  if (long) return '内容过长'
  // The id, owner and dates are not part of the result, so a request cannot set them through the
  // form. Callers tell success from refusal by type: an object is the form, a string is the
  // message.
  return {
    store_name,
    phone,
    province_id: num(body.province_id),
    city_id: num(body.city_id),
    district_id: num(body.district_id),
    locationAddress,
    locationname,
    lat,
    lng,
    agent_id,
    is_yuyue,
    yuyue_time,
    is_laundry,
    freight,
    full_freight,
    discount,
    machine_code,
  }
}

export const storeAdminFeature: Feature = {
  name: 'storeAdmin',
  api(api) {
    const fileBase = api.options.fileBase

    api.post(P.getStorelist_info, ({ body, accountId }) => {
      // The page may send an array here; that means no search and must not reach `includes` below.
      const key = typeof body.shop_name === 'string' ? body.shop_name.trim() : ''
      // The search runs before paging, so pages are counted over the matches and not over the
      // whole list.
      const mine = ownStores(api.state(), accountId).filter((s) => !key || s.store_name.includes(key))
      return ok(pageOf(mine, body.page, STORE_CARDS_PER_PAGE).map((s) => card(api.state(), s, fileBase)))
    })

    api.post(P.getStoreInfo, ({ body, accountId }) => {
      const s = ownStore(api.state(), accountId, body.store_id)
      return s ? ok(record(s)) : fail('店铺不存在')
    })

    api.post(P.getArea, () => ok(AREA_TREE))
    api.post(P.getwuye, () => ok(PROPERTY_COMPANIES))

    api.post(P.addStore, ({ body, accountId }) => {
      // The owner is the operator behind the calling account, so a store made by a sub-account
      // belongs to its operator. Without an operator nothing is made.
      const owner = operatorOf(api.state(), accountId)
      if (!owner) return fail('店铺不存在')
      const form = storeForm(body)
      if (typeof form === 'string') return fail(form)
      const all = stores(api.state())
      // The id is taken only after the form has passed, so a refused form uses none up.
      const id = newStoreId(api.state())
      const now = new Date()
      all.push({ ...form, id, owner, end_date: ymd(now), store_time: stampOf(now) })
      // the operator's store; a sub-account that made it has it bound, or it could not see it
      memberOf(api.state(), accountId)?.stores.push(id)
      return ok(id, '添加成功')
    })

    api.post(P.editStore, ({ body, accountId }) => {
      const s = ownStore(api.state(), accountId, body.store_id)
      if (!s) return fail('店铺不存在')
      const form = storeForm(body)
      if (typeof form === 'string') return fail(form)
      // `s` is the object held in the state, so the edit takes effect in place. The form has no
      // id, owner or dates, and these stay as they were.
      Object.assign(s, form)
      return ok(null, '修改成功')
    })

    api.post(P.delStore, ({ body, accountId }) => {
      const s = ownStore(api.state(), accountId, body.id)
      if (!s) return fail('店铺不存在')
      // Machines point to their store by id; deleting the store first would leave them pointing to
      // nothing.
      if (devices(api.state()).some((d) => d.store_id === s.id)) return fail('该店铺下还有设备，请先删除设备')
      const all = stores(api.state())
      // The object came out of this same list, so `indexOf` finds it by identity. The list is cut
      // in place because the state holds this very array.
      all.splice(all.indexOf(s), 1)
      // no sub-account stays bound to it
      for (const m of staffSlice(api.state())?.members ?? []) m.stores = m.stores.filter((id) => id !== s.id)
      return ok(null, '删除成功')
    })
  },
  files(files) {
    files.get('/store-pictures/:file', (c) => {
      // Only a plain number with `.svg` is accepted. The store itself is not looked up: the
      // picture is drawn from the number alone.
      const m = /^(\d{1,9})\.svg$/.exec(c.req.param('file'))
      if (!m) return c.text('not found', 404)
      return c.body(storePictureSvg(Number(m[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
    })
    // the map of the location chooser
    files.get('/tiles/:z/:x/:file', (c) => {
      const m = /^(\d{1,7})\.svg$/.exec(c.req.param('file'))
      const [z, x] = [c.req.param('z'), c.req.param('x')]
      // The patterns check only the form of the numbers. Whether the tile exists at that zoom is
      // decided by `tileSvg`, and a tile it does not draw ends in the same 404 as a malformed
      // path.
      const svg = m && /^\d{1,2}$/.test(z) && /^\d{1,7}$/.test(x) ? tileSvg(Number(z), Number(x), Number(m[1])) : null
      if (!svg) return c.text('not found', 404)
      return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' })
    })
  },
}
