// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addressProblem, checkAddresses } from './addresses'
import { rpxToCss } from './rpx'

describe('build-time addresses', () => {
  // The loopback pattern is anchored at both ends, so 127.0.0.1.example.com, which merely begins
  // like a loopback address, is refused over http. An IPv6 hostname keeps its brackets in URL,
  // hence [::1] in the accepted cases.
  it.each([
    ['https://api.example.com', null],
    ['http://127.0.0.1:8701', null],
    ['http://localhost:8701', null],
    ['http://[::1]:8701', null],
    ['http://api.example.com', 'must be an https://'],
    ['http://127.0.0.1.example.com', 'must be an https://'],
    ['ftp://files.example.com', 'must be an https://'],
    ['not a url', 'is not an address'],
    ['', 'is not set'],
  ])('%j', (value, problem) => {
    const p = addressProblem('VITE_API_BASE', value)
    if (problem === null) expect(p).toBeNull()
    else expect(p).toContain(problem)
  })

  it('refuses the build naming every address at fault', () => {
    // Problems are collected in the order of ADDRESS_KEYS, one per line, so the pattern has to
    // span line breaks and expects the file address before the font.
    expect(() => checkAddresses({ VITE_API_BASE: 'https://a.example', VITE_FILE_BASE: 'http://files.example', VITE_FONT_URL: '' })).toThrow(
      /VITE_FILE_BASE[\s\S]*VITE_FONT_URL/,
    )
  })

  it('the map tile address may be left out, but when set it is held to the same rule', () => {
    const set = { VITE_API_BASE: 'https://a.example', VITE_FILE_BASE: 'https://f.example', VITE_FONT_URL: 'https://f.example/font.woff2' }
    expect(() => checkAddresses(set)).not.toThrow()
    expect(() => checkAddresses({ ...set, VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' })).not.toThrow()
    // The braces of a tile template still parse as a URL path, so the http scheme alone is what
    // fails here.
    expect(() => checkAddresses({ ...set, VITE_TILE_URL: 'http://tiles.example/{z}/{x}/{y}.png' })).toThrow(/VITE_TILE_URL/)
  })
})

describe('design units', () => {
  // Each rpx number is wrapped by itself, negative and fractional ones included, while a bare 0
  // and px lengths pass through.
  it.each([
    ['30rpx', 'calc(var(--rpx) * 30)'],
    ['0 20rpx -4rpx 1.5rpx', '0 calc(var(--rpx) * 20) calc(var(--rpx) * -4) calc(var(--rpx) * 1.5)'],
    ['12px', '12px'],
  ])('%s', (v, want) => expect(rpxToCss(v)).toBe(want))
})
