/*
 * Checks the toast and loading layers by mounting their controllers, calling `$$toast` and
 * `$$loading`, and moving a fake clock. Toast state and its running timers live in a module, so
 * each test starts from a reset. A call changes the state at once, but the page follows only after
 * a tick.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetChrome } from '.'
import { $$loading } from './loading'
import LoadingController from './LoadingController.vue'
import { $$toast } from './toast'
import ToastController from './ToastController.vue'
import { toastState } from './toastStore'

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, `Date.now()` inside a callback reads as milliseconds since the test
  // began.
  vi.setSystemTime(0)
  resetChrome()
})
afterEach(() => vi.useRealTimers())

describe('toast', () => {
  it('three toasts 1 s apart: text follows each, the layer hides at 3 s, callbacks run at 3, 4 and 5 s in order', async () => {
    const w = mount(ToastController)
    const ran: string[] = []
    const box = () => (w.find('.toast-box').exists() ? w.find('.toast-box').text() : null)

    $$toast.show('一', () => ran.push(`一@${Date.now()}`))
    await nextTick()
    expect(box()).toBe('一')
    await vi.advanceTimersByTimeAsync(1000)
    $$toast.show('二', () => ran.push(`二@${Date.now()}`))
    await nextTick()
    expect(box()).toBe('二')
    await vi.advanceTimersByTimeAsync(1000)
    $$toast.show('三', () => ran.push(`三@${Date.now()}`))
    await nextTick()
    expect(box()).toBe('三')

    // The clock stands at 2000 here. 999 ms more stops just short of the first toast's end at
    // 3000, and the next 1 ms reaches it, hiding the third text after only a second on show.
    await vi.advanceTimersByTimeAsync(999)
    expect(box()).toBe('三')
    await vi.advanceTimersByTimeAsync(1)
    expect(box()).toBeNull()
    expect(ran).toEqual(['一@3000'])
    // The two later timers still run after the layer is gone, so no callback is lost when toasts
    // overlap.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).toEqual(['一@3000', '二@4000', '三@5000'])
  })

  it('shows server text as plain text', async () => {
    const w = mount(ToastController)
    $$toast.show('<img src=x onerror=alert(1)>失败')
    await nextTick()
    expect(w.find('.toast-box').text()).toBe('<img src=x onerror=alert(1)>失败')
    expect(w.find('img').exists()).toBe(false)
  })

  it('restarts the fade when a text replaces another while the layer is up', async () => {
    const w = mount(ToastController)
    $$toast.show('first')
    await nextTick()
    const first = w.find('.toast-box').element
    $$toast.show('second')
    await nextTick()
    // A new element is the evidence, since a CSS animation starts over on a fresh node but not on
    // one whose text merely changed.
    expect(w.find('.toast-box').element).not.toBe(first)
  })

  it('hides the layer before running the callback, so a failing callback leaves it hidden', async () => {
    const w = mount(ToastController)
    let shownDuringCallback: boolean | undefined
    $$toast.show('x', () => {
      // Read from the state, not the page, which has not been redrawn yet while the callback runs.
      shownDuringCallback = toastState.showBlock
      throw new Error('boom')
    })
    // The error leaves the timer's callback and comes out of the clock advance, so it must be
    // caught here or the test itself would fail.
    await expect(vi.advanceTimersByTimeAsync(3000)).rejects.toThrow('boom')
    await nextTick()
    expect(w.find('.toast-layer').exists()).toBe(false)
    expect(shownDuringCallback).toBe(false)
    $$toast.show('next')
    await nextTick()
    expect(w.find('.toast-box').text()).toBe('next')
  })

  it('shows an empty box for a missing message, for the usual time', async () => {
    const w = mount(ToastController)
    // The cast gets past the signature to imitate a missing server message; the store turns null
    // and undefined into ''.
    $$toast.show(undefined as unknown as string)
    await nextTick()
    expect(w.find('.toast-box').text()).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.toast-layer').exists()).toBe(false)
  })
})

describe('loading', () => {
  // Loading is a switch, not a counter: after two shows a single hide is enough, and a hide made
  // beforehand does not cancel a later show.
  it.each([
    ['show twice, hide once', ['show', 'show', 'hide'], false],
    ['hide while hidden', ['hide'], false],
    ['show', ['show'], true],
    ['hide then show', ['hide', 'show'], true],
  ] as const)('%s', async (_name, calls, shown) => {
    const w = mount(LoadingController)
    for (const c of calls) $$loading[c]()
    await nextTick()
    expect(w.find('.loading-veil').exists()).toBe(shown)
  })
})
