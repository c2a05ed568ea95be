// Full-page moves. Every reload restarts the app, which is how process-wide state is reset.

interface LocationLike {
  origin: string
  pathname: string
  href: string
  assign(url: string): void
  reload(): void
}
interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string | URL | null): void
}

function go(target: string, loc: LocationLike, hist: HistoryLike): void {
  const before = (url: string) => url.split('#')[0]
  if (before(target) === before(loc.href)) {
    // Only the hash differs: assigning would be an in-page hash change, so force the load.
    hist.pushState(null, '', target)
    loc.reload()
  } else {
    loc.assign(target)
  }
}

/** The address a reload to `route` goes to: origin and path + "?" + 0..999 + "#/" + route. */
export function reloadAddress(route: string, loc: Pick<LocationLike, 'origin' | 'pathname'>, random = Math.random): string {
  const n = Math.floor(random() * 1000) % 1000
  return `${loc.origin}${loc.pathname}?${n}#/${route}`
}

export function reloadTo(
  route: string,
  loc: LocationLike = window.location,
  hist: HistoryLike = window.history,
  random: () => number = Math.random,
): void {
  go(reloadAddress(route, loc, random), loc, hist)
}

/** Sign-out's address: no random number, and still a real page load. */
export function reloadToPlain(route: string, loc: LocationLike = window.location, hist: HistoryLike = window.history): void {
  go(`${loc.origin}${loc.pathname}?#/${route}`, loc, hist)
}
