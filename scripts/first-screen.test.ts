/*
 * Checks how withFirstScreen rewrites a built page, and how the inline script it embeds behaves in
 * a document. The first suite compares text; the second loads the rewritten body into the test
 * document and runs the script by hand. A fake PerformanceObserver hands its callback to the
 * tests, which then decide when a paint is reported. Storage, document and timers are shared
 * between cases, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHELL_MARK, shellScript, withFirstScreen } from './first-screen'

const html = (extra = '') =>
  `<!doctype html><html><head><meta charset="UTF-8" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/app-b.js">
    <link rel="stylesheet" crossorigin href="./assets/app-c.css">
    <link rel="modulepreload" crossorigin="" href="./assets/first-screen-d.js">${extra}
  </head><body><div id="app"></div>
    ${SHELL_MARK}
  </body></html>`

const screen = {
  app: '<div class="app-frame"><span class="revenue__amount">0.00</span><div class="card" hidden data-test="favourites-place" style="height:1px;"></div></div>',
  popup: '<div class="privacy-mask" data-test="privacy-popup"><p>欢迎</p></div>',
}

describe('index.html with the first screen', () => {
  it('holds the markup in place of its mark, and starts the entry from its inline script, not from tags', () => {
    const out = withFirstScreen(html(), screen)
    expect(out).not.toContain(SHELL_MARK)
    expect(out).toContain(`<div id="first-screen">${screen.app}</div>`)
    expect(out).toContain(`<div id="first-screen-popup" inert>${screen.popup}</div>`)
    // a tap before the app runs lands on the guard over the whole screen
    expect(out).toMatch(/<div id="first-screen-guard" style="position:fixed;inset:0;z-index:2147483647"><\/div>/)
    // Were these tags left in, the browser would fetch and run the entry by itself instead of
    // waiting for the first paint.
    expect(out).not.toMatch(/<script type="module"|rel="modulepreload"/)
    // the stylesheet stays: the first paint needs it
    expect(out).toContain('<link rel="stylesheet" crossorigin href="./assets/app-c.css">')
    const script = /<script>([\s\S]*)<\/script>/.exec(out)![1]
    // The preloads keep their page order, and both spellings of the crossorigin attribute are
    // recognised.
    expect(script).toBe(shellScript({ entry: './assets/index-a.js', preloads: ['./assets/app-b.js', './assets/first-screen-d.js'] }))
  })

  it.each([
    ['no mark', html().replace(SHELL_MARK, ''), /no <!--first-screen-->/],
    ['two entries', html('<script type="module" src="./assets/other.js"></script>'), /one entry script, not 2/],
  ])('refuses a page with %s', (_c, page, error) => {
    expect(() => withFirstScreen(page, screen)).toThrow(error)
  })
})

describe('the first screen\'s inline script', () => {
  let paint: ((list: { getEntriesByName(n: string): unknown[] }, obs: { disconnect(): void }) => void) | null = null
  class FakeObserver {
    /**
     * Without 'paint' in this list the script would take its requestAnimationFrame branch and
     * never create an observer.
     */
    static supportedEntryTypes = ['paint', 'largest-contentful-paint']
    constructor(cb: typeof paint) {
      paint = cb
    }
    observe() {}
    disconnect() {}
  }

  afterEach(() => {
    localStorage.clear()
    document.body.innerHTML = ''
    document.head.querySelectorAll('script, link').forEach((e) => e.remove())
    paint = null
    vi.useRealTimers()
  })

  function run(stored: Record<string, string>) {
    Object.entries(stored).forEach(([k, v]) => localStorage.setItem(k, v))
    // Keeps the inside of the body and cuts the script out: a script set through innerHTML does
    // not run, so its text is run separately below, once the markup it looks up is in place.
    document.body.innerHTML = withFirstScreen(html(), screen).replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '').replace(/<script>[\s\S]*<\/script>/, '')
    // The stub is needed only during the run, because the script reads PerformanceObserver once,
    // as it starts.
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    new Function(shellScript({ entry: './assets/index-a.js', preloads: ['./assets/app-b.js'] }))()
    vi.unstubAllGlobals()
  }
  const popup = () => document.getElementById('first-screen-popup')
  const place = () => document.querySelector<HTMLElement>('[data-test="favourites-place"]')

  // A stored height goes through Number: '180' gives 180px, while 'x' gives NaN, which falls back
  // to 0 and counts as no height. Only the exact string 1 removes the popup.
  it.each([
    ['nothing stored: the popup stays, no place kept for the favourites', {}, true, null],
    ['agreed, a height kept: no popup, the place at that height', { agreen_info: '1', home_fav_height: '180' }, false, '180px'],
    ['agreed otherwise than with 1: the popup stays', { agreen_info: 'yes', home_fav_height: 'x' }, true, null],
  ])('%s', (_c, stored: Record<string, string>, popupShown, height) => {
    run(stored)
    expect(!!popup()).toBe(popupShown)
    // Without a height the script swaps the place for a comment node, so the lookup finds nothing
    // and the result is null.
    expect(place() && !place()!.hidden ? place()!.style.height : null).toBe(height)
  })

  it('starts the app once the first paint with content is reported, once', () => {
    vi.useFakeTimers()
    // what the script puts into the head, kept from the test document (which loads no files)
    const added: Element[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => (added.push(n as unknown as Element), n))
    run({})
    const scripts = () => added.filter((e) => e.tagName === 'SCRIPT').map((e) => [e.getAttribute('type'), e.getAttribute('src')])
    expect(scripts()).toEqual([])
    paint!({ getEntriesByName: () => [] }, { disconnect() {} })
    // The script defers its start with a zero timeout, so the timers must run before the check;
    // otherwise an early start would go unnoticed.
    vi.runAllTimers()
    expect(scripts()).toEqual([])
    paint!({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }, { disconnect() {} })
    vi.runAllTimers()
    // The disconnect passed in does nothing, so this second report does reach the callback, and
    // the script's own started flag is what keeps the entry from being added twice.
    paint!({ getEntriesByName: () => [{}] }, { disconnect() {} })
    vi.runAllTimers()
    expect(scripts()).toEqual([['module', './assets/index-a.js']])
    // A single link also shows that the preloads were added once.
    expect(added.filter((e) => e.tagName === 'LINK').map((l) => [l.getAttribute('rel'), l.getAttribute('href')])).toEqual([['modulepreload', './assets/app-b.js']])
  })
})
