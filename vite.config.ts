/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToCss } from './scripts/rpx.ts'
import { checkAddresses } from './scripts/addresses.ts'
import { appPackage } from './src/app-package.ts'
import { META_CACHE, VERSION_CACHE_PREFIX } from './src/platform/update/layout.ts'
import { contentPolicy } from './scripts/csp.ts'
import { COMPILE_ALL_HINT } from './scripts/compile-hint.ts'
import { firstScreen } from './scripts/first-screen.ts'

/** Turns the design unit `rpx` (750 to a screen's width) into CSS, in every stylesheet. */
function rpxPostcss() {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPostcss.postcss = true

/** Writes which modules went into which chunk, for the first-screen size check. */
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_o, bundle) {
      const map: Record<string, string[]> = {}
      for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') map[file] = out.moduleIds.map((id) => id.replace(process.cwd(), ''))
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(map) })
    },
  }
}

/**
 * Beside the app: its description `app-package.json` (name and versions of this build) and
 * the service worker `sw.js` that serves an installed update, built on its own as one
 * classic script at the app's root.
 */
function appPackageFiles(): Plugin {
  return {
    name: 'app-package-files',
    apply: 'build',
    async generateBundle() {
      const { name, versionName, versionCode } = appPackage
      this.emitFile({ type: 'asset', fileName: 'app-package.json', source: JSON.stringify({ name, versionName, versionCode }) })
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          copyPublicDir: false,
          lib: { entry: 'src/sw/sw.ts', formats: ['iife'], name: 'appWorker', fileName: () => 'sw.js' },
        },
      })
      const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error('the service worker did not build')
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code })
    },
  }
}

/** the page the app opens on: its code is fetched beside the entry's, not after it */
const ENTRY_PAGE = 'src/pages/index/index.vue'
const APP_ENTRY = 'src/main.ts'

/** A chunk's file and the files of its static imports, all the way down, with their styles. */
function collectStatic(bundle: Rollup.OutputBundle, from: string, into: string[], css: Set<string>): void {
  const walk = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || into.includes(name)) return
    into.push(name)
    c.viteMetadata?.importedCss.forEach((f) => css.add(f))
    c.imports.forEach(walk)
  }
  walk(from)
}

/**
 * Preloads the entry page's chunk, the chunks it imports and its styles from the HTML, so the
 * first screen does not wait for the entry's code to run before asking for them.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const page = chunks.find((c) => c.moduleIds.includes(resolve(ENTRY_PAGE)))
        if (!page) return []
        // what the entry loads already (its chunk, its static imports and their styles)
        const collect = (from: string, into: string[], css: Set<string>) => collectStatic(bundle, from, into, css)
        const entryFiles: string[] = []
        const entryCss = new Set<string>()
        const entry = chunks.find((c) => c.isEntry)
        if (entry) collect(entry.fileName, entryFiles, entryCss)
        const inEntry = new Set([...entryFiles, ...entryCss])
        const files: string[] = []
        const css = new Set<string>()
        collect(page.fileName, files, css)
        return [
          ...files.filter((f) => !inEntry.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: './' + f }, injectTo: 'head' as const })),
          // fetched early without holding up the first paint; the page's loader applies them
          ...[...css].filter((f) => !inEntry.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: './' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * The dev server's `sw.js`: a worker left on this address by a production run (one that
 * installed an update) would go on serving that build in place of the dev server. The
 * browser fetches the worker again on the next start; this one clears the installed
 * versions, unregisters itself and reloads the app's windows from the dev server.
 */
function retireWorkerInDev(): Plugin {
  const script = `self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (e) => e.waitUntil((async () => {
  for (const k of await caches.keys()) if (k === '${META_CACHE}' || k.startsWith('${VERSION_CACHE_PREFIX}')) await caches.delete(k)
  await self.registration.unregister()
  for (const c of await self.clients.matchAll({ type: 'window' })) c.navigate(c.url)
})()))
`
  return {
    name: 'retire-worker-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/sw.js') return next()
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.setHeader('cache-control', 'no-store')
        res.end(script)
      })
    },
  }
}

/**
 * Puts every module the entry page needs before its first paint (its static imports, all
 * the way down) that the app's entry does not load already into one chunk, so the first
 * screen is two scripts, not a dozen small ones queueing for the phone's few connections.
 * The page stays a lazy import of its own, so its code runs in a task apart from the
 * entry's.
 */
function firstScreenChunk() {
  let members: Set<string> | null = null
  let entry: Set<string> | null = null
  return (id: string, meta: { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null }): string | null => {
    if (!members) {
      const reach = (from: string) => {
        const seen = new Set<string>()
        const walk = (m: string) => {
          if (seen.has(m)) return
          seen.add(m)
          meta.getModuleInfo(m)?.importedIds.forEach(walk)
        }
        walk(resolve(from))
        return seen
      }
      entry = reach(APP_ENTRY)
      members = new Set([...reach(ENTRY_PAGE)].filter((m) => !entry?.has(m)))
    }
    // what the entry loads is named too: a group takes in the modules it imports otherwise
    if (entry?.has(id)) return 'app'
    if (!members.has(id)) return null
    // its styles go with the entry's, in the one stylesheet the first paint waits for anyway,
    // so the page's arrival does not restyle the whole document
    return /[?&]type=style\b|\.css$/.test(id) ? 'app' : 'first-screen'
  }
}

/**
 * Chunks that call nearly every function they hold as soon as they run: those that run before
 * the first screen is interactive (the entry's: the framework, the page stack, the service
 * client; and the entry page's), and the chart library, whose first chart runs most of it.
 * Chromium compiles a function the first time it is called, on the main thread, one at a
 * time; this comment at the head of a file asks it to compile them all with the file
 * instead, which costs the main thread far less. Other chunks are left to compile lazily.
 */
const EAGER_MODULES = [ENTRY_PAGE, 'src/common/chart/chartjs.ts']
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the entry's chunks, and those of each module above with their static imports
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
        const eager = EAGER_MODULES.map((m) => resolve(m))
        const files: string[] = []
        for (const c of chunks) if (c.isEntry || eager.some((m) => c.moduleIds.includes(m))) collectStatic(bundle, c.fileName, files, new Set())
        for (const name of files) {
          const chunk = bundle[name]
          if (chunk.type !== 'chunk') continue
          chunk.code = COMPILE_ALL_HINT + '\n' + chunk.code
          // the lines below it move down by one, in the source map when there is one
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const m = JSON.parse(map.source) as { mappings: string }
            m.mappings = ';' + m.mappings
            map.source = JSON.stringify(m)
          }
        }
      },
    },
  }
}

function addressGuard(env: Record<string, string>): Plugin {
  return {
    name: 'address-guard',
    apply: 'build',
    configResolved() {
      checkAddresses(env)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  // the app's own components, compiled alike for the app and for the first screen's markup
  const components = () => [vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [VantResolver()], dirs: [] })]
  return {
    base: './',
    plugins: [
      ...components(),
      addressGuard(env),
      chunkModules(),
      appPackageFiles(),
      retireWorkerInDev(),
      contentPolicy(env),
      preloadEntryPage(),
      firstScreen(components),
      compileEagerly(),
    ],
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: {
      target: 'es2020',
      manifest: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { output: { manualChunks: firstScreenChunk() } },
    },
    server: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      env: {
        VITE_API_BASE: 'http://api.test',
        VITE_FILE_BASE: 'http://files.test',
        VITE_FONT_URL: 'http://files.test/static/font.ttf',
      },
      css: false,
      restoreMocks: true,
      // shared, noisy machines: a cold first transform of a page can take seconds
      testTimeout: 30_000,
      reporters: process.env.CI ? ['default', 'json'] : ['default'],
      outputFile: { json: 'reports/unit.json' },
    },
  }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v
  return out
}
