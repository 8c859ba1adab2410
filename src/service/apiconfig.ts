/**
 * The service client: one operation per endpoint key, named as the key (three keys
 * have operation names of their own). Every operation POSTs its `data` as a JSON body,
 * except `getoutlogin`, which is a GET. The client adds and interprets nothing: headers
 * come from the request hook, and the answer goes back to the caller as it came.
 */
import { http, type Fields, type HttpResponse, type Method } from '../platform/http'
import { pathconfig, type EndpointKey } from './pathconfig'

export interface CallOptions {
  data?: Fields
}

export type Operation = (options?: CallOptions) => Promise<HttpResponse>

export const operationNames = {
  is_login: 'getislogifoFun',
  do_login: 'postdologifoFun',
  out_login: 'getoutlogin',
} as const

const verbs: Partial<Record<EndpointKey, Method>> = { out_login: 'GET' }

type Renamed = typeof operationNames
type OperationName<K extends EndpointKey> = K extends keyof Renamed ? Renamed[K] : K

export type ApiConfig = { readonly [K in EndpointKey as OperationName<K>]: Operation }

export function operationName(key: EndpointKey): string {
  return (operationNames as Record<string, string>)[key] ?? key
}

export function verbOf(key: EndpointKey): Method {
  return verbs[key] ?? 'POST'
}

function build(): ApiConfig {
  const client: Record<string, Operation> = {}
  for (const key of Object.keys(pathconfig) as EndpointKey[]) {
    const path = pathconfig[key]
    const verb = verbOf(key)
    client[operationName(key)] =
      verb === 'GET' ? (o = {}) => http.get(path, o.data) : (o = {}) => http.post(path, o.data)
  }
  return Object.freeze(client) as unknown as ApiConfig
}

export const apiconfig: ApiConfig = build()
