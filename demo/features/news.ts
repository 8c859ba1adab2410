/**
 * Announcements: one store each, with a title, an HTML body and a publish state; the list
 * toggles the state or deletes one, the editor adds and edits, the push page sends one to
 * the members of its store. Pushes are recorded (`GET /__demo/state/newsPushes`).
 */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, pageOf, text, type DemoState, type Feature } from '../core.ts'
import { stampOf } from '../seed/stores.ts'
import { ownStore, ownStores, stores } from './stores.ts'

/**
 * Keeps announcements and their pushes in two arrays of the shared state, both created by seed,
 * and serves them to the accounts whose stores they belong to. Handlers reach an existing
 * announcement through ownNews, so one of a foreign store is answered like an unknown id. Adding
 * and editing pass through readForm, which returns either the fields to store or a message to
 * refuse with. Whatever leaves for the client is shaped by record, which works out the names and
 * button texts at that moment instead of storing them.
 */
export interface DemoNews {
  id: number
  store_id: number
  title: string
  content: string
  status: 0 | 1
  create_time: string
  /** in seeded bodies `{files}` stands for the file service's address */
  seeded: boolean
}

export interface DemoPush {
  news_id: number
  store_id: number
  push_id: number
  first: string
  title: string
  create_time: string
  remark: string
  store_name: string
  /** how many members of the announcement's store it went to */
  recipients: number
  by: number
  time: string
}

const PAGE_SIZE = 10
const STATUS_DESC = { 1: '已发布', 0: '未发布' } as const
const STATUS_BTN = { 1: '撤回', 0: '发布' } as const

/**
 * Gives the live array, which the handlers push to and splice.
 */
export function news(state: DemoState): DemoNews[] {
  return state.news as DemoNews[]
}
function pushes(state: DemoState): DemoPush[] {
  return state.newsPushes as DemoPush[]
}

/** Members per store (the push goes to them). */
export function membersOf(storeId: number): number {
  // Derived from the id, so a store has the same number on each call: for store 11, 11 * 37 = 407,
  // 407 % 200 = 7, and 120 + 7 = 127. Non-negative whole ids give 120 to 319.
  return 120 + ((storeId * 37) % 200)
}

/**
 * A row's position sets its id and its age, so a row inserted in the middle renumbers those after
 * it; tests name 301 and 302. New rows belong at the end.
 */
const SEED: { store: number; title: string; status: 0 | 1; content: string }[] = [
  { store: 11, title: '春节期间营业时间调整', status: 1, content: '<p>春节期间（2月9日至2月17日）门店<strong>正常营业</strong>，自助洗衣机 24 小时可用。</p><p style="text-align: center;"><img src="{files}/news-pictures/1.svg" alt="图片"></p>' },
  { store: 11, title: '新用户首单立减 2 元', status: 1, content: '<p>即日起，新注册会员首次洗衣<span style="color: rgb(237, 64, 20);">立减 2 元</span>。</p><ul><li data-list="bullet">每位会员限用一次</li><li data-list="bullet">不与其他优惠同享</li></ul>' },
  { store: 12, title: '3号洗衣机维护通知', status: 1, content: '<p>3号洗衣机将于本周三 10:00-12:00 进行维护，请使用其他机器。</p>' },
  { store: 12, title: '洗衣液更换为低泡配方', status: 0, content: '<p>为保护衣物，门店洗衣液已更换为<em>低泡配方</em>。</p>' },
  { store: 13, title: '会员充值送好礼', status: 1, content: '<h1>充值送好礼</h1><p>充值 100 元送 20 元，充值 200 元送 50 元。</p>' },
  { store: 13, title: '烘干机使用须知', status: 1, content: '<ol><li data-list="ordered">请勿烘干羽绒制品</li><li data-list="ordered">取衣时注意高温</li></ol>' },
  { store: 14, title: '门店搬迁公告', status: 0, content: '<p>本店将于下月搬迁至同小区 5 号楼底商。</p>' },
  { store: 14, title: '夜间洗衣优惠', status: 1, content: '<p>每晚 22:00 至次日 6:00 洗衣 <strong>8 折</strong>。</p>' },
  { store: 15, title: '开业酬宾', status: 1, content: '<p>新店开业，前三天洗衣免费！</p><p><img src="{files}/news-pictures/2.svg" alt="图片" width="200"></p>' },
  { store: 15, title: '文明用机倡议', status: 1, content: '<p>请洗衣后及时取走衣物，方便他人使用。</p>' },
  { store: 11, title: '夏季鞋类清洗服务上线', status: 1, content: '<p>洗鞋机已上线，每双 6 元。</p>' },
  { store: 12, title: '停水通知', status: 1, content: '<p>因小区管网检修，周六 8:00-14:00 停水，期间设备暂停服务。</p>' },
  { store: 21, title: '学苑店营业时间', status: 1, content: '<p>学期内每天 7:00-23:30 营业。</p>' },
  { store: 22, title: '邻里店试营业', status: 0, content: '<p>古墩路邻里店本周试营业。</p>' },
]

function seedNews(): DemoNews[] {
  const now = Date.now()
  // Ids count up from 301 and each row is 26 hours older than the one before: 301 is 26 hours old,
  // 302 is 52.
  return SEED.map((s, i) => ({
    id: 301 + i,
    store_id: s.store,
    title: s.title,
    content: s.content,
    status: s.status,
    create_time: stampOf(new Date(now - (i + 1) * 26 * 3600 * 1000)),
    seeded: true,
  }))
}

/**
 * Odd numbers give the orange picture, even ones the blue, so any number has a picture.
 */
export function newsPictureSvg(n: number): string {
  const c = n % 2 ? '#FF7A45' : '#4A49E3'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" width="400" height="200">` +
    `<rect width="200" height="100" rx="10" fill="${c}"/>` +
    `<circle cx="40" cy="50" r="22" fill="#fff" opacity=".9"/><circle cx="40" cy="50" r="12" fill="${c}" opacity=".5"/>` +
    `<rect x="76" y="30" width="100" height="12" rx="6" fill="#fff"/><rect x="76" y="54" width="70" height="10" rx="5" fill="#fff" opacity=".7"/>` +
    `</svg>`
  )
}

/**
 * A store that cannot be found gives an empty name instead of an error.
 */
function storeNameOf(state: DemoState, id: number): string {
  return stores(state).find((s) => s.id === id)?.store_name ?? ''
}

/**
 * The {files} mark is replaced on reading and only in seeded bodies, so a user's own text that
 * contains {files} comes back as typed.
 */
function record(state: DemoState, n: DemoNews, fileBase: string) {
  return {
    id: n.id,
    store_id: n.store_id,
    store_name: storeNameOf(state, n.store_id),
    title: n.title,
    content: n.seeded ? n.content.replaceAll('{files}', fileBase) : n.content,
    status: n.status,
    news_status_model: n.status === 1,
    status_desc: STATUS_DESC[n.status],
    status_btn_desc: STATUS_BTN[n.status],
    count_user: membersOf(n.store_id),
    create_time: n.create_time,
  }
}

/**
 * The objects are those of the state, not copies; editing, toggling and deleting rely on that.
 */
function ownNews(state: DemoState, accountId: number): DemoNews[] {
  const own = new Set(ownStores(state, accountId).map((s) => s.id))
  return news(state).filter((n) => own.has(n.store_id))
}

type Form = Record<string, unknown>

/** The form's fields (their types and lengths checked by the endpoint's schema); a message when they cannot be kept. */
function readForm(state: DemoState, accountId: number, html: Form): { store_id: number; title: string; content: string; status: 0 | 1 } | string {
  // The store must be one of the caller's, which also stops an edit from moving an announcement to
  // a foreign store.
  const store = ownStore(state, accountId, html.store_id)
  if (!store) return '请选择绑定店铺'
  const title = text(html.title).trim()
  if (!title) return '请输入公告标题'
  // Only the id of the store found is kept; the form's store_name and other extra fields are
  // dropped here. Any status other than 0 is stored as 1.
  return { store_id: store.id, title, content: text(html.content), status: num(html.status) === 0 ? 0 : 1 }
}

export const newsFeature: Feature = {
  name: 'news',
  seed(state) {
    state.news = seedNews()
    state.newsPushes = [] as DemoPush[]
  },
  api(api) {
    const fileBase = api.options.fileBase
    api.post(P.getNewsList, ({ body, accountId }) => {
      const state = api.state()
      // The highest id comes first, which puts a newly added announcement at the top.
      const rows = [...ownNews(state, accountId)].sort((a, b) => b.id - a.id)
      // Rows leave out the body and the member count, which getNewInfo gives.
      const list = pageOf(rows, body.page, PAGE_SIZE).map((n) => {
        const r = record(state, n, fileBase)
        return { id: r.id, store_name: r.store_name, title: r.title, status: r.status, status_desc: r.status_desc, status_btn_desc: r.status_btn_desc, create_time: r.create_time }
      })
      // total counts the rows before paging, so the client can tell how many pages there are.
      return ok({ list, total: rows.length })
    })

    api.post(P.getNewInfo, ({ body, accountId }) => {
      const state = api.state()
      // NaN equals nothing, not even itself, so an id that falls back to it finds no announcement.
      const n = ownNews(state, accountId).find((x) => x.id === num(body.id, NaN))
      return n ? ok(record(state, n, fileBase)) : fail('公告不存在')
    })

    api.post(P.addNews, ({ body, accountId }) => {
      const state = api.state()
      const form = readForm(state, accountId, body.html as Form)
      // A string from readForm is the refusal message; an object is the form to store.
      if (typeof form === 'string') return fail(form)
      const all = news(state)
      // The highest id is taken over all operators' announcements, so two operators cannot get the
      // same one. With the 14 seeded rows the next is 315; with an empty list the start value 300
      // gives 301.
      const id = all.reduce((m, n) => Math.max(m, n.id), 300) + 1
      all.push({ id, ...form, create_time: stampOf(new Date()), seeded: false })
      return ok(id, '添加成功')
    })

    api.post(P.EditNews, ({ body, accountId }) => {
      const state = api.state()
      const html = body.html as Form
      const n = ownNews(state, accountId).find((x) => x.id === num(html.id, NaN))
      if (!n) return fail('公告不存在')
      const form = readForm(state, accountId, html)
      // Returning before the assignment leaves the announcement untouched when the form is
      // refused.
      if (typeof form === 'string') return fail(form)
      // a seeded body that comes back holds the file service's address itself
      Object.assign(n, form, { seeded: false })
      return ok(null, '修改成功')
    })

    api.post(P.del_news, ({ body, accountId }) => {
      const state = api.state()
      const n = ownNews(state, accountId).find((x) => x.id === num(body.id, NaN))
      if (!n) return fail('公告不存在')
      // del_type is 'status' or 'del', as the schema has it
      if (body.del_type === 'status') {
        // The state flips first, so the message below speaks of the new one.
        n.status = n.status === 1 ? 0 : 1
        return ok(null, n.status === 1 ? '发布成功' : '已撤回')
      }
      const all = news(state)
      // The full array is spliced, since ownNews returned a filtered one; indexOf finds n because
      // both hold the same object.
      all.splice(all.indexOf(n), 1)
      return ok(null, '删除成功')
    })

    api.post(P.news_push, ({ body, accountId }) => {
      const state = api.state()
      const n = ownNews(state, accountId).find((x) => x.id === num(body.news_id, NaN))
      if (!n) return fail('公告不存在')
      const push_id = num(body.push_id)
      if (push_id !== 1 && push_id !== 2) return fail('请选择推送主题')
      // A draft, or one that was withdrawn, has to be published before it can be pushed.
      if (n.status !== 1) return fail('公告未发布，不能推送')
      // the members come from the announcement's own store, whatever the form says
      const recipients = membersOf(n.store_id)
      // The push is only recorded. Its store_id and recipients follow the announcement, while the
      // texts, store_name among them, are kept as the form sent them.
      pushes(state).push({
        news_id: n.id,
        store_id: n.store_id,
        push_id,
        first: text(body.first),
        title: text(body.title),
        create_time: text(body.create_time),
        remark: text(body.remark),
        store_name: text(body.store_name),
        recipients,
        by: accountId,
        time: stampOf(new Date()),
      })
      return ok(null, `推送成功，已发送给${recipients}位会员`)
    })
  },
  files(files) {
    files.get('/news-pictures/:file', (c) => {
      // One to three digits are accepted, so 12.svg draws picture 12 and 1234.svg gives 404.
      const m = /^(\d{1,3})\.svg$/.exec(c.req.param('file'))
      if (!m) return c.text('not found', 404)
      return c.body(newsPictureSvg(Number(m[1])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff' })
    })
  },
}
