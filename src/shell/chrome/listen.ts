import type { Handler } from 'mitt'
import { bus, type BusEvent, type BusEvents } from '../bus'

/** A chrome directive's handler of each event it listens to. */
export type ChromeHandlers = { [E in BusEvent]?: Handler<BusEvents[E]> }

/**
 * Registers a chrome directive's handlers as the only listeners of their events.
 * Safe to call again: a handler is never registered twice.
 */
export function listenOnce(handlers: ChromeHandlers): () => void {
  // Each entry pairs an event with its own handler, as the type above guarantees.
  const entries = Object.entries(handlers) as Array<[BusEvent, Handler<BusEvents[BusEvent]>]>
  const install = () => {
    for (const [event, handler] of entries) {
      bus.off(event, handler)
      bus.on(event, handler)
    }
  }
  install()
  return install
}
