/**
 * The built app's Content-Security-Policy, as a meta tag at the top of index.html.
 *
 * Scripts come only from the app's own files (no inline script, no eval; WebAssembly may be
 * compiled, for the scanner's code reader). The only other origins are the operator
 * service, the file service, the editor's font and the map tiles. Inline styles in index.html are allowed
 * by their hashes, taken from the built file; style attributes are allowed (rich text); the kit's icon font, which the kit inlines as
 * a data: URL with a remote fallback, is written out as one of the app's own files and the
 * remote fallback dropped.
 *
 * A page that needs another origin (map tiles, say) adds it here, to the one directive
 * that needs it.
 */
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

export interface PolicyInputs {
  /** the operator service's address */
  api: string
  /** the file service's address */
  file: string
  /** the editor's font */
  font: string
  /** the map tiles, `{z}/{x}/{y}` (and a `{s}` subdomain) left in; the file service's when absent */
  tiles?: string
  /** hashes ('sha256-…') of the inline styles of index.html */
  styleHashes: string[]
  /** hashes of the inline scripts of index.html (the first screen's, scripts/first-screen.ts) */
  scriptHashes?: string[]
}

const originOf = (address: string): string => new URL(address).origin

/** The source that covers a tile address: its origin, a `{s}.` subdomain as `*.`. */
export function tileSource(address: string): string {
  const wild = /^(https?:\/\/)\{s\}\./.exec(address)
  const filled = address.replace(/\{[^}]*\}/g, 'a')
  const origin = originOf(filled)
  return wild ? origin.replace(/^(https?:\/\/)a\./, '$1*.') : origin
}

/** The policy's directives, in order. */
export function policyDirectives(p: PolicyInputs): [string, string[]][] {
  const api = originOf(p.api)
  const file = originOf(p.file)
  const font = originOf(p.font)
  const tiles = p.tiles ? tileSource(p.tiles) : file
  const uniq = (xs: string[]) => [...new Set(xs)]
  return [
    ['default-src', ["'self'"]],
    ['script-src', uniq(["'self'", "'wasm-unsafe-eval'", ...(p.scriptHashes ?? []).map((h) => `'${h}'`)])],
    ['style-src', uniq(["'self'", ...p.styleHashes.map((h) => `'${h}'`)])],
    // style attributes: rich text (announcement bodies, repair descriptions, release notes)
    // carries its formatting in them, and the browser refuses them even while parsing the
    // HTML inertly for the sanitiser or the editor. They only ever come through the
    // sanitiser, which keeps a fixed list of declarations (common/safe-html.ts).
    ['style-src-attr', ["'unsafe-inline'"]],
    // the operator service keeps the profile pictures, the file service every other picture;
    // and the store form's map tiles
    ['img-src', uniq(["'self'", api, file, tiles, 'data:', 'blob:'])],
    ['font-src', uniq(["'self'", font])],
    // the app's own files too: the scanner fetches its code reader from them
    ['connect-src', uniq(["'self'", api, file])],
    // the in-app documents: the agreement, the privacy policy and the PDF reader on the file service
    ['frame-src', uniq([file])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]
}

export function policyText(p: PolicyInputs): string {
  return policyDirectives(p)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** The CSP hash source of an inline style or script body, exactly as it stands. */
export function hashSource(body: string): string {
  return 'sha256-' + createHash('sha256').update(body, 'utf8').digest('base64')
}

const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi
const ON_HANDLER = /<[^>]+\son\w+\s*=/i

/**
 * index.html with the policy's meta tag right after its charset, the inline styles and
 * scripts the build wrote into it allowed by their hashes (never by 'unsafe-inline'). An
 * inline event handler is a build error: the policy would refuse it.
 */
export function withPolicy(html: string, addresses: Omit<PolicyInputs, 'styleHashes' | 'scriptHashes'>): string {
  if (ON_HANDLER.test(html)) throw new Error('index.html holds an inline event handler, which the content policy refuses')
  const styleHashes = [...html.matchAll(INLINE_STYLE)].map((m) => hashSource(m[1]))
  const scriptHashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => hashSource(m[1]))
  const policy = policyText({ ...addresses, styleHashes, scriptHashes })
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (!charset) throw new Error('index.html has no charset meta tag to put the content policy after')
  const at = charset.index + charset[0].length
  return html.slice(0, at) + '\n    ' + meta + html.slice(at)
}

const DATA_FONT = /url\(\s*["']?data:font\/(woff2|woff|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)(\s*format\(\s*["']?[\w-]+["']?\s*\))?/g
/** a remote font source in an @font-face src list, with its format() and the comma before it */
const REMOTE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(\s*format\(\s*["']?[\w-]+["']?\s*\))?/g

/**
 * A stylesheet's fonts on the app's own origin: each data: font becomes a file (named by
 * `emit`, which returns its URL relative to the stylesheet), and remote fallbacks go.
 */
export function ownFonts(css: string, emit: (name: string, bytes: Buffer) => string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => {
    const family = (/font-family\s*:\s*["']?([\w-]+)/.exec(face)?.[1] ?? 'font').toLowerCase()
    return face
      .replace(DATA_FONT, (_m, kind: string, b64: string, format: string | undefined) => `url(${emit(`${family}.${kind}`, Buffer.from(b64, 'base64'))})${format ?? ''}`)
      .replace(REMOTE_FONT, '')
  })
}

/** The build step: fonts on the app's own origin, then the policy into index.html. */
export function contentPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
        if (!out.source.includes('@font-face')) continue
        out.source = ownFonts(out.source, (name, bytes) => {
          const ref = this.emitFile({ type: 'asset', name, source: bytes })
          const rel = posix.relative(posix.dirname(out.fileName), this.getFileName(ref))
          return rel.startsWith('.') ? rel : './' + rel
        })
      }
      const index = bundle['index.html']
      if (!index || index.type !== 'asset') return
      const html = typeof index.source === 'string' ? index.source : new TextDecoder().decode(index.source)
      index.source = withPolicy(html, {
        api: env.VITE_API_BASE ?? '',
        file: env.VITE_FILE_BASE ?? '',
        font: env.VITE_FONT_URL ?? '',
        tiles: env.VITE_TILE_URL || undefined,
      })
    },
  }
}
