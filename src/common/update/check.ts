/**
 * The update check, run once per start when the home tab loads: asks the file service
 * whether a newer package exists for the installed version and, when one is offered,
 * opens the update screen with its address and release notes. It goes around the service
 * client (no `token` header) and reports nothing: no offer, an odd answer or no answer
 * leave the home tab as it was.
 */
import { addresses, timeouts } from '../../app.config'
import { getAppInfo } from '../../platform/app'
import { fetchTransport, joinUrl, NoAnswer, toQuery } from '../../platform/http'
import { navigateTo, routeUrl } from '../../platform/runtime'

export const UPDATE_CHECK_PATH = '/api/store/index/app_update'
export const UPDATE_ROUTE = 'pages/update/update'

export interface UpdateOffer {
  wgtUrl: string
  msg: string
}

/** `update` counts as set when true, a number other than 0, or a text that is not empty. */
function isSet(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return false
}

/** The offer an answer makes, or null. */
export function offerOf(body: unknown): UpdateOffer | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { update, wgtUrl, msg } = body as Record<string, unknown>
  if (!isSet(update) || typeof wgtUrl !== 'string' || !wgtUrl.trim()) return null
  return { wgtUrl, msg: typeof msg === 'string' ? msg : '' }
}

export async function update_app(): Promise<void> {
  const info = await getAppInfo()
  const url = joinUrl(addresses.file, UPDATE_CHECK_PATH) + '?' + toQuery({ version: info.version, name: info.name })
  let body: unknown
  try {
    const res = await fetchTransport({ method: 'GET', url, headers: {}, timeout: timeouts.request })
    if (res.status !== 200) return
    body = JSON.parse(res.text)
  } catch (e) {
    if (e instanceof NoAnswer || e instanceof SyntaxError) return
    throw e
  }
  const offer = offerOf(body)
  if (offer) await navigateTo(routeUrl(UPDATE_ROUTE, { wgturl: offer.wgtUrl, msg: offer.msg }))
}
