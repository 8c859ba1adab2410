/**
 * The app's package description as built into this version. Kept apart from the rest of
 * the configuration (no imports) so the build and the package script read it too.
 */
export const appPackage = {
  name: '启衡',
  description: '运营商',
  versionName: '1.5',
  versionCode: '100',
  orientation: ['portrait-primary', 'portrait-secondary'],
  capabilities: ['webview', 'maps'],
  statusBar: { immersive: true, style: 'dark', background: '#007AFF' },
} as const
