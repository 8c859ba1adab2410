/**
 * npm start: the demo operator and file services, and a production build of the app served
 * against them, as a phone would load it. npm run dev (--dev): the development server with
 * hot reload instead. Prints the address to open.
 */
import { build, createServer, preview } from 'vite'
import { startDemo } from '../demo/server.ts'
import { DEMO_LOGIN } from '../demo/features/account.ts'
import { FONT_PATH } from '../demo/features/files.ts'
import { ports } from './ports.ts'
import { demoKeys, demoPackages, type DemoPackages } from '../demo/update-packages.ts'

const p = ports()
const host = '127.0.0.1'
const appOrigin = `http://${host}:${p.app}`
const quiet = process.env.START_QUIET === '1'

// update packages signed by the demo's own key (made at the first start, kept out of git); the app trusts it
const updateKeys = demoKeys()
process.env.VITE_UPDATE_PUBLIC_KEY = updateKeys.release.publicKey
let updatePackages: DemoPackages | null = null

const demo = await startDemo({
  apiPort: p.api,
  filePort: p.file,
  origins: [appOrigin, `http://localhost:${p.app}`],
  control: process.env.DEMO_CONTROL === '1',
  log: quiet ? undefined : (l) => console.log('[demo] ' + l),
  updatePackages: () => updatePackages,
})

process.env.VITE_API_BASE = demo.apiBase
process.env.VITE_FILE_BASE = demo.fileBase
process.env.VITE_FONT_URL = `${demo.fileBase}${FONT_PATH}`

// --dev: the development server; otherwise the app built and served as built
const dev = process.argv.includes('--dev')
let closeApp: () => Promise<void>
if (!dev) {
  const outDir = `node_modules/.cache/app-preview-${p.app}`
  if (!quiet) console.log('Building the app (npm run dev serves it with hot reload instead)...')
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // the file service offers this build again, as the next version
  updatePackages = demoPackages(outDir, updateKeys)
  const server = await preview({ preview: { host, port: p.app, strictPort: true }, build: { outDir }, logLevel: 'warn' })
  closeApp = () => new Promise<void>((r) => server.httpServer.close(() => r()))
} else {
  const vite = await createServer({
    server: { host, port: p.app, strictPort: true },
    logLevel: quiet ? 'warn' : 'info',
    clearScreen: false,
  })
  await vite.listen()
  closeApp = () => vite.close()
}

console.log('')
console.log(`  Open the app:      ${appOrigin}/`)
console.log(`  Operator service:  ${demo.apiBase}`)
console.log(`  File service:      ${demo.fileBase}`)
console.log(`  Demo login:        ${DEMO_LOGIN.loginName} / ${DEMO_LOGIN.password}`)
console.log('')

const stop = async () => {
  await closeApp()
  await demo.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
