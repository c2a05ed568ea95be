// Ids arrive as numbers in one reply and as text in the next, or from the route.

/** Ids compare by value: "12" from the route equals 12 from a reply. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === '' || sb === '') return false
  const na = Number(sa)
  const nb = Number(sb)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : sa === sb
}

/**
 * What an id is by value, as a map key: two ids are the same (`sameId`) when their keys are
 * equal; an id that matches nothing has none.
 */
export function idKey(id: unknown): string | undefined {
  if (id === undefined || id === null) return undefined
  const text = String(id).trim()
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? `n${n}` : `s${text}`
}
