/**
 * Run before the browser tests: makes sure there is a Chromium to run them in. Found from
 * CHROMIUM_PATH or on PATH: nothing to do. None, as root on a Debian-like system: installs
 * Debian's chromium (and the CJK fonts the pages are drawn with), saying so in one line.
 * Elsewhere: stops with one line naming what to install.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { findChromium, MISSING_BROWSER } from '../e2e/browser.ts'

export interface Machine {
  chromium: boolean
  cjkFonts: boolean
  root: boolean
  debianLike: boolean
}

export type Plan = { do: 'run' } | { do: 'install'; packages: string[] } | { do: 'stop'; line: string } | { do: 'note'; line: string }

export const NO_FONTS_NOTE = 'Note: no CJK fonts (install fonts-noto-cjk): pictures of pages will show boxes for Chinese text'

/** What to do before the browser tests on this machine. */
export function browserPlan(m: Machine): Plan {
  const missing = [...(m.chromium ? [] : ['chromium']), ...(m.cjkFonts ? [] : ['fonts-noto-cjk'])]
  if (!missing.length) return { do: 'run' }
  if (m.root && m.debianLike) return { do: 'install', packages: missing }
  if (!m.chromium) return { do: 'stop', line: MISSING_BROWSER }
  // the tests run without the fonts
  return { do: 'note', line: NO_FONTS_NOTE }
}

function hasCjkFonts(): boolean {
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { stdio: ['ignore', 'pipe', 'ignore'] }).toString())
  } catch {
    return false
  }
}

function aptInstall(packages: string[]): boolean {
  console.log(`No ${packages.join(' or ')} here: installing Debian's ${packages.join(' and ')} for the browser tests (apt-get)...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'pipe'], env })
    if (run.status !== 0) {
      // what apt said, only when it failed
      process.stderr.write(run.stderr?.toString() ?? String(run.error ?? ''))
      return false
    }
  }
  return true
}

function main(): void {
  const plan = browserPlan({
    chromium: !!findChromium(),
    cjkFonts: hasCjkFonts(),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    debianLike: existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get'),
  })
  if (plan.do === 'install') {
    if (!aptInstall(plan.packages) || !findChromium()) {
      console.error(`Installing ${plan.packages.join(' and ')} failed. ${MISSING_BROWSER}`)
      process.exit(1)
    }
  } else if (plan.do === 'stop') {
    console.error(plan.line)
    process.exit(1)
  } else if (plan.do === 'note') {
    console.log(plan.line)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
