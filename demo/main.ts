/** Runs the demo services alone: npm run demo */
import { startDemo } from './server.ts'
import { DEMO_LOGIN } from './features/account.ts'
import { ports } from '../scripts/ports.ts'

const p = ports()
const demo = await startDemo({
  apiPort: p.api,
  filePort: p.file,
  origins: (process.env.APP_ORIGIN ?? `http://127.0.0.1:${p.app},http://localhost:${p.app}`).split(','),
  control: process.env.DEMO_CONTROL === '1',
  log: (l) => console.log('[demo] ' + l),
})
console.log(`[demo] operator service ${demo.apiBase}`)
console.log(`[demo] file service     ${demo.fileBase}`)
console.log(`[demo] login: ${DEMO_LOGIN.loginName} / ${DEMO_LOGIN.password}`)
