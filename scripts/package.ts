/**
 * npm run package: a production build of the app, packed as an update package and signed.
 *
 *   PACKAGE_SIGNING_KEY=/secure/place/update-key.pem npm run package [-- --out release]
 *   npm run package -- --keygen /secure/place     makes a key pair there
 *
 * The private key (PKCS#8 PEM) is read from PACKAGE_SIGNING_KEY and must live outside the
 * repository. The build carries the public key VITE_UPDATE_PUBLIC_KEY (that of the signing
 * key unless set otherwise), so the version it installs checks the packages after it.
 * Writes <out>/app-<version name>-<version code>.zip and the signature beside it (".sig").
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve, isAbsolute } from 'node:path'
import { parseArgs } from 'node:util'
import { build } from 'vite'
import { appPackage } from '../src/app-package.ts'
import { SIGNATURE_SUFFIX } from '../src/platform/update/layout.ts'
import { makeKeyPair, packBuild, publicKeyOf } from './update-package.ts'

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'release' },
    keygen: { type: 'string' },
    'version-name': { type: 'string', default: appPackage.versionName },
    'version-code': { type: 'string', default: appPackage.versionCode },
  },
})

const repo = process.cwd()
const insideRepo = (path: string) => {
  const rel = relative(repo, resolve(path))
  return !rel.startsWith('..') && !isAbsolute(rel)
}

if (values.keygen) {
  const dir = values.keygen
  if (insideRepo(dir)) fail(`keep the signing key outside the repository, not in ${dir}`)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, 'update-key.pem')
  if (existsSync(file)) fail(`${file} exists already`)
  const keys = makeKeyPair()
  writeFileSync(file, keys.privateKeyPem, { mode: 0o600 })
  console.log(`private key: ${file}`)
  console.log(`build setting: VITE_UPDATE_PUBLIC_KEY=${keys.publicKey}`)
  process.exit(0)
}

const keyFile = process.env.PACKAGE_SIGNING_KEY
if (!keyFile) fail('set PACKAGE_SIGNING_KEY to the signing key file (npm run package -- --keygen <dir> makes one)')
if (insideRepo(keyFile)) fail('the signing key must not be kept in the repository')
const privateKeyPem = readFileSync(keyFile, 'utf8')
const ownKey = publicKeyOf(privateKeyPem)
const buildKey = process.env.VITE_UPDATE_PUBLIC_KEY?.trim() || ownKey
if (buildKey !== ownKey) console.warn('note: the build carries another public key than the signing key (a key change)')

if (!/^\d{1,9}$/.test(values['version-code'])) fail('--version-code takes digits only')
const version = { name: appPackage.name, versionName: values['version-name'], versionCode: values['version-code'] }

const outDir = mkdtempSync(join(tmpdir(), 'app-package-'))
try {
  process.env.VITE_UPDATE_PUBLIC_KEY = buildKey
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const { zip, signature, description } = packBuild(outDir, version, privateKeyPem)
  mkdirSync(values.out, { recursive: true })
  const file = join(values.out, `app-${version.versionName}-${version.versionCode}.zip`)
  writeFileSync(file, zip)
  writeFileSync(file + SIGNATURE_SUFFIX, signature + '\n')
  console.log(`${file} (${description.files.length} files, ${(zip.length / 1024).toFixed(0)} kB), signature ${file}${SIGNATURE_SUFFIX}`)
} finally {
  rmSync(outDir, { recursive: true, force: true })
}

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}
