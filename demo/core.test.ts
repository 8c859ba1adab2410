// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemo, ok, type Feature } from './core'
import { account } from './features/account'
import { storesFeature } from './features/stores'

const probe: Feature = {
  name: 'probe',
  api(api) {
    api.post('/api/store/probe/echo', ({ body, accountId }) => ok({ body, accountId }))
  },
}

function demo() {
  return createDemo([account, storesFeature, probe], {
    origins: ['http://127.0.0.1:5173'],
    control: true,
    apiBase: 'http://127.0.0.1:8701',
    fileBase: 'http://127.0.0.1:8702',
  })
}

const post = (d: ReturnType<typeof demo>, path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  d.api.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } })

async function login(d: ReturnType<typeof demo>) {
  const res = await post(d, '/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })
  return ((await res.json()) as { data: { token: string } }).data.token
}

describe('demo operator service', () => {
  it('checks the token: missing or unknown is "请先登录", expired is "登录已过期！"', async () => {
    const d = demo()
    expect(await (await post(d, '/api/store/probe/echo')).json()).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await (await post(d, '/api/store/probe/echo', {}, { token: 'nope' })).json()).toMatchObject({ code: 0, msg: '请先登录' })
    const token = await login(d)
    expect(await (await post(d, '/api/store/probe/echo', { a: 1 }, { token })).json()).toMatchObject({ code: 1, data: { body: { a: 1 }, accountId: 1 } })
    await post(d, '/__demo/expire', {})
    expect(await (await post(d, '/api/store/probe/echo', {}, { token })).json()).toMatchObject({ code: 0, msg: '登录已过期！' })
  })

  it('refuses a wrong password and answers the profile of the logged-in account', async () => {
    const d = demo()
    expect(await (await post(d, '/api/store/public/do_login', { loginName: 'demo', password: 'x' })).json()).toMatchObject({ code: 0 })
    const token = await login(d)
    expect(await (await post(d, '/api/store/user/index', {}, { token })).json()).toMatchObject({ code: 1, data: { user_nickname: '启衡运营', login: 1 } })
    await d.api.request('/api/store/user/out_login', { headers: { token } })
    expect(await (await post(d, '/api/store/user/index', {}, { token })).json()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('makes the next answer of a named path fail, once, in each way', async () => {
    const d = demo()
    const token = await login(d)
    const path = '/api/store/probe/echo'
    await post(d, '/__demo/fail', { path, kind: 'status', status: 502 })
    expect((await post(d, path, {}, { token })).status).toBe(502)
    await post(d, '/__demo/fail', { path, kind: 'code0', msg: '设备不存在' })
    expect(await (await post(d, path, {}, { token })).json()).toMatchObject({ code: 0, msg: '设备不存在' })
    await post(d, '/__demo/fail', { path, kind: 'notjson' })
    expect(await (await post(d, path, {}, { token })).text()).toContain('<html>')
    expect(await (await post(d, path, {}, { token })).json()).toMatchObject({ code: 1 })
  })

  it('allows the app origin with the content-type and token headers', async () => {
    const d = demo()
    const res = await d.api.request('/api/store/index/store_list', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
    const other = await d.api.request('/api/store/index/store_list', { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } })
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })
})
