// Picked images go straight to the object store; screens keep only the public address.
import { settings } from '@/shell/settings'
import { $$loading } from '@/shell/chrome/loading'
import { $$toast } from '@/shell/chrome/toast'
import { $$log } from '@/shell/env'
import { createObjectStoreClient } from '@/platform/objectStore'

/** What an upload needs; one set for every environment. */
export interface ObjectStoreSettings {
  region: string
  bucket: string
  accessKeyId: string
  accessKeySecret: string
  /** Absolute address of the bucket's public files, ending in "/". */
  publicBase: string
  /** Upload address template of the bucket. */
  endpoint: string
}

export function objectStoreSettings(): ObjectStoreSettings {
  return {
    region: settings.ossRegion,
    bucket: settings.ossBucket,
    accessKeyId: settings.ossAccessKeyId,
    accessKeySecret: settings.ossAccessKeySecret,
    publicBase: settings.ossPublicBase,
    endpoint: settings.ossEndpoint,
  }
}

export class NoFileError extends Error {
  constructor() {
    super('no file picked')
    this.name = 'NoFileError'
  }
}

/**
 * 32 hex digits grouped 8-4-4-4-12, from eight random 16-bit blocks. The photos are public by
 * address, so the blocks come from the cryptographic generator.
 */
export function randomId(): string {
  const blocks = Array.from(crypto.getRandomValues(new Uint16Array(8)), (n) => n.toString(16).padStart(4, '0'))
  return `${blocks[0]}${blocks[1]}-${blocks[2]}-${blocks[3]}-${blocks[4]}-${blocks[5]}${blocks[6]}${blocks[7]}`
}

/** The part after the last ".", as written; the whole name when there is no ".". */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1)
}

export function objectKeyFor(fileName: string): string {
  return `avatar/${randomId()}.${extensionOf(fileName)}`
}

/** The public address of a stored object; each segment of the key is percent-encoded. */
export function publicAddress(publicBase: string, key: string): string {
  return publicBase + key.split('/').map(encodeURIComponent).join('/')
}

function masked(text: string, secrets: string[]): string {
  let out = text
  for (const secret of secrets) if (secret) out = out.replaceAll(secret, '***')
  return out
}

/**
 * Uploads one picked image and resolves with its public address. Rejects when nothing was
 * picked (nothing shown) or the upload failed (the nurse has been told): callers only apply
 * the address on success and show nothing themselves.
 */
export async function uploadToObjectStore(file: File | null | undefined): Promise<string> {
  if (!file) throw new NoFileError()
  const store = objectStoreSettings()
  const key = objectKeyFor(file.name)
  const client = createObjectStoreClient({
    region: store.region,
    accessKeyId: store.accessKeyId,
    accessKeySecret: store.accessKeySecret,
    bucket: store.bucket,
    endpoint: store.endpoint,
  })
  $$loading.show()
  try {
    const result = await client.multipartUpload(key, file)
    $$loading.hide()
    return publicAddress(store.publicBase, result.name)
  } catch (err) {
    $$loading.hide()
    $$toast.show('上传失败！请重新上传')
    const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
    $$log.debug(`uploadToObjectStore failed: ${masked(text, [store.accessKeySecret, store.accessKeyId])}`)
    throw err
  }
}
