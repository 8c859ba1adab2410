/**
 * The app runtime: the installed app's version and name. Installing a package and
 * restarting are added by the update screen.
 */
import { appPackage } from '../app.config'

export interface AppInfo {
  version: string
  versionCode: string
  name: string
}

export function getAppInfo(): AppInfo {
  return { version: appPackage.versionName, versionCode: appPackage.versionCode, name: appPackage.name }
}

/** Development log line with its source; never pass a token or a password. */
export function devLog(...values: unknown[]): void {
  if (import.meta.env.DEV) console.log(...values)
}
