// The one place that reads the build-time settings. Deployments set them as VITE_* variables.
import { filledText } from './shape'

const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return filledText(value) ?? fallback
}

/** The IM stand-in's WebSocket on the page's own origin. */
function relayBase(): string {
  if (typeof window === 'undefined' || !window.location) return ''
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${window.location.host}/__standin/im`
}

function originBase(): string {
  if (typeof window === 'undefined' || !window.location) return '/'
  return `${window.location.origin}/`
}

/** A misspelt name must never leave a deployed app on the local fixtures: it counts as "pro". */
function environmentName(value: unknown): string {
  return typeof value === 'string' && ['debug', 'dev', 'pro', 'app'].includes(value) ? value : 'pro'
}

export interface Settings {
  /** Production API base; the page's own origin when unset. */
  proBase: string
  /** Development API base. */
  devBase: string
  /** The environment name the run step sets: "debug" (local fixtures), "dev", "pro" or "app". */
  environment: string
  analyticsUrl: string
  analyticsProject: string
  imSdkAppId: string
  imAccountType: string
  /** WebSocket address of the IM relay. */
  imRelayUrl: string
  ossRegion: string
  ossBucket: string
  ossAccessKeyId: string
  ossAccessKeySecret: string
  ossPublicBase: string
  /** Upload address of a bucket: {bucket} and {region} are replaced; may be relative to the page. */
  ossEndpoint: string
}

export const settings: Settings = {
  proBase: text(env.VITE_PRO_BASE, originBase()),
  devBase: text(env.VITE_DEV_BASE, originBase()),
  environment: environmentName(env.VITE_ENVIRONMENT),
  analyticsUrl: text(env.VITE_ANALYTICS_URL, ''),
  analyticsProject: text(env.VITE_ANALYTICS_PROJECT, 'vlmr_nurse'),
  imSdkAppId: text(env.VITE_IM_SDK_APP_ID, ''),
  imAccountType: text(env.VITE_IM_ACCOUNT_TYPE, ''),
  imRelayUrl: text(env.VITE_IM_RELAY_URL, relayBase()),
  ossRegion: text(env.VITE_OSS_REGION, 'oss-cn-shanghai'),
  ossBucket: text(env.VITE_OSS_BUCKET, ''),
  ossAccessKeyId: text(env.VITE_OSS_ACCESS_KEY_ID, ''),
  ossAccessKeySecret: text(env.VITE_OSS_ACCESS_KEY_SECRET, ''),
  ossPublicBase: text(env.VITE_OSS_PUBLIC_BASE, ''),
  ossEndpoint: text(env.VITE_OSS_ENDPOINT, ''),
}
