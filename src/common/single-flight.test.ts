import { describe, expect, it } from 'vitest'
import { rowFlights, singleFlight, singleFlights } from './single-flight'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  it('ignores taps while the action is pending and takes them again after its end', async () => {
    const guard = singleFlight()
    const d = deferred<string>()
    let runs = 0
    const action = () => {
      runs++
      return d.promise
    }
    const first = guard.run(action)
    expect(guard.busy.value).toBe(true)
    await expect(guard.run(action)).resolves.toBeUndefined()
    expect(runs).toBe(1)
    d.resolve('done')
    await expect(first).resolves.toBe('done')
    expect(guard.busy.value).toBe(false)
    await guard.run(() => {
      runs++
    })
    expect(runs).toBe(2)
  })

  it('frees the guard when the action fails', async () => {
    const guard = singleFlight()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(() => 1)).resolves.toBe(1)
  })

  it('keeps one guard per button: another guard is not held back', async () => {
    const a = singleFlight()
    const b = singleFlight()
    const d = deferred()
    void a.run(() => d.promise)
    await expect(b.run(() => 'b')).resolves.toBe('b')
    d.resolve()
  })
})

describe('singleFlights', () => {
  it('guards each key on its own: a second tap on a pending row is ignored, another row goes through', async () => {
    const guards = singleFlights<number>()
    const guard = { run: <T,>(k: number, f: () => Promise<T>) => guards(k).run(f), busy: (k: number) => guards(k).busy.value }
    const a = deferred()
    const b = deferred()
    let runs = 0
    const first = guard.run(1, () => (runs++, a.promise))
    expect(guard.busy(1)).toBe(true)
    await expect(guard.run(1, () => (runs++, a.promise))).resolves.toBeUndefined()
    const other = guard.run(2, () => (runs++, b.promise))
    expect(runs).toBe(2)
    expect(guard.busy(2)).toBe(true)
    a.reject(new Error('no answer'))
    await expect(first).rejects.toThrow('no answer')
    expect(guard.busy(1)).toBe(false)
    expect(guard.busy(2)).toBe(true)
    b.resolve()
    await other
    expect(guard.busy(2)).toBe(false)
  })
})

describe('rowFlights', () => {
  it('one guard per row and action: a pending action ignores only its own taps; a reloaded row starts free', async () => {
    const flights = rowFlights<{ id: number }, 'status' | 'del'>()
    const a = { id: 1 }
    const b = { id: 2 }
    const held = deferred()
    const ran: string[] = []
    const act = (row: { id: number }, action: 'status' | 'del') => flights(row, action).run(() => (ran.push(`${row.id}:${action}`), held.promise))
    void act(a, 'status')
    void act(a, 'status')
    void act(a, 'del')
    void act(b, 'status')
    // the same record read again is another row
    void act({ id: 1 }, 'status')
    expect(ran).toEqual(['1:status', '1:del', '2:status', '1:status'])
    expect([flights(a, 'status').busy.value, flights(a, 'del').busy.value, flights({ id: 3 }, 'del').busy.value]).toEqual([true, true, false])
    held.resolve()
    await held.promise
    await Promise.resolve()
    expect(flights(a, 'status').busy.value).toBe(false)
  })
})
