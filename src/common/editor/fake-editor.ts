/**
 * A stand-in for the editor in component tests: keeps the body as a text of HTML, records
 * every call of the editing context, and reports formats when the test says so.
 */
import { sanitizeHtml } from '../safe-html'
import type { CreateEditor, EditorContext, EditorOptions } from './context'
import type { Formats } from './toolbar'
import { useEditorLoader } from './load'

export interface FakeEditor extends EditorContext {
  calls: unknown[][]
  html: string
  /** the editor reports these formats at the caret */
  report(formats: Formats): void
  /** milliseconds the contents take to arrive (a real editor answers later) */
  readDelay: number
  options: EditorOptions
}

export function createFakeEditor(): { create: CreateEditor; editors: FakeEditor[] } {
  const editors: FakeEditor[] = []
  const create: CreateEditor = (_host, options) => {
    const calls: unknown[][] = []
    const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
    const ed: FakeEditor = {
      calls,
      html: '',
      readDelay: 0,
      options,
      report: (f) => options.onStatusChange(f),
      format: rec('format'),
      removeFormat: rec('removeFormat'),
      insertText(text) {
        calls.push(['insertText', text])
        ed.html += `<p>${text}</p>`
      },
      insertDivider: rec('insertDivider'),
      insertImage(src, alt) {
        calls.push(['insertImage', src, alt])
        ed.html += `<p><img src="${src}" alt="${alt}"></p>`
      },
      undo: rec('undo'),
      redo: rec('redo'),
      clear() {
        calls.push(['clear'])
        ed.html = ''
      },
      getContents: () => new Promise((resolve) => setTimeout(() => resolve({ html: ed.html, text: '' }), ed.readDelay)),
      setContents(html) {
        calls.push(['setContents', html])
        ed.html = sanitizeHtml(html)
      },
      formats: () => ({}),
      pictureWidth: rec('pictureWidth'),
      removePicture: rec('removePicture'),
      destroy: rec('destroy'),
    }
    editors.push(ed)
    return ed
  }
  return { create, editors }
}

/** Makes every editor panel use a fake editor; gives the editors made. */
export function useFakeEditor(): FakeEditor[] {
  const { create, editors } = createFakeEditor()
  useEditorLoader(async () => create)
  return editors
}
