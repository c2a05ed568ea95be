// Route values that go into a request path. A module of its own: the resolvers need it at
// start-up, the request layer only comes with the first screen that sends a request.

/** A route value that goes into a request path: only a whole number is taken. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}
