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
 * The page-head script. Addresses are matched without regard to case, as the router does, and
 * without their query. Everything is fetched in CORS mode, as the app's own loads are, so that
 * they find the preloaded copies. A hint that turns out wrong costs bandwidth, nothing else.
 * @param {Record<string, Hint[]>} hints
 * @param {FirstScreens['launch']} launch
 */
export function hintScript(hints, launch) {
  const bare = launch
    ? `if(p===""||p==="/")p=localStorage.getItem(${JSON.stringify(launch.guidedKey)})==="true"&&localStorage.getItem(${JSON.stringify(launch.tokenKey)})?${JSON.stringify(launch.path.toLowerCase())}:"";`
    : ''
  return (
    `(function(){try{var h=${JSON.stringify(hints)};` +
    `var p=location.hash.replace(/^#/,"").split(/[?#]/)[0].toLowerCase();${bare}` +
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
  return {
    name: 'velmora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = unixPath(config.root)
      base = config.base === '' || config.base === './' ? './' : config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's host page; the style guide starts no screen.
        if (!ctx.bundle || !ctx.chunk || ctx.path !== '/index.html') return undefined
        const sourceOf = (/** @type {string} */ id) => unixPath(id).replace(`${root}/`, '')
        const hints = screenHints(/** @type {BundleInfo} */ (ctx.bundle), ctx.chunk.fileName, options, sourceOf, base)
        return placeHints(html, hintScript(hints, options.launch))
      },
    },
  }
}
