// A write's control takes one tap per burst. Ignoring taps only while the request runs is not
// enough: a near server answers before the second tap of a double tap or a bouncing finger
// lands, and that tap would send again. So the control stays deaf a moment after the action ends.
import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * The phones' own bound for a double tap: taps closer than this are one gesture, and a nurse who
 * sees an answer and means to tap again takes longer.
 */
export const TAP_SETTLE_MS = 300

/**
 * `action` behind the guard: a call while it runs, or within `TAP_SETTLE_MS` of its end, does
 * nothing. Calls with different keys (`keyOf`: one cell of a grid, one tag of a list) are
 * guarded apart. Returns the action's run, for the framework to report a failure.
 */
export function tapOnce<A extends unknown[]>(
  action: (...args: A) => unknown,
  keyOf: (...args: A) => string = () => '',
): (...args: A) => Promise<void> | undefined {
  const held = new Set<string>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentScope()) onScopeDispose(() => timers.forEach(clearTimeout))

  return (...args: A) => {
    const key = keyOf(...args)
    if (held.has(key)) return undefined
    held.add(key)
    const release = () => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        held.delete(key)
      }, TAP_SETTLE_MS)
      timers.add(timer)
    }
    let run: unknown
    try {
      run = action(...args)
    } catch (err) {
      release()
      throw err
    }
    return Promise.resolve(run)
      .then(() => undefined)
      .finally(release)
  }
}
