/*
 * Tests the map chooser at two levels: the component mounted alone with a `done` spy, and
 * chooseOnMap, which lays it over the page and ties it to the browser history. Geolocation is
 * faked so that each position request stays open until the test answers it, which lets a tap on
 * the map come before the answer. In both levels, leaving without a choice yields null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import LocationChooser from './LocationChooser.vue'
import type { ChosenPlace } from './place'

type Success = (p: { coords: { latitude: number; longitude: number } }) => void
type Failure = (e: { code: number; PERMISSION_DENIED: number }) => void

/** A Geolocation API whose answers the test gives. */
function fakeGeolocation() {
  const asks: { ok: Success; fail: Failure }[] = []
  // Requests are collected in the order made, so asks[0] is the one sent on opening and asks[1]
  // the one from the locate button.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: Success, fail: Failure) => asks.push({ ok, fail }) } })
  return asks
}

function open(options = {}) {
  const done = vi.fn<(p: ChosenPlace | null) => void>()
  const w = mount(LocationChooser, { props: { options, done }, attachTo: document.body })
  return { w, done }
}

const where = (w: ReturnType<typeof open>['w']) => w.get('[data-test="location-where"]').text()

// The chooser is attached to the document, so it is cleared along with the stubbed navigator; a
// leftover one would be found by the document-wide lookups further down.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('location chooser page', () => {
  it('opened at a position shows the pin there and asks for no position', async () => {
    const asks = fakeGeolocation()
    // The position goes in as texts and comes back as numbers; the six decimals are for display
    // only, so 30.2087 is shown as 30.208700 but returned as 30.2087.
    const { w, done } = open({ latitude: '30.2087', longitude: '120.2118', name: '滨江花园8幢底商', address: '江南大道1088号' })
    await flushPromises()
    expect(asks).toHaveLength(0)
    expect(where(w)).toBe('纬度 30.208700，经度 120.211800')
    await w.get('[data-test="location-confirm"]').trigger('click')
    expect(done).toHaveBeenCalledWith({ name: '滨江花园8幢底商', address: '江南大道1088号', latitude: 30.2087, longitude: 120.2118 })
  })

  it('without a position it asks for the user\'s; a refusal says so and leaves the map to tap', async () => {
    const asks = fakeGeolocation()
    const { w, done } = open()
    await flushPromises()
    expect(asks).toHaveLength(1)
    asks[0].fail({ code: 1, PERMISSION_DENIED: 1 })
    await flushPromises()
    expect(w.get('[data-test="location-notice"]').text()).toContain('未获得定位权限')
    expect(where(w)).toBe('点击地图或拖动图钉选择位置')
    await w.get('[data-test="location-back"]').trigger('click')
    expect(done).toHaveBeenCalledWith(null)
  })

  it('a tap on the map while the position is on its way keeps the pin where the user put it', async () => {
    const asks = fakeGeolocation()
    const { w, done } = open()
    await flushPromises()
    w.get('[data-test="location-map"]').element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
    await flushPromises()
    const tapped = where(w)
    // Only the format is checked, as the exact coordinates under pixel 10, 10 depend on the map's
    // layout.
    expect(tapped).toMatch(/^纬度 [\d.-]+，经度 [\d.-]+$/)
    // The late answer to the opening request must lose to the user's tap, while the explicit
    // request below may move the pin.
    asks[0].ok({ coords: { latitude: 39.9, longitude: 116.4 } })
    await flushPromises()
    expect(where(w)).toBe(tapped)
    // "我的位置" asked now moves it
    await w.get('[data-test="location-locate"]').trigger('click')
    asks[1].ok({ coords: { latitude: 30.3, longitude: 120.1 } })
    await flushPromises()
    expect(where(w)).toBe('纬度 30.300000，经度 120.100000')
    // a place needs its name and address before it is taken
    await w.get('[data-test="location-confirm"]').trigger('click')
    expect(done).not.toHaveBeenCalled()
  })
})

describe('location chooser over the page', () => {
  it('takes one history step: the system back closes it with nothing; its own close steps back once', async () => {
    fakeGeolocation()
    const { chooseOnMap } = await import('./location-web')
    const push = vi.spyOn(window.history, 'pushState')
    // The step back is replaced by a no-op, so it fires no popstate and can simply be counted.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)

    const first = chooseOnMap({ latitude: '30.2', longitude: '120.2' })
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-test="location-chooser"]')).not.toBeNull()
    // one chooser at a time
    expect(await chooseOnMap({})).toBeNull()
    // A popstate means the browser has already left the chooser's history step. Calling back() as
    // well would take the user off the page underneath, hence the zero calls expected below.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await first).toBeNull()
    expect(document.querySelector('[data-test="location-chooser"]')).toBeNull()
    expect(back).not.toHaveBeenCalled()

    const second = chooseOnMap({})
    await flushPromises()
    // Closed by its own button, the chooser still has its history step, so one back() must remove
    // it.
    document.querySelector<HTMLElement>('[data-test="location-back"]')!.click()
    expect(await second).toBeNull()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
