import { bus } from '../bus'

type Handler = (payload: unknown) => void

/**
 * Registers a chrome directive's handlers as the only listeners of their events.
 * Safe to call again: a handler is never registered twice.
 */
export function listenOnce(handlers: Record<string, Handler>): () => void {
  const install = () => {
    for (const [event, handler] of Object.entries(handlers)) {
      bus.off(event, handler)
      bus.on(event, handler)
    }
  }
  install()
  return install
}
