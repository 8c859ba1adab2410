/**
 * The first screen's weight: the JavaScript and CSS the entry page loads before any
 * interaction (the entry chunk, its static imports, the home tab's page chunk and its
 * static imports), gzip-compressed. Run after `npm run build`. Fails over the budget, when
 * chart, editor, scanner or update code is among them, or when one of their scripts lacks
 * the compile hint the build puts at its head.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { COMPILE_ALL_HINT } from './compile-hint.ts'

const BUDGET_KB = 90
const dist = process.argv[2] ?? 'dist'
const FORBIDDEN = /node_modules\/(chart\.js|quill|barcode-detector|zxing-wasm|@zxing|dompurify|fflate|workbox-window)\//

interface ManifestEntry {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no ${manifestPath}: run npm run build first`)
  process.exit(2)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestEntry>
const modules = JSON.parse(readFileSync(join(dist, '.vite/chunk-modules.json'), 'utf8')) as Record<string, string[]>

// the entry, and the chunk that holds the home tab's page (under its own name or the first screen's)
const PAGE = '/src/pages/index/index.vue'
const pageFiles = new Set(Object.entries(modules).filter(([, ids]) => ids.includes(PAGE)).map(([f]) => f))
const roots = ['index.html', ...Object.keys(manifest).filter((k) => pageFiles.has(manifest[k].file))].filter((k) => manifest[k])
if (!pageFiles.size) {
  console.error(`no chunk holds ${PAGE}`)
  process.exit(2)
}
const seen = new Set<string>()
const files = new Set<string>()
function walk(key: string): void {
  if (seen.has(key)) return
  seen.add(key)
  const e = manifest[key]
  if (!e) return
  files.add(e.file)
  e.css?.forEach((c) => files.add(c))
  e.imports?.forEach(walk)
}
roots.forEach(walk)

let total = 0
const rows: [string, number][] = []
const offenders: string[] = []
const unhinted: string[] = []
for (const f of files) {
  const body = readFileSync(join(dist, f))
  if (f.endsWith('.js') && !body.toString('utf8', 0, COMPILE_ALL_HINT.length + 1).startsWith(COMPILE_ALL_HINT + '\n')) unhinted.push(f)
  const gz = gzipSync(body, { level: 9 }).length
  total += gz
  rows.push([f, gz])
  for (const id of modules[f] ?? []) if (FORBIDDEN.test(id)) offenders.push(`${f}: ${id}`)
}
rows.sort((a, b) => b[1] - a[1])
for (const [f, gz] of rows) console.log(`${(gz / 1024).toFixed(1).padStart(7)} kB  ${f}`)
console.log(`${(total / 1024).toFixed(1).padStart(7)} kB  first screen (gzip), budget ${BUDGET_KB} kB`)
if (offenders.length) {
  console.error('chart, editor, scanner or update code on the first screen:\n  ' + offenders.slice(0, 10).join('\n  '))
  process.exit(1)
}
if (unhinted.length) {
  console.error(`first-screen scripts without "${COMPILE_ALL_HINT}" at their head:\n  ` + unhinted.join('\n  '))
  process.exit(1)
}
if (total > BUDGET_KB * 1024) {
  console.error('over budget')
  process.exit(1)
}
