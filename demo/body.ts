/**
 * Request bodies, read as a careful service reads them: the size is bounded before and while
 * the body streams in (a 413 as soon as it is past the limit, the rest left unread), JSON
 * only under `application/json` (415 otherwise), and a malformed body answered with a short
 * 400, never a stack.
 */
import type { Context } from 'hono'

/** the largest JSON body taken */
export const JSON_LIMIT = 1024 * 1024
/** the largest picture taken by the upload */
export const UPLOAD_LIMIT = 5 * 1024 * 1024
/** room for the multipart framing around one picture */
export const UPLOAD_FRAMING = 64 * 1024

/** An answer that ends the request: the status and its short message. */
export class BodyRefusal {
  constructor(
    readonly status: 400 | 413 | 415,
    readonly msg: string,
  ) {}

  respond(c: Context): Response {
    // past the limit the rest of the body is never read: the connection closes after the answer
    const headers: Record<string, string> = this.status === 413 ? { connection: 'close' } : {}
    return c.json({ code: 0, msg: this.msg, data: null }, this.status, headers)
  }
}

export const TOO_LARGE = (limit: number) => new BodyRefusal(413, `请求内容不能超过${Math.round(limit / 1024 / 1024)}M`)

/** The body's media type, lower case, without parameters ('' when none is given). */
export function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
}

/** The declared length, when the request gives one. */
function declaredLength(c: Context): number | null {
  const v = c.req.header('content-length')
  if (v === undefined || !/^\d+$/.test(v.trim())) return null
  return Number(v)
}

/** The body's bytes, at most `limit`; a refusal as soon as more arrive (nothing after is read). */
export async function readBounded(c: Context, limit: number): Promise<Uint8Array | BodyRefusal> {
  const declared = declaredLength(c)
  if (declared !== null && declared > limit) return TOO_LARGE(limit)
  const stream = c.req.raw.body
  if (!stream) return new Uint8Array(0)
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      total += value.byteLength
      if (total > limit) return TOO_LARGE(limit)
      chunks.push(value)
    }
  } finally {
    // stop here: what has not arrived yet is not asked for
    reader.releaseLock()
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const ch of chunks) {
    out.set(ch, at)
    at += ch.byteLength
  }
  return out
}

/** True when the request carries no body at all. */
function bodyless(c: Context): boolean {
  return c.req.raw.body === null || declaredLength(c) === 0
}

/**
 * The JSON object a POST carries: {} for an empty body, a refusal for a body that is too
 * large (413), not `application/json` (415), not JSON or not an object (400).
 */
export async function readJsonObject(c: Context, limit = JSON_LIMIT): Promise<Record<string, unknown> | BodyRefusal> {
  if (bodyless(c)) return {}
  if (mediaType(c) !== 'application/json') return new BodyRefusal(415, '请求内容须为 application/json')
  const bytes = await readBounded(c, limit)
  if (bytes instanceof BodyRefusal) return bytes
  if (bytes.byteLength === 0) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    return new BodyRefusal(400, '请求内容不是有效的 JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new BodyRefusal(400, '请求内容须为 JSON 对象')
  return parsed as Record<string, unknown>
}

/** The form fields of a multipart upload of at most `limit` bytes in all. */
export async function readForm(c: Context, limit: number): Promise<FormData | BodyRefusal> {
  if (mediaType(c) !== 'multipart/form-data') return new BodyRefusal(415, '请求内容须为 multipart/form-data')
  const bytes = await readBounded(c, limit)
  if (bytes instanceof BodyRefusal) return bytes
  try {
    return await new Response(bytes as BodyInit, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData()
  } catch {
    return new BodyRefusal(400, '上传内容格式错误')
  }
}
