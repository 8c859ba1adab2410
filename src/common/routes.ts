/** Routes that come from outside (the service's menu tiles): opened only when the route table has them. */
import { findRoute, hasPage, navigateTo, switchTab, splitUrl } from '../platform/runtime'
import { uToast } from '../platform/toast'
import { tipshow } from './tipshow'

export const UNAVAILABLE = '该功能暂未开放'

/** True when the text names a route of the table whose page exists. */
export function isOpenableRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  const { route } = splitUrl(url)
  return hasPage(route)
}

/** Opens a route the service sent; anything else shows that the function is not available. */
export function openServiceRoute(url: unknown): Promise<boolean> {
  if (!isOpenableRoute(url)) {
    tipshow(uToast, UNAVAILABLE, 'error')
    return Promise.resolve(false)
  }
  const path = '/' + url.trim().replace(/^\/+/, '')
  return findRoute(splitUrl(path).route)?.tab ? switchTab(path) : navigateTo(path)
}
