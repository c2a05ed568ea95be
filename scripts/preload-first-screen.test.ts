/*
 * Checks the first-screen preloading in both its halves: what is worked out from a bundle at build
 * time, and what the generated script does in a page. A small hand-written bundle goes through
 * chunkClosure and screenHints, and the results are compared as plain data. The text from
 * hintScript is compiled and run against the test's own document, address and localStorage, so its
 * effects are checked rather than its wording: links in the head, or a call to a stubbed fetch and
 * the record left on window. Those are globals that outlast a case, so hooks clear them between
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chunkClosure, hintScript, placeHints, screenHints, type BundleInfo } from './preload-first-screen.mjs'

const css = (...names: string[]) => ({ importedCss: new Set(names) })

/** An app's build: the entry shares a vendor chunk with the screens; two screens share `calendar`. */
const BUNDLE: BundleInfo = {
  'assets/main-1.js': {
    type: 'chunk',
    fileName: 'assets/main-1.js',
    facadeModuleId: '/app/src/main.ts',
    imports: ['assets/vendor-1.js'],
    viteMetadata: css('assets/main-1.css'),
  },
  'assets/vendor-1.js': {
    type: 'chunk',
    fileName: 'assets/vendor-1.js',
    facadeModuleId: null,
    imports: [],
    viteMetadata: css('assets/vendor-1.css'),
  },
  'assets/Home-1.js': {
    type: 'chunk',
    fileName: 'assets/Home-1.js',
    facadeModuleId: '/app/src/messaging/Home.vue',
    imports: ['assets/vendor-1.js', 'assets/calendar-1.js', 'assets/menu-1.js'],
    viteMetadata: css('assets/Home-1.css'),
  },
  'assets/calendar-1.js': { type: 'chunk', fileName: 'assets/calendar-1.js', facadeModuleId: null, imports: ['assets/menu-1.js'] },
  // A cycle between two shared chunks.
  'assets/menu-1.js': {
    type: 'chunk',
    fileName: 'assets/menu-1.js',
    facadeModuleId: null,
    imports: ['assets/calendar-1.js'],
    viteMetadata: css('assets/menu-1.css', 'assets/vendor-1.css'),
  },
  'assets/Other-1.js': {
    type: 'chunk',
    fileName: 'assets/Other-1.js',
    facadeModuleId: '/app/src/Other.vue',
    imports: ['assets/calendar-1.js'],
  },
  'assets/icons-1.woff2': { type: 'asset', fileName: 'assets/icons-1.woff2', originalFileNames: ['src/chrome/icons.woff2'] },
  'assets/main-1.css': { type: 'asset', fileName: 'assets/main-1.css', originalFileNames: [] },
}

/**
 * Plays the part of the plugin's own mapping, which strips the project root: '/app/src/Other.vue'
 * becomes 'src/Other.vue', the form in which the options name a screen.
 */
const sourceOf = (id: string) => id.replace('/app/', '')

describe('chunkClosure', () => {
  it('follows static imports through cycles, with their style sheets, leaving out what the page holds', () => {
    const held = new Set(['assets/vendor-1.js', 'assets/vendor-1.css'])
    // The walk goes depth first from Home: vendor is visited but held, then calendar, then menu,
    // whose import of calendar ends at the set of seen names. Menu also lists vendor's style
    // sheet, which is left out because held covers style sheets as well as scripts.
    expect(chunkClosure(BUNDLE, 'assets/Home-1.js', held)).toEqual({
      scripts: ['assets/Home-1.js', 'assets/calendar-1.js', 'assets/menu-1.js'],
      styles: ['assets/Home-1.css', 'assets/menu-1.css'],
    })
  })

  it('is empty for a file that is not a chunk', () => {
    // The font is in the bundle, but its type ends the visit before anything is collected. A name
    // that the bundle lacks would end the same way.
    expect(chunkClosure(BUNDLE, 'assets/icons-1.woff2')).toEqual({ scripts: [], styles: [] })
  })
})

describe('screenHints', () => {
  // The capital T matters: screenHints lowers the path for its key, because the page script lowers
  // the address before looking it up.
  const options = { screens: { '/messageTag': 'src/messaging/Home.vue' }, fonts: ['src/chrome/icons.woff2'] }

  it("gives each screen address its code, style sheets and fonts beyond the entry's own files", () => {
    // Vendor's script and style sheet are absent because the entry imports vendor, so the page
    // holds them already. The order is fixed too: scripts, then style sheets, then fonts.
    expect(screenHints(BUNDLE, 'assets/main-1.js', options, sourceOf, './')).toEqual({
      '/messagetag': [
        { rel: 'modulepreload', href: './assets/Home-1.js' },
        { rel: 'modulepreload', href: './assets/calendar-1.js' },
        { rel: 'modulepreload', href: './assets/menu-1.js' },
        { rel: 'preload', as: 'style', href: './assets/Home-1.css' },
        { rel: 'preload', as: 'style', href: './assets/menu-1.css' },
        { rel: 'preload', as: 'font', href: './assets/icons-1.woff2', type: 'font/woff2' },
      ],
    })
  })

  // Fonts are looked up before screens, so each row leaves the other list empty or unset and can
  // fail in one way only.
  it.each([
    ['a screen that no chunk is built from', { screens: { '/x': 'src/Gone.vue' } }, /no chunk for the screen src\/Gone.vue/],
    ['a font that is not built', { screens: {}, fonts: ['src/gone.woff2'] }, /no built file for the font src\/gone.woff2/],
  ])('refuses %s, so a renamed file cannot quietly end the preloading', (_case, opts, message) => {
    expect(() => screenHints(BUNDLE, 'assets/main-1.js', opts, sourceOf, './')).toThrow(message)
  })
})

describe('hintScript, run in the page head', () => {
  // The keys must be lower case here, as screenHints would make them: the script lowers the
  // address but not the keys.
  const HINTS = {
    '/messagetag': [
      { rel: 'modulepreload' as const, href: './assets/Home-1.js' },
      { rel: 'preload' as const, as: 'style' as const, href: './assets/Home-1.css' },
      { rel: 'preload' as const, as: 'font' as const, href: './assets/icons-1.woff2', type: 'font/woff2' },
    ],
  }
  // The path may keep its capital, since hintScript lowers it while building the text.
  const LAUNCH = { path: '/messageTag', guidedKey: 'guided', tokenKey: 'token' }

  // The address has to be set first, because the script reads it once, as it runs. An attribute
  // that was not set comes back as null, which tells it apart from an empty one.
  const run = (hash: string) => {
    window.location.hash = hash
    new Function(hintScript(HINTS, LAUNCH))()
    return [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('crossorigin'),
      l.getAttribute('href'),
    ])
  }

  beforeEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
  })
  afterEach(() => {
    window.location.hash = ''
  })

  // The empty crossorigin value means a CORS request without credentials for other origins. It is
  // expected on scripts and style sheets as well as on the font.
  const HOME_LINKS = [
    ['modulepreload', null, '', './assets/Home-1.js'],
    ['preload', 'style', '', './assets/Home-1.css'],
    ['preload', 'font', '', './assets/icons-1.woff2'],
  ]

  // '#/MESSAGETAG?from=tab' loses its '#', is cut at '?' and lowered, which gives '/messagetag'. A
  // trailing slash is not trimmed, so '/messagetag/' finds no hints.
  it.each([
    ['#/messageTag', HOME_LINKS],
    ['#/MESSAGETAG?from=tab', HOME_LINKS],
    ['#/messageTag/', []],
    ['#/login', []],
    ['#/hasOwnProperty', []],
  ])('for the address %s adds the matching preload links', (hash, links) => {
    expect(run(hash)).toEqual(links)
  })

  // A bare address turns into the launch path only if the guided value is exactly "true" and a
  // token is stored; otherwise it stays empty and matches no key.
  it.each([
    ['a guided, signed-in nurse', { guided: 'true', token: 'abc' }, HOME_LINKS],
    ['a nurse who has not seen the guide', { token: 'abc' }, []],
    ['a signed-out nurse', { guided: 'true' }, []],
  ])('for a bare address follows the first-route rule: %s', (_who, storage, links) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    expect(run('')).toEqual(links)
  })

  it('adds nothing, and throws nothing, when storage is switched off', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // The bare address is what makes the script read storage here. The error is caught inside the
    // script before any link is made.
    expect(run('')).toEqual([])
  })
})

describe('hintScript: the data request of the address', () => {
  const EARLY = { key: 'earlyRequest', tokenKey: 'token', origins: ['https://api.example.org'] }
  const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' }
  // The default path is lower case because the script compares it as stored with the lowered
  // address; '/messageTag' in the record would never match.
  const record = (url: string, path = '/messagetag', headers: Record<string, unknown> = HEADERS) => JSON.stringify({ path, url, headers })

  const run = (hash: string, storage: Record<string, string>) => {
    window.location.hash = hash
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    // The stub must return a promise: the script calls catch on it at once, and would otherwise
    // fail before setting velmoraEarly.
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
    vi.stubGlobal('fetch', fetch)
    new Function(hintScript({}, undefined, EARLY))()
    return { fetch, early: window.velmoraEarly }
  }

  beforeEach(() => {
    localStorage.clear()
    // The script sets this only when it sends, so a value from an earlier case would look like a
    // request sent in the next.
    delete window.velmoraEarly
  })
  afterEach(() => {
    window.location.hash = ''
    vi.unstubAllGlobals()
  })

  it('sends the kept request with the stored token and leaves it for the app', () => {
    const url = `${location.origin}/api/page?scenario=home`
    const { fetch, early } = run('#/messageTag', { earlyRequest: record(url), token: 'tok-1' })
    const headers = { ...HEADERS, Authorization: 'tok-1' }
    expect(fetch).toHaveBeenCalledWith(url, { headers, credentials: 'same-origin' })
    // A partial match, since the record also holds the time of sending and the pending response.
    expect(early).toMatchObject({ url, headers })
  })

  it('sends to an API base, and the token there is never a kept one', () => {
    const url = 'https://api.example.org/api/page'
    const { fetch } = run('#/messageTag', {
      earlyRequest: record(url, '/messagetag', { ...HEADERS, authorization: 'old' }),
      token: 'tok-2',
    })
    // The kept 'authorization' is dropped whatever its case. Were both spellings passed on, fetch
    // would join them into one header value.
    expect(fetch).toHaveBeenCalledWith(url, { headers: { ...HEADERS, Authorization: 'tok-2' }, credentials: 'same-origin' })
  })

  // Each row breaks one condition. The unreadable record makes JSON.parse throw into the script's
  // catch, while a missing one is read as null. In the last row the relative url would resolve to
  // the page's own origin, so only the headers' type stops it.
  it.each([
    ['another address', '#/userCenter', { earlyRequest: record(`${location.origin}/api/page`), token: 't' }],
    ['no token', '#/messageTag', { earlyRequest: record(`${location.origin}/api/page`) }],
    ['no record', '#/messageTag', { token: 't' }],
    ['an unreadable record', '#/messageTag', { earlyRequest: '{', token: 't' }],
    ['a foreign origin', '#/messageTag', { earlyRequest: record('https://elsewhere.example/api/page'), token: 't' }],
    ['a script address', '#/messageTag', { earlyRequest: record('javascript:alert(1)'), token: 't' }],
    [
      'headers that are no record',
      '#/messageTag',
      { earlyRequest: JSON.stringify({ path: '/messagetag', url: '/api/page', headers: 'x' }), token: 't' },
    ],
  ])('sends nothing for %s', (_case, hash, storage) => {
    const { fetch, early } = run(hash, storage)
    expect(fetch).not.toHaveBeenCalled()
    expect(early).toBeUndefined()
  })

  it('drops header values that are not text', () => {
    const url = `${location.origin}/api/page`
    const { fetch } = run('#/messageTag', {
      earlyRequest: record(url, '/messagetag', { Accept: 'application/json', 'X-Odd': 3 }),
      token: 't',
    })
    expect(fetch).toHaveBeenCalledWith(url, { headers: { Accept: 'application/json', Authorization: 't' }, credentials: 'same-origin' })
  })
})

describe('placeHints', () => {
  it('puts the script after the character set and before the first script or style sheet', () => {
    const html = [
      '<head>',
      '    <meta charset="UTF-8" />',
      '    <title>T</title>',
      '    <link rel="stylesheet" href="./a.css">',
      '    <script type="module" src="./main.js"></script>',
      '</head>',
    ].join('\n')
    // The page is cut right before '<link', so the script takes over the four blanks already
    // there, and the same indent is written again for the link.
    expect(placeHints(html, 'go()').split('\n')).toEqual([
      '<head>',
      '    <meta charset="UTF-8" />',
      '    <title>T</title>',
      '    <script>go()</script>',
      '    <link rel="stylesheet" href="./a.css">',
      '    <script type="module" src="./main.js"></script>',
      '</head>',
    ])
  })

  it('refuses a page that loads no script', () => {
    // The search accepts a style sheet link too, so the page must have neither for this error.
    expect(() => placeHints('<head><title>T</title></head>', 'go()')).toThrow(/loads no script/)
  })
})
