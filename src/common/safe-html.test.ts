// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { cleanStyle, isPictureAddress, sanitizeHtml } from './safe-html'
import { hostile } from '../test/hostile-html'

describe('sanitising: hostile inputs', () => {
  it.each(hostile)('%s', (_name, input, bad) => {
    const out = sanitizeHtml(input)
    expect(out).not.toMatch(bad)
    // what is left is inert: sanitising again changes nothing
    expect(sanitizeHtml(out)).toBe(out)
  })

  it('shown in the view, nothing runs and nothing stays live', () => {
    const w = window as unknown as { __pwned?: number }
    delete w.__pwned
    const all = hostile.map(([, input]) => input).join('')
    const view = mount(SafeHtml, { props: { html: all }, attachTo: document.body })
    const root = view.element as HTMLElement
    for (const el of root.querySelectorAll('*')) {
      for (const a of el.attributes) expect(a.name).not.toMatch(/^on|^class$|^id$|^name$|^srcdoc$|^formaction$/i)
      expect(el.tagName.toLowerCase()).not.toMatch(/^(script|style|svg|math|iframe|frame|object|embed|form|input|button|link|meta|base)$/)
    }
    for (const a of root.querySelectorAll('a')) {
      // a refused address leaves a plain text behind
      if (!a.hasAttribute('href')) {
        expect(a.attributes).toHaveLength(0)
        continue
      }
      expect(a.getAttribute('href')).toMatch(/^(https?:|mailto:|tel:)/)
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
      expect(a.getAttribute('target')).toBe('_blank')
    }
    for (const el of root.querySelectorAll<HTMLElement>('[style]')) expect(el.style.position).toBe('')
    root.querySelectorAll<HTMLElement>('*').forEach((el) => el.click())
    expect(w.__pwned).toBeUndefined()
    view.unmount()
  })
})

describe('sanitising: what the editor writes stays as it is', () => {
  const own = [
    '<p>报修内容：<strong>滚筒</strong><em>异响</em><u>严重</u><s>已处理</s></p>',
    '<p style="text-align: center; line-height: 2;">居中两倍行距</p>',
    '<p style="letter-spacing: 2em; margin-top: 20px; margin-bottom: 20px;">段前段后</p>',
    '<p style="direction: rtl; text-align: right;">从右到左</p>',
    '<p style="padding-left: 2em;">缩进一级</p>',
    '<p><span style="font-family: Pacifico;">Welcome</span> <span style="font-size: 24px;">大字</span></p>',
    '<p><span style="color: rgb(0, 0, 255); background-color: rgb(0, 255, 0);">蓝字绿底</span></p>',
    '<p>H<sub>2</sub>O 与 x<sup>2</sup></p>',
    '<h1>一级标题</h1>',
    '<ol><li>第一步</li><li>第二步</li></ol><ul><li>要点</li></ul>',
    '<ul><li data-list="checked">已检查</li><li data-list="unchecked">待检查</li></ul>',
    '<p>2024/3/5</p><hr><p><br></p>',
    '<p><img src="https://files.example.com/uploads/a1.png" alt="图片" width="160"></p>',
    '<p><img src="http://127.0.0.1:9452/uploads/a2.jpg" alt="图片"></p>',
    '<p><img src="blob:https://app.example.com/5d6c1f0e-9b1a-4c55-8d3e-1b2c3d4e5f60" alt="图片"></p>',
    '<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="图片"></p>',
    '<p><a href="https://www.example.com/a" rel="noopener noreferrer" target="_blank">链接</a></p>',
  ]
  it.each(own)('%s', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('takes anything that is not a text as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})

describe('sanitising: the parts', () => {
  it.each([
    ['https://files.example.com/a.png', true],
    ['http://127.0.0.1:9452/uploads/a.png', true],
    ['http://localhost/a.png', true],
    ['blob:https://app.example.com/1', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['http://files.example.com/a.png', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['/uploads/a.png', false],
    ['//files.example.com/a.png', false],
    [' https://files.example.com/a.png', false],
    ['', false],
    [42, false],
  ])('picture address %s: %s', (url, okay) => {
    expect(isPictureAddress(url)).toBe(okay)
  })

  it('keeps only the allowed declarations, written as the browser writes them', () => {
    expect(cleanStyle('TEXT-ALIGN:center;position:fixed;line-height:2')).toBe('text-align: center; line-height: 2;')
    expect(cleanStyle('color: rgb(0,0,255); width: 100vw; font-size: 24px')).toBe('color: rgb(0,0,255); font-size: 24px;')
    expect(cleanStyle('margin-bottom: 20px; margin-top: -1px; letter-spacing: 2em')).toBe('margin-bottom: 20px; letter-spacing: 2em;')
    expect(cleanStyle('font-family: "Pacifico", serif; font-family: x(y); color: red;;')).toBe('font-family: "Pacifico", serif; color: red;')
  })
})

describe('the safe view and the display font', () => {
  let made: string[]
  let added: number
  let fails: boolean
  beforeEach(() => {
    vi.resetModules()
    made = []
    added = 0
    fails = false
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(family: string, source: string) {
          made.push(`${family} ${source}`)
        }
        load() {
          return fails ? Promise.reject(new Error('network')) : Promise.resolve(this)
        }
      },
    )
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => added++ } })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete (document as { fonts?: unknown }).fonts
  })

  const view = async (html: string) => mount((await import('./SafeHtml.vue')).default, { props: { html } })
  const PACIFICO = '<p><span style="font-family: Pacifico;">Welcome</span></p>'

  it.each([
    ['a body in plain fonts', ['<p>滚筒<strong>异响</strong></p>', '<p><span style="font-family: serif;">Pacifico 字样</span></p>'], 0],
    ['a body in the display font', [PACIFICO], 1],
    ['several bodies in it, one after another', [PACIFICO, '<h1><span style="font-family: Pacifico, cursive;">Hi</span></h1>', PACIFICO], 1],
  ])('%s loads the font at most once for the app', async (_what, bodies, loads) => {
    for (const html of bodies) await view(html)
    await flushPromises()
    expect(made).toHaveLength(loads)
    if (loads) expect(made[0]).toBe('Pacifico url("http://files.test/static/font.ttf")')
    expect(added).toBe(loads)
  })

  it('a body that comes to use it later loads it then', async () => {
    const v = await view('<p>plain</p>')
    await flushPromises()
    expect(made).toHaveLength(0)
    await v.setProps({ html: PACIFICO })
    await flushPromises()
    expect(made).toHaveLength(1)
  })

  it('a failed load shows nothing and leaves the body shown; a later body tries again', async () => {
    fails = true
    const v = await view(PACIFICO)
    await flushPromises()
    expect(v.text()).toBe('Welcome')
    expect(added).toBe(0)
    fails = false
    await view(PACIFICO)
    await flushPromises()
    expect(made).toHaveLength(2)
    expect(added).toBe(1)
  })
})
