/**
 * The first screen in index.html: the build renders the home tab (the page stack with its
 * bars) and the privacy popup from the app's own components (src/first-screen/render.ts,
 * Vue's server renderer) and writes the markup into index.html, so the first paint needs no
 * script. A few lines of inline script, allowed by their hash in the content policy, fit it
 * to what is stored before it paints (the popup goes when the terms were agreed; the
 * favourites card keeps its last height), and start the app once it has painted: the
 * app's code is fetched and run after the first paint, and the app takes this markup over
 * as its own (src/main.ts).
 */
import { build, type Plugin, type PluginOption } from 'vite'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { AGREED_KEY, FAV_HEIGHT_KEY, FAV_PLACE, SHELL_GUARD_ID, SHELL_ID, SHELL_POPUP_ID } from '../src/first-screen/keys.ts'
import type { FirstScreen } from '../src/first-screen/render.ts'

/** where index.html takes the first screen */
export const SHELL_MARK = '<!--first-screen-->'

const MODULE_SCRIPT = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*\shref="([^"]+)"[^>]*>/g

/**
 * The inline script. Before the first paint: the popup goes when the terms were agreed, and
 * the favourites card's kept place takes its stored height or goes, as the home tab decides
 * (a storage that cannot be read counts as nothing stored; a place that goes leaves the
 * empty mark the home tab draws there, so the app takes the markup over node for node).
 * After it: the app's modules are fetched and its entry run, once the browser reports the
 * first paint (at once in a hidden document, which paints nothing; after a frame where
 * paints are not reported).
 */
export function shellScript(o: { entry: string; preloads: string[] }): string {
  const q = JSON.stringify
  return `(function () {
  var d = document, shell = d.getElementById(${q(SHELL_ID)}), place = shell && shell.querySelector(${q('[' + FAV_PLACE + ']')}), h = 0;
  try {
    if (localStorage.getItem(${q(AGREED_KEY)}) === '1') { var p = d.getElementById(${q(SHELL_POPUP_ID)}); if (p) p.remove(); }
    h = Number(localStorage.getItem(${q(FAV_HEIGHT_KEY)})) || 0;
  } catch (e) {}
  if (place) { if (h) { place.style.height = h + 'px'; place.hidden = false; } else place.parentNode.replaceChild(d.createComment('v-if'), place); }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var files = ${q(o.preloads)};
    for (var i = 0; i < files.length; i++) { var l = d.createElement('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = files[i]; d.head.appendChild(l); }
    var s = d.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${q(o.entry)}; d.head.appendChild(s);
  }
  var P = window.PerformanceObserver;
  if (d.visibilityState === 'hidden') start();
  else if (P && P.supportedEntryTypes && P.supportedEntryTypes.indexOf('paint') >= 0) {
    new P(function (list, obs) { if (list.getEntriesByName('first-contentful-paint').length) { obs.disconnect(); setTimeout(start, 0); } }).observe({ type: 'paint', buffered: true });
    d.addEventListener('visibilitychange', start);
  } else requestAnimationFrame(function () { setTimeout(start, 0); });
})();`
}

/**
 * index.html with the first screen in place of its mark, and the module scripts of the entry
 * started by the inline script in place of their tags.
 */
export function withFirstScreen(html: string, screen: FirstScreen): string {
  if (!html.includes(SHELL_MARK)) throw new Error(`index.html has no ${SHELL_MARK} to put the first screen in`)
  const entries = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1])
  if (entries.length !== 1) throw new Error(`index.html should load one entry script, not ${entries.length}`)
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1])
  // a tap before the app has started reaches nothing, rather than a control that does nothing:
  // it lands on the guard over the screen. A guard, not `inert` on the screen the app takes
  // over, whose removal would restyle the whole screen; the popup the app replaces is inert.
  const guard = `<div id="${SHELL_GUARD_ID}" style="position:fixed;inset:0;z-index:2147483647"></div>`
  const markup = `<div id="${SHELL_ID}">${screen.app}</div>\n    <div id="${SHELL_POPUP_ID}" inert>${screen.popup}</div>\n    ${guard}\n    <script>${shellScript({ entry: entries[0], preloads })}</script>`
  return html.replace(MODULE_SCRIPT, '').replace(MODULE_PRELOAD, '').replace(SHELL_MARK, () => markup)
}

/** Renders the first screen with a server build of the app's own components. */
async function renderWithServerBuild(plugins: () => PluginOption[]): Promise<FirstScreen> {
  // a fresh checkout has no cache folder until something makes one
  const cache = join(process.cwd(), 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  const outDir = mkdtempSync(join(cache, 'first-screen-'))
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      publicDir: false,
      base: './',
      mode: 'production',
      plugins: plugins(),
      // the same asset files as the app's build, named from the page (`./assets/...`)
      experimental: { renderBuiltUrl: (file) => './' + file },
      ssr: { noExternal: true },
      build: {
        ssr: 'src/first-screen/render.ts',
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: false,
        rolldownOptions: { output: { entryFileNames: 'render.mjs' } },
      },
    })
    const mod = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as typeof import('../src/first-screen/render.ts')
    return await mod.renderFirstScreen()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

export function firstScreen(plugins: () => PluginOption[]): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        return withFirstScreen(html, await renderWithServerBuild(plugins))
      },
    },
  }
}
