/**
 * The checks an update package passes before anything of it is installed, in this order:
 * its signature against the public key built into the app (before any of its bytes are
 * read); its zip's directory and its description, read without inflating any other entry:
 * a description that totals more than the app takes, an entry it does not list, or one
 * whose declared size is not the listed one refuses the package before anything else is
 * inflated; its name and version against the installed app's (an older or equal version
 * is refused); then every file, inflated no further than its listed size, against the
 * digest the description gives. Each failure is an `InstallError` whose message says why,
 * for the user.
 */
import { DESCRIPTION_FILE, MAX_PACKAGE_BYTES, isSafePath, versionCodeOf, type PackageDescription, type PackageFile } from './layout'
import { EntryError, inflateEntry, readDirectory, ZipFormatError, type ZipEntry } from './zip'

/** The most a package's description may hold. */
export const MAX_DESCRIPTION_BYTES = 1024 * 1024
/**
 * The most a package's zip may hold: its files stored as they are, the description, and
 * room for the zip's own headers. A larger download cannot be a package the app takes.
 */
export const MAX_ZIP_BYTES = MAX_PACKAGE_BYTES + MAX_DESCRIPTION_BYTES + 4 * 1024 * 1024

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
  tooLarge: `安装包过大（解压后超过 ${MAX_PACKAGE_BYTES / 1024 / 1024} MB）`,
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

/** The package's directory, as entries by name; folders are not files. */
function readEntries(bytes: Uint8Array): Map<string, ZipEntry> {
  let listed: ZipEntry[]
  try {
    listed = readDirectory(bytes)
  } catch (e) {
    if (e instanceof ZipFormatError) throw new InstallError(REASONS.notAPackage)
    throw e
  }
  return new Map(listed.filter((e) => !e.name.endsWith('/')).map((e) => [e.name, e]))
}

/** Reads the description from the package's directory, inflating nothing else. */
function readDescription(bytes: Uint8Array, entries: Map<string, ZipEntry>): { description: PackageDescription; descriptionBytes: Uint8Array } {
  const entry = entries.get(DESCRIPTION_FILE)
  if (!entry) throw new InstallError(REASONS.noDescription)
  if (entry.size > MAX_DESCRIPTION_BYTES) throw new InstallError(REASONS.badDescription)
  let descriptionBytes: Uint8Array
  let text: string
  try {
    descriptionBytes = inflateEntry(bytes, entry)
    text = new TextDecoder('utf-8', { fatal: true }).decode(descriptionBytes)
  } catch {
    throw new InstallError(REASONS.badDescription)
  }
  const description = parseDescription(text)
  if (!description) throw new InstallError(REASONS.badDescription)
  return { description, descriptionBytes }
}

/**
 * The package is no larger than the app takes, and its directory holds what the
 * description lists, each entry of the listed size; nothing is inflated here.
 */
export function checkDirectory(description: PackageDescription, entries: Map<string, ZipEntry>): void {
  const total = description.files.reduce((sum, f) => sum + f.size, 0)
  if (total > MAX_PACKAGE_BYTES) throw new InstallError(REASONS.tooLarge)
  const listed = new Set(description.files.map((f) => f.path))
  for (const name of entries.keys()) if (name !== DESCRIPTION_FILE && !listed.has(name)) throw new InstallError(REASONS.extraFile(name))
  for (const f of description.files) {
    const entry = entries.get(f.path)
    if (!entry) throw new InstallError(REASONS.missingFile(f.path))
    if (entry.size !== f.size) throw new InstallError(REASONS.badFile(f.path))
  }
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Every listed file, inflated no further than its listed size, against its digest. */
async function readFiles(bytes: Uint8Array, description: PackageDescription, entries: Map<string, ZipEntry>): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>()
  for (const f of description.files) {
    let data: Uint8Array
    try {
      data = inflateEntry(bytes, entries.get(f.path)!)
    } catch (e) {
      if (e instanceof EntryError) throw new InstallError(REASONS.badFile(f.path))
      throw e
    }
    if ((await sha256Hex(data)) !== f.sha256) throw new InstallError(REASONS.badFile(f.path))
    files.set(f.path, data)
  }
  return files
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
  const entries = readEntries(bytes)
  const { description, descriptionBytes } = readDescription(bytes, entries)
  checkDirectory(description, entries)
  checkVersion(description, installed)
  const files = await readFiles(bytes, description, entries)
  return { description, descriptionBytes, files }
}
