/**
 * Repair reports: filed for a machine from a device order, listed by state (open and in
 * progress, or done), closed by an account that may close them. Each report belongs to the
 * store of its machine; descriptions are HTML, some with pictures from the file service.
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature } from '../core.ts'
import { stampOf } from '../seed/stores.ts'
import { devices, ownDevices } from './devices.ts'
import { ownStores, storeName } from './stores.ts'
import { mayCall } from '../grants.ts'

export interface DemoRepair {
  id: number
  device_id: number
  store_id: number
  status: 0 | 1 | 2
  create_time: string
  question_type: number | ''
  question_type_name: string
  /** the description as sent; in seeded rows `{files}` stands for the file service's address */
  question_desc: string
  seeded: boolean
  /** when and by whom it was closed */
  closed_by?: number
  close_time?: string
}

const PAGE_SIZE = 10
/** the longest description kept */
export const STATUS_DESC: Record<DemoRepair['status'], string> = { 0: '待处理', 1: '处理中', 2: '已处理' }
const QUESTION_TYPES: Record<number, string> = { 1: '设备使用故障', 2: '设备信号故障' }

export function repairs(state: DemoState): DemoRepair[] {
  return state.repairs as DemoRepair[]
}

const DESCRIPTIONS: { type: 1 | 2; html: string }[] = [
  { type: 1, html: '<p>脱水时<strong>剧烈晃动</strong>并伴有异响，已暂停使用。</p><p><img src="{files}/repair-pictures/1.svg" alt="图片"></p>' },
  { type: 2, html: '<p>设备<span style="color: rgb(237, 64, 20);">离线</span>超过 2 小时，扫码提示“设备不在线”。</p>' },
  { type: 1, html: '<p>投币后不启动，面板显示 <strong>E21</strong>。</p><ol><li data-list="ordered">已断电重启</li><li data-list="ordered">故障依旧</li></ol>' },
  { type: 1, html: '<p style="text-align: center;"><img src="{files}/repair-pictures/2.svg" alt="图片"></p><p>门锁无法扣合，洗衣程序无法开始。</p>' },
  { type: 2, html: '<p>信号弱，经常掉线；模块指示灯<em>闪烁</em>。</p>' },
  { type: 1, html: '<p>排水慢，桶内积水，用户反馈衣物未甩干。</p><ul><li data-list="bullet">排水管疑似堵塞</li><li data-list="bullet">需上门清理</li></ul>' },
  { type: 1, html: '<p>洗衣液泵不出液，洗衣液余量充足。</p>' },
  { type: 2, html: '<p>支付成功后设备未收到启动指令，已为用户退款。</p><p><img src="{files}/repair-pictures/3.svg" alt="图片" width="160"></p>' },
]

/** Reports for the machines of each operator, newest first, in every state. */
function seedRepairs(state: DemoState): DemoRepair[] {
  const out: DemoRepair[] = []
  const now = Date.now()
  let id = 801
  const plan: { owner: 'demo' | 'demo2'; count: number }[] = [
    { owner: 'demo', count: 18 },
    { owner: 'demo2', count: 4 },
  ]
  for (const { owner, count } of plan) {
    const machines = devices(state).filter((d) => (owner === 'demo' ? d.id < 2000 : d.id >= 2000))
    for (let i = 0; i < count; i++) {
      const d = machines[(i * 5) % machines.length]
      const desc = DESCRIPTIONS[i % DESCRIPTIONS.length]
      // the first 13 of demo's are open or in progress (two pages), the rest done
      const status: DemoRepair['status'] = owner === 'demo' ? (i < 13 ? (i % 4 === 1 ? 1 : 0) : 2) : i < 3 ? 0 : 2
      out.push({
        id: id++,
        device_id: d.id,
        store_id: d.store_id,
        status,
        create_time: stampOf(new Date(now - (i + 1) * 5.5 * 3600 * 1000)),
        question_type: desc.type,
        question_type_name: QUESTION_TYPES[desc.type],
        question_desc: desc.html,
        seeded: true,
      })
    }
  }
  return out
}

/** A small drawing of a faulty machine, for the seeded descriptions. */
export function repairPictureSvg(n: number): string {
  const colour = ['#2D8CF0', '#19BE6B', '#FF9900'][n % 3]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="320" height="240">` +
    `<rect width="160" height="120" fill="#f3f5f9"/>` +
    `<rect x="45" y="12" width="70" height="96" rx="8" fill="#fff" stroke="#c5cad6" stroke-width="2"/>` +
    `<rect x="45" y="12" width="70" height="18" rx="8" fill="${colour}"/>` +
    `<circle cx="80" cy="66" r="24" fill="#e8ecf3" stroke="#9aa3b5" stroke-width="3"/>` +
    `<circle cx="80" cy="66" r="14" fill="#cfd6e3"/>` +
    `<path d="M124 24l14 24h-28z" fill="#ED4014"/><rect x="123" y="31" width="2" height="9" fill="#fff"/><rect x="123" y="42" width="2" height="2" fill="#fff"/>` +
    `</svg>`
  )
}

function row(state: DemoState, r: DemoRepair, fileBase: string) {
  const d = devices(state).find((x) => x.id === r.device_id)
  return {
    id: r.id,
    device_id: r.device_id,
    store_id: r.store_id,
    store_name: storeName(state, r.store_id),
    device_title: d?.device_title ?? '',
    status: r.status,
    status_desc: STATUS_DESC[r.status],
    create_time: r.create_time,
    question_type: r.question_type,
    question_type_name: r.question_type_name,
    question_desc: r.seeded ? r.question_desc.replaceAll('{files}', fileBase) : r.question_desc,
  }
}

/** The reports an account's calls may see: those of its operator's stores. */
function ownRepairs(state: DemoState, accountId: number): DemoRepair[] {
  const own = new Set(ownStores(state, accountId).map((s) => s.id))
  return repairs(state).filter((r) => own.has(r.store_id))
}

/** Operators may close reports; a sub-account while its role grants the handling of reports. */
function mayClose(state: DemoState, accountId: number): boolean {
  return mayCall(state, accountId, 'close_baoxiu')
}


export const repairsFeature: Feature = {
  name: 'repairs',
  seed(state) {
    state.repairs = seedRepairs(state)
  },
  api(api) {
    const fileBase = api.options.fileBase
    api.post(P.getBaoxiuList, ({ body, accountId }) => {
      const state = api.state()
      const type = num(body.type)
      if (type !== 0 && type !== 2) return fail('参数错误')
      const rows = ownRepairs(state, accountId)
        .filter((r) => (type === 2 ? r.status === 2 : r.status !== 2))
        .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
      return ok({
        list: pageOf(rows, body.page, PAGE_SIZE).map((r) => row(state, r, fileBase)),
        total: rows.length,
        has_quanxian: mayClose(state, accountId) ? 1 : 0,
      })
    })

    api.post(P.addbaoxiu, ({ body, accountId }) => {
      const state = api.state()
      const device = ownDevices(state, accountId).find((d) => d.id === num(body.device_id, NaN))
      if (!device) return fail('设备不存在')
      // the form's types and lengths as the endpoint's schema checked them
      const html = body.html as Record<string, unknown>
      const content = text(html.content)
      const qt = num(html.question_type, 0)
      const all = repairs(state)
      all.push({
        id: all.reduce((m, r) => Math.max(m, r.id), 800) + 1,
        device_id: device.id,
        store_id: device.store_id,
        status: 0,
        create_time: stampOf(new Date()),
        question_type: qt === 1 || qt === 2 ? qt : '',
        question_type_name: qt === 1 || qt === 2 ? QUESTION_TYPES[qt] : text(html.question_type_name).slice(0, 20),
        question_desc: content,
        seeded: false,
      })
      return ok(null, '报修成功')
    })

    api.post(P.close_baoxiu, ({ body, accountId }) => {
      const state = api.state()
      if (!mayClose(state, accountId)) return fail('暂无权限')
      const info = body.info as Record<string, unknown>
      const r = ownRepairs(state, accountId).find((x) => x.id === num(info.id, NaN))
      if (!r) return fail('报修记录不存在')
      r.status = 2
      r.closed_by = accountId
      r.close_time = stampOf(new Date())
      return ok(null, '处理成功')
    })
  },
  files(files) {
    files.get('/repair-pictures/:file', (c) => {
      const m = /^(\d{1,3})\.svg$/.exec(c.req.param('file'))
      if (!m) return c.text('not found', 404)
      return c.body(repairPictureSvg(Number(m[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' })
    })
  },
}
