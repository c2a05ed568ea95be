import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/precompress.mjs'
import { preloadFirstScreen } from './scripts/preload-first-screen.mjs'

export default defineConfig({
  // Relative asset URLs: the web view serves the pages from wherever the runtime put them.
  base: './',
  // Brotli and gzip copies beside the built files, for servers that hand them out as they are.
  plugins: [
    vue(),
    // The home tab is where most reloads land: its code, style sheets and the icon font its
    // rows and tab bar draw with are fetched beside the app's code, not after it.
    preloadFirstScreen({
      screens: { '/messageTag': 'src/messaging/MessageTagStateController.vue' },
      fonts: ['src/shell/chrome/iconfont/velmora-icons.woff2'],
      // The first-route rule (src/shell/router.ts) sends a bare address there too, by the stored
      // keys it reads (LOCAL_KEYS in src/shell/storage.ts).
      launch: { path: '/messageTag', guidedKey: 'guided', tokenKey: 'token' },
      // The home tab's data request, as its resolver last sent it (src/shell/api/earlyRequest.ts).
      early: { key: 'earlyRequest', tokenKey: 'token' },
    }),
    precompress(),
  ],
  // Every component is written with <script setup>: Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // The web views this app runs in know modulepreload; the stand-in for those that do not runs
    // from the app's code, too late for the page head's hints, and only costs the first screen.
    modulePreload: { polyfill: false },
    // The icon font stays a file of its own: inlined, it would ride in the first screen's CSS
    // even on screens that draw no glyph; as a file it is fetched once a glyph is drawn.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    // The style guide is a page of its own that never starts the app.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        styleguide: fileURLToPath(new URL('./styleguide.html', import.meta.url)),
      },
    },
  },
})
