/** Development log line with its source; never pass a token or a password. */
export function devLog(...values: unknown[]): void {
  if (import.meta.env.DEV) console.log(...values)
}
