/*
 * Checks, on a hand-written manifest and without a build, which files firstScreenAndRoutes counts
 * for the first screen and which for each route.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenAndRoutes } from './size.mjs'

// The shape Vite writes: the entry statically imports vendor and shared chunks; routes and the
// analytics collector are dynamic imports.
const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js', '_shared.js'],
    dynamicImports: ['src/account/Login.vue', 'src/platform/analyticsClient.ts'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'], css: ['assets/shared.css'] },
  'src/account/Login.vue': {
    file: 'assets/Login.js',
    src: 'src/account/Login.vue',
    isDynamicEntry: true,
    imports: ['_vendor.js', '_form.js'],
    css: ['assets/Login.css'],
  },
  '_form.js': { file: 'assets/form.js' },
  'styleguide.html': { file: 'assets/styleguide.js', isEntry: true, imports: ['_shared.js'], css: ['assets/styleguide.css'] },
  'src/platform/analyticsClient.ts': { file: 'assets/analyticsClient.js', src: 'src/platform/analyticsClient.ts', isDynamicEntry: true },
}

describe('firstScreenAndRoutes', () => {
  it('counts the host page’s entry, its static imports and their CSS once each, and no dynamic import or other page', () => {
    const { shell } = firstScreenAndRoutes(MANIFEST)
    // Vendor and shared import each other, so this also shows that the walk ends. The list is
    // sorted because the closure returns files in the order visited. The style guide is an entry
    // too, but is passed over since the manifest has index.html.
    expect(shell.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'])
  })

  it('sizes each route by what it adds to the shell; non-screen lazy chunks are not routes', () => {
    const { routes } = firstScreenAndRoutes(MANIFEST)
    // Vendor is held by the shell, and so is shared, reached through it; only the form chunk is
    // new. The analytics chunk is a dynamic entry, but its source does not end in .vue.
    expect(routes).toEqual([{ src: 'src/account/Login.vue', files: ['assets/Login.js', 'assets/Login.css', 'assets/form.js'] }])
  })
})
