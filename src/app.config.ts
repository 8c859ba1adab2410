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

export const appPackage = {
  name: '启衡',
  description: '运营商',
  versionName: '1.5',
  versionCode: '100',
  orientation: ['portrait-primary', 'portrait-secondary'],
  capabilities: ['webview', 'maps'],
  statusBar: { immersive: true, style: 'dark', background: '#007AFF' },
} as const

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
} as const
