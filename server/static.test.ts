// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRIDGE_PATH, injectBridge } from './static.ts'
import { testStandin } from './testKit.ts'

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="./assets/main.js"></script></head><body></body></html>',
  )
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
  mkdirSync(join(dir, 'json', 'api'), { recursive: true })
  writeFileSync(join(dir, 'json', 'api', 'departments.json'), '{"organization":[]}')
  writeFileSync(join(dir, '.standin-keys.json'), '{"ossAccessKeySecret":"x"}')
  return testStandin({ distDir: dir })
}

describe('serving the built app', () => {
  it('hands out index.html with the bridge script ahead of the app', async () => {
    const res = await builtApp().app.request('/')
    const html = await res.text()
    expect(res.headers.get('Cache-Control')).toBe('no-store')
    expect(html.indexOf(`<script src="${BRIDGE_PATH}"></script>`)).toBeGreaterThan(-1)
    expect(html.indexOf(BRIDGE_PATH)).toBeLessThan(html.indexOf('</head>'))
  })

  it('serves the bridge script', async () => {
    const res = await builtApp().app.request(BRIDGE_PATH)
    expect(res.headers.get('Content-Type')).toContain('javascript')
    expect(await res.text()).toContain('window.velmoraNative')
  })

  it.each([
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/json/api/departments.json', 200, 'application/json; charset=utf-8'],
  ])('serves %s', async (path, status, type) => {
    const res = await builtApp().app.request(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('Content-Type')).toBe(type)
  })

  it.each([
    ['/.standin-keys.json'],
    ['/%2e%2e/etc/passwd'],
    ['/assets/..%2f..%2fpackage.json'],
    ['/json/../.standin-keys.json'],
    ['/nothing.js'],
  ])('does not serve %s', async (path) => {
    const res = await builtApp().app.request(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('ossAccessKeySecret')
  })

  it('says how to build when there is no build', async () => {
    const res = await testStandin({ distDir: join(tmpdir(), 'velmora-no-such-dist') }).app.request('/')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('build-standin.mjs')
  })

  it('puts the bridge in front even in a page without a head', () => {
    expect(injectBridge('<p>x</p>')).toBe(`<script src="${BRIDGE_PATH}"></script><p>x</p>`)
  })
})
