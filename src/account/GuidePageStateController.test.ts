/*
 * Checks what entering the guide screen does: it records an event, marks the device as guided and
 * hides both bars. The mocked calls write to one shared log, which lets the test compare their
 * order across modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const mocks = vi.hoisted(() => {
  const calls: string[] = []
  return {
    calls,
    track: vi.fn((name: string) => calls.push(`track ${name}`)),
    tabbarHide: vi.fn(() => calls.push('tabbar hide')),
    navbarHide: vi.fn(() => calls.push('navbar hide')),
  }
})

vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('@/shell/shence', () => ({ $$shence: { track: mocks.track } }))
vi.mock('@/shell/chrome/tabbar', () => ({ $$tabbar: { hide: mocks.tabbarHide, setIndex: vi.fn() } }))
vi.mock('@/shell/chrome/navbar', () => ({ $$navbar: { hide: mocks.navbarHide } }))

import GuidePageStateController from './GuidePageStateController.vue'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Emptied in place because the mocks push into this very array; `clearAllMocks` resets the
  // mocks' own records but not this log.
  mocks.calls.length = 0
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('guidePageStateController', () => {
  it('records the event, marks the device as guided and hides both bars, in that order', () => {
    // A stored department must not reach the event, whose payload has to equal the single
    // `appStoreName` key.
    localStorage.setItem('department', '心内科')
    mount(GuidePageStateController)
    expect(mocks.track).toHaveBeenCalledWith('_guidePageStateController', { appStoreName: '测试' })
    expect(localStorage.getItem('guided')).toBe('true')
    expect(mocks.calls).toEqual(['track _guidePageStateController', 'tabbar hide', 'navbar hide'])
  })
})
