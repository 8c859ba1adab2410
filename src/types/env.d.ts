/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE: string
  readonly VITE_FILE_BASE: string
  readonly VITE_FONT_URL: string
  /**
   * Optional from here on: code reading these must handle undefined.
   */
  readonly VITE_TILE_URL?: string
  readonly VITE_E2E?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Under plain tsc every .vue import gets this one type, whatever props the component declares.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
