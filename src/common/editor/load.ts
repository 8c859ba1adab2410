/**
 * How the editor panel gets its editor and its display font, both at run time: the editor
 * library is its own chunk, fetched when a page with a panel opens; the font face comes
 * from the display-font address of the build settings.
 */
import { addresses } from '../../app.config'
import type { CreateEditor } from './context'

export const DISPLAY_FONT = 'Pacifico'

const quillLoader = (): Promise<CreateEditor> => import('./quill').then((m) => m.createQuillEditor)
let loader: () => Promise<CreateEditor> = quillLoader

/** Tests hand the panel another editor. */
export function useEditorLoader(next: (() => Promise<CreateEditor>) | null): void {
  loader = next ?? quillLoader
}

export function loadEditor(): Promise<CreateEditor> {
  return loader()
}

let font: Promise<boolean> | null = null

/**
 * Loads the display font once for the app. A failure shows nothing (the editor works on
 * with the fonts it has) and lets a later page try again.
 */
export function loadDisplayFont(url: string = addresses.font): Promise<boolean> {
  if (!url || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve(false)
  font ??= new FontFace(DISPLAY_FONT, `url(${JSON.stringify(url)})`)
    .load()
    .then((face) => {
      document.fonts.add(face)
      return true
    })
    .catch(() => {
      font = null
      return false
    })
  return font
}
