// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import Quill from 'quill/core'
import { createQuillEditor } from './quill'
import { sanitizeHtml } from '../safe-html'
import { TOOLBAR, isLit, type Formats } from './toolbar'
import type { EditorContext } from './context'
import { hostile } from '../../test/hostile-html'

// jsdom lays nothing out: the editor only asks where the caret is to scroll it into view
Range.prototype.getBoundingClientRect = () => new DOMRect()
Range.prototype.getClientRects = () => [] as unknown as DOMRectList

/**
 * The helpers below read these three, so they look at the editor opened last. `open` replaces
 * `host` and `ctx`, while `reported` holds just the latest formats the editor gave through
 * `onStatusChange`.
 */
let host: HTMLElement
let ctx: EditorContext
let reported: Formats = {}

/**
 * The body goes in through `setContents`, which clears the undo history, so a test's undo cannot
 * step back past its starting body. With '' nothing is set and the editor stays as built.
 */
function open(html = ''): EditorContext {
  host = document.createElement('div')
  document.body.appendChild(host)
  ctx = createQuillEditor(host, { placeholder: '开始输入...', onStatusChange: (f) => (reported = f) })
  if (html) ctx.setContents(html)
  return ctx
}
// `destroy` takes off the listeners but leaves the element, so the host is removed separately.
// Without the reset of `reported`, one test's lit buttons could carry over into the next.
afterEach(() => {
  ctx?.destroy()
  host?.remove()
  reported = {}
})

const root = () => host.querySelector('.ql-editor') as HTMLElement
/**
 * Keys come in toolbar order and from the reported formats, not from asking the editor, so a
 * format that is applied but never reported fails here.
 */
const lit = () => TOOLBAR.filter((b) => isLit(b, reported)).map((b) => b.key)

/**
 * The editing context does not expose its Quill instance; Quill finds it from the element it was
 * built in.
 */
const quill = () => Quill.find(host) as Quill

/** Puts the caret at the end of the body. */
function caretAtEnd(): void {
  // Quill's text ends with a line break that the caret must stay in front of: '<p>hello</p>' has
  // length 6, so the caret goes to 5.
  quill().setSelection(quill().getLength() - 1, 0, 'user')
}

describe('the editor on Quill', () => {
  it('writes each toolbar format as a tag or an inline style the sanitiser keeps, and reports it back', async () => {
    open('<p>hello</p>')
    caretAtEnd()
    // Colours go in as hex but the style gives them back as rgb: '#0000ff' reads as rgb(0, 0,
    // 255). The indent starts with no padding, so '+1' makes level 1, which is 2em.
    const cases: [string, string | number | undefined, RegExp][] = [
      ['bold', undefined, /<strong>/],
      ['italic', undefined, /<em>/],
      ['underline', undefined, /<u>/],
      ['strike', undefined, /<s>/],
      ['align', 'center', /text-align: center/],
      ['lineHeight', '2', /line-height: 2/],
      ['marginTop', '20px', /margin-top: 20px/],
      ['marginBottom', '20px', /margin-bottom: 20px/],
      ['letterSpacing', '2em', /letter-spacing: 2em/],
      ['fontFamily', 'Pacifico', /font-family: Pacifico/],
      ['fontSize', '24px', /font-size: 24px/],
      ['color', '#0000ff', /color: rgb\(0, 0, 255\)/],
      ['backgroundColor', '#00ff00', /background-color: rgb\(0, 255, 0\)/],
      ['direction', 'rtl', /direction: rtl/],
      ['indent', '+1', /padding-left: 2em/],
    ]
    // The formats pile up on the same five letters; each round looks for the one just applied.
    // Block formats such as the alignment act on the whole line, although the selection stops
    // before its line break.
    for (const [name, value, pattern] of cases) {
      quill().setSelection(0, 5, 'user')
      ctx.format(name, value)
      const { html } = await ctx.getContents()
      expect(html, name).toMatch(pattern)
      // `getContents` has already sanitised this HTML, so a second pass that changes it would mean
      // the result is not stable.
      expect(sanitizeHtml(html), name).toBe(html)
    }
    // The colour buttons are lit on equality with a hex value, so this also needs Quill to turn
    // the rgb style back into hex when it reports.
    expect(lit()).toEqual(
      expect.arrayContaining(['bold', 'italic', 'underline', 'strike', 'align-center', 'line-height', 'margin-top', 'margin-bottom', 'letter-spacing', 'font-family', 'font-size', 'color', 'background-color', 'rtl']),
    )
    expect(lit()).not.toContain('align-left')
  })

  it('takes a format off when its button is tapped again', async () => {
    open('<p>abc</p>')
    caretAtEnd()
    ctx.format('align', 'right')
    expect(reported.align).toBe('right')
    // The format at the caret now equals the value asked for, so `format` passes false to Quill,
    // which removes it.
    ctx.format('align', 'right')
    expect(reported.align).toBeUndefined()
    // The level is the number 1, not the text "1": both `format` and `isLit` compare strictly.
    ctx.format('header', 1)
    expect(lit()).toContain('header')
    ctx.format('header', 1)
    expect(lit()).not.toContain('header')
  })

  it('lists, headings, scripts, the divider and pictures survive the sanitiser unchanged', async () => {
    open()
    root().focus()
    ctx.insertText('one')
    ctx.format('list', 'ordered')
    expect(lit()).toContain('list-ordered')
    // The line break opens another item of the same kind, so the next call changes that new item
    // and leaves "one" ordered.
    ctx.insertText('\n')
    ctx.format('list', 'bullet')
    ctx.insertText('two\n')
    ctx.format('list', 'check')
    ctx.insertText('three\n')
    // The caret is on the item opened after "three". Its kind is 'unchecked', so asking for
    // 'check' again takes the line out of the list before it becomes a heading.
    ctx.format('list', 'check')
    ctx.format('header', 1)
    ctx.insertText('Title\n')
    // Nothing is selected, so the subscript applies to the text inserted next.
    ctx.format('script', 'sub')
    ctx.insertText('2')
    ctx.insertDivider()
    ctx.insertImage('https://files.example/a.png', '图片')
    const { html } = await ctx.getContents()
    // an ordered list as <ol>, bullets and check items as <ul>, each item keeping its kind
    expect(html).toContain('<ol><li data-list="ordered">one</li></ol><ul><li data-list="bullet">two</li><li data-list="unchecked">three</li></ul>')
    expect(html).toContain('<h1>')
    expect(html).toContain('<sub>')
    expect(html).toContain('<hr>')
    expect(html).toContain('<img src="https://files.example/a.png" alt="图片">')
    // Quill's check box and cursor nodes carry such class names and must not leave the editor.
    expect(html).not.toContain('ql-')
    expect(sanitizeHtml(html)).toBe(html)
    // and a body set from that HTML reads back the same
    const again = open(html)
    expect((await again.getContents()).html).toBe(html)
  })

  it.each([
    ['bullets', '<ul><li>a</li><li>b</li></ul>', '<ul><li data-list="bullet">a</li><li data-list="bullet">b</li></ul>'],
    ['numbers', '<ol><li>a</li><li>b</li></ol>', '<ol><li data-list="ordered">a</li><li data-list="ordered">b</li></ol>'],
    ['check items', '<ul><li data-list="checked">a</li><li data-list="unchecked">b</li></ul>', '<ul><li data-list="checked">a</li><li data-list="unchecked">b</li></ul>'],
    ['numbers after bullets', '<ul><li data-list="bullet">a</li></ul><ol><li data-list="ordered">b</li></ol>', '<ul><li data-list="bullet">a</li></ul><ol><li data-list="ordered">b</li></ol>'],
  ])('a stored body with %s goes back out as the same kind of list', async (_kind, stored, out) => {
    // Inside the editor neighbouring items share one <ol>, so the tags here are rebuilt from each
    // item's kind. Bullets followed by numbers become one list on the way in and split into <ul>
    // and <ol> on the way out. Items stored without a kind take it from their parent tag.
    open(stored)
    expect((await ctx.getContents()).html).toBe(out)
  })

  it.each([
    ['a trailing empty line', '<p>abc</p><p><br></p>'],
    ['two trailing empty lines', '<p>abc</p><p><br></p><p><br></p>'],
    ['empty lines between and after', '<p>a</p><p><br></p><p>b</p><p><br></p>'],
    ['a formatted last line', '<p>abc</p><p style="text-align: center;">x</p>'],
    ['an empty line after a heading', '<h1>T</h1><p><br></p>'],
    ['an empty line after a list', '<ul><li data-list="bullet">a</li></ul><p><br></p>'],
    ['an empty line after a divider', '<p>a</p><hr><p><br></p>'],
    ['a single line', '<p>abc</p>'],
  ])('a stored body with %s reads back byte for byte', async (_what, stored) => {
    // The expected text is the stored text itself: if the last line break were dropped,
    // '<p>abc</p><p><br></p>' would come back as '<p>abc</p>'.
    open(stored)
    expect((await ctx.getContents()).html).toBe(stored)
  })

  it('sets a body only after sanitising it, and refuses pictures on other addresses', async () => {
    open('<p onclick="alert(1)">hi<img src="x" onerror="alert(1)"><script>alert(1)</script></p><img src="javascript:alert(1)">')
    expect(root().innerHTML).not.toMatch(/onclick|onerror|script|javascript/)
    ctx.insertImage('javascript:alert(1)', '图片')
    ctx.insertImage('file:///sdcard/a.png', '图片')
    expect(root().querySelectorAll('img[src]')).toHaveLength(0)
    // The exact match also rules out a picture left behind without its address, which the
    // `img[src]` count above would miss.
    expect((await ctx.getContents()).html).toBe('<p>hi</p>')
  })

  it.each(hostile)('a hostile body set into the editor (%s) stays inert there and in what it hands over', async (_name, input, bad) => {
    const w = window as unknown as { __pwned?: number }
    // The window is shared by the cases, so a flag set by an earlier one would fail this one.
    delete w.__pwned
    open(input)
    for (const el of root().querySelectorAll('*')) {
      for (const a of el.attributes) expect(a.name).not.toMatch(/^on|^srcdoc$|^formaction$|^href$/i)
      expect(el.tagName.toLowerCase()).not.toMatch(/^(script|style|svg|math|iframe|frame|object|embed|form|input|button|link|meta|base)$/)
    }
    // An inline handler runs only when its event fires, so every element is clicked before the
    // flag is read.
    root().querySelectorAll<HTMLElement>('*').forEach((el) => el.click())
    expect(w.__pwned).toBeUndefined()
    const { html } = await ctx.getContents()
    expect(html).not.toMatch(bad)
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('clears the whole body, undoes and redoes', async () => {
    open()
    root().focus()
    ctx.insertText('typed')
    expect((await ctx.getContents()).html).toBe('<p>typed</p>')
    // Quill merges changes made within 500 ms into one undo step. Without the cutoff, typing and
    // clearing would be undone together and the body would stay empty.
    quill().history.cutoff()
    ctx.clear()
    // A cleared body still holds Quill's closing line break, so its length is 1; `bodyHtml` gives
    // '' for that when there is no picture or divider.
    expect((await ctx.getContents()).html).toBe('')
    expect(root().classList.contains('ql-blank')).toBe(true)
    ctx.undo()
    expect((await ctx.getContents()).html).toBe('<p>typed</p>')
    ctx.redo()
    expect((await ctx.getContents()).html).toBe('')
  })
})
