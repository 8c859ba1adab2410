/**
 * One paged list: page 1 on load or reload, the next page at each reach of the bottom,
 * the rows appended in page order, the footer state by the list's end rule.
 *
 * The rows are kept shallow: the list tracks which rows it holds, each row tracks its own
 * fields (`row.state = 1` shows at once), and nothing walks every row when a page arrives.
 * Render them with `<ListRows :rows="list.rows">` (common/ListRows.vue), so appending a page
 * draws only the new rows.
 */
import { reactive, shallowReactive } from 'vue'
import type { HttpResponse } from '../platform/http'
import { runAs, usePageEntry } from '../platform/runtime'
import { answer, call, type LoginMode, type SuccessRule } from './answer'

/** Where the rows are in a success answer's `data`. */
export type ListShape = 'bare' | 'list' | 'data' | 'items'
export type EndRule = 'short_first_page' | 'empty_later_page' | 'any_short_page'
export type ListStatus = 'loadmore' | 'loading' | 'nomore'

export const loadText: Readonly<Record<ListStatus, string>> = Object.freeze({
  loadmore: '轻轻上拉',
  loading: '正在加载,请喝杯茶',
  nomore: '到底了',
})
export const EMPTY_TEXT = '没有数据'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The rows of an answer's payload, or null when the payload has none in that place. */
export function rowsOf(data: unknown, shape: ListShape): unknown[] | null {
  const rows = shape === 'bare' ? data : isRecord(data) ? data[shape] : undefined
  return Array.isArray(rows) ? rows : null
}

/** The footer after an answer's rows were appended. */
export function endStatus(
  rule: EndRule,
  o: { all: number; thisPage: number; page: number; threshold: number },
): 'loadmore' | 'nomore' {
  if (o.all === 0) return 'nomore'
  if (o.page === 1 && o.all < o.threshold) return 'nomore'
  if (rule === 'empty_later_page' && o.thisPage === 0) return 'nomore'
  if (rule === 'any_short_page' && o.thisPage < o.threshold) return 'nomore'
  return 'loadmore'
}

/** A row whose own fields are reactive, and nothing below them. */
function shallowRow<Row>(row: Row): Row {
  return typeof row === 'object' && row !== null ? (shallowReactive(row as object) as Row) : row
}

export interface PagedListOptions<Row> {
  fetch: (page: number) => Promise<HttpResponse>
  shape: ListShape
  threshold: number
  end: EndRule
  mode: LoginMode
  rule?: SuccessRule
  /** sees every success payload (counters and flags beside the rows) */
  onAnswer?: (data: unknown, page: number) => void
  /** turns a raw row into the page's row */
  map?: (row: unknown) => Row
}

export interface PagedList<Row> {
  rows: Row[]
  page: number
  status: ListStatus
  list_show: boolean
  loadText: Readonly<Record<ListStatus, string>>
  reload(): void
  next(): void
}

export function usePagedList<Row = Record<string, unknown>>(o: PagedListOptions<Row>): PagedList<Row> {
  const owner = usePageEntry()
  let generation = 0
  let inFlight = false
  let waiting = 0

  const list = reactive({
    rows: shallowReactive([]) as Row[],
    page: 1,
    status: 'loading' as ListStatus,
    list_show: false,
    loadText,
    reload,
    next,
  }) as PagedList<Row>

  /** raw rows received since the last reload, bad ones included: the end rules count what the service sent */
  let received = 0

  function ask(page: number): void {
    const gen = generation
    inFlight = true
    const send = () => call(o.fetch(page))
    let pending: Promise<HttpResponse | null>
    try {
      pending = owner ? runAs(owner, send) : send()
    } catch (e) {
      inFlight = false
      throw e
    }
    void pending.then((res) => {
      if (gen !== generation) return
      try {
        answer(res, { mode: o.mode, rule: o.rule }, (data) => {
          o.onAnswer?.(data, page)
          const got = rowsOf(data, o.shape)
          if (!got) return
          const rows = list.rows
          // rows that are not records are dropped; no argument spread, so any page size appends
          for (const raw of got) if (isRecord(raw)) rows.push(shallowRow(o.map ? o.map(raw) : (raw as Row)))
          received += got.length
          list.status = endStatus(o.end, { all: received, thisPage: got.length, page: list.page, threshold: o.threshold })
          list.list_show = rows.length === 0
        })
      } finally {
        inFlight = false
        if (waiting > 0) {
          waiting--
          next()
        }
      }
    })
  }

  function reload(): void {
    generation++
    waiting = 0
    received = 0
    list.rows.splice(0)
    list.page = 1
    list.status = 'loading'
    list.list_show = false
    ask(1)
  }

  /** The next page; while a page is on its way, the next one waits for it. */
  function next(): void {
    if (inFlight) {
      waiting++
      return
    }
    list.page += 1
    list.status = 'loading'
    ask(list.page)
  }

  return list
}
