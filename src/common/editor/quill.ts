/**
 * The editor on Quill 2 (its core only, with the formats the toolbar needs registered
 * here). Loaded only by the editor panel, when a page that holds one opens: never on the
 * first screen.
 *
 * Every format writes inline styles or plain tags (no classes), so the HTML it hands over
 * passes the sanitiser unchanged and shows the same in the safe HTML view.
 */
import Quill, { Parchment } from 'quill/core'
import { BlockEmbed } from 'quill/blots/block'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Script from 'quill/formats/script'
import Header from 'quill/formats/header'
import List, { ListContainer } from 'quill/formats/list'
import Link from 'quill/formats/link'
import QuillImage from 'quill/formats/image'
import { ColorAttributor } from 'quill/formats/color'
import { DirectionStyle } from 'quill/formats/direction'
import 'quill/dist/quill.core.css'
import { isPictureAddress, sanitizeHtml } from '../safe-html'
import type { CreateEditor, EditorContext } from './context'
import type { Formats } from './toolbar'

const { Scope, StyleAttributor } = Parchment

const inline = { scope: Scope.INLINE }
const block = { scope: Scope.BLOCK }

/** Indent as a left padding of 2em a step (a class would not survive the sanitiser). */
class IndentStyle extends StyleAttributor {
  add(node: HTMLElement, value: unknown): boolean {
    let level = 0
    if (value === '+1' || value === '-1') level = (this.value(node) || 0) + (value === '+1' ? 1 : -1)
    else if (typeof value === 'number') level = value
    else if (typeof value === 'string') level = parseInt(value, 10) || 0
    level = Math.min(8, level)
    if (level <= 0) {
      this.remove(node)
      return true
    }
    return super.add(node, `${level * 2}em`)
  }
  value(node: HTMLElement): number {
    const m = /^(\d+(?:\.\d+)?)em$/.exec(super.value(node) as string)
    return m ? Math.round(Number(m[1]) / 2) : (undefined as unknown as number)
  }
}

/** A picture: its address and the alternative text, with a width once resized. */
class Picture extends QuillImage {
  static blotName = 'image'
  static create(value: unknown): HTMLElement {
    const src = typeof value === 'string' ? value : ''
    const node = super.create(isPictureAddress(src) ? src : '') as HTMLElement
    if (!isPictureAddress(src)) node.removeAttribute('src')
    return node
  }
}

/** The divider: a rule of its own between two paragraphs. */
class Divider extends BlockEmbed {
  static blotName = 'divider'
  static tagName = 'HR'
}

let registered = false
function register(): void {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/script': Script,
      'formats/header': Header,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/link': Link,
      'formats/image': Picture,
      'formats/divider': Divider,
      'formats/align': new StyleAttributor('align', 'text-align', { ...block, whitelist: ['left', 'center', 'right', 'justify'] }),
      'formats/direction': DirectionStyle,
      'formats/indent': new IndentStyle('indent', 'padding-left', block),
      'formats/lineHeight': new StyleAttributor('lineHeight', 'line-height', block),
      'formats/marginTop': new StyleAttributor('marginTop', 'margin-top', block),
      'formats/marginBottom': new StyleAttributor('marginBottom', 'margin-bottom', block),
      'formats/letterSpacing': new StyleAttributor('letterSpacing', 'letter-spacing', inline),
      'formats/fontFamily': new StyleAttributor('fontFamily', 'font-family', inline),
      'formats/fontSize': new StyleAttributor('fontSize', 'font-size', inline),
      'formats/color': new ColorAttributor('color', 'color', inline),
      'formats/backgroundColor': new ColorAttributor('backgroundColor', 'background-color', inline),
    },
    true,
  )
}

/** Formats switched on and off with no value. */
const TOGGLES = new Set(['bold', 'italic', 'underline', 'strike'])
const CHECK_LIST = new Set(['checked', 'unchecked'])

/**
 * Lists as HTML says them: the editor keeps every run of list items in one <ol>, each item
 * naming its kind; ordered items go out in an <ol>, bullets and check items in a <ul>, so a
 * bullet list reads as one wherever the body is shown. The items keep their kind, which is
 * how the editor reads them back.
 */
function plainLists(root: HTMLElement): void {
  for (const list of [...root.querySelectorAll('ol')]) {
    const runs: HTMLElement[] = []
    for (const item of [...list.children]) {
      const tag = item.getAttribute('data-list') === 'ordered' ? 'OL' : 'UL'
      let run = runs.at(-1)
      if (!run || run.tagName !== tag) runs.push((run = list.ownerDocument.createElement(tag)))
      run.appendChild(item)
    }
    list.replaceWith(...runs)
  }
}

/** The editor's HTML without its own interface nodes (the check boxes of list items). */
function bodyHtml(quill: Quill): string {
  // typing not yet seen by the editor's model (the last keys before a tap on "提交")
  quill.update('user')
  if (quill.getLength() <= 1 && !quill.root.querySelector('img, hr')) return ''
  const copy = quill.root.cloneNode(true) as HTMLElement
  copy.querySelectorAll('.ql-ui, .ql-cursor').forEach((n) => n.remove())
  plainLists(copy)
  return sanitizeHtml(copy.innerHTML)
}

/**
 * The body of a stored HTML text, every line of it. The clipboard's own conversion is made
 * for pasting into a line and drops a last plain line break, which would lose a body's
 * trailing empty line; a body is set whole, so it keeps it.
 */
function bodyDelta(quill: Quill, html: string) {
  if (!html) return quill.clipboard.convert({ html })
  return (quill.clipboard as unknown as { convertHTML(html: string): ReturnType<Quill['getContents']> }).convertHTML(html)
}

export const createQuillEditor: CreateEditor = (host, options) => {
  register()
  const quill = new Quill(host, {
    placeholder: options.placeholder,
    readOnly: false,
    modules: {
      history: { delay: 500, maxStack: 100, userOnly: true },
      // pictures pasted or dropped as files would go in as data addresses, past the upload
      uploader: { handler: () => {} },
    },
  })

  const report = () => options.onStatusChange(current())
  function current(): Formats {
    const range = quill.getSelection()
    return range ? { ...quill.getFormat(range) } : {}
  }
  function caret(): number {
    const range = quill.getSelection(true)
    return range ? range.index : Math.max(0, quill.getLength() - 1)
  }
  quill.on('editor-change', report)

  const onClick = (e: Event) => {
    const t = e.target
    if (t instanceof HTMLImageElement && options.onPictureTap) options.onPictureTap(t)
  }
  quill.root.addEventListener('click', onClick)

  function blotIndex(img: HTMLImageElement): number | null {
    const blot = Quill.find(img)
    return blot && !(blot instanceof Quill) ? (blot as { offset(root: unknown): number }).offset(quill.scroll) : null
  }

  const ctx: EditorContext = {
    format(name, value) {
      const range = quill.getSelection(true)
      if (!range) return
      const now = quill.getFormat(range)[name]
      let next: unknown
      if (TOGGLES.has(name)) next = !now
      else if (name === 'indent') next = value
      else if (name === 'list' && value === 'check') next = CHECK_LIST.has(now as string) ? false : 'unchecked'
      else next = now === value ? false : value
      quill.format(name, next, 'user')
      report()
    },
    removeFormat() {
      const range = quill.getSelection(true)
      if (!range) return
      if (range.length > 0) quill.removeFormat(range.index, range.length, 'user')
      else for (const name of Object.keys(quill.getFormat(range))) quill.format(name, false, 'user')
      report()
    },
    insertText(text) {
      const at = caret()
      quill.insertText(at, text, 'user')
      quill.setSelection(at + text.length, 0, 'user')
    },
    insertDivider() {
      const at = caret()
      quill.insertEmbed(at, 'divider', true, 'user')
      quill.setSelection(at + 1, 0, 'user')
    },
    insertImage(src, alt) {
      if (!isPictureAddress(src)) return
      const at = caret()
      quill.insertEmbed(at, 'image', src, 'user')
      quill.formatText(at, 1, 'alt', alt, 'user')
      quill.setSelection(at + 1, 0, 'user')
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    clear() {
      quill.setContents([], 'user')
    },
    getContents: async () => ({ html: bodyHtml(quill), text: quill.getText() }),
    setContents(html) {
      const clean = sanitizeHtml(html)
      quill.setContents(bodyDelta(quill, clean), 'silent')
      quill.history.clear()
      report()
    },
    formats: current,
    pictureWidth(img, width) {
      const at = blotIndex(img)
      if (at !== null) quill.formatText(at, 1, 'width', width ? String(Math.round(width)) : false, 'user')
    },
    removePicture(img) {
      const at = blotIndex(img)
      if (at !== null) quill.deleteText(at, 1, 'user')
    },
    destroy() {
      quill.off('editor-change', report)
      quill.root.removeEventListener('click', onClick)
    },
  }
  return ctx
}

export default createQuillEditor
