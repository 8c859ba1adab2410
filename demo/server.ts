/** Starts the demo operator service and file service on their own ports (two origins). */
import { serve, type ServerType } from '@hono/node-server'
import { createDemo, type DemoOptions, type DemoServices } from './core.ts'
import { features } from './features/index.ts'

export interface RunningDemo extends DemoServices {
  apiBase: string
  fileBase: string
  close(): Promise<void>
}

export async function startDemo(o: {
  apiPort: number
  filePort: number
  host?: string
  origins: string[]
  control: boolean
  log?: (l: string) => void
  updatePackages?: DemoOptions['updatePackages']
}): Promise<RunningDemo> {
  const host = o.host ?? '127.0.0.1'
  // Both addresses are built from the requested ports before anything listens, so the ports must
  // be real numbers: with port 0 the system would pick a free port while the address still ended
  // in :0.
  const apiBase = `http://${host}:${o.apiPort}`
  const fileBase = `http://${host}:${o.filePort}`
  const options: DemoOptions = { origins: o.origins, control: o.control, apiBase, fileBase, log: o.log, updatePackages: o.updatePackages }
  const demo = createDemo(features, options)
  const listen = (fetch: (r: Request, env: unknown) => Response | Promise<Response>, port: number) =>
    new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch, port, hostname: host }, () => resolve(s))
      // A port already in use arrives as an error event; without this listener it would be an
      // uncaught exception, not a rejection that the caller can handle.
      s.on('error', reject)
    })
  const a = await listen(demo.api.fetch, o.apiPort)
  const f = await listen(demo.files.fetch, o.filePort)
  const close = (s: ServerType) => new Promise<void>((r) => s.close(() => r()))
  // Resolves only after both servers have stopped, which includes waiting for their open
  // connections to end.
  return { ...demo, apiBase, fileBase, close: async () => void (await Promise.all([close(a), close(f)])) }
}
