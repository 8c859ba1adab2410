// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { ownFonts, policyText, tileSource, withPolicy } from './csp'

/**
 * The paths matter: /base/ and /f/editor.woff2 must be gone from the policy, which carries origins
 * only.
 */
const addresses = { api: 'https://api.example.com/base/', file: 'https://files.example.com', font: 'https://fonts.example.com/f/editor.woff2' }
const page = (head: string) => `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n${head}\n  </head>\n  <body><div id="app"></div></body>\n</html>`

describe('content policy', () => {
  it('allows the inline style by the hash of its exact text, right after the charset', () => {
    const style = 'html,body{margin:0}#splash{color:#4a49e3}'
    const out = withPolicy(page(`<style>${style}</style><script type="module" crossorigin src="./assets/index.js"></script>`), addresses)
    // Nothing but whitespace may stand between the two tags, since a policy in a meta tag governs
    // only what the parser meets after it, and the inline style comes later in the head.
    const meta = /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(out)
    expect(meta).not.toBeNull()
    // Hashed here without hashSource, over the text between the tags alone; one extra space in the
    // style would give another hash.
    const hash = createHash('sha256').update(style).digest('base64')
    expect(meta![1]).toContain(`style-src 'self' 'sha256-${hash}'`)
    expect(meta![1]).toBe(policyText({ ...addresses, styleHashes: [`sha256-${hash}`] }))
  })

  it('names only the services, the file service and the font by their origins', () => {
    const p = policyText({ ...addresses, styleHashes: [] })
    // The whole string is compared, so the order of directives counts too. With no tile address
    // the tiles fall back to the file service, and the duplicate is dropped: its origin stands
    // once in img-src.
    expect(p).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; style-src-attr 'unsafe-inline'; " +
        "img-src 'self' https://api.example.com https://files.example.com data: blob:; font-src 'self' https://fonts.example.com; " +
        "connect-src 'self' https://api.example.com https://files.example.com; frame-src https://files.example.com; object-src 'none'; base-uri 'none'",
    )
  })

  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8702/tiles/{z}/{x}/{y}.svg', 'http://127.0.0.1:8702'],
  ])('map tiles at %s are pictures from %s', (tiles, source) => {
    expect(tileSource(tiles)).toBe(source)
    expect(policyText({ ...addresses, tiles, styleHashes: [] })).toContain(`img-src 'self' https://api.example.com https://files.example.com ${source} data: blob:`)
  })

  it('allows the inline scripts the build wrote by the hashes of their exact texts, never all inline script', () => {
    const a = 'window.x = 1'
    const b = 'import "./a.js"'
    // The third script has a src, so it adds no hash; 'self' covers it. The other two are listed
    // in page order.
    const out = withPolicy(page(`<script>${a}</script><script type="module">${b}</script><script type="module" src="./assets/index.js"></script>`), addresses)
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(out)![1]
    const h = (s: string) => createHash('sha256').update(s).digest('base64')
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${h(a)}' 'sha256-${h(b)}';`)
    // Looks at script-src by itself because style-src-attr does carry 'unsafe-inline', so a search
    // of the whole policy would fail.
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).not.toContain('unsafe-inline')
  })

  it('refuses to build a page with an inline handler', () => {
    expect(() => withPolicy(page('<img src="a.png" onerror="alert(1)">'), addresses)).toThrow(/content policy/)
  })
})

describe('fonts on the app\'s own origin', () => {
  const woff2 = Buffer.from('wOF2 font bytes')
  const css =
    `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')}) format("woff2"),` +
    'url(//at.alicdn.com/t/font.woff?t=1) format("woff"),url(https://at.alicdn.com/t/font.ttf?t=1) format("truetype")}.b{background:url(data:image/png;base64,AAAA)}'

  it('writes a data: font out as a file and drops the remote fallbacks; other data: URLs stay', () => {
    const emitted: [string, Buffer][] = []
    const out = ownFonts(css, (name, bytes) => {
      emitted.push([name, bytes])
      return './vant-icon-abc.woff2'
    })
    // The file name joins the font family with the type in the data: URL, and the bytes are the
    // decoded base64.
    expect(emitted).toEqual([['vant-icon.woff2', woff2]])
    expect(out).toBe('.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:url(./vant-icon-abc.woff2) format("woff2")}.b{background:url(data:image/png;base64,AAAA)}')
  })
})
