/*
 * Checks the list footer in its two ways of use: given a reactive list object, or given the status
 * and the empty state as separate props. In the first, the page passes the list on without reading
 * its fields, so a change of field concerns the footer alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import ListFooter from './ListFooter.vue'
import { EMPTY_TEXT, loadText, type ListStatus } from './paged'

describe('list footer given the list', () => {
  it('follows the status and the empty state while the page that holds it does not draw again', async () => {
    const list = reactive({ status: 'loading' as ListStatus, list_show: false })
    let pageDraws = 0
    const Page = defineComponent({
      setup: () => () => {
        pageDraws++
        return h('div', [h(ListFooter, { list })])
      },
    })
    const w = mount(Page)
    const footer = () => w.find('[data-test="list-footer"]')
    expect(footer().text()).toBe(loadText.loading)
    expect(footer().attributes('data-status')).toBe('loading')
    expect(w.find('.list-footer__spinner').exists()).toBe(true)

    // Ends on "nomore", so the check after the loop sees the spinner gone again after it was shown
    // for "loading".
    for (const status of ['loadmore', 'loading', 'nomore'] as const) {
      list.status = status
      await nextTick()
      expect(footer().text()).toBe(loadText[status])
      expect(footer().attributes('data-status')).toBe(status)
    }
    expect(w.find('.list-footer__spinner').exists()).toBe(false)

    list.list_show = true
    await nextTick()
    expect(footer().exists()).toBe(false)
    expect(w.text()).toBe(EMPTY_TEXT)
    // Still the one draw of the mount, after three changes of status and one of `list_show`.
    expect(pageDraws).toBe(1)
  })

  it('takes the status and empty state one by one as before', async () => {
    const w = mount(ListFooter, { props: { status: 'nomore' } })
    expect(w.text()).toBe(loadText.nomore)
    await w.setProps({ empty: true })
    expect(w.text()).toBe(EMPTY_TEXT)
  })
})
