// Sessions on a fresh demo for the demo's own tests: its API called in-process, as the app calls it.
import { createDemo, type Feature } from './core'
import { features } from './features/index'
import { pathconfig as P } from '../src/service/pathconfig'

export type Answer = { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

/** A fresh demo (every feature unless given) and the ways to call it: `post` with a token, `login` (the answer), `tokenOf` (the token of a login), `as` (calls with a token). */
export function demoApi(list: Feature[] = features) {
  const d = createDemo(list, { origins: ['*'], control: false, apiBase: 'http://a', fileBase: 'http://f' })
  const post = async (path: string, body: unknown, token = ''): Promise<Answer> =>
    (await d.api.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', token } })).json() as Promise<Answer>
  const login = (loginName: string, password: string) => post(P.do_login, { loginName, password })
  const tokenOf = async (loginName: string, password: string) => (await login(loginName, password)).data.token as string
  const as = (token: string) => (path: string, body: unknown = {}) => post(path, body, token)
  return { d, post, login, tokenOf, as }
}

/** A fresh demo with the operator demo logged in: `call` calls as demo. */
export async function demoSession(list?: Feature[]) {
  const services = demoApi(list)
  return { ...services, call: services.as(await services.tokenOf('demo', 'demo1234')) }
}

/** A fresh demo with both operators logged in, demo first: `demo` and `demo2` call as each. */
export async function twoOperators() {
  const services = demoApi()
  const t1 = await services.tokenOf('demo', 'demo1234')
  const t2 = await services.tokenOf('demo2', 'demo5678')
  return { ...services, demo: services.as(t1), demo2: services.as(t2) }
}
