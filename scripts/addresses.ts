/** The three build-time addresses, and the rule a production build holds them to. */
export const ADDRESS_KEYS = ['VITE_API_BASE', 'VITE_FILE_BASE', 'VITE_FONT_URL'] as const
/** addresses a build may leave out (the map tiles then come from the file service), held to the same rule when set */
export const OPTIONAL_ADDRESS_KEYS = ['VITE_TILE_URL'] as const

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

export function addressProblem(key: string, value: string | undefined): string | null {
  if (!value) return `${key} is not set`
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `${key} is not an address: ${value}`
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null
  return `${key} must be an https:// address (loopback hosts excepted): ${value}`
}

export function checkAddresses(env: Record<string, string | undefined>): void {
  const problems = [...ADDRESS_KEYS.map((k) => addressProblem(k, env[k])), ...OPTIONAL_ADDRESS_KEYS.map((k) => (env[k] ? addressProblem(k, env[k]) : null))].filter(
    (p): p is string => p !== null,
  )
  if (problems.length) throw new Error('Refusing to build:\n  ' + problems.join('\n  '))
}
