/** Deployment settings: the runtime file `app-config.js` first, then build-time `VITE_*` values, then defaults. */
export interface Settings {
  /** Service base URL; default the page's own origin. */
  apiBaseUrl: string
  /** Mobile site URL used in share links and WeChat redirects; default the page's own origin. */
  mobileSiteUrl: string
  /** Desktop site URL; empty means desktop visitors stay on the client. */
  desktopSiteUrl: string
  /** WeChat OAuth app id. */
  wxAppId: string
  /** WeChat OAuth host; default WeChat's own. */
  wxOauthHost: string
  serviceEmail: string
  serviceHotline: string
  /** Where the Android update package is downloaded from. */
  androidPackageUrl: string
  /**
   * The origins an Android update package may be installed from, comma-separated; empty means the
   * origin of `androidPackageUrl` and the service's own.
   */
  updatePackageHosts: string
  /** The App Store page of the iOS app. */
  appStoreUrl: string
}

type RuntimeConfig = Partial<Record<keyof Settings, unknown>>

declare global {
  interface Window {
    __APP_CONFIG__?: RuntimeConfig
  }
}

const buildTime: Record<keyof Settings, string | undefined> = {
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL,
  mobileSiteUrl: import.meta.env.VITE_MOBILE_SITE_URL,
  desktopSiteUrl: import.meta.env.VITE_DESKTOP_SITE_URL,
  wxAppId: import.meta.env.VITE_WX_APP_ID,
  wxOauthHost: import.meta.env.VITE_WX_OAUTH_HOST,
  serviceEmail: import.meta.env.VITE_SERVICE_EMAIL,
  serviceHotline: import.meta.env.VITE_SERVICE_HOTLINE,
  androidPackageUrl: import.meta.env.VITE_ANDROID_PACKAGE_URL,
  updatePackageHosts: import.meta.env.VITE_UPDATE_PACKAGE_HOSTS,
  appStoreUrl: import.meta.env.VITE_APP_STORE_URL,
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

function defaults(): Settings {
  return {
    apiBaseUrl: origin(),
    mobileSiteUrl: origin(),
    desktopSiteUrl: '',
    wxAppId: '',
    wxOauthHost: 'https://open.weixin.qq.com',
    serviceEmail: 'service@tessivo.example',
    serviceHotline: '400-000-0000',
    androidPackageUrl: '',
    updatePackageHosts: '',
    appStoreUrl: '',
  }
}

/** Reads the settings afresh; a missing or malformed runtime file means the defaults. */
function readSettings(runtime: RuntimeConfig | undefined = globalThis.window?.__APP_CONFIG__): Settings {
  const result = defaults()
  for (const key of Object.keys(result) as (keyof Settings)[]) {
    const fromRuntime = runtime?.[key]
    const value = typeof fromRuntime === 'string' ? fromRuntime : buildTime[key]
    if (value !== undefined && value !== '') result[key] = value.replace(/\/+$/, '')
  }
  return result
}

export const settings: Readonly<Settings> = readSettings()
