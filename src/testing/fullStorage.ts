// A web storage with a size limit, as a phone's is: a write that would pass the limit throws the
// browser's quota error. Sizes count the characters of keys and values.
export class LimitedStorage implements Storage {
  private readonly items = new Map<string, string>()

  constructor(public limit: number) {}

  get length(): number {
    return this.items.size
  }

  /** Characters held now. */
  get used(): number {
    let total = 0
    for (const [key, value] of this.items) total += key.length + value.length
    return total
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    const text = String(value)
    const before = this.items.get(key)
    const after = this.used - (before === undefined ? 0 : key.length + before.length) + key.length + text.length
    if (after > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.items.set(key, text)
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  clear(): void {
    this.items.clear()
  }

  /** What is stored, by key. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.items)
  }
}
