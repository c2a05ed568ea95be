// The font tools ship no type declarations; only what build-iconfont.mjs uses.
declare module 'svg2ttf' {
  function svg2ttf(svgFont: string, options?: { ts?: number; description?: string; url?: string }): { buffer: ArrayBuffer }
  export default svg2ttf
}
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>
}
