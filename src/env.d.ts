/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A variable the build does not set reads as undefined, and numeric ids arrive as text.
   */
  readonly VITE_PRO_BASE?: string
  readonly VITE_DEV_BASE?: string
  readonly VITE_ENVIRONMENT?: string
  readonly VITE_ANALYTICS_URL?: string
  readonly VITE_ANALYTICS_PROJECT?: string
  readonly VITE_IM_SDK_APP_ID?: string
  readonly VITE_IM_ACCOUNT_TYPE?: string
  readonly VITE_IM_RELAY_URL?: string
  readonly VITE_OSS_REGION?: string
  readonly VITE_OSS_BUCKET?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string
  readonly VITE_OSS_PUBLIC_BASE?: string
  readonly VITE_OSS_ENDPOINT?: string
}

interface ImportMeta {
  /**
   * Merges with Vite's own declaration only while this file has no top-level import or export.
   */
  readonly env: ImportMetaEnv
}
