/*
 * Covers the document routes and the frame that displays a document. The route cases start the
 * whole app at a path and read the frame's `src` from the top page, while the sandbox cases mount
 * `WebDocument` alone and look at the attributes it gives the iframe for a given `src`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { startApp, topEl } from '../../test/harness'
import { overridePage } from '../../pages'
import WebDocument from '../../common/WebDocument.vue'

const Blank = defineComponent({ render: () => h('div') })
beforeEach(() => overridePage('pages/index/index', Blank))

const frame = () => topEl().querySelector<HTMLIFrameElement>('[data-test="web-document"]')!

describe('document pages', () => {
  // Type 2 gives the yinsi file; the unlisted type 3 and a missing query both fall back to the
  // xieyi file.
  it.each([
    ['?type=1', 'http://files.test/api/app/file/xieyi.html'],
    ['?type=2', 'http://files.test/api/app/file/yinsi.html'],
    ['?type=3', 'http://files.test/api/app/file/xieyi.html'],
    ['', 'http://files.test/api/app/file/xieyi.html'],
  ])('pages/my/page%s shows %s', async (query, src) => {
    await startApp('/pages/my/page' + query)
    expect(frame().getAttribute('src')).toBe(src)
  })

  it('the help page shows the PDF reader with the help document as its url, unencoded', async () => {
    await startApp('/pages/my/about')
    expect(frame().getAttribute('src')).toBe(
      'http://files.test/html/readPdf/index/index.html?url=http://files.test/themes/store/assest/help.pdf',
    )
  })
})

describe('web document frame', () => {
  const sandboxOf = (src: string) => mount(WebDocument, { props: { src } }).find('iframe').attributes('sandbox') ?? ''

  it('keeps a document of another origin on its own origin, with scripts', () => {
    expect(sandboxOf('http://files.test/a.html').split(' ').sort()).toEqual(['allow-downloads', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it('gives a document served from the app\'s own origin an opaque origin', () => {
    // With both `allow-scripts` and `allow-same-origin`, a same-origin document could reach the
    // app's DOM and storage and drop its own sandbox.
    expect(sandboxOf(window.location.origin + '/doc.html')).not.toContain('allow-same-origin')
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>']])('does not open %s', (src) => {
    // No iframe is rendered for these schemes, not even one with an empty `src`.
    expect(mount(WebDocument, { props: { src } }).find('iframe').exists()).toBe(false)
  })
})
