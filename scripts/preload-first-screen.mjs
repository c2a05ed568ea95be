// Lets the host page start fetching what its first screen always needs while the app's own code
// is still on its way: a small script in the page head reads the address and adds preload links
// for that screen's code, its style sheets and the fonts it draws with. Without it these would
// only be asked for once the app's code has run, a whole network round trip later.
// Used as a Vite plugin (vite.config.ts).

/**
 * What the plugin reads of a built file (a chunk or an asset) in Vite's bundle.
 * @typedef {{ type: string, fileName: string, facadeModuleId?: string | null, imports?: string[],
 *   viteMetadata?: { importedCss?: Set<string> }, originalFileNames?: string[] }} BuiltFile
 * @typedef {Record<string, BuiltFile>} BundleInfo
 * @typedef {{ rel: 'modulepreload' | 'preload', as?: 'style' | 'font', href: string, type?: string }} Hint
 */

/**
 * @typedef {object} FirstScreens
 * @property {Record<string, string>} screens address path (as after "#") to the screen's source file
 * @property {string[]} [fonts] font files (source paths) that each of these screens draws with
 * @property {{ path: string, guidedKey: string, tokenKey: string }} [launch] where an address that
 *   names no screen (the runtime opens the page bare) lands for a guided, signed-in nurse
 * @property {{ key: string, tokenKey: string }} [early] the stored data request the app wants sent
 *   from the page head (src/shell/api/earlyRequest.ts), and the stored token that goes with it
 */

/**
 * @typedef {object} EarlyOptions
 * @property {string} key storage key of the request record: { path, url, headers }
 * @property {string} tokenKey storage key of the token, sent as Authorization
 * @property {string[]} origins origins beside the page's own the request may go to (the API bases)
 */

/** @param {string} path */
const unixPath = (path) => path.replaceAll('\\', '/')

/**
 * The files a chunk brings with it beyond those the page holds already: its own code, its static
 * imports, and their style sheets.
 * @param {BundleInfo} bundle
 * @param {string} fileName
 * @param {Set<string>} held
 * @returns {{ scripts: string[], styles: string[] }}
 */
export function chunkClosure(bundle, fileName, held = new Set()) {
  /** @type {string[]} */
  const scripts = []
  /** @type {string[]} */
  const styles = []
  const seen = new Set()
  const visit = (/** @type {string} */ name) => {
    if (seen.has(name)) return
    seen.add(name)
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') return
    if (!held.has(name)) scripts.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!held.has(css) && !styles.includes(css)) styles.push(css)
    chunk.imports?.forEach(visit)
  }
  visit(fileName)
  return { scripts, styles }
}

/**
 * The preload hints of each screen address, from the built bundle.
 * @param {BundleInfo} bundle
 * @param {string} entryFile the host page's entry chunk
 * @param {FirstScreens} options
 * @param {(file: string) => string} sourceOf a module id (absolute path) to its source path as the options name it
 * @param {string} base prefix of the built files' addresses
 * @returns {Record<string, Hint[]>}
 */
export function screenHints(bundle, entryFile, options, sourceOf, base) {
  const entry = chunkClosure(bundle, entryFile)
  const held = new Set([...entry.scripts, ...entry.styles])
  const files = Object.values(bundle)
  /** @type {Hint[]} */
  const fonts = (options.fonts ?? []).map((font) => {
    const asset = files.find((f) => f.type === 'asset' && (f.originalFileNames ?? []).some((n) => unixPath(n) === font))
    if (!asset) throw new Error(`preload-first-screen: no built file for the font ${font}`)
    return { rel: 'preload', as: 'font', href: base + asset.fileName, type: 'font/woff2' }
  })
  /** @type {Record<string, Hint[]>} */
  const hints = {}
  for (const [path, src] of Object.entries(options.screens)) {
    const chunk = files.find((f) => f.type === 'chunk' && !!f.facadeModuleId && sourceOf(f.facadeModuleId) === src)
    if (!chunk) throw new Error(`preload-first-screen: no chunk for the screen ${src}`)
    const { scripts, styles } = chunkClosure(bundle, chunk.fileName, held)
    hints[path.toLowerCase()] = [
      ...scripts.map((file) => /** @type {Hint} */ ({ rel: 'modulepreload', href: base + file })),
      ...styles.map((file) => /** @type {Hint} */ ({ rel: 'preload', as: 'style', href: base + file })),
      ...fonts,
    ]
  }
  return hints
}

/**
 * The part of the page-head script that sends the stored data request of the address `p`: only to
 * the page's own origin or an API base, only over http(s), with the stored token, as a GET. The
 * app takes its answer when it sends the same request (`takeEarly`); it is sent before the hints,
 * so on a slow network the data's round trip overlaps the code's.
 * @param {EarlyOptions | undefined} early
 */
function earlyScript(early) {
  if (!early) return ''
  return (
    `var r=JSON.parse(localStorage.getItem(${JSON.stringify(early.key)})||"null"),t=localStorage.getItem(${JSON.stringify(early.tokenKey)}),o=${JSON.stringify(early.origins)};` +
    `if(r&&t&&r.path===p&&typeof r.url==="string"&&r.headers&&typeof r.headers==="object"){var u=new URL(r.url,location.href);` +
    `if((u.protocol==="http:"||u.protocol==="https:")&&(u.origin===location.origin||o.indexOf(u.origin)>=0)){var d={};` +
    `for(var n in r.headers)if(Object.prototype.hasOwnProperty.call(r.headers,n)&&typeof r.headers[n]==="string"&&n.toLowerCase()!=="authorization")d[n]=r.headers[n];` +
    `d.Authorization=t;var q=fetch(u.href,{headers:d,credentials:"same-origin"});q.catch(function(){});` +
    `window.velmoraEarly={url:u.href,headers:d,at:Date.now(),response:q}}}`
  )
}

/**
 * The page-head script. Addresses are matched without regard to case, as the router does, and
 * without their query. Everything is fetched in CORS mode, as the app's own loads are, so that
 * they find the preloaded copies. A hint that turns out wrong costs bandwidth, nothing else.
 * @param {Record<string, Hint[]>} hints
 * @param {FirstScreens['launch']} launch
 * @param {EarlyOptions} [early]
 */
export function hintScript(hints, launch, early) {
  const bare = launch
    ? `if(p===""||p==="/")p=localStorage.getItem(${JSON.stringify(launch.guidedKey)})==="true"&&localStorage.getItem(${JSON.stringify(launch.tokenKey)})?${JSON.stringify(launch.path.toLowerCase())}:"";`
    : ''
  return (
    `(function(){try{var h=${JSON.stringify(hints)};` +
    `var p=location.hash.replace(/^#/,"").split(/[?#]/)[0].toLowerCase();${bare}${earlyScript(early)}` +
    `var l=Object.prototype.hasOwnProperty.call(h,p)?h[p]:[];` +
    `for(var i=0;i<l.length;i++){var e=document.createElement("link"),k=l[i];` +
    `e.rel=k.rel;if(k.as)e.as=k.as;if(k.type)e.type=k.type;e.crossOrigin="";e.href=k.href;document.head.appendChild(e)}` +
    `}catch(x){}})()`
  )
}

/**
 * The script goes before the page's first script or style sheet: after a style sheet it would
 * wait for that sheet to arrive, and the character set must stay at the top of the page.
 * @param {string} html
 * @param {string} script
 */
export function placeHints(html, script) {
  const at = html.search(/<script\b|<link\b[^>]*\brel="?stylesheet/i)
  if (at < 0) throw new Error('preload-first-screen: the host page loads no script')
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? ''
  return `${html.slice(0, at)}<script>${script}</script>\n${indent}${html.slice(at)}`
}

/**
 * @param {FirstScreens} options
 * @returns {import('vite').Plugin}
 */
export function preloadFirstScreen(options) {
  let root = ''
  let base = './'
  /** @type {string[]} */
  let apiOrigins = []
  return {
    name: 'velmora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = unixPath(config.root)
      base = config.base === '' || config.base === './' ? './' : config.base
      apiOrigins = [config.env.VITE_PRO_BASE, config.env.VITE_DEV_BASE].flatMap((value) => {
        try {
          return typeof value === 'string' && value !== '' ? [new URL(value).origin] : []
        } catch {
          return []
        }
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's host page; the style guide starts no screen.
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return undefined
        const sourceOf = (/** @type {string} */ id) => unixPath(id).replace(`${root}/`, '')
        const hints = screenHints(/** @type {BundleInfo} */ (ctx.bundle), ctx.chunk.fileName, options, sourceOf, base)
        const early = options.early && { ...options.early, origins: apiOrigins }
        return placeHints(html, hintScript(hints, options.launch, early))
      },
    },
  }
}
