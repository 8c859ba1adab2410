/**
 * The record an edit page opens: the query's `id`, null until the page has loaded (so the
 * form mounts only with it), '' when the query names none. An edit page is its form under
 * `v-if="id !== null"` with `:edit-id="id"`.
 */
import { ref, type Ref } from 'vue'
import { onLoad } from '../platform/runtime'

export function useEditId(): Ref<string | null> {
  const id = ref<string | null>(null)
  onLoad((query) => {
    id.value = query.id ?? ''
  })
  return id
}
