/**
 * The store card list's state: the operator's stores as cards, page by page (four to a full
 * page; only a short first page ends the list), searched by name. The page that shows the
 * list chooses when it loads: once when the page loads (and at each search), or afresh with
 * the last search at every show.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '../platform/runtime'
import { apiconfig } from '../service/apiconfig'
import { usePagedList, type PagedList } from './paged'

/** One card of the store list, values as the service sends them. */
export interface store_card {
  id: number | string
  store_name?: string
  more?: { thumbnail?: string; [field: string]: unknown }
  is_yuyue?: number | string
  is_laundry?: number | string
  count_price?: string
  count_device?: number | string
  count_order?: number | string
  [field: string]: unknown
}

/**
 * 'load': page 1 when the page loads and at each search; showing the page again keeps the cards.
 * 'show': every show empties the list and loads page 1 with the last search; no separate load.
 */
export type CardLoad = 'load' | 'show'

export const STORE_PAGE_SIZE = 4

export interface StoreCards {
  list: PagedList<store_card>
  /** the search value sent with every page: an empty array until the first search, then its text */
  shop_name: string | never[]
  /** the search field's text */
  keyword: string
  setKeyword(text: string): void
  /** search with a text (the field's, by default): page 1 again, the footer as it was until the answer */
  search(text?: string): void
}

/** A flag of the service's, 0 or 1 as a number or a text, compared by value. */
export function flagOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** Called from the page's setup: registers the loads of the page's policy. */
export function useStoreCards(o: { load: CardLoad }): StoreCards {
  const list = usePagedList<store_card>({
    fetch: (page) => apiconfig.getStorelist_info({ data: { page, shop_name: cards.shop_name } }),
    shape: 'bare',
    threshold: STORE_PAGE_SIZE,
    end: 'short_first_page',
    mode: 'toast_switch',
  })

  const cards: StoreCards = reactive({
    list,
    shop_name: [] as string | never[],
    keyword: '',
    setKeyword(text: string): void {
      cards.keyword = text
    },
    search(text: string = cards.keyword): void {
      cards.shop_name = text
      // a search keeps the footer (or the empty state) until its answer comes
      const { status, list_show } = list
      list.reload()
      list.status = status
      list.list_show = list_show
    },
  }) as StoreCards

  if (o.load === 'load') onLoad(() => list.reload())
  else onShow(() => list.reload())
  onReachBottom(() => list.next())

  return cards
}
