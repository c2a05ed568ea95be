// The object store's bucket: uploaded pictures, and the seed's pictures, drawn when first read.

export interface StoredObject {
  contentType: string
  data: Buffer
}

export class ObjectStore {
  private readonly objects = new Map<string, StoredObject | (() => StoredObject)>()

  /** `publicBase`: public address of the bucket, ending in "/". */
  constructor(private readonly publicBase: string) {}

  /** The public address of an object key; each segment percent-encoded. */
  url(key: string): string {
    return this.publicBase + key.split('/').map(encodeURIComponent).join('/')
  }

  /** Stores a new object; false, and nothing changed, when the key is taken. */
  add(key: string, object: StoredObject): boolean {
    if (this.objects.has(key)) return false
    this.objects.set(key, object)
    return true
  }

  /** A seed picture: drawn on first read, since most are never asked for. */
  addDrawn(key: string, draw: () => Buffer): void {
    this.objects.set(key, () => ({ contentType: 'image/png', data: draw() }))
  }

  get(key: string): StoredObject | undefined {
    const entry = this.objects.get(key)
    if (typeof entry !== 'function') return entry
    const drawn = entry()
    this.objects.set(key, drawn)
    return drawn
  }

  clear(): void {
    this.objects.clear()
  }
}
