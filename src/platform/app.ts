/**
 * The app runtime: the installed app's version and name, installing an update package,
 * restarting the app.
 *
 * The version and name are those of the package description of the version in use: an
 * installed update is served by the app's service worker together with its description,
 * which the running page reads back; a page that no worker serves runs the version that
 * was built into it. Installing checks the package first (signature, description, files,
 * version); its code loads only when a package is installed.
 */
import { appPackage } from '../app-package'
import { DESCRIPTION_FILE, versionCodeOf } from './update/layout'

export interface AppInfo {
  /** the version name, "1.5" */
  version: string
  versionCode: string
  name: string
}

export interface AppRuntime {
  getAppInfo(): Promise<AppInfo>
  /**
   * Checks a downloaded package against its signature (the text of its ".sig" file; null
   * when there was none) and keeps it as the next version; rejects with an `InstallError`.
   */
  installPackage(file: Blob, signature: string | null): Promise<void>
  /** starts the app again, on its entry page, in the version installed last */
  restart(): void
}

/** The description this build carries. */
export function builtInfo(): AppInfo {
  return { version: appPackage.versionName, versionCode: appPackage.versionCode, name: appPackage.name }
}

/** Reads a description's name and versions; null when they are not all there. */
export function infoOf(raw: unknown): AppInfo | null {
  if (typeof raw !== 'object' || raw === null) return null
  const { name, versionName, versionCode } = raw as Record<string, unknown>
  if (typeof name !== 'string' || !name || typeof versionName !== 'string' || !versionName) return null
  if (typeof versionCode !== 'string' || versionCodeOf(versionCode) === null) return null
  return { name, version: versionName, versionCode }
}

const appBase = () => new URL('./', document.baseURI).href

export const webAppRuntime: AppRuntime = {
  async getAppInfo() {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return builtInfo()
    try {
      const res = await fetch(new URL(DESCRIPTION_FILE, appBase()).href, { cache: 'no-store' })
      return (res.ok && infoOf(await res.json())) || builtInfo()
    } catch {
      return builtInfo()
    }
  },
  async installPackage(file, signature) {
    const { installUpdate } = await import('./update/install')
    await installUpdate(file, signature, await getAppInfo())
  },
  restart() {
    // the entry page of the app's own address, as a fresh start (the worker serves the new version)
    window.location.replace(appBase())
  },
}

let impl: AppRuntime = webAppRuntime

export function useAppRuntimeImpl(next: AppRuntime): void {
  impl = next
}

export function getAppInfo(): Promise<AppInfo> {
  return impl.getAppInfo()
}

export function installPackage(file: Blob, signature: string | null): Promise<void> {
  return impl.installPackage(file, signature)
}

export function restartApp(): void {
  impl.restart()
}
