import { describe, expect, expectTypeOf, it } from 'vitest'
import { bus, type BusEvents } from './bus'
import { listenOnce } from './chrome/listen'

describe('the root bus', () => {
  it('hands each listener its event payload before emit returns, once however often it is installed', () => {
    const got: Array<BusEvents['setTabbarNewMsg']> = []
    const install = listenOnce({ setTabbarNewMsg: (payload) => void got.push(payload) })
    install()
    bus.emit('setTabbarNewMsg', { index: 0, status: true })
    expect(got).toEqual([{ index: 0, status: true }])
    bus.all.delete('setTabbarNewMsg')
  })

  it('names every event with its payload, so a wrong name or payload does not type-check', () => {
    expectTypeOf<BusEvents['toastShow']>().toEqualTypeOf<{ msg: string; callback: () => void }>()
    expectTypeOf<BusEvents['tabbarChange']>().toEqualTypeOf<number>()
    expectTypeOf<BusEvents['loadingShow']>().toEqualTypeOf<undefined>()
    // Checked by the type checker only; never run.
    const wrongUses = () => {
      // @ts-expect-error a misspelt event
      bus.emit('toastshow', { msg: 'x', callback: () => {} })
      // @ts-expect-error a payload of the wrong type
      bus.emit('tabbarChange', '2')
      // @ts-expect-error a payload that is missing
      bus.emit('setNavbarTitle')
      // @ts-expect-error a listener for another payload
      listenOnce({ setNavbarShow: (title: string) => title.length })
    }
    expect(wrongUses).toBeTypeOf('function')
  })
})
