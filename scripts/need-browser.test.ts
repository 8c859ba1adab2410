/*
 * Tests the browser lookup against real files in a temporary folder, and the choice of plan
 * against made-up machine facts. The lookup receives an environment built by the test instead of
 * the process's own. The plan comes from a function that only looks at the facts it is given, so
 * these rows run no installer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, MISSING_BROWSER } from '../e2e/browser'
import { browserPlan, NO_FONTS_NOTE, type Machine } from './need-browser'

describe('finding the browser', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // Needs dir set first: while it is empty, join gives a path relative to the working directory.
  // The mode is set by chmod because, unlike a mode given at creation, it is not narrowed by the
  // umask.
  function fakeBin(sub: string, name: string, exec = true): string {
    mkdirSync(join(dir, sub), { recursive: true })
    const file = join(dir, sub, name)
    writeFileSync(file, '#!/bin/sh\n')
    chmodSync(file, exec ? 0o755 : 0o644)
    return file
  }

  it('takes CHROMIUM_PATH first, then PATH in order, and skips what cannot run', () => {
    dir = mkdtempSync(join(tmpdir(), 'browser-'))
    const own = fakeBin('own', 'my-chrome')
    fakeBin('a', 'chromium', false)
    const second = fakeBin('b', 'chromium-browser')
    // Folder a comes first, but its chromium has mode 0644. A lookup that checked only for
    // existence would stop there instead of reaching b.
    const path = [join(dir, 'a'), join(dir, 'b')].join(':')
    expect(findChromium({ CHROMIUM_PATH: own, PATH: path })).toBe(own)
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'gone'), PATH: path })).toBe(second)
    expect(findChromium({ PATH: join(dir, 'a') })).toBeNull()
    expect(findChromium({ PATH: '' })).toBeNull()
  })
})

describe('what the test command does about the browser', () => {
  // The base machine lacks nothing, so a row names only what differs. With cjkFonts false alone,
  // the missing list is fonts-noto-cjk, neither root nor the absence of a browser applies, and the
  // plan ends as a note.
  const m = (o: Partial<Machine>): Machine => ({ chromium: true, cjkFonts: true, root: false, debianLike: false, ...o })
  it.each([
    ['all there', m({}), { do: 'run' }],
    ['root on Debian, nothing there', m({ chromium: false, cjkFonts: false, root: true, debianLike: true }), { do: 'install', packages: ['chromium', 'fonts-noto-cjk'] }],
    ['root on Debian, fonts only missing', m({ cjkFonts: false, root: true, debianLike: true }), { do: 'install', packages: ['fonts-noto-cjk'] }],
    ['not root', m({ chromium: false, debianLike: true }), { do: 'stop', line: MISSING_BROWSER }],
    ['root elsewhere', m({ chromium: false, root: true }), { do: 'stop', line: MISSING_BROWSER }],
    ['browser but no fonts, not root', m({ cjkFonts: false }), { do: 'note', line: NO_FONTS_NOTE }],
  ])('%s', (_name, machine, plan) => {
    expect(browserPlan(machine)).toEqual(plan)
  })
})
