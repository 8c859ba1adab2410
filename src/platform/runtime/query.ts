/** Route URLs: "/pages/area/name?key=value&..." with each value escaped as a URL query component. */

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(raw: string): Query {
  const out: Query = {}
  if (!raw) return out
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

export function splitUrl(url: string): { route: string; rawQuery: string; query: Query } {
  const trimmed = url.trim().replace(/^#/, '')
  const q = trimmed.indexOf('?')
  const path = q < 0 ? trimmed : trimmed.slice(0, q)
  const rawQuery = q < 0 ? '' : trimmed.slice(q + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), rawQuery, query: parseQuery(rawQuery) }
}

/** Builds "/route?k=v" with every value escaped, so the page that reads it gets the text whole. */
export function routeUrl(route: string, params: Record<string, string | number | undefined | null> = {}): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? path + '?' + parts.join('&') : path
}
