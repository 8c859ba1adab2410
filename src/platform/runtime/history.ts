/** The browser history as the page stack uses it; a fake stands in for tests. */
export interface HistoryState {
  depth: number
}

export interface HistoryAdapter {
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  onPop(listener: (state: HistoryState | null) => void): void
  currentUrl(): string
}

export function createWebHistory(): HistoryAdapter {
  return {
    // pushState and replaceState fire no popstate, so a listener hears only of moves through the
    // history, not of these two calls.
    push: (url, state) => window.history.pushState(state, '', '#' + url),
    replace: (url, state) => window.history.replaceState(state, '', '#' + url),
    go: (delta) => window.history.go(delta),
    onPop: (listener) =>
      window.addEventListener('popstate', (e) => {
        // An entry made by an address typed by hand has no state, and a state set elsewhere may
        // lack a numeric depth; both reach the listener as null.
        const s = e.state as HistoryState | null
        listener(s && typeof s.depth === 'number' ? s : null)
      }),
    currentUrl: () => window.location.hash.replace(/^#/, ''),
  }
}

/** In-memory history; `back()` plays the system back action. */
export function createMemoryHistory(start = '/'): HistoryAdapter & {
  entries: { url: string; state: HistoryState }[]
  index: number
  back(): void
  type(url: string): void
  left: boolean
} {
  const listeners: ((s: HistoryState | null) => void)[] = []
  const h = {
    entries: [{ url: start, state: { depth: 0 } }],
    index: 0,
    left: false,
    push(url: string, state: HistoryState) {
      // As in a browser, a push drops the entries ahead: with three entries and index 0, it leaves
      // two and index 1.
      h.entries.splice(h.index + 1, Infinity, { url, state })
      h.index++
    },
    replace(url: string, state: HistoryState) {
      h.entries[h.index] = { url, state }
    },
    go(delta: number) {
      const next = h.index + delta
      // A step before the first entry only sets left; index stays where it was and no listener is
      // called.
      if (next < 0) {
        h.left = true
        return
      }
      h.index = Math.min(next, h.entries.length - 1)
      const s = h.entries[h.index].state
      // Listeners run after go has returned, as popstate does in a browser; the state is picked
      // before that, so a push made in between doesn't change what they get.
      queueMicrotask(() => listeners.forEach((l) => l(s)))
    },
    back() {
      h.go(-1)
    },
    /** an address typed into the address bar: a new entry without state */
    type(url: string) {
      h.entries.splice(h.index + 1, Infinity, { url, state: null as unknown as HistoryState })
      h.index++
      queueMicrotask(() => listeners.forEach((l) => l(null)))
    },
    onPop(l: (s: HistoryState | null) => void) {
      listeners.push(l)
    },
    currentUrl: () => h.entries[h.index].url,
  }
  return h
}
