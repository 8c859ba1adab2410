import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { settle, startApp, toasts, topPage, pageStack } from '../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../test/server'
import { overridePage } from '../pages'
import { createFakeScanner, useScannerImpl, webScanner } from '../platform/scanner'
import { scanToOpen } from './scan'

const Blank = defineComponent({ render: () => h('div') })
const CODE = 'https://m.qiheng-pay.cn/scan?nqt=QH2024081001&num=81001'

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/device/info', 'pages/my/index']) overridePage(r, Blank)
  return () => useScannerImpl(webScanner)
})

async function scanWith(result: string | null) {
  const scanner = createFakeScanner([result])
  useScannerImpl(scanner)
  await startApp()
  await scanToOpen()
  await settle()
  return scanner
}

describe('scan to open', () => {
  it('sends the scanned text exactly as `href` and opens the machine the service names', async () => {
    reply('getjiexidevice', ok(1007))
    await scanWith(CODE)
    expect(sent('getjiexidevice').map((s) => s.body)).toEqual([{ href: CODE }])
    expect(topPage()?.route).toBe('pages/device/info')
    expect(topPage()?.query).toEqual({ id: '1007' })
    expect(toasts).toEqual([])
  })

  it('a cancelled scan asks nothing and opens nothing', async () => {
    const scanner = await scanWith(null)
    expect(scanner.calls).toBe(1)
    expect(sent('getjiexidevice')).toEqual([])
    expect(pageStack.stack).toHaveLength(0)
  })

  it.each([
    ['an unknown code: the message, no redirect', fail('设备不存在'), ['设备不存在']],
    ['no login: the message only (no switch to the my tab)', fail('请先登录'), ['请先登录']],
    ['a bad status', HttpResponse.json({}, { status: 500 }), ['网络请求错误500']],
    ['code 2: nothing at all', { code: 2, msg: '处理中', data: 1007 }, []],
    ['code "1" but no id', { code: '1', msg: 'ok', data: '' }, []],
    ['no answer', noAnswer(), []],
  ])('%s', async (_name, answer, shown) => {
    reply('getjiexidevice', answer)
    await scanWith(CODE)
    expect(toasts.map((t) => t.title)).toEqual(shown)
    expect(toasts.every((t) => t.type === 'error')).toBe(true)
    expect(pageStack.stack).toHaveLength(0)
    expect(pageStack.currentTab).toBe('pages/index/index')
  })

  it('code "1" as text counts as success', async () => {
    reply('getjiexidevice', { code: '1', msg: 'ok', data: '1012' })
    await scanWith(CODE)
    expect(topPage()?.query).toEqual({ id: '1012' })
  })
})
