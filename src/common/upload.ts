/**
 * The picture upload: one picture per request, multipart, form field "file", to the
 * upload path of the service that keeps the picture (the operator service for the profile
 * picture, the file service for pictures in rich-text bodies), with the login token as the
 * only query parameter. No header of the app is sent. The answer's text is parsed as JSON
 * (never run); its `data` is the stored picture's address.
 */
import { credentials } from '../platform/credentials'
import { joinUrl } from '../platform/http'
import { uploadFile } from '../platform/transfer'
import type { PickedImage } from '../platform/media'
import type { Envelope } from './answer'

export const UPLOAD_PATH = '/api/store/public/avatar_upload'
export const UPLOAD_FIELD = 'file'
/** the statuses the profile picture upload takes as uploaded */
export const UPLOADED_STATUSES: readonly number[] = [200, 201, 204]

/** The upload address on `base` with the token as query parameter (empty when none). */
export function uploadAddress(base: string, token: string): string {
  return joinUrl(base, UPLOAD_PATH) + '?token=' + encodeURIComponent(token)
}

/** The upload address with the login token stored now. */
export async function storedUploadAddress(base: string): Promise<string> {
  return uploadAddress(base, await credentials.get('login_token'))
}

export type UploadOutcome =
  | { ok: true; statusCode: number; body: Envelope; url: string }
  /** `statusCode` null: no answer came; otherwise a refused status or an answer that is not a JSON envelope */
  | { ok: false; statusCode: number | null }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads an upload answer: a JSON envelope in the text, or nothing. */
export function readUploadAnswer(text: string): Envelope | null {
  if (!text || !text.trim()) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as Envelope) : null
  } catch {
    return null
  }
}

export interface UploadPictureOptions {
  /** the statuses that count as uploaded (default 200, 201, 204) */
  accept?: readonly number[]
  onProgress?: (percent: number) => void
}

/**
 * Uploads one picture to `action` (an address from `uploadAddress`). An answer with a
 * status outside `accept`, no answer, or a body that is empty or not a JSON envelope
 * counts as a failed upload. The answer's `code` is the caller's matter.
 */
export async function uploadPicture(action: string, picture: PickedImage, options: UploadPictureOptions = {}): Promise<UploadOutcome> {
  const accept = options.accept ?? UPLOADED_STATUSES
  let res
  try {
    res = await uploadFile({ url: action, file: picture.file, fileName: picture.name || 'picture', name: UPLOAD_FIELD, onProgress: options.onProgress })
  } catch {
    return { ok: false, statusCode: null }
  }
  if (!accept.includes(res.statusCode)) return { ok: false, statusCode: res.statusCode }
  const body = readUploadAnswer(res.data)
  if (!body) return { ok: false, statusCode: res.statusCode }
  const data = body.data
  const url = typeof data === 'string' ? data : ''
  return { ok: true, statusCode: res.statusCode, body, url }
}

/**
 * Uploads the pictures one after another, one per request, and hands each outcome to
 * `each` before the next upload starts (so the last one handled is the last one chosen).
 */
export async function uploadPictures(
  action: string | (() => string),
  pictures: PickedImage[],
  each: (outcome: UploadOutcome, picture: PickedImage, index: number) => void | Promise<void>,
  options: UploadPictureOptions = {},
): Promise<void> {
  for (let i = 0; i < pictures.length; i++) {
    const address = typeof action === 'function' ? action() : action
    const outcome = await uploadPicture(address, pictures[i], options)
    await each(outcome, pictures[i], i)
  }
}
