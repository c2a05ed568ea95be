/*
 * Drives the five-slide guide by taps and swipes and checks the current slide, the dots and the
 * exit to the signed-out home. Most tests begin with `ready`, because gestures are ignored until
 * the slides are laid out. Fake timers control that moment and also show that the carousel does
 * not advance by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const mocks = vi.hoisted(() => ({ push: vi.fn() }))

vi.mock('vue-router', () => ({ useRouter: () => ({ push: mocks.push }) }))

import GuidePageController from './GuidePageController.vue'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Gives the zero-based index of the slide with class `current`, or -1 if none has it.
 */
function current(wrapper: VueWrapper): number {
  return wrapper.findAll('.slide').findIndex((s) => s.classes('current'))
}
/**
 * Looks at the inline `display` style, so the dots count as hidden while their elements are still
 * in the DOM.
 */
function dotsShown(wrapper: VueWrapper): boolean {
  return (wrapper.find('.dots').element as HTMLElement).style.display !== 'none'
}
/**
 * Plays a whole gesture with a slight vertical drift. With `dx` = -300 the pointer goes from x 200
 * through 50 to -100. The closing click imitates the one a browser can send after a release, which
 * the guide must not take for a tap.
 */
async function swipe(wrapper: VueWrapper, dx: number) {
  const guide = wrapper.find('.guide')
  await guide.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 300 })
  await guide.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 })
  await guide.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 304 })
  await guide.trigger('click')
}
/**
 * Advancing by 0 ms runs the work that is already due after mounting, without letting further time
 * pass.
 */
async function ready() {
  const wrapper = mount(GuidePageController)
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

describe('guide carousel', () => {
  it('starts on slide 1 and marks the device as guided', async () => {
    const wrapper = await ready()
    expect(wrapper.findAll('.slide')).toHaveLength(5)
    expect(current(wrapper)).toBe(0)
    expect(wrapper.findAll('.dot')).toHaveLength(5)
    expect(localStorage.getItem('guided')).toBe('true')
  })

  it('turns on each tap, hides the dots on slide 5, and there a tap opens the signed-out home', async () => {
    const wrapper = await ready()
    for (let i = 1; i <= 4; i++) {
      await wrapper.find('.guide').trigger('click')
      expect(current(wrapper)).toBe(i)
      expect(wrapper.findAll('.dot').findIndex((d) => d.classes('on'))).toBe(i)
    }
    expect(dotsShown(wrapper)).toBe(false)
    expect(mocks.push).not.toHaveBeenCalled()
    await wrapper.find('.guide').trigger('click')
    expect(mocks.push).toHaveBeenCalledWith({ name: 'fakeMainPage' })
    // The last tap navigates and leaves the carousel on index 4 instead of wrapping to the start.
    expect(current(wrapper)).toBe(4)
  })

  it('swipes both ways without wrapping round, and a swipe is not a tap', async () => {
    const wrapper = await ready()
    await swipe(wrapper, 300)
    expect(current(wrapper)).toBe(0)
    // Four swipes reach index 4; the other two must neither wrap round nor open the home screen,
    // as a tap there would.
    for (let i = 0; i < 6; i++) await swipe(wrapper, -300)
    expect(current(wrapper)).toBe(4)
    expect(mocks.push).not.toHaveBeenCalled()
    await swipe(wrapper, 300)
    expect(current(wrapper)).toBe(3)
    expect(dotsShown(wrapper)).toBe(true)
  })

  it('a short drag neither turns the slide nor counts as a tap', async () => {
    const wrapper = await ready()
    // 30 px is too short to turn the slide, yet the click that follows must still be ignored, or
    // the index would become 1.
    await swipe(wrapper, -30)
    expect(current(wrapper)).toBe(0)
  })

  it('never moves by itself', async () => {
    const wrapper = await ready()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(current(wrapper)).toBe(0)
  })

  it('takes no gesture before its slides are laid out', async () => {
    // Mounted without `ready`, so the tap arrives before layout and must have no effect.
    const wrapper = mount(GuidePageController)
    await wrapper.find('.guide').trigger('click')
    expect(current(wrapper)).toBe(0)
  })
})
