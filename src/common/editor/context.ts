/**
 * The editing context: the one handle through which the panel and its page reach the
 * editor. The panel builds it once the editor is ready; before that there is none.
 */
import type { Formats } from './toolbar'

export interface EditorContents {
  /** the body as sanitised HTML ('' when the body is empty) */
  html: string
  /** the body's plain text */
  text: string
}

export interface EditorContext {
  /** applies a format at the caret or to the selection; a format already in force is taken off */
  format(name: string, value?: string | number): void
  /** takes the formats off the selection */
  removeFormat(): void
  insertText(text: string): void
  insertDivider(): void
  insertImage(src: string, alt: string): void
  undo(): void
  redo(): void
  /** empties the whole body */
  clear(): void
  /** reads the body */
  getContents(): Promise<EditorContents>
  /** sets the body from HTML, sanitised first */
  setContents(html: unknown): void
  /** the formats at the caret now */
  formats(): Formats
  /** sets a picture's width in CSS pixels (null: its own size) */
  pictureWidth(img: HTMLImageElement, width: number | null): void
  removePicture(img: HTMLImageElement): void
  destroy(): void
}

export interface EditorOptions {
  placeholder: string
  /** each change of the formats at the caret */
  onStatusChange: (formats: Formats) => void
  /** a tap on a picture in the body */
  onPictureTap?: (img: HTMLImageElement) => void
}

/** Builds the editor inside `host` and gives its editing context. */
export type CreateEditor = (host: HTMLElement, options: EditorOptions) => EditorContext
