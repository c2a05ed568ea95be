// Fitting the pages to the device and to the server's display keys: the layout unit, the
// user-agent flags, colour keys to palette names, icon-font references to glyphs.
import { $$env, $$log } from './env'

const UNITS_PER_WIDTH = 16

function resizeHtmlFont(): void {
  const root = document.documentElement
  const size = `${root.getBoundingClientRect().width / UNITS_PER_WIDTH}px`
  root.style.fontSize = size
  if (document.body) document.body.style.fontSize = size
  $$log.debug('$$initRem.resizeHtmlFont')
}

/** One layout unit (1rem) is a sixteenth of the page width, so every screen scales with the phone. */
export const $$initRem = {
  init(): void {
    resizeHtmlFont()
    // The same function each time, so a second init registers nothing new.
    window.addEventListener('orientationchange', resizeHtmlFont)
    window.addEventListener('resize', resizeHtmlFont)
    document.addEventListener('DOMContentLoaded', resizeHtmlFont)
  },
  /** The current layout unit in CSS pixels. */
  getSize(): number {
    return document.documentElement.getBoundingClientRect().width / UNITS_PER_WIDTH
  },
}

export interface UserAgentFlags {
  trident: boolean
  presto: boolean
  webKit: boolean
  gecko: boolean
  mobile: boolean
  ios: boolean
  android: boolean
  iPhone: boolean
  iPad: boolean
  webApp: boolean
  weixin: boolean
  /** The user-agent text itself. */
  all: string
}

/** The flags as the screens have always read them: "Linux" counts as android, "Mac" as iPhone. */
export function userAgentFlags(ua: string): UserAgentFlags {
  const has = (part: string): boolean => ua.includes(part)
  return {
    trident: has('Trident'),
    presto: has('Presto'),
    webKit: has('AppleWebKit'),
    gecko: has('Gecko') && !has('KHTML'),
    mobile:
      /AppleWebKit.*Mobile/.test(ua) ||
      has('Android') ||
      has('iPhone') ||
      has('iPad') ||
      ua.match(/micromessenger/i)?.[0] === 'micromessenger',
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    android: has('Android') || has('Linux'),
    iPhone: has('iPhone') || has('Mac'),
    iPad: has('iPad'),
    webApp: !has('Safari'),
    weixin: has('micromessenger') || has('MicroMessenger'),
    all: ua,
  }
}

let userAgent: { versions: UserAgentFlags; language: string } | undefined

function readUserAgent(): { versions: UserAgentFlags; language: string } {
  // Old web views offer only the legacy browserLanguage.
  const nav = navigator as Navigator & { browserLanguage?: string }
  userAgent ??= { versions: userAgentFlags(nav.userAgent), language: (nav.browserLanguage || nav.language || '').toLowerCase() }
  return userAgent
}

/** Read once, on first use, and fixed for the page load. */
export const $$getUserAgent = {
  get versions(): UserAgentFlags {
    return readUserAgent().versions
  },
  get language(): string {
    return readUserAgent().language
  },
}

export interface ColorEntry {
  className: string
  nickName: string
}

const COLOR_LIST: readonly ColorEntry[] = [
  { className: 'pink', nickName: '粉色' },
  { className: 'green', nickName: '绿色' },
  { className: 'lightGreen', nickName: '浅绿色' },
  { className: 'darkGreen', nickName: '深绿色' },
  { className: 'orange', nickName: '橙色' },
  { className: 'water', nickName: '水色' },
  { className: 'yellow', nickName: '黄色' },
  { className: 'lightGray', nickName: '浅灰色' },
  { className: 'lightBlue', nickName: '浅蓝色' },
  { className: 'blue', nickName: '蓝色' },
  { className: 'red', nickName: '红色' },
  { className: 'purple', nickName: '紫色' },
]

// The server's colour keys (exact, case-sensitive); any other text is already a palette name.
const COLOR_KEYS: Readonly<Record<string, string>> = {
  bkColor1: 'orange',
  color1: 'orange',
  bkColor2: 'blue',
  color2: 'blue',
  bkColor3: 'purple',
  color3: 'purple',
  bkColor4: 'pink',
  color4: 'pink',
  bkColor5: 'orange',
  color5: 'orange',
  bkColor6: 'red',
  color6: 'red',
  bkColor7: 'yellow',
  color7: 'yellow',
  bkColor8: 'yellow',
  color8: 'yellow',
}

export const $$color = {
  /** A colour key to the palette name behind `font-color-*` and friends. */
  transform(key?: string | null): string {
    if (!key) return 'orange'
    return Object.hasOwn(COLOR_KEYS, key) ? (COLOR_KEYS[key] as string) : key
  },
  getColor(): ColorEntry[] {
    return COLOR_LIST.map((entry) => ({ ...entry }))
  },
}

export const $$iconfont = {
  /**
   * "&#xe652;" (or "e652") to the glyph U+E652. At the debug index the fixtures already hold
   * the glyph, so the text comes back unchanged.
   */
  init(text?: string | null): string {
    if (text == null) return ''
    if ($$env.getEnvirement() <= 0) return text
    const digits = /^[0-9a-fA-F]+/.exec(text.replace('&#x', '').replace(';', ''))?.[0]
    return String.fromCharCode(digits ? parseInt(digits, 16) : 0)
  },
}
