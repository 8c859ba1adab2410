/**
 * Page hooks, called from a page's setup. Each registers with the page that is being set up.
 */
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './stack'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    if (import.meta.env.DEV) console.warn(`page hook ${name} used outside a page`)
    return
  }
  entry.hooks[name].push(fn)
}

/** Once, when the page loads, with its decoded route query. */
export const onLoad = (fn: (query: Query) => void): void => register('load', (q) => fn(q as Query))
/** After loading, and each time the page comes back to the front (also when the app returns from the background). */
export const onShow = (fn: () => void): void => register('show', fn)
/** When the page is covered by another page, or the app goes to the background. */
export const onHide = (fn: () => void): void => register('hide', fn)
/** Once, after the page's first drawing. */
export const onReady = (fn: () => void): void => register('ready', fn)
/** Each time the user scrolls to the end of the page. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** When the page is closed. */
export const onUnload = (fn: () => void): void => register('unload', fn)

/** The page a component belongs to (for pieces that need their page's life). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
