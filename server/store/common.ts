// What the store's areas share: the id counters, a kept list, and the writable form of the records
// they hand out as read-only (a route changes a record only through its area's methods).

/** A record as its own area holds it, free to change. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] }

/** A record an area handed out, back in its writable form: the area hands out its own objects. */
export function writable<T>(record: T): Writable<T> {
  return record as Writable<T>
}

/** One counter per kind of record, so that every new record gets an id no record of its kind has. */
export class Ids {
  private readonly last = new Map<string, number>()

  next(kind: string): number {
    const next = (this.last.get(kind) ?? 0) + 1
    this.last.set(kind, next)
    return next
  }

  /** A seed record's own id, which the counter of its kind moves past. */
  seeded(kind: string, id: number): number {
    this.last.set(kind, Math.max(this.last.get(kind) ?? 0, id))
    return id
  }

  clear(): void {
    this.last.clear()
  }
}

/** Records in the order they came; beyond `keep`, the oldest are dropped. */
export class Journal<T> {
  private readonly entries: T[] = []

  constructor(private readonly keep = Infinity) {}

  all(): readonly T[] {
    return this.entries
  }

  add(...records: T[]): void {
    this.entries.push(...records)
    this.entries.splice(0, Math.max(0, this.entries.length - this.keep))
  }

  clear(): void {
    this.entries.length = 0
  }
}
