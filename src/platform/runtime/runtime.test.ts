/*
 * Runs the page runtime end to end: each test starts the app over a small route table of its own,
 * drives it through navigation calls or a fake history, and compares what the pages logged. Every
 * page is built by the same factory, whose hooks append lines to one shared log, so the order of
 * that log is the main evidence. Tests empty the log after setup to leave only the lines of the
 * step they check. Since loading, rendering and history steps finish later, most checks come after
 * an awaited settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import { startApp, settle, topEl, toasts } from '../../test/harness'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload } from './hooks'
import { navigateBack, navigateTo, pageStack, setAppVisible, setPageTimeout, switchTab, topPage } from './stack'
import { routeUrl } from './query'
import type { RouteDef, RouteTable } from './routes'

/**
 * Emptied through length = 0, never reassigned, because the hooks of every mounted page push into
 * this same array.
 */
const log: string[] = []

/**
 * Builds a page that logs each hook under its name. It shows store_name from the load query,
 * proving the query arrived whole, and a click counter held in the instance, which would restart
 * at 0 if the page were created anew.
 */
function tracer(name: string) {
  return defineComponent({
    setup() {
      const got = ref('')
      const count = ref(0)
      onLoad((q) => {
        log.push(`${name}.load ${JSON.stringify(q)}`)
        got.value = q.store_name ?? ''
      })
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onMounted(() => log.push(`${name}.mounted`))
      onReady(() => log.push(`${name}.ready`))
      onUnload(() => log.push(`${name}.unload`))
      onReachBottom(() => log.push(`${name}.bottom`))
      return () => h('div', [h('p', { class: 'got' }, got.value), h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value))])
    },
  })
}

/**
 * Extra is spread last, so a route can replace a default: device_list passes an empty title, which
 * would otherwise be the route string.
 */
const route = (route: string, extra: Partial<RouteDef> = {}): RouteDef => ({ route, bar: 'own', title: route, query: [], ...extra })

/** The runtime's own table: three tabs, two pages, a route whose page is not built and an overlay. */
const routes: RouteDef[] = [
  route('pages/index/index', { tab: true, noBack: true }),
  route('pages/funct/index', { tab: true, noBack: true }),
  route('pages/my/index', { tab: true, noBack: true }),
  route('pages/device/info', { query: ['id'] }),
  route('pages/money/device_list', { title: '', titleQuery: 'store_name', query: ['store_name', 'store_id'] }),
  route('pages/coupon/index'),
  { route: 'pages/update/update', bar: 'none', title: '', query: ['wgturl', 'msg'], overlay: true },
]
/**
 * Read at each lookup, not copied at start, so a test can register a page after the app is
 * running, as the overlay test does.
 */
const pages = new Map<string, Component>()
const table: RouteTable = {
  routes,
  // Gives undefined for a route with no registered component, which the stack treats as a page
  // that is not built.
  page: (r) => {
    const c = pages.get(r)
    return c && (() => Promise.resolve({ default: c }))
  },
}

/**
 * Starts the app afresh on the home tab. The log is emptied before the start, so the launch hooks
 * stay in it for the first test; the others clear it themselves when they count lines.
 */
async function app() {
  log.length = 0
  pages.clear()
  pages.set('pages/index/index', tracer('home'))
  pages.set('pages/funct/index', tracer('funct'))
  pages.set('pages/my/index', tracer('my'))
  pages.set('pages/device/info', tracer('info'))
  pages.set('pages/money/device_list', tracer('report'))
  const started = await startApp(undefined, '/', table)
  await new Promise((r) => setTimeout(r, 30))
  return started
}

describe('page stack', () => {
  it('starts on the entry tab with load, show, mounted, ready in that order', async () => {
    await app()
    expect(topPage()?.route).toBe('pages/index/index')
    expect(log).toEqual(['home.load {}', 'home.show', 'home.mounted', 'home.ready'])
  })

  it('open hides the page below, back unloads the top and shows the one below, which kept its state', async () => {
    await app()
    ;(topEl().querySelector('.inc') as HTMLElement).click()
    await settle()
    log.length = 0
    await navigateTo('/pages/device/info?id=7')
    await settle()
    await new Promise((r) => setTimeout(r, 30))
    // The page below is hidden before the new entry is even created, so home.hide comes first. The
    // id arrives as the string "7".
    expect(log).toEqual(['home.hide', 'info.load {"id":"7"}', 'info.show', 'info.mounted', 'info.ready'])
    log.length = 0
    navigateBack()
    await settle()
    // Closing goes straight from shown to closed, so info logs unload with no hide before it.
    expect(log).toEqual(['info.unload', 'home.show'])
    expect(topEl().querySelector('.inc')?.textContent).toBe('1')
  })

  it('switching tabs closes every page above the tabs and creates a tab page once', async () => {
    await app()
    await navigateTo('/pages/device/info?id=1')
    await navigateTo('/pages/device/info?id=2')
    await settle()
    log.length = 0
    await switchTab('/pages/my/index')
    await settle()
    // Only the page on top was still shown, so there is one hide for two unloads. The new tab is
    // pushed after the old pages are closed, hence my.load last; the slice leaves out its later
    // hooks.
    expect(log.slice(0, 4)).toEqual(['info.hide', 'info.unload', 'info.unload', 'my.load {}'])
    expect(pageStack.stack).toHaveLength(0)
    log.length = 0
    await switchTab('/pages/index/index')
    await switchTab('/pages/my/index')
    await settle()
    // Both tabs exist by now, so switching only hides one and shows the other: no load or mounted
    // line appears again.
    expect(log).toEqual(['my.hide', 'home.show', 'home.hide', 'my.show'])
    expect(pageStack.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('hands query values with "&", "=", "?", "#" and "%" over whole, and titles a page from its query', async () => {
    await app()
    // Each of these signs has a meaning of its own in a URL; unescaped, "&" would end the value
    // after "A" and "#" would cut off the rest.
    const name = 'A&B=C?D#E%F 店'
    await navigateTo(routeUrl('pages/money/device_list', { store_name: name, store_id: 3 }))
    await settle()
    expect(topEl().querySelector('.got')?.textContent).toBe(name)
    // The route's own title is empty, so this text can only come from the store_name query value
    // named by titleQuery.
    expect(topEl().querySelector('.top-bar__title')?.textContent).toBe(name)
  })

  it('the system back goes back on a page above the tabs and leaves the app on a tab page', async () => {
    const { history } = await app()
    await navigateTo('/pages/device/info?id=1')
    await settle()
    history.back()
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
    expect(history.index).toBe(0)
    history.back()
    expect(history.left).toBe(true)
  })

  it('keeps one history entry for the tabs after a switch from a deep page', async () => {
    const { history } = await app()
    await navigateTo('/pages/device/info?id=1')
    await navigateTo('/pages/device/info?id=2')
    await switchTab('/pages/funct/index')
    await settle()
    // Two pages were open, so the switch goes back two entries. The tab's address is written only
    // once that step has arrived; written earlier, it would land on the deep entry instead of
    // entry 0.
    expect(history.index).toBe(0)
    expect(history.entries[0].url).toBe('/pages/funct/index')
  })

  it('a route without a page shows an error toast and opens nothing', async () => {
    await app()
    // a route of the table whose page is not built
    expect(await navigateTo('/pages/coupon/index')).toBe(false)
    // This route is not in the table at all, yet it ends the same way as the unbuilt one: false, a
    // toast and an untouched stack.
    expect(await navigateTo('/pages/nowhere/index')).toBe(false)
    expect(pageStack.stack).toHaveLength(0)
    expect(toasts.map((t) => [t.title, t.type])).toEqual([
      ['该功能暂未开放', 'error'],
      ['该功能暂未开放', 'error'],
    ])
  })

  it('going to the background hides the page on top and coming back shows it', async () => {
    await app()
    log.length = 0
    setAppVisible(false)
    setAppVisible(true)
    // Hiding happens before the app is marked invisible and showing after it is marked visible, as
    // showPage does nothing while the app is in the background. Both run synchronously, so no
    // settle is needed.
    expect(log).toEqual(['home.hide', 'home.show'])
  })

  it('a page timer runs as its page and never after the page closed', async () => {
    await app()
    await navigateTo('/pages/device/info?id=1')
    await settle()
    let fired = 0
    // No hook is running here, so the timer belongs to the page on top, info. Going back closes
    // that page and clears its timers within the 5 ms; the 20 ms wait then outlasts the delay.
    setPageTimeout(() => fired++, 5)
    navigateBack()
    await new Promise((r) => setTimeout(r, 20))
    expect(fired).toBe(0)
  })

  it('fires reach bottom once each time the user scrolls the end into view, never when the content shrinks', async () => {
    const observers: { cb: IntersectionObserverCallback; el?: Element; root?: Element | Document | null; margin?: string }[] = []
    class FakeObserver {
      constructor(cb: IntersectionObserverCallback, o: IntersectionObserverInit = {}) {
        observers.push({ cb, root: o.root, margin: o.rootMargin })
      }
      observe(el: Element) {
        // Attaches the element to the newest record, which holds as long as observe follows its
        // own constructor before another observer is made.
        observers[observers.length - 1].el = el
      }
      disconnect() {}
    }
    // Must be in place before the app starts, since the observer of the home page is created while
    // that page is set up.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    await app()
    const scroller = topEl().querySelector('.page-scroll') as HTMLElement
    const watched = observers.find((o) => o.root === scroller)!
    // the marker after the page's content, watched 50 px ahead of the scroll box's bottom
    expect([watched.el?.parentElement, watched.el?.previousElementSibling?.tagName, watched.margin]).toEqual([scroller, 'DIV', '0px 0px 50px 0px'])
    // `later`: ms after now at which the observer saw it
    const endInView = (on: boolean, later = 0) =>
      watched.cb([{ isIntersecting: on, time: performance.now() + later } as IntersectionObserverEntry], {} as IntersectionObserver)
    const scroll = () => scroller.dispatchEvent(new Event('scroll'))
    // nothing reads the scroll box's size
    const measured = vi.spyOn(scroller, 'scrollHeight', 'get')

    log.length = 0
    endInView(false)
    scroll()
    endInView(true) // scrolled to the end
    scroll()
    scroll() // still at the end
    endInView(false)
    scroll()
    endInView(true) // again
    // Two arrivals at the end give two lines; the extra scroll events while the end stayed in view
    // add none.
    expect(log).toEqual(['home.bottom', 'home.bottom'])

    // a page shorter than its box: the end is in view without a scroll; the first pull counts
    log.length = 0
    endInView(false)
    // Stamped 1000 ms ahead, the sighting is too far from the last scroll to count as caused by
    // it, so nothing fires until the next scroll event.
    endInView(true, 1000)
    expect(log).toEqual([])
    scroll()
    scroll()
    expect(log).toEqual(['home.bottom'])
    expect(measured).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('on a page that fits the screen, each pull-up reaches the bottom once', async () => {
    await app()
    const scroller = topEl().querySelector('.page-scroll') as HTMLElement
    // Equal heights of 600 make the content fit its box. Configurable is needed because the height
    // is redefined as 2000 further down.
    Object.defineProperty(scroller, 'scrollHeight', { value: 600, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true })
    // A plain event with a touches list stands for the finger; on touchend the list is empty, as
    // no finger is left.
    const touch = (type: string, y: number) => {
      const e = new Event(type) as Event & { touches: { clientY: number }[] }
      e.touches = type === 'touchend' ? [] : [{ clientY: y }]
      scroller.dispatchEvent(e)
    }
    log.length = 0
    touch('touchstart', 500)
    touch('touchmove', 480)
    // 20 px up (500 to 480) is too short to count. The next move makes it 60 px and fires; going
    // on to 300 in the same touch adds nothing.
    expect(log).toEqual([])
    touch('touchmove', 440)
    touch('touchmove', 300)
    touch('touchend', 0)
    expect(log).toEqual(['home.bottom'])
    // a pull downwards is no reach of the bottom
    touch('touchstart', 300)
    touch('touchmove', 500)
    touch('touchend', 0)
    expect(log).toEqual(['home.bottom'])
    // a burst of wheel turns counts once; the wheel turned up not at all
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -100 }))
    // The pause keeps the upward turn apart from the burst, so the three downward turns sent back
    // to back are judged on their own and add one line.
    await new Promise((r) => setTimeout(r, 650))
    for (let i = 0; i < 3; i++) scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    expect(log).toEqual(['home.bottom', 'home.bottom'])
    // a page that scrolls reaches its bottom by scrolling only
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    touch('touchstart', 500)
    touch('touchmove', 300)
    expect(log).toEqual(['home.bottom', 'home.bottom'])
  })
})

describe('overlay page', () => {
  it('is not closed by the system back, and the page below stays drawn', async () => {
    const { history } = await app()
    pages.set('pages/update/update', tracer('update'))
    // Both values are encoded because the inner address has its own "?" and "&", which would
    // otherwise split into further query fields.
    await navigateTo('/pages/update/update?wgturl=' + encodeURIComponent('https://x.example/a.wgt?v=1&s=2') + '&msg=' + encodeURIComponent('<p>新版本</p>'))
    await settle()
    expect(log).toContain('update.load {"wgturl":"https://x.example/a.wgt?v=1&s=2","msg":"<p>新版本</p>"}')
    history.back()
    await settle()
    // The back step arrives with depth 0 while one page is open; as that page is an overlay, the
    // stack pushes its entry again instead of closing it.
    expect(topPage()?.route).toBe('pages/update/update')
    const visible = [...document.querySelectorAll('.page-host:not(.page-host--hidden)')].map((e) => e.getAttribute('data-route'))
    expect(visible).toEqual(['pages/index/index', 'pages/update/update'])
    // Closing from code does not pass through the overlay rule: the page is popped first and the
    // history step that follows is ignored.
    navigateBack()
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
  })
})

describe('addresses typed into the browser', () => {
  it('opens a page above the current one, and back returns from it', async () => {
    const { history } = await app()
    history.type('/pages/device/info?id=9')
    await settle()
    expect(topPage()?.route).toBe('pages/device/info')
    expect(topPage()?.query).toEqual({ id: '9' })
    // The typed entry had no state; the stack rewrites it in place with depth 1 rather than
    // pushing a second entry.
    expect(history.entries.map((e) => e.state?.depth)).toEqual([0, 1])
    history.back()
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
  })

  it('a tab address steps back off the typed entry and shows the tab', async () => {
    const { history } = await app()
    await navigateTo('/pages/device/info?id=1')
    await settle()
    history.type('/pages/my/index')
    // Two steps back are needed, from the typed entry to the info page and from there to the tabs'
    // entry, so the history gets two rounds to settle.
    await settle()
    await settle()
    expect(topPage()?.route).toBe('pages/my/index')
    expect(pageStack.stack).toHaveLength(0)
    expect(history.index).toBe(0)
    expect(history.entries[0].url).toBe('/pages/my/index')
  })
})
