import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const mocks = vi.hoisted(() => ({
  toast: vi.fn(),
  loadingShow: vi.fn(),
  loadingHide: vi.fn(),
  debug: vi.fn(),
}))

vi.mock('@/shell/settings', () => ({
  settings: {
    ossRegion: 'oss-cn-shanghai',
    ossBucket: 'ward-photos',
    ossAccessKeyId: 'KEYID0123456789A',
    ossAccessKeySecret: 'SECRET0123456789abcdefghijklmn',
    ossPublicBase: 'https://files.example.test/',
    ossEndpoint: 'https://{bucket}.{region}.example.test/',
  },
}))
vi.mock('@/shell/chrome/toast', () => ({ $$toast: { show: mocks.toast } }))
vi.mock('@/shell/chrome/loading', () => ({ $$loading: { show: mocks.loadingShow, hide: mocks.loadingHide } }))
vi.mock('@/shell/env', () => ({ $$log: { debug: mocks.debug, info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import { extensionOf, NoFileError, objectKeyFor, publicAddress, randomId, uploadToObjectStore } from './upload'
import { createFakeObjectStore, ObjectStoreError, setObjectStoreClientFactory } from '@/platform/objectStore'

const ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}'

let store: ReturnType<typeof createFakeObjectStore>
beforeEach(() => {
  store = createFakeObjectStore()
  setObjectStoreClientFactory(store.factory)
})
afterEach(() => {
  setObjectStoreClientFactory(undefined)
  vi.clearAllMocks()
})

function picked(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' })
}

describe('object keys', () => {
  it.each([
    ['scan.final.JPG', 'JPG'],
    ['photo', 'photo'],
    ['ends.', ''],
    ['证件.png', 'png'],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
    expect(objectKeyFor(name)).toMatch(new RegExp(`^avatar/${ID}\\.${ext.replace('.', '\\.')}$`))
  })

  it('builds ids from eight cryptographic 16-bit blocks, leading zeros kept', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const blocks = array as unknown as Uint16Array
      blocks.set([0, 1, 0xabc, 0xffff, 0x10, 0x2000, 0x0f0f, 9])
      return array
    })
    expect(randomId()).toBe('00000001-0abc-ffff-0010-20000f0f0009')
    expect(spy).toHaveBeenCalledOnce()
  })

  it('gives a fresh id of the right shape every time', () => {
    const ids = new Set(Array.from({ length: 200 }, randomId))
    expect(ids.size).toBe(200)
    for (const id of ids) expect(id).toMatch(new RegExp(`^${ID}$`))
  })

  it('percent-encodes the key where it becomes the public address', () => {
    expect(publicAddress('https://f.test/', 'avatar/a b#c?.JPG')).toBe('https://f.test/avatar/a%20b%23c%3F.JPG')
  })
})

describe('uploadToObjectStore', () => {
  it('uploads under a new key with a new client each time and resolves the public address', async () => {
    const file = picked('scan.final.JPG')
    const first = await uploadToObjectStore(file)
    const second = await uploadToObjectStore(file)
    expect(first).toMatch(new RegExp(`^https://files\\.example\\.test/avatar/${ID}\\.JPG$`))
    expect(second).not.toBe(first)
    expect(store.clients).toHaveLength(2)
    expect(store.clients[0]).toEqual({
      region: 'oss-cn-shanghai',
      accessKeyId: 'KEYID0123456789A',
      accessKeySecret: 'SECRET0123456789abcdefghijklmn',
      bucket: 'ward-photos',
      endpoint: 'https://{bucket}.{region}.example.test/',
    })
    expect(store.uploads[0]?.file).toBe(file)
    expect(mocks.loadingShow).toHaveBeenCalledTimes(2)
    expect(mocks.loadingHide).toHaveBeenCalledTimes(2)
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it.each([[undefined], [null]])('with no file (%s) shows nothing and rejects', async (file) => {
    await expect(uploadToObjectStore(file)).rejects.toBeInstanceOf(NoFileError)
    expect(mocks.loadingShow).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
    expect(store.clients).toHaveLength(0)
  })

  it('on failure hides the overlay, toasts once and logs without the keys', async () => {
    store.fail(new ObjectStoreError('refused KEYID0123456789A with SECRET0123456789abcdefghijklmn', 403))
    await expect(uploadToObjectStore(picked('a.png'))).rejects.toBeInstanceOf(ObjectStoreError)
    expect(mocks.loadingHide).toHaveBeenCalledOnce()
    expect(mocks.toast).toHaveBeenCalledOnce()
    expect(mocks.toast).toHaveBeenCalledWith('上传失败！请重新上传')
    const logged = mocks.debug.mock.calls.map((c) => String(c[0])).join('\n')
    expect(logged).toContain('refused')
    expect(logged).not.toContain('KEYID0123456789A')
    expect(logged).not.toContain('SECRET0123456789')
  })
})
