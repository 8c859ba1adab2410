import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, settle, topPage } from '../test/harness'
import { overridePage } from '../pages'
import { navigateBack } from '../platform/runtime'
import PrivacyPopup from './PrivacyPopup.vue'

const Blank = defineComponent({ render: () => h('div') })

/**
 * The host never sets `show` to false, so a popup that disappears after a choice has closed
 * itself.
 */
function hostPage(choices: boolean[]) {
  return defineComponent({
    setup() {
      const show = ref(true)
      return () =>
        h('div', [
          h('button', { 'data-test': 'under' }, 'under'),
          show.value
            ? h(PrivacyPopup, {
                protocolPath: '/pages/my/page?type=1',
                policyPath: '/pages/my/page?type=2',
                onPopupState: (v: boolean) => choices.push(v),
              })
            : null,
        ])
    },
  })
}

const popup = () => document.querySelector<HTMLElement>('[data-test="privacy-popup"]')
const tap = async (sel: string) => {
  document.querySelector<HTMLElement>(`[data-test="${sel}"]`)!.click()
  await settle()
}

describe('privacy popup', () => {
  it.each([
    ['privacy-agree', true],
    ['privacy-decline', false],
  ])('%s reports %s once and closes itself', async (button, expected) => {
    const choices: boolean[] = []
    overridePage('pages/index/index', hostPage(choices))
    await startApp()
    expect(popup()).not.toBeNull()
    // the mask lies over the whole screen, teleported out of the page
    expect(popup()!.parentElement).toBe(document.body)
    await tap(button)
    expect(choices).toEqual([expected])
    expect(popup()).toBeNull()
  })

  it.each([
    ['privacy-protocol', '1'],
    ['privacy-policy', '2'],
  ])('%s opens the document above the page and the choice is still open on coming back', async (link, type) => {
    const choices: boolean[] = []
    overridePage('pages/index/index', hostPage(choices))
    overridePage('pages/my/page', Blank)
    await startApp()
    await tap(link)
    expect(topPage()?.route).toBe('pages/my/page')
    expect(topPage()?.query.type).toBe(type)
    // The popup is still in the document, only hidden, while the other page is on top. That is how
    // the open choice survives: `choices` stays empty, and coming back shows the popup again.
    expect(popup()!.style.display).toBe('none')
    navigateBack()
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
    expect(popup()!.style.display).not.toBe('none')
    expect(choices).toEqual([])
  })
})
