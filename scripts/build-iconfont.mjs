#!/usr/bin/env node
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- a .mjs file cannot import types
/// <reference path="./iconfont-modules.d.ts" />
// Builds the app's icon font from Material Design Icons (@mdi/svg, Apache-2.0).
//
//   node scripts/build-iconfont.mjs          writes the font and its CSS
//   node scripts/build-iconfont.mjs --check  fails when the committed files are stale
//
// The built files are committed, so the app build never runs this script.
// Screens name glyphs by private-use code points; the table below is the one
// place that says which drawing sits at which code.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import svg2ttf from 'svg2ttf'
import svgpath from 'svgpath'
import * as wawoff2 from 'wawoff2'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export const FONT_FAMILY = 'velmora-icons'
export const OUT_DIR = join(root, 'src/shell/chrome/iconfont')

/**
 * code point → name (glyph and CSS class), what the screens call it, and the @mdi/svg drawing.
 * @type {ReadonlyArray<{ code: number, name: string, label: string, icon: string }>}
 */
export const GLYPHS = [
  { code: 0xe600, name: 'more', label: '更多 (collapsed / row arrow)', icon: 'chevron-right' },
  { code: 0xe60c, name: 'remind', label: '日常提醒', icon: 'bell-ring' },
  { code: 0xe628, name: 'back', label: '返回', icon: 'chevron-left' },
  { code: 0xe630, name: 'title-card', label: '身份职称', icon: 'badge-account-horizontal-outline' },
  { code: 0xe632, name: 'less', label: '收起 (expanded arrow)', icon: 'chevron-down' },
  { code: 0xe638, name: 'tab-tool', label: '工具', icon: 'toolbox-outline' },
  { code: 0xe63b, name: 'tab-patient', label: '客户', icon: 'account-heart-outline' },
  { code: 0xe63d, name: 'department', label: '所在科室', icon: 'medical-bag' },
  { code: 0xe63f, name: 'hospital', label: '所在医院', icon: 'hospital-building' },
  { code: 0xe640, name: 'tab-tool-active', label: '工具 (active)', icon: 'toolbox' },
  { code: 0xe642, name: 'tab-me', label: '我的', icon: 'account-circle-outline' },
  { code: 0xe643, name: 'tab-me-active', label: '我的 (active)', icon: 'account-circle' },
  { code: 0xe644, name: 'roster', label: '排班表', icon: 'calendar-month' },
  { code: 0xe645, name: 'tab-message', label: '消息', icon: 'message-processing-outline' },
  { code: 0xe646, name: 'tab-message-active', label: '消息 (active)', icon: 'message-processing' },
  { code: 0xe648, name: 'qrcode', label: '二维码', icon: 'qrcode' },
  { code: 0xe649, name: 'forward', label: '前进', icon: 'chevron-right' },
  { code: 0xe64d, name: 'roster-new', label: '创建排班', icon: 'calendar-plus' },
  { code: 0xe64f, name: 'followup-new', label: '发起随访', icon: 'clipboard-pulse-outline' },
  { code: 0xe650, name: 'add', label: '加', icon: 'plus' },
  { code: 0xe652, name: 'chat-new', label: '发起沟通', icon: 'chat-processing' },
  { code: 0xe653, name: 'followup-templates', label: '随访模板管理', icon: 'file-document-edit-outline' },
  { code: 0xe654, name: 'shift-classes', label: '班次管理', icon: 'clock-time-four-outline' },
  { code: 0xe657, name: 'tab-patient-active', label: '患者 (active)', icon: 'account-heart' },
  { code: 0xe658, name: 'colleagues', label: '我的全部同事', icon: 'account-multiple' },
  { code: 0xe659, name: 'real-name', label: '真实姓名', icon: 'account-outline' },
  { code: 0xe65b, name: 'verified', label: '认证结果 (已认证 / 认证未通过)', icon: 'shield-account' },
  { code: 0xe65c, name: 'unverified', label: '认证状态 (未认证 / 认证中)', icon: 'shield-account-outline' },
  { code: 0xe669, name: 'roster-empty', label: '无排班', icon: 'minus' },
  { code: 0xe66d, name: 'roster-batch', label: '批量排班', icon: 'table-large-plus' },
  { code: 0xe670, name: 'switch-view', label: '切换视图', icon: 'swap-horizontal' },
  { code: 0xe68a, name: 'prev-week', label: '上一周', icon: 'chevron-up' },
  { code: 0xe68b, name: 'next-week', label: '下一周', icon: 'chevron-down' },
]

// Font metrics: the 24-unit drawing grid fills the em, baseline at 7/8 of it.
const EM = 1024
const ASCENT = 896
const DESCENT = EM - ASCENT
const SCALE = EM / 24
// Fixed creation time keeps the output byte-for-byte reproducible.
const CREATED = Date.UTC(2024, 0, 1) / 1000

/** @param {number} code */
function hex(code) {
  return code.toString(16)
}

/** @param {string} icon */
function readIconPath(icon) {
  const svg = readFileSync(require.resolve(`@mdi/svg/svg/${icon}.svg`), 'utf8')
  if (/<(circle|rect|ellipse|line|polyline|polygon|g)\b/.test(svg)) {
    throw new Error(`${icon}: only single-path drawings can become glyphs`)
  }
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => m[1])
  if (paths.length === 0) throw new Error(`${icon}: no path`)
  return paths.join(' ')
}

/** @param {string} icon */
function glyphPath(icon) {
  // SVG y grows downwards, font y upwards.
  return svgpath(readIconPath(icon)).scale(SCALE, -SCALE).translate(0, ASCENT).abs().round(1).toString()
}

export function svgFont(glyphs = GLYPHS) {
  const seen = new Set()
  const rows = glyphs.map((g) => {
    if (seen.has(g.code)) throw new Error(`code ${hex(g.code)} used twice`)
    seen.add(g.code)
    return `<glyph glyph-name="${g.name}" unicode="&#x${hex(g.code)};" horiz-adv-x="${EM}" d="${glyphPath(g.icon)}" />`
  })
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="-${DESCENT}" />`,
    `<missing-glyph horiz-adv-x="${EM}" />`,
    ...rows,
    '</font></defs></svg>',
    '',
  ].join('\n')
}

export function iconCss(glyphs = GLYPHS) {
  const classes = glyphs.map((g) => `.icon-${g.name}::before { content: "\\${hex(g.code)}"; } /* ${g.label} */`)
  return [
    '/* Built by scripts/build-iconfont.mjs from Material Design Icons (Apache-2.0). Do not edit. */',
    '@font-face {',
    `  font-family: '${FONT_FAMILY}';`,
    `  src: url('./${FONT_FAMILY}.woff2') format('woff2'), url('./${FONT_FAMILY}.ttf') format('truetype');`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '/* Glyphs are written as their characters, e.g. <i class="iconfont">&#xe628;</i>, or with a class below. */',
    '.iconfont {',
    `  font-family: '${FONT_FAMILY}' !important;`,
    '  font-style: normal;',
    '  font-weight: normal;',
    '  line-height: 1;',
    '  speak: never;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...classes,
    '',
  ].join('\n')
}

/** Builds every output in memory: { ttf, woff2, css } as Buffers / text. */
export async function buildIconFont(glyphs = GLYPHS) {
  const ttf = Buffer.from(svg2ttf(svgFont(glyphs), { ts: CREATED, description: 'Velmora icons', url: '' }).buffer)
  const woff2 = Buffer.from(await wawoff2.compress(ttf))
  return { ttf, woff2, css: iconCss(glyphs) }
}

export function outputFiles() {
  return {
    ttf: join(OUT_DIR, `${FONT_FAMILY}.ttf`),
    woff2: join(OUT_DIR, `${FONT_FAMILY}.woff2`),
    css: join(OUT_DIR, `${FONT_FAMILY}.css`),
  }
}

async function main() {
  const built = await buildIconFont()
  const files = outputFiles()
  if (process.argv.includes('--check')) {
    const keys = /** @type {Array<keyof typeof files>} */ (Object.keys(files))
    const stale = keys.filter((k) => {
      try {
        return !readFileSync(files[k]).equals(Buffer.from(built[k]))
      } catch {
        return true
      }
    })
    if (stale.length) {
      console.error(`icon font out of date (${stale.join(', ')}): run node scripts/build-iconfont.mjs`)
      process.exit(1)
    }
    console.log('icon font up to date')
    return
  }
  mkdirSync(OUT_DIR, { recursive: true })
  for (const k of /** @type {Array<keyof typeof files>} */ (Object.keys(files))) writeFileSync(files[k], built[k])
  console.log(`${GLYPHS.length} glyphs → ${OUT_DIR}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main()
}
