/*
 * Drives the back-key binding with a bare EventTarget as the document and a mocked history, so
 * steps back are counted without moving a real page.
 */
import { expect, it, vi } from 'vitest'
import { createUiKit } from './uiKit'

function host() {
  const target = new EventTarget()
  return { document: target as unknown as Document, history: { back: vi.fn() }, target }
}

it('once bound, the back key goes one step back; binding twice does not double it', () => {
  const h = host()
  const kit = createUiKit(h)
  kit.init({ keyEventBind: { backbutton: true } })
  // A second listener would make one key press go back twice.
  kit.init({ keyEventBind: { backbutton: true } })
  h.target.dispatchEvent(new Event('backbutton', { cancelable: true }))
  expect(h.history.back).toHaveBeenCalledOnce()
})

it('with the binding off the key does nothing here', () => {
  const h = host()
  createUiKit(h).init({ keyEventBind: { backbutton: false } })
  h.target.dispatchEvent(new Event('backbutton'))
  expect(h.history.back).not.toHaveBeenCalled()
})
