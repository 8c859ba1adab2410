/*
 * Holds the service client to a JSON table of endpoints, then to the requests it really sends. The
 * request tests set a canned reply, call an operation on `apiconfig`, and read back what went out
 * through `sent`. The token comes from `creds`, so those tests count on starting with no stored
 * login and no recorded requests.
 */
import { describe, expect, it } from 'vitest'
import table from './endpoint-table.json'
import { pathconfig } from './pathconfig'
import { apiconfig, operationName, verbOf } from './apiconfig'
import type { EndpointKey } from './pathconfig'
import { reply, ok, sent, API } from '../test/server'
import { creds } from '../test/harness'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '../test/server'

interface Row {
  n: number
  key: string
  operation: string
  verb: string
  path: string
}

describe('endpoint table and service client', () => {
  it('holds every entry, in order, letter for letter', () => {
    const rows = table as Row[]
    expect(rows).toHaveLength(106)
    // Comparing key arrays also pins their order, so a new endpoint needs its table row at the
    // same position as in `pathconfig`, and both counts of 106 raised.
    expect(Object.keys(pathconfig)).toEqual(rows.map((r) => r.key))
    for (const r of rows) {
      const key = r.key as EndpointKey
      expect([key, pathconfig[key], operationName(key), verbOf(key)]).toEqual([r.key, r.path, r.operation, r.verb])
      expect(typeof (apiconfig as unknown as Record<string, unknown>)[r.operation]).toBe('function')
    }
    // Two keys sharing one operation name would overwrite each other in the client and leave 105
    // here.
    expect(Object.keys(apiconfig)).toHaveLength(106)
  })

  it('POSTs the data as a JSON body with the content-type and token headers', async () => {
    await creds.set('login_token', 'tok-1')
    reply('getDevicelist', ok({ list: [] }))
    const res = await apiconfig.getDevicelist({ data: { page: 1, key_word: 'a&b' } })
    expect(res.statusCode).toBe(200)
    const [req] = sent('getDevicelist')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ page: 1, key_word: 'a&b' })
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.headers.token).toBe('tok-1')
  })

  it('sends getoutlogin as a GET without fields, and empty options as no fields', async () => {
    reply('out_login', ok())
    reply('getHomeprice', ok({}))
    await apiconfig.getoutlogin()
    await apiconfig.getHomeprice({})
    // Replies and recorded requests go by endpoint key, `out_login`, while the call uses the
    // operation name, `getoutlogin`.
    expect(sent('out_login')[0]).toMatchObject({ method: 'GET', query: {} })
    expect(sent('getHomeprice')[0].body).toEqual({})
  })

  it('reads the token at each request: a new login travels from the next request on, a logout empties it', async () => {
    reply('getHomeprice', ok({}))
    await apiconfig.getHomeprice()
    await creds.set('login_token', 'after-login')
    await apiconfig.getHomeprice()
    await creds.remove('login_token')
    await apiconfig.getHomeprice()
    // Without a login the header is still sent, as an empty string.
    expect(sent('getHomeprice').map((s) => s.headers.token)).toEqual(['', 'after-login', ''])
  })

  it('resolves for every status and rejects only without an answer', async () => {
    server.use(mswHttp.post(API + pathconfig.getHomeprice, () => HttpResponse.json({ code: 0 }, { status: 500 })))
    await expect(apiconfig.getHomeprice()).resolves.toMatchObject({ statusCode: 500 })
    // msw tries the handler added last first, so this one overrides the 500 above.
    server.use(mswHttp.post(API + pathconfig.getHomeprice, () => HttpResponse.error()))
    await expect(apiconfig.getHomeprice()).rejects.toThrow()
  })
})
