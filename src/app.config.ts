/**
 * Build-time configuration of the app: package description, window defaults,
 * tab bar, network time-outs and the three service addresses.
 */
import home1 from './static/image/home1.png'
import home2 from './static/image/home2.png'
import function1 from './static/image/function1.png'
import functionSelected from './static/image/function.png'
import my1 from './static/image/my1.png'
import my2 from './static/image/my2.png'

export { appPackage } from './app-package'

export const windowDefaults = {
  title: '沐岚',
  titleColor: '#000000',
  titleBackground: '#007AFF',
  background: '#F8F8F8',
  nativeBarBackground: '#FFFFFF',
} as const

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#8280ff',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { text: '首页', route: 'pages/index/index', icon: home2, selectedIcon: home1 },
    { text: '功能', route: 'pages/funct/index', icon: function1, selectedIcon: functionSelected },
    { text: '我的', route: 'pages/my/index', icon: my2, selectedIcon: my1 },
  ] as TabItem[],
} as const

/** Milliseconds, for service requests, socket connections, uploads and downloads. */
export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

export const addresses = {
  /** the operator service: every endpoint path is appended to it */
  api: trimSlash(import.meta.env.VITE_API_BASE ?? ''),
  /** the file service: update check, editor pictures, documents */
  file: trimSlash(import.meta.env.VITE_FILE_BASE ?? ''),
  /** the editor's display font */
  font: import.meta.env.VITE_FONT_URL ?? '',
  /** the map tiles of the location chooser, {z}/{x}/{y} filled in; the file service's own tiles unless set */
  tiles: import.meta.env.VITE_TILE_URL || trimSlash(import.meta.env.VITE_FILE_BASE ?? '') + '/tiles/{z}/{x}/{y}.svg',
} as const

/**
 * The public key that update packages are signed for: ECDSA P-256, the base64 of its
 * SubjectPublicKeyInfo. Empty in a build without one, which then installs no package.
 */
export const updatePublicKey = (import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '').trim()
