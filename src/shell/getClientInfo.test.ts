/*
 * Checks how the push-client record is settled on the first read and then kept. A case sets the
 * environment index through a spy and the bridge through the test kit before it reads a getter,
 * because that first read fixes the value. The value lives in a module variable shared by all
 * cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridge, PushClientRecord } from '@/platform/nativeBridge'
import { setNativeBridge } from '@/testing/nativeBridgeKit'
import { $$env, $$log } from './env'
import { $$getClientInfo, emptyDeviceInfo, resetClientInfo } from './getClientInfo'

function fakeBridge(getClientInfo: () => PushClientRecord): NativeBridge & { getClientInfo: ReturnType<typeof vi.fn> } {
  return { getClientInfo: vi.fn(getClientInfo), pickDate: vi.fn(), pickTime: vi.fn() }
}

/**
 * Index 0 ends the lookup before the bridge is asked; 2 lets it go on. A second call in the same
 * case replaces the index.
 */
function atIndex(index: number): void {
  vi.spyOn($$env, 'getEnvirement').mockReturnValue(index)
}

afterEach(() => {
  resetClientInfo()
  setNativeBridge(undefined)
})

describe('$$getClientInfo', () => {
  it('is the test record at the debug index, without asking a working bridge', () => {
    atIndex(0)
    const bridge = fakeBridge(() => ({ clientid: 'cid-1' }))
    setNativeBridge(bridge)
    expect($$getClientInfo.clientid).toBe('test')
    expect($$getClientInfo.record).toEqual({ appod: 'test', appkey: 'test', token: 'test', clientid: 'test' })
    expect(bridge.getClientInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['no bridge (a desktop browser)', null],
    [
      'a bridge without push',
      fakeBridge(() => {
        throw new Error('no push')
      }),
    ],
  ])('reads "test" in production with %s, logging nothing but its name', (_, bridge) => {
    atIndex(2)
    setNativeBridge(bridge)
    const info = vi.spyOn($$log, 'info')
    expect($$getClientInfo.clientid).toBe('test')
    // Identity, not equality: a null bridge and a caught throw both hand back the frozen constant
    // itself.
    expect($$getClientInfo.record).toBe(emptyDeviceInfo)
    expect(info).not.toHaveBeenCalled()
  })

  it('takes the bridge’s record once and logs it with token and appkey masked', () => {
    atIndex(2)
    const answer = { clientid: 'cid-1', token: 'tok', appkey: 'key', appid: 'app' }
    const bridge = fakeBridge(() => answer)
    setNativeBridge(bridge)
    const debug = vi.spyOn($$log, 'debug')
    const info = vi.spyOn($$log, 'info')

    expect($$getClientInfo.clientid).toBe('cid-1')
    // The caller gets the bridge's own object; masking works on a copy made for the log.
    expect($$getClientInfo.record).toBe(answer)
    expect($$getClientInfo.clientid).toBe('cid-1')
    expect(bridge.getClientInfo).toHaveBeenCalledTimes(1)
    expect(debug).toHaveBeenCalledWith('$$getClientInfo')
    expect(info).toHaveBeenCalledWith({ clientid: 'cid-1', token: '***', appkey: '***', appid: 'app' })
    expect(answer.token).toBe('tok')
  })

  it.each([
    ['without a clientid', {}],
    ['with an empty clientid', { clientid: '' }],
  ])('passes an answer %s on unchanged', (_, answer) => {
    atIndex(2)
    setNativeBridge(fakeBridge(() => answer))
    // Both answers are objects, so they pass the type check and no fallback to "test" happens.
    expect($$getClientInfo.record).toBe(answer)
  })

  it('stays fixed for the page load when the environment changes later', () => {
    atIndex(0)
    expect($$getClientInfo.clientid).toBe('test')
    // Neither the new index nor the bridge is consulted, since the kept value stops a second
    // lookup.
    atIndex(2)
    setNativeBridge(fakeBridge(() => ({ clientid: 'cid-1' })))
    expect($$getClientInfo.clientid).toBe('test')
  })
})
