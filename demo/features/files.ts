/**
 * The file service: the user agreement, the privacy policy, the PDF reader page and the
 * help PDF; and the picture upload on both services (the operator service keeps profile
 * pictures, the file service pictures of rich-text bodies), with the pictures served back.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Context, Hono } from 'hono'
import { checkToken, dropOldestOfLargest, fail, ok, type DemoState, type Feature } from '../core.ts'
import { BodyRefusal, readForm, UPLOAD_FRAMING, UPLOAD_LIMIT } from '../body.ts'

export const UPLOAD_PATH = '/api/store/public/avatar_upload'
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const MAX_PICTURE_BYTES = UPLOAD_LIMIT
/** pictures kept at most, and their bytes in all: past either, the account holding the most gives up its oldest */
export const MAX_PICTURES = 200
export const MAX_PICTURE_STORE_BYTES = 200 * 1024 * 1024
/** where the app's build settings point the editor's display font (VITE_FONT_URL) */
export const FONT_PATH = '/static/font/editor.woff2'

interface StoredPicture {
  type: string
  bytes: Uint8Array
  /** the account that uploaded it */
  owner: number
}

/** Pictures by service ('api' or 'files') and name; emptied at every reset. */
function pictures(state: DemoState): Map<string, StoredPicture> {
  return state.uploads as Map<string, StoredPicture>
}

let counter = 0

/** One picture per request in the form field "file", the login token as query parameter. */
async function receiveUpload(c: Context, state: DemoState, service: 'api' | 'files', base: string): Promise<Response> {
  const session = checkToken(state, c.req.query('token') ?? '')
  if (!('accountId' in session)) return c.json(session)
  // the body is read only up to one picture and its framing: past that a 413, the rest unread
  const form = await readForm(c, MAX_PICTURE_BYTES + UPLOAD_FRAMING)
  if (form instanceof BodyRefusal) return form.respond(c)
  // the login again once the picture is in: one that ended meanwhile stores nothing
  const still = checkToken(state, c.req.query('token') ?? '')
  if (!('accountId' in still)) return c.json(still)
  const file = form.get('file')
  if (!(file instanceof File)) return c.json(fail('请选择要上传的图片'))
  const ext = PICTURE_TYPES[file.type]
  if (!ext) return c.json(fail('只能上传图片文件'))
  if (file.size > MAX_PICTURE_BYTES) return c.json(fail('图片不能超过5M'))
  const name = `${Date.now().toString(36)}${(++counter).toString(36)}.${ext}`
  keep(pictures(state), `${service}/${name}`, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()), owner: session.accountId })
  return c.json(ok(`${base}/uploads/${name}`, '上传成功'))
}

/**
 * Stores a picture. Past the count or the bytes kept in all, the account holding the most
 * (pictures, or bytes) gives up its oldest: one account's uploads never drop another's.
 */
function keep(store: Map<string, StoredPicture>, key: string, p: StoredPicture): void {
  store.set(key, p)
  const room = { owner: (q: StoredPicture) => q.owner, prefer: p.owner, keep: key }
  dropOldestOfLargest(store, { ...room, over: (count) => count > MAX_PICTURES })
  dropOldestOfLargest(store, { ...room, weight: (q) => q.bytes.byteLength, over: (_count, bytes) => bytes > MAX_PICTURE_STORE_BYTES })
}

function servePicture(c: Context, state: DemoState, service: 'api' | 'files'): Response {
  const p = pictures(state).get(`${service}/${c.req.param('name')}`)
  if (!p) return c.text('not found', 404)
  return new Response(p.bytes as BodyInit, {
    headers: { 'content-type': p.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' },
  })
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{font-size:19px;text-align:center;margin:4px 0 14px}h2{font-size:16px;margin:18px 0 6px}p{margin:0 0 8px;text-indent:2em}.date{color:#999;text-align:center;text-indent:0;font-size:13px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`

export const AGREEMENT_HTML = page(
  '启衡用户协议',
  `<p class="date">更新日期：2024年3月1日</p>
<p>欢迎使用启衡运营商管理端（以下简称“本应用”）。本应用供自助洗衣网点的运营商及其员工管理门店、设备、订单与营收。请您在使用前仔细阅读本协议。</p>
<h2>一、账号与登录</h2><p>运营商账号由平台开通，子账号由运营商在“人员管理”中创建。请妥善保管登录名与密码，因账号保管不当造成的损失由账号持有人承担。</p>
<h2>二、使用规范</h2><p>您应合法合规地使用本应用管理设备与订单，不得利用本应用从事任何损害用户、门店或平台利益的行为。设备启动、复位、退款等操作将记录在案。</p>
<h2>三、费用与结算</h2><p>营收数据以平台结算系统为准，本应用展示的数据仅供经营参考。</p>
<h2>四、协议变更</h2><p>平台可根据业务需要修订本协议，修订后的协议将在本页面公布。</p>`,
)

export const PRIVACY_HTML = page(
  '启衡隐私政策',
  `<p class="date">更新日期：2024年3月1日</p>
<p>我们非常重视您的个人信息与隐私保护。本政策说明本应用如何收集、使用与保护您的信息。</p>
<h2>一、我们收集的信息</h2><p>为完成登录与账号管理，我们收集您的登录名、手机号、昵称与头像；为提供设备管理功能，我们在您扫码时使用相机，在您选择门店位置时使用位置信息。</p>
<h2>二、信息的存储</h2><p>登录凭证与记住的密码保存在手机的受保护存储中，不会以明文保存。退出登录后，本机保存的登录凭证与个人资料副本将被删除。</p>
<h2>三、信息的共享</h2><p>除法律法规要求外，我们不会向第三方提供您的个人信息。</p>
<h2>四、联系我们</h2><p>如对本政策有任何疑问，可通过客服热线 400-800-1234 与我们联系。</p>`,
)

/**
 * The PDF reader: fetches the PDF named by its query parameter `url` (only from this
 * service) and shows its text, page by page. Enough for the help document, whose text
 * is written as UCS-2 strings of the standard Chinese font.
 */
export const READER_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>文档阅读</title>
<style>body{margin:0;background:#eceef2;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
.sheet{background:#fff;margin:12px;padding:18px 16px;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.sheet p{margin:0 0 6px}.sheet .big{font-size:19px;font-weight:600;text-align:center;margin-bottom:12px}
.state{padding:40px 16px;text-align:center;color:#999}.pageno{text-align:center;color:#aaa;font-size:12px;margin-top:10px}
a{color:#007aff}</style></head>
<body><div id="doc"><div class="state">正在打开文档…</div></div>
<script>
(function () {
  var box = document.getElementById('doc')
  function say(t) { box.innerHTML = ''; var d = document.createElement('div'); d.className = 'state'; d.textContent = t; box.appendChild(d) }
  var raw = new URLSearchParams(location.search).get('url') || ''
  var url
  try { url = new URL(raw, location.href) } catch (e) { return say('文档地址无效') }
  if (url.origin !== location.origin || !/\\.pdf$/i.test(url.pathname)) return say('文档地址无效')
  function hex(h) { var s = ''; for (var i = 0; i + 3 < h.length; i += 4) s += String.fromCharCode(parseInt(h.substr(i, 4), 16)); return s }
  fetch(url.href).then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.arrayBuffer() }).then(function (buf) {
    var bytes = new Uint8Array(buf), text = ''
    for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i])
    if (text.slice(0, 5) !== '%PDF-') throw new Error('not a pdf')
    var streams = /stream\\r?\\n([\\s\\S]*?)\\r?\\nendstream/g, sm, n = 0
    box.innerHTML = ''
    while ((sm = streams.exec(text))) {
      var body = sm[1]
      if (body.indexOf('BT') < 0) continue
      var sheet = document.createElement('div'); sheet.className = 'sheet'
      var re = /\\/F1 (\\d+) Tf|<([0-9A-Fa-f]+)> Tj/g, m, size = 12, last = null, lastSize = 0
      while ((m = re.exec(body))) {
        if (m[1]) { size = Number(m[1]); continue }
        if (size < 10) continue
        var piece = hex(m[2])
        // a line wrapped on the page goes on in the same paragraph
        if (last && lastSize === size && !/[。；！？]$/.test(last.textContent)) { last.textContent += piece; continue }
        var p = document.createElement('p'); p.textContent = piece; if (size > 14) p.className = 'big'; sheet.appendChild(p)
        last = p; lastSize = size
      }
      var no = document.createElement('div'); no.className = 'pageno'; no.textContent = '第 ' + (++n) + ' 页'; sheet.appendChild(no)
      box.appendChild(sheet)
    }
    var link = document.createElement('div'); link.className = 'state'
    var a = document.createElement('a'); a.href = url.href; a.target = '_blank'; a.rel = 'noopener'; a.textContent = '下载 PDF 文件'
    link.appendChild(a); box.appendChild(link)
  }).catch(function () { say('文档打开失败') })
})()
</script></body></html>`

const HELP_PAGES: { size: number; text: string }[][] = [
  [
    { size: 20, text: '启衡运营商管理端 使用帮助' },
    { size: 14, text: '一、登录与账号' },
    { size: 12, text: '在“我的”页点击“登录”，输入用户名或手机号与密码后点击“立即登录”。' },
    { size: 12, text: '忘记密码时，在登录页点击“忘记密码？”，通过短信验证码重新设置密码。' },
    { size: 12, text: '名下有多个关联账号时，可在“我的”页的“账号切换”中直接切换。' },
    { size: 14, text: '二、首页与功能' },
    { size: 12, text: '首页展示今日收益、收益趋势与设备状态分布；点击“扫一扫”可扫设备码打开设备详情。' },
    { size: 12, text: '“功能”页列出全部应用，可在“我的”页的“常用功能”中设置首页常用入口。' },
  ],
  [
    { size: 14, text: '三、门店与设备' },
    { size: 12, text: '在“店铺管理”中新建门店并设置预约、送洗等功能；在“设备管理”中添加设备并设置洗涤程序与价格。' },
    { size: 14, text: '四、订单与营收' },
    { size: 12, text: '在“设备订单”中查询订单，可对订单设备进行启动、复位或退款；营收报表按日、月、年统计。' },
    { size: 14, text: '五、联系客服' },
    { size: 12, text: '使用中遇到问题，请拨打客服热线 400-800-1234（工作日 9:00-18:00）。' },
  ],
]

const ucs2 = (s: string) => Array.from(s, (ch) => (ch.codePointAt(0) ?? 0x3f).toString(16).padStart(4, '0').toUpperCase()).join('')

/** Wraps a line to fit the page: CJK glyphs are one em wide. */
function wrap(text: string, size: number, width: number): string[] {
  const per = Math.max(1, Math.floor(width / size))
  const out: string[] = []
  for (let i = 0; i < text.length; i += per) out.push(text.slice(i, i + per))
  return out
}

/** A small valid PDF: A4 pages of text in the standard Chinese font STSong-Light. */
export function buildHelpPdf(): Uint8Array {
  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object number = index + 1
  const pageCount = HELP_PAGES.length
  const firstPage = 4
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add(`<< /Type /Pages /Kids [${HELP_PAGES.map((_p, i) => `${firstPage + i * 2} 0 R`).join(' ')}] /Count ${pageCount} >>`)
  add('<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [ ' + (firstPage + pageCount * 2) + ' 0 R ] >>')
  HELP_PAGES.forEach((lines, i) => {
    let y = 780
    const ops: string[] = []
    for (const l of lines) {
      const x = l.size > 14 ? 130 : 60
      for (const part of wrap(l.text, l.size, 475)) {
        ops.push(`BT /F1 ${l.size} Tf ${x} ${y} Td <${ucs2(part)}> Tj ET`)
        y -= l.size + 12
      }
      if (l.size >= 14) y -= 6
    }
    ops.push(`BT /F1 9 Tf 280 40 Td <${ucs2(`${i + 1} / ${pageCount}`)}> Tj ET`)
    const stream = ops.join('\n')
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`)
    add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`)
  })
  add(`<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor ${objects.length + 2} 0 R /DW 1000 >>`)
  add('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>')
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new Uint8Array(Buffer.from(out, 'latin1'))
}

const HELP_PDF = buildHelpPdf()

/** The display font (Pacifico, SIL Open Font License), as the font package ships it. */
function displayFont(): Uint8Array | null {
  try {
    const require = createRequire(import.meta.url)
    return new Uint8Array(readFileSync(require.resolve('@fontsource/pacifico/files/pacifico-latin-400-normal.woff2')))
  } catch {
    return null
  }
}
const FONT = displayFont()

const html = (c: Context, body: string) =>
  c.html(body, 200, { 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' })

export const filesFeature: Feature = {
  name: 'files',
  seed(state) {
    state.uploads = new Map<string, StoredPicture>()
  },
  api(api) {
    const base = api.options.apiBase
    api.app.post(UPLOAD_PATH, (c) => receiveUpload(c, api.state(), 'api', base))
    api.app.get('/uploads/:name', (c) => servePicture(c, api.state(), 'api'))
  },
  files(files: Hono, state, options) {
    files.post(UPLOAD_PATH, (c) => receiveUpload(c, state(), 'files', options.fileBase))
    files.get('/uploads/:name', (c) => servePicture(c, state(), 'files'))
    files.get('/api/app/file/xieyi.html', (c) => html(c, AGREEMENT_HTML))
    files.get('/api/app/file/yinsi.html', (c) => html(c, PRIVACY_HTML))
    files.get('/html/readPdf/index/index.html', (c) => html(c, READER_HTML))
    files.get(FONT_PATH, (c) =>
      FONT
        ? new Response(FONT as BodyInit, { headers: { 'content-type': 'font/woff2', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' } })
        : c.text('not found', 404),
    )
    files.get('/themes/store/assest/help.pdf', () =>
      new Response(HELP_PDF as BodyInit, { headers: { 'content-type': 'application/pdf', 'content-disposition': 'inline; filename="help.pdf"' } }),
    )
  },
}
