/*
 * Holds two requests open with promises settled by hand and answers the newer one first, so the
 * older answer comes in when its call is already superseded.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('latestOnly', () => {
  it('settles only the last request sent, whatever order the answers come in', async () => {
    const latest = latestOnly()
    const a = deferred<string>()
    const b = deferred<string>()
    const seen: string[] = []
    void latest(a.promise).then((v) => seen.push(v))
    const second = latest(b.promise).then((v) => seen.push(v))
    b.resolve('b')
    await second
    a.resolve('a')
    // The superseded promise never settles, so it cannot be awaited; a timer turn lets its
    // handlers run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['b'])
    // a later request is again the one that counts
    await expect(latest(Promise.resolve('c'))).resolves.toBe('c')
  })
})
