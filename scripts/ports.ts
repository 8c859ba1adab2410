/** The ports of the app and the two demo services: PORT_BASE moves all three together. */
export function ports(env: NodeJS.ProcessEnv = process.env): { app: number; api: number; file: number } {
  const base = Number(env.PORT_BASE)
  if (Number.isInteger(base) && base > 0) return { app: base, api: base + 1, file: base + 2 }
  return { app: Number(env.APP_PORT) || 5173, api: Number(env.API_PORT) || 8701, file: Number(env.FILE_PORT) || 8702 }
}
