/*
 * Runs tapOnce on faked timers to pin down when a tap reaches the action. A tap is dropped while
 * the action runs and for TAP_SETTLE_MS after it ends, whether it resolved, rejected, threw or
 * returned nothing. Keys are guarded separately, and stopping the owning effect scope clears the
 * pending timer.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_SETTLE_MS, tapOnce } from './tapOnce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** An action whose answer comes when the test says so. */
function pending() {
  // The resolver exists only once the action has run, so the returned answer looks it up at call
  // time; handing out the variable itself would give the empty function.
  let answer = () => {}
  const action = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)))
  return { action, answer: () => answer() }
}

describe('a control that takes one tap per burst', () => {
  it('ignores taps while its action runs', async () => {
    const { action, answer } = pending()
    const tap = tapOnce(action)
    void tap()
    expect(tap()).toBeUndefined()
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an answer at once', () => Promise.resolve()],
    ['a refusal', () => Promise.reject(new Error('refused'))],
    ['nothing to wait for', () => undefined],
  ])('after %s, ignores the rest of the burst and takes a tap once it is over', async (_, run) => {
    const action = vi.fn(run)
    const tap = tapOnce(action)
    void tap()?.catch(() => {})
    await vi.advanceTimersByTimeAsync(40)
    void tap()
    // 40 + (TAP_SETTLE_MS - 41) stops 1 ms before the pause ends. The tap at 40 ms must not
    // restart the pause, or the last tap would be dropped too.
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 41)
    void tap()
    expect(action).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    void tap()?.catch(() => {})
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('counts the pause from the end of the action, not from the tap', async () => {
    const { action, answer } = pending()
    const tap = tapOnce(action)
    void tap()
    await vi.advanceTimersByTimeAsync(3000)
    answer()
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 1)
    void tap()
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('guards each key apart, with the arguments passed on', async () => {
    const action = vi.fn((_cell: string) => Promise.resolve())
    const tap = tapOnce(action, (cell) => cell)
    void tap('a')
    void tap('b')
    void tap('a')
    await vi.advanceTimersByTimeAsync(0)
    expect(action.mock.calls).toEqual([['a'], ['b']])
  })

  it('takes a tap again after an action that threw', async () => {
    const action = vi.fn(() => {
      throw new Error('no visit')
    })
    const tap = tapOnce(action)
    expect(() => tap()).toThrow('no visit')
    // This tap falls in the pause, so the action is not reached and nothing throws.
    expect(tap).not.toThrow()
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS)
    expect(() => tap()).toThrow('no visit')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('leaves no timer behind once its screen is gone', async () => {
    const scope = effectScope()
    const tap = scope.run(() => tapOnce(() => Promise.resolve()))!
    void tap()
    // Advancing by 0 lets the promise settle, so the pause has begun before the scope stops.
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
