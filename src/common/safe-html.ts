/**
 * The one sanitiser for HTML that comes from outside (repair descriptions, announcement
 * bodies, release notes): what the safe HTML view shows and what the editor loads.
 *
 * Kept: the formatting tags and the inline styles the editor writes, pictures on https,
 * blob and data addresses (http only on loopback hosts, for the demo services), links to
 * https/http/mailto/tel opening outside the app. Dropped: scripts, event handlers,
 * `javascript:` and other addresses, SVG and MathML, frames, forms, classes and ids (which
 * could borrow the app's own styles or clobber its globals), and any style that could lift
 * content out of its box (positioning, transforms, sizes, negative spacing, `url()`).
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'

export const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ol', 'ul', 'li', 'blockquote', 'pre', 'code', 'hr', 'img', 'a',
] as const

export const ALLOWED_ATTR = ['style', 'src', 'alt', 'width', 'height', 'href', 'data-list'] as const

const LENGTH = /^(?:0|\d{1,4}(?:\.\d{1,4})?(?:px|em|rem|pt|%))$/
const NUMBER_OR_LENGTH = /^(?:\d{1,2}(?:\.\d{1,4})?|\d{1,4}(?:\.\d{1,4})?(?:px|em|rem|pt|%))$/
const SPACING = /^(?:normal|0|\d{1,3}(?:\.\d{1,4})?(?:px|em|rem|pt))$/
const COLOR = /^(?:#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d{1,4})\s*)?\)|[a-z]{3,20})$/i
const FONT_FAMILY = /^[\p{L}\p{N} ,"'_-]{1,120}$/u
const FONT_SIZE = /^(?:\d{1,3}(?:\.\d{1,4})?(?:px|em|rem|pt|%)|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/

/** The style properties kept, each with the values it may take. */
const STYLE_RULES: Record<string, RegExp> = {
  'text-align': /^(?:left|center|right|justify|start|end)$/,
  direction: /^(?:rtl|ltr)$/,
  'line-height': NUMBER_OR_LENGTH,
  'letter-spacing': SPACING,
  'margin-top': LENGTH,
  'margin-bottom': LENGTH,
  'padding-left': LENGTH,
  'padding-right': LENGTH,
  'text-indent': LENGTH,
  'font-family': FONT_FAMILY,
  'font-size': FONT_SIZE,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(?:normal|italic|oblique)$/,
  'text-decoration': /^(?:none|underline|line-through|underline line-through|line-through underline)$/,
  'text-decoration-line': /^(?:none|underline|line-through|underline line-through|line-through underline)$/,
  color: COLOR,
  'background-color': COLOR,
}

const LIST_KINDS = new Set(['ordered', 'bullet', 'checked', 'unchecked'])
const DIMENSION = /^\d{1,4}$/
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/
const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp);base64,[a-z0-9+/=\s]+$/i

function parseUrl(value: string): URL | null {
  try {
    return new URL(value)
  } catch {
    return null
  }
}

/** A picture address the view may load: https, blob or data (a picture), http on loopback hosts. */
export function isPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false
  if (/^data:/i.test(value)) return DATA_PICTURE.test(value)
  const url = parseUrl(value)
  if (!url) return false
  if (url.protocol === 'https:' || url.protocol === 'blob:') return true
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname)
}

/** A link the view may keep: http(s), mailto or tel. */
export function isLinkAddress(value: string): boolean {
  const url = parseUrl(value.trim())
  return !!url && ['https:', 'http:', 'mailto:', 'tel:'].includes(url.protocol)
}

/** Keeps the allowed declarations of a style attribute, written as the browser writes them. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim().replace(/\s+/g, ' ')
    const rule = Object.hasOwn(STYLE_RULES, name) ? STYLE_RULES[name] : undefined
    if (rule && rule.test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const tag = node.nodeName.toLowerCase()
    const value = data.attrValue
    let keep: boolean
    switch (name) {
      case 'style': {
        const clean = cleanStyle(value)
        data.attrValue = clean
        keep = clean !== ''
        break
      }
      case 'src':
        keep = tag === 'img' && isPictureAddress(value)
        break
      case 'href':
        keep = tag === 'a' && isLinkAddress(value)
        break
      case 'width':
      case 'height':
        keep = tag === 'img' && DIMENSION.test(value)
        break
      case 'data-list':
        keep = tag === 'li' && LIST_KINDS.has(value)
        break
      case 'alt':
        keep = tag === 'img'
        break
      default:
        keep = false
    }
    if (!keep) data.keepAttr = false
    // addresses are checked above, more strictly than the default rule (which refuses blob:)
    else if (name === 'src' || name === 'href') data.forceKeepAttr = true
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node instanceof Element && node.hasAttribute('href')) {
      // in the order the editor writes them, so its own links come back unchanged
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
  purifier = p
  return p
}

/** Sanitised HTML: the only HTML that reaches the page or the editor. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    FORBID_TAGS: ['style', 'script', 'template', 'svg', 'math', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    RETURN_TRUSTED_TYPE: false,
  })
}
