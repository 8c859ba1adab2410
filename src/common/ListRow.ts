/**
 * One row of a ListRows (inside its block, common/ListBlock.ts): its own component, so it
 * draws again only when something it shows changes (a field of its row, or page state its
 * slot reads), never because other rows arrived.
 */
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type RowRenderer = (row: unknown, index: number) => VNodeChild

export default defineComponent({
  name: 'ListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowRenderer>, required: true },
  },
  setup(props) {
    return () => props.render(props.row, props.index)
  },
})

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
