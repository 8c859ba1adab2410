/**
 * The latest of a page's loads wins: each call supersedes the ones before it, and an
 * answer to a superseded load is dropped (its promise never settles, so the code after it
 * does not run). For a screen that loads the same thing again on a tap, faster than the
 * service answers: what shows is the answer to the last request sent.
 */
export type Latest = <T>(request: Promise<T>) => Promise<T>

export function latestOnly(): Latest {
  let generation = 0
  return <T>(request: Promise<T>): Promise<T> => {
    const mine = ++generation
    return new Promise<T>((resolve, reject) => {
      request.then(
        (v) => {
          if (mine === generation) resolve(v)
        },
        (e: unknown) => {
          if (mine === generation) reject(e instanceof Error ? e : new Error(String(e)))
        },
      )
    })
  }
}
