/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's interface of the same name, which works only while this file has no top-level
 * import or export. Every value is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_MOBILE_SITE_URL?: string
  readonly VITE_DESKTOP_SITE_URL?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_OAUTH_HOST?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_ANDROID_PACKAGE_URL?: string
  readonly VITE_UPDATE_PACKAGE_HOSTS?: string
  readonly VITE_APP_STORE_URL?: string
}
