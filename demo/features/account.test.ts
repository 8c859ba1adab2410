// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemo } from '../core.ts'
import { features } from './index.ts'
import { smsCodes } from './account.ts'
import { READER_HTML } from './files.ts'

function demo() {
  const lines: string[] = []
  const d = createDemo(features, { origins: ['*'], control: true, apiBase: 'http://api.demo', fileBase: 'http://files.demo', log: (l) => lines.push(l) })
  const post = async (path: string, data: unknown, token = '') =>
    (await (await d.api.fetch(new Request('http://api.demo' + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(data) }))).json()) as {
      code: number
      msg: string
      data: any // eslint-disable-line @typescript-eslint/no-explicit-any
    }
  return { d, post, lines }
}

describe('demo accounts', () => {
  it('resets a password by the SMS code it prints, then logs in with the new one', async () => {
    const { d, post, lines } = demo()
    expect((await post('/api/store/public/send_phone_code', { phone: '13800000001', type: 'forget' })).code).toBe(1)
    const code = smsCodes(d.state())['13800000001'].code
    expect(lines.some((l) => l.includes(code))).toBe(true)
    expect((await post('/api/store/public/send_phone_code', { phone: '13800000001', type: 'forget' })).code).toBe(0)
    expect((await post('/api/store/public/forgetpwd', { phone: '13800000001', password: 'newpass1', code: code === '1111' ? '2222' : '1111' })).msg).toBe('验证码错误')
    expect((await post('/api/store/public/forgetpwd', { phone: '13800000001', password: 'newpass1', code })).code).toBe(1)
    expect((await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).code).toBe(0)
    expect((await post('/api/store/public/do_login', { loginName: 'demo', password: 'newpass1' })).code).toBe(1)
  })

  it('switches between the two linked accounts and refuses others', async () => {
    const { post } = demo()
    const t1 = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const others = await post('/api/store/user/getOtherUser', {}, t1)
    expect(others.data).toEqual([{ id: 2, user_nickname: '城西分部', mobile: '13800000002' }])
    expect((await post('/api/store/user/checkUser', { uid: 3 }, t1)).code).toBe(0)
    const t2 = (await post('/api/store/user/checkUser', { uid: 2 }, t1)).data.token
    expect((await post('/api/store/user/index', {}, t2)).data.user_nickname).toBe('城西分部')
    expect((await post('/api/store/user/getOtherUser', {}, t2)).data.map((x: { id: number }) => x.id)).toEqual([1])
  })
})

describe('demo files', () => {
  it('stores an uploaded picture for a valid token only, pictures only, and serves it back', async () => {
    const { d, post } = demo()
    const token = (await post('/api/store/public/do_login', { loginName: 'demo', password: 'demo1234' })).data.token
    const send = async (service: typeof d.api, base: string, tok: string, type = 'image/png') => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'a.png')
      const res = await service.fetch(new Request(`${base}/api/store/public/avatar_upload?token=${encodeURIComponent(tok)}`, { method: 'POST', body: form }))
      return (await res.json()) as { code: number; data: string }
    }
    expect((await send(d.api, 'http://api.demo', '')).code).toBe(0)
    expect((await send(d.api, 'http://api.demo', token, 'text/html')).code).toBe(0)
    for (const [svc, base] of [[d.api, 'http://api.demo'], [d.files, 'http://files.demo']] as const) {
      const up = await send(svc, base, token)
      expect(up.code).toBe(1)
      expect(up.data.startsWith(base + '/uploads/')).toBe(true)
      const img = await svc.fetch(new Request(up.data))
      expect(img.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
    }
  })

  it('serves the documents, a PDF whose cross-reference table points at its objects, and a reader whose script parses', async () => {
    const { d } = demo()
    for (const path of ['/api/app/file/xieyi.html', '/api/app/file/yinsi.html', '/html/readPdf/index/index.html']) {
      const res = await d.files.fetch(new Request('http://files.demo' + path))
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
    }
    const pdf = Buffer.from(await (await d.files.fetch(new Request('http://files.demo/themes/store/assest/help.pdf'))).arrayBuffer()).toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref')
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((o, i) => expect(pdf.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    const script = /<script>([\s\S]*)<\/script>/.exec(READER_HTML)![1]
    expect(() => new Function(script)).not.toThrow()
  })
})
