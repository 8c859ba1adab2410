/**
 * The loading indicator with a title, shown over the page until hidden. It is counted:
 * two requests that show it keep it up until both have hidden it.
 */
import { reactive } from 'vue'

export const loadingState = reactive({ count: 0, title: '' })

export interface LoadingApi {
  show(title: string): void
  hide(): void
}

export const webLoading: LoadingApi = {
  show(title) {
    loadingState.title = title
    loadingState.count++
  },
  hide() {
    if (loadingState.count > 0) loadingState.count--
  },
}

let impl: LoadingApi = webLoading
export function useLoadingImpl(next: LoadingApi): void {
  impl = next
}

export const showLoading = (title: string): void => impl.show(title)
export const hideLoading = (): void => impl.hide()

export function createFakeLoading(): LoadingApi & { depth: () => number; titles: string[] } {
  let depth = 0
  const titles: string[] = []
  return {
    titles,
    depth: () => depth,
    show: (t) => void (titles.push(t), depth++),
    hide: () => void (depth = Math.max(0, depth - 1)),
  }
}
