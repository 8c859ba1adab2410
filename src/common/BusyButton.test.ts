/*
 * Mounts the button with actions that stay pending until the test ends them, then checks that taps
 * in between are dropped and that the button works again afterwards. The first group settles
 * promises by hand, including two buttons that share one guard. The second sends a service call
 * through handle and holds back the mocked answer, so the loading state can be seen before the
 * outcome arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { HttpResponse } from 'msw'
import BusyButton from './BusyButton.vue'
import { handle } from './answer'
import { apiconfig } from '../service/apiconfig'
import { fail, noAnswer, ok, reply, sent } from '../test/server'

/**
 * A promise settled from outside. Its executor runs at once, so both functions are assigned before
 * the return, which is what the ! marks rely on.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('busy button', () => {
  // how the pending action ends: its answer (success, failure or none) handled, or an error thrown
  const endings: [string, (d: ReturnType<typeof deferred>) => void][] = [
    ['the answer was handled', (d) => d.resolve()],
    ['a thrown error', (d) => d.reject(new Error('boom'))],
  ]
  it.each(endings)('a double tap sends once, shows loading, and comes back after %s', async (_n, end) => {
    // One of the two endings rejects with an Error, so error output is muted for the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: ReturnType<typeof deferred>[] = []
    const w = mount(BusyButton, {
      props: { action: () => { const d = deferred(); calls.push(d); return d.promise }, type: 'primary' },
      slots: { default: () => h('span', '提交') },
    })
    const btn = w.find('button')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    expect(btn.attributes('aria-busy')).toBe('true')
    end(calls[0])
    await flushPromises()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    expect(w.text()).toBe('提交')
    await btn.trigger('click')
    expect(calls).toHaveLength(2)
  })

  it('two buttons with one guard: a tap on either while one is pending is ignored', async () => {
    const { singleFlight } = await import('./single-flight')
    const guard = singleFlight()
    const d = deferred()
    let n = 0
    const a = mount(BusyButton, { props: { action: () => { n++; return d.promise }, guard } })
    // This action would finish at once, so only the shared guard, still held by the first button,
    // can keep n at 1.
    const b = mount(BusyButton, { props: { action: () => { n++ }, guard } })
    await a.find('button').trigger('click')
    await b.find('button').trigger('click')
    expect(n).toBe(1)
    d.resolve()
    // Lets the code waiting on the promise run; without it the second tap could come before the
    // guard is released.
    await flushPromises()
    await b.find('button').trigger('click')
    expect(n).toBe(2)
  })
})

describe('busy button over a real call', () => {
  it.each([
    ['a success', () => HttpResponse.json(ok(null, '设备复位成功'))],
    ['a failure', () => HttpResponse.json(fail('设备离线，无法复位'))],
    ['a status 500', () => HttpResponse.json({}, { status: 500 })],
    ['no answer', () => noAnswer()],
  ])('a double tap sends one request; the loading state shows until %s is handled', async (_c, answerOf) => {
    // Holds one release function for a request that has arrived. The response is built only when
    // that function is called, so the request stays open as long as the test needs.
    const held: (() => void)[] = []
    reply('fuwei', () => new Promise<Response>((r) => held.push(() => r(answerOf()))))
    const w = mount(BusyButton, {
      props: { action: () => handle(apiconfig.fuwei({ data: { order_id: 5001 } }), { mode: 'toast_only' }) },
      slots: { default: () => h('span', '设备复位') },
    })
    const btn = w.find('button')
    await btn.trigger('click')
    await btn.trigger('click')
    // Real time has to pass here: the request reaches the mocked service through event loop tasks
    // that the test cannot await directly.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent('fuwei')).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    // splice(0) empties the list while handing out its functions, so the later release touches
    // only the second request.
    held.splice(0).forEach((go) => go())
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await btn.trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(sent('fuwei')).toHaveLength(2)
    // Answers the second request too, so that it does not stay open after the test.
    held.splice(0).forEach((go) => go())
    await new Promise((r) => setTimeout(r, 20))
  })
})
