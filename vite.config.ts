import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './scripts/precompress.mjs'

export default defineConfig({
  // Relative asset URLs: the web view serves the pages from wherever the runtime put them.
  base: './',
  // Brotli and gzip copies beside the built files, for servers that hand them out as they are.
  plugins: [vue(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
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
