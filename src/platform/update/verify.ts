/**
 * The checks an update package passes before anything of it is installed, in this order:
 * its signature against the public key built into the app (before any of its bytes are
 * read), its description, every file against the digest that the description gives, and
 * its name and version against the installed app's (an older or equal version is refused).
 * Each failure is an `InstallError` whose message says why, for the user.
 */
import { unzipSync } from 'fflate'
import { DESCRIPTION_FILE, isSafePath, versionCodeOf, type PackageDescription, type PackageFile } from './layout'

export class InstallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InstallError'
  }
}

export const REASONS = {
  noKey: '本版本未内置更新公钥',
  badKey: '内置的更新公钥无效',
  noSignature: '安装包缺少签名',
  badSignature: '安装包签名校验失败',
  notAPackage: '安装包格式错误',
  noDescription: '安装包缺少描述文件',
  badDescription: '安装包描述文件无效',
  missingFile: (path: string) => `安装包缺少文件 ${path}`,
  extraFile: (path: string) => `安装包中有未登记的文件 ${path}`,
  badFile: (path: string) => `文件 ${path} 校验失败`,
  otherApp: '安装包不属于本应用',
  notNewer: (version: string, installed: string) => `安装包版本 ${version} 不高于当前版本 ${installed}`,
  unsupported: '当前环境不支持安装更新',
  storeFailed: '新版本保存失败',
} as const

/** The installed app as the runtime reports it. */
export interface InstalledApp {
  name: string
  version: string
  versionCode: string
}

export interface VerifiedPackage {
  description: PackageDescription
  /** every file of the package but the description, by path */
  files: Map<string, Uint8Array>
  /** the description as it came, stored beside the files */
  descriptionBytes: Uint8Array
}

const SIGNATURE_BYTES = 64

/** The signature file's text: the base64 of r and s. Null when it is not one. */
export function decodeSignature(text: string): Uint8Array | null {
  const b64 = text.trim()
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null
  let bin: string
  try {
    bin = atob(b64)
  } catch {
    return null
  }
  if (bin.length !== SIGNATURE_BYTES) return null
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

function decodeBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text.replace(/\s+/g, '')), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/**
 * Verifies the signature (the text of the ".sig" file; null when there was none) over the
 * whole package; nothing else of the package is read before.
 */
export async function checkSignature(bytes: Uint8Array, signatureText: string | null, publicKey: string): Promise<void> {
  if (!publicKey) throw new InstallError(REASONS.noKey)
  if (signatureText === null || !signatureText.trim()) throw new InstallError(REASONS.noSignature)
  const signature = decodeSignature(signatureText)
  if (!signature) throw new InstallError(REASONS.badSignature)
  const spki = decodeBase64(publicKey)
  if (!spki) throw new InstallError(REASONS.badKey)
  let key: CryptoKey
  try {
    key = await crypto.subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  } catch {
    throw new InstallError(REASONS.badKey)
  }
  let valid = false
  try {
    valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, bytes as BufferSource)
  } catch {
    valid = false
  }
  if (!valid) throw new InstallError(REASONS.badSignature)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readFileEntry(v: unknown): PackageFile | null {
  if (!isRecord(v)) return null
  const { path, size, sha256 } = v
  if (typeof path !== 'string' || !isSafePath(path) || path === DESCRIPTION_FILE) return null
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null
  return { path, size, sha256 }
}

/** The description's fields, or null when it is not a whole description. */
export function parseDescription(text: string): PackageDescription | null {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(raw)) return null
  const { name, versionName, versionCode, files } = raw
  if (typeof name !== 'string' || !name || typeof versionName !== 'string' || !versionName.trim()) return null
  if (typeof versionCode !== 'string' || versionCodeOf(versionCode) === null) return null
  if (!Array.isArray(files) || files.length === 0) return null
  const out: PackageFile[] = []
  const paths = new Set<string>()
  for (const f of files) {
    const entry = readFileEntry(f)
    if (!entry || paths.has(entry.path)) return null
    paths.add(entry.path)
    out.push(entry)
  }
  if (!paths.has('index.html')) return null
  return { name, versionName, versionCode, files: out }
}

/** Unpacks a signed package and reads its description. */
export function readPackage(bytes: Uint8Array): { description: PackageDescription; descriptionBytes: Uint8Array; entries: Map<string, Uint8Array> } {
  let unpacked: Record<string, Uint8Array>
  try {
    unpacked = unzipSync(bytes)
  } catch {
    throw new InstallError(REASONS.notAPackage)
  }
  const descriptionBytes = unpacked[DESCRIPTION_FILE]
  if (!descriptionBytes) throw new InstallError(REASONS.noDescription)
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(descriptionBytes)
  } catch {
    throw new InstallError(REASONS.badDescription)
  }
  const description = parseDescription(text)
  if (!description) throw new InstallError(REASONS.badDescription)
  const entries = new Map<string, Uint8Array>()
  for (const [path, data] of Object.entries(unpacked)) {
    // folders are not files
    if (path === DESCRIPTION_FILE || path.endsWith('/')) continue
    entries.set(path, data)
  }
  return { description, descriptionBytes, entries }
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Every file the description lists is there, whole; no file is there that it does not list. */
export async function checkFiles(description: PackageDescription, entries: Map<string, Uint8Array>): Promise<void> {
  const listed = new Set(description.files.map((f) => f.path))
  for (const path of entries.keys()) if (!listed.has(path)) throw new InstallError(REASONS.extraFile(path))
  for (const f of description.files) {
    const data = entries.get(f.path)
    if (!data) throw new InstallError(REASONS.missingFile(f.path))
    if (data.length !== f.size || (await sha256Hex(data)) !== f.sha256) throw new InstallError(REASONS.badFile(f.path))
  }
}

/** The package is this app's, and newer than the installed version. */
export function checkVersion(description: PackageDescription, installed: InstalledApp): void {
  if (description.name !== installed.name) throw new InstallError(REASONS.otherApp)
  const next = versionCodeOf(description.versionCode) ?? 0
  const now = versionCodeOf(installed.versionCode) ?? 0
  if (next <= now) throw new InstallError(REASONS.notNewer(description.versionName, installed.version))
}

/** All the checks, in order; resolves with what may be installed. */
export async function verifyPackage(
  bytes: Uint8Array,
  signatureText: string | null,
  publicKey: string,
  installed: InstalledApp,
): Promise<VerifiedPackage> {
  await checkSignature(bytes, signatureText, publicKey)
  const { description, descriptionBytes, entries } = readPackage(bytes)
  await checkFiles(description, entries)
  checkVersion(description, installed)
  return { description, descriptionBytes, files: entries }
}
