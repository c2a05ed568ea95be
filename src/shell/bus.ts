import mitt from 'mitt'

// The root event bus. Synchronous: a listener has run before emit returns.
// Each chrome event has exactly one listener, its directive.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BusEvents = Record<string, any>

export const bus = mitt<BusEvents>()
