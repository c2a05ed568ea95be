/*
 * Checks the page's scaling and its small lookup helpers: the root font size taken from the page
 * width, the flags read from a user agent string, colour names and icon text. The page width and
 * the environment index are replaced by fixed values, and user agents are passed in as plain
 * strings, so results do not depend on the machine. The inline font sizes on the root and the body
 * are state shared by the tests and are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $$env, $$log } from './env'
import { $$color, $$getUserAgent, $$iconfont, $$initRem, userAgentFlags, type UserAgentFlags } from './scaling'

/**
 * Calling it again within a test changes the width that later measurements see, which is how a
 * resize is played. The height has no part in the expected sizes.
 */
function pageWidth(width: number): void {
  vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 667))
}

beforeEach(() => {
  vi.spyOn($$log, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  document.documentElement.style.fontSize = ''
  document.body.style.fontSize = ''
})

describe('$$initRem', () => {
  it('sets a sixteenth of the page width on the root and the body', () => {
    pageWidth(375)
    $$initRem.init()
    // 375 / 16 = 23.4375, kept unrounded; `getSize` gives the same figure as a number without the
    // unit.
    expect(document.documentElement.style.fontSize).toBe('23.4375px')
    expect(document.body.style.fontSize).toBe('23.4375px')
    expect($$initRem.getSize()).toBe(23.4375)
  })

  it.each(['resize', 'orientationchange'])('recomputes on %s', (event) => {
    pageWidth(375)
    $$initRem.init()
    // The width changes after `init`, so 414 / 16 = 25.875 can come only from the event's
    // listener.
    pageWidth(414)
    window.dispatchEvent(new Event(event))
    expect(document.documentElement.style.fontSize).toBe('25.875px')
    expect(document.body.style.fontSize).toBe('25.875px')
    expect($$initRem.getSize()).toBe(25.875)
  })

  it('runs again once the document has loaded', () => {
    pageWidth(320)
    $$initRem.init()
    // Wiping the size that `init` has just set proves that the 20px (320 / 16) below was written
    // by the second run.
    document.documentElement.style.fontSize = ''
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.documentElement.style.fontSize).toBe('20px')
  })
})

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1'
const ANDROID_WECHAT =
  'Mozilla/5.0 (Linux; Android 12; SM-G9910) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/86.0 Mobile Safari/537.36 MicroMessenger/8.0.30'
const DESKTOP_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
const DESKTOP_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
const FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; rv:120.0) Gecko/20100101 Firefox/120.0'

describe('userAgentFlags', () => {
  // Each row names just the flags it is about. The last rows pin the odd cases: lower-case
  // `micromessenger` alone counts as mobile, but not after a mixed-case one, and `Mobile` ahead of
  // `AppleWebKit` does not count.
  it.each<[string, string, Partial<UserAgentFlags>]>([
    [
      'an iPhone',
      IPHONE,
      { webKit: true, gecko: false, mobile: true, ios: true, iPhone: true, android: false, webApp: false, weixin: false },
    ],
    ['WeChat on Android', ANDROID_WECHAT, { mobile: true, ios: false, android: true, iPhone: false, weixin: true }],
    ['a Linux desktop (counts as android)', DESKTOP_LINUX, { mobile: false, android: true, iPhone: false }],
    ['a Mac desktop (counts as iPhone)', DESKTOP_MAC, { mobile: false, iPhone: true, ios: false, android: false }],
    ['Firefox', FIREFOX, { gecko: true, webKit: false, webApp: true, mobile: false }],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X) Safari', { iPad: true, mobile: true, ios: true }],
    ['old IE', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)', { trident: true, gecko: false, webApp: true }],
    ['Opera Presto', 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16', { presto: true }],
    ['lower-case micromessenger only', 'Mozilla/5.0 (Windows) micromessenger/7.0', { mobile: true, weixin: true }],
    ['mixed case first, lower case later', 'Mozilla/5.0 (Windows) MicroMessenger/7 micromessenger', { mobile: false, weixin: true }],
    ['Mobile before AppleWebKit', 'Mobile (Windows) AppleWebKit/537.36', { mobile: false, webKit: true }],
  ])('%s', (_, ua, expected) => {
    const flags = userAgentFlags(ua)
    // `toMatchObject` ignores flags the row leaves out; `all` must be the user agent text
    // unchanged.
    expect(flags).toMatchObject({ ...expected, all: ua })
  })
})

describe('$$getUserAgent', () => {
  it('has exactly versions and language, read once', () => {
    expect(Object.keys($$getUserAgent)).toEqual(['versions', 'language'])
    expect($$getUserAgent.versions.all).toBe(navigator.userAgent)
    expect($$getUserAgent.language).toBe(navigator.language.toLowerCase())
    // Identity, not equality: both reads must give the same object, so the flags are not worked
    // out anew on each access.
    expect($$getUserAgent.versions).toBe($$getUserAgent.versions)
  })
})

describe('$$color.transform', () => {
  // Keys with and without the `bk` prefix share one numbering, and a missing or empty key gives
  // orange. Other text comes back as it is, case included, so `Color1` is no key. `toString`
  // guards against a lookup that finds members inherited from `Object.prototype`.
  it.each<[string | undefined | null, string]>([
    ['bkColor1', 'orange'],
    ['color1', 'orange'],
    [undefined, 'orange'],
    [null, 'orange'],
    ['', 'orange'],
    ['color2', 'blue'],
    ['bkColor3', 'purple'],
    ['color4', 'pink'],
    ['color5', 'orange'],
    ['bkColor6', 'red'],
    ['color7', 'yellow'],
    ['bkColor8', 'yellow'],
    ['green', 'green'],
    ['Color1', 'Color1'],
    ['toString', 'toString'],
  ])('%s gives %s', (key, name) => {
    expect($$color.transform(key)).toBe(name)
  })

  it('lists the twelve colours in order, as fresh copies', () => {
    const list = $$color.getColor()
    expect(list.map((c) => c.className)).toEqual([
      'pink',
      'green',
      'lightGreen',
      'darkGreen',
      'orange',
      'water',
      'yellow',
      'lightGray',
      'lightBlue',
      'blue',
      'red',
      'purple',
    ])
    expect(list[0]).toEqual({ className: 'pink', nickName: '粉色' })
    // Changing an entry, not just the array, shows that the objects themselves are copied for each
    // caller.
    list[0]!.className = 'changed'
    expect($$color.getColor()[0]?.className).toBe('pink')
  })
})

describe('$$iconfont.init', () => {
  // Index 0 leaves the text untouched, while the other indexes turn the hex code into its
  // character, with or without the `&#x` wrapping. Trailing non-hex letters are dropped, so
  // `e652zz` still gives U+E652; text with no hex digit at all gives U+0000, and undefined gives
  // an empty string.
  it.each<[number, string | undefined, string]>([
    [2, '&#xe652;', '\ue652'],
    [2, 'e652', '\ue652'],
    [101, '&#xE600;', '\ue600'],
    [1, '&#xe652;', '\ue652'],
    [2, 'e652zz', '\ue652'],
    [2, 'zz', '\u0000'],
    [0, '&#xe652;', '&#xe652;'],
    [0, '\ue652', '\ue652'],
    [2, undefined, ''],
  ])('at index %i turns %j into %j', (index, text, glyph) => {
    // Mocking the getter lets each row choose its index without altering the environment that
    // other tests share.
    vi.spyOn($$env, 'getEnvirement').mockReturnValue(index)
    expect($$iconfont.init(text)).toBe(glyph)
  })
})
