/**
 * One row of a ListRows: its own component, so it draws again only when something it
 * shows changes (a field of its row, or page state its slot reads), never because other
 * rows arrived.
 */
import { cloneVNode, defineComponent, isVNode, type PropType, type VNode, type VNodeChild } from 'vue'

export type RowRenderer = (row: unknown, index: number) => VNodeChild

export default defineComponent({
  name: 'ListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    return () => markRows(props.render(props.row, props.index))
  },
})

/** the class the row's own elements carry (base.css: out of view, they are not laid out or painted) */
export const ROW_CLASS = 'list-row'

/**
 * Gives the row's top elements the row class, so the browser can skip the rows out of view:
 * without it, every append lays out and paints the whole list again, at a cost that grows
 * with the rows shown.
 */
function markRows(out: VNodeChild): VNodeChild {
  const mark = (n: VNodeChild): VNodeChild => (isVNode(n) && typeof n.type === 'string' ? cloneVNode(n, { class: ROW_CLASS }) : n)
  return Array.isArray(out) ? (out.map(mark) as VNode[]) : mark(out)
}

const keys = new WeakMap<object, number>()
let nextKey = 0

/**
 * The key a row is drawn under: one per row object, given the first time it is drawn, so
 * rows keep their component whatever ids the service sends (missing, repeated, changed).
 */
export function rowKey(row: unknown): PropertyKey | undefined {
  if (typeof row !== 'object' || row === null) return typeof row === 'string' || typeof row === 'number' ? row : String(row)
  let k = keys.get(row)
  if (k === undefined) keys.set(row, (k = ++nextKey))
  return k
}
