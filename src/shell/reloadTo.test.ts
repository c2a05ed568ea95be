/*
 * Checks that both moves end in a real page load, whether or not the target equals the current
 * address up to its "#". Each test builds a fake location and history with page(), passes them in
 * place of the browser's and reads the recorded calls. A fixed random source makes the drawn
 * number predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { reloadAddress, reloadTo, reloadToPlain } from './reloadTo'

/**
 * The mocks only record calls: assign and pushState leave href as it was.
 */
function page(href: string) {
  const url = new URL(href)
  const loc = { origin: url.origin, pathname: url.pathname, href, assign: vi.fn(), reload: vi.fn() }
  const hist = { pushState: vi.fn() }
  return { loc, hist }
}

describe('reloadTo', () => {
  it.each([
    [0, 0],
    [0.4567, 456],
    [0.9999999, 999],
  ])('draws a whole number from 0 to 999 (random %d gives %d)', (random, n) => {
    expect(reloadAddress('messageTag', { origin: 'http://app.test', pathname: '/index.html' }, () => random)).toBe(
      `http://app.test/index.html?${n}#/messageTag`,
    )
  })

  it('loads the new address when more than its hash differs', () => {
    const { loc, hist } = page('http://app.test/index.html#/toolList')
    reloadTo('show/allPatientList', loc, hist, () => 0.5)
    expect(loc.assign).toHaveBeenCalledExactlyOnceWith('http://app.test/index.html?500#/show/allPatientList')
    expect(loc.reload).not.toHaveBeenCalled()
  })

  it('still loads the page when the drawn address differs only after "#"', () => {
    const { loc, hist } = page('http://app.test/index.html?500#/messageTag')
    // 0.5 draws 500, the number already in the address, so the two are equal up to "#" and the
    // pushState and reload path is taken.
    reloadTo('messageTag', loc, hist, () => 0.5)
    expect(loc.assign).not.toHaveBeenCalled()
    expect(hist.pushState).toHaveBeenCalledWith(null, '', 'http://app.test/index.html?500#/messageTag')
    expect(loc.reload).toHaveBeenCalledOnce()
  })
})

describe('reloadToPlain', () => {
  it('goes to "?#/" + route without a number', () => {
    const { loc, hist } = page('http://app.test/index.html?12#/userCenter')
    reloadToPlain('login', loc, hist)
    expect(loc.assign).toHaveBeenCalledExactlyOnceWith('http://app.test/index.html?#/login')
  })

  it('reloads even from the very address it names', () => {
    const { loc, hist } = page('http://app.test/index.html?#/userCenter')
    reloadToPlain('login', loc, hist)
    expect(loc.reload).toHaveBeenCalledOnce()
  })
})
