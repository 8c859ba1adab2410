/**
 * The blocks of a ListRows: rows in blocks of `BLOCK_ROWS`, each block its own element and
 * component, each row its own component inside it (common/ListRow.ts). A block draws again
 * only when one of its own places in the list changes, so appending a page draws the last
 * block and the new ones, whatever the length; and the browser skips a block out of view as
 * one box (`list-block` in base.css): an append lays out and paints the blocks near the
 * view, not every row shown.
 */
import { defineComponent, h, type PropType } from 'vue'
import ListRow, { rowKey, type RowRenderer } from './ListRow'

/** rows per block: few enough that laying out the block at the end is cheap */
export const BLOCK_ROWS = 20

/** the class of a block (base.css: out of view, it is neither laid out nor painted) */
export const BLOCK_CLASS = 'list-block'

/**
 * One block: the rows at `start` .. `start + count` of the list. It reads only those places
 * of the list, so rows arriving after it leave it as drawn; `count` stays the same once the
 * block is full.
 */
export default defineComponent({
  name: 'ListBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    count: { type: Number, required: true },
    render: { type: Function as PropType<RowRenderer>, required: true },
    /** `tbody` inside a table; a table's blocks are its row groups */
    tag: { type: String as PropType<'div' | 'tbody'>, default: 'div' },
  },
  setup(props) {
    return () => {
      const children = []
      for (let i = props.start; i < props.start + props.count; i++) {
        const row = props.rows[i]
        children.push(h(ListRow, { key: rowKey(row), row, index: i, render: props.render }))
      }
      // a table's row groups are laid out with the table whatever their class: no skipping there
      return h(props.tag, props.tag === 'div' ? { class: BLOCK_CLASS } : null, children)
    }
  },
})

