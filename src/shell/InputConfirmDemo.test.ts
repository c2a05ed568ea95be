/*
 * Mounts the demonstration screen and follows its chain of callbacks by hand: the prompt's options
 * are captured, their callback is run, and the toast's own callback is run after that. With prompt
 * and toast stubbed, each step happens only when the test calls it, which lets the order be
 * checked.
 */
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { bus } from './bus'
import { $$confirm, type ConfirmOption } from './chrome/confirm'
import { $$loading } from './chrome/loading'
import { $$navbar } from './chrome/navbar'
import { $$toast } from './chrome/toast'
import { $$log } from './env'
import InputConfirmDemo from './InputConfirmDemo.vue'

$$log.hideAll()

it('once mounted, sets the bar, opens a one-input prompt; confirming toasts, then shows the veil', () => {
  const confirm = vi.spyOn($$confirm, 'show').mockImplementation(() => {})
  const setTitle = vi.spyOn($$navbar, 'setTitle')
  const showReturn = vi.spyOn($$navbar, 'showReturnBtn')
  const tabbar = vi.fn()
  bus.on('tabbarChange', tabbar)
  mount(InputConfirmDemo)
  expect(setTitle).toHaveBeenCalledWith('test')
  expect(showReturn).toHaveBeenCalled()
  // The only screen that leaves the tab bar as it is.
  expect(tabbar).not.toHaveBeenCalled()

  const option = confirm.mock.calls[0]?.[0] as ConfirmOption
  expect(option).toMatchObject({ title: 'confirm', confirmText: 'confirm', cancelText: 'cancel' })
  // The prompt's message is HTML text, so it is parsed in a detached element to inspect its input.
  const box = document.createElement('div')
  box.innerHTML = option.msg ?? ''
  expect(box.querySelectorAll('input')).toHaveLength(1)
  expect(box.querySelector('input')?.className).toBe('h3 border-line border-color-global-base')

  const toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
  const veil = vi.spyOn($$loading, 'show')
  option.callback?.()
  expect(toast.mock.calls[0]?.[0]).toBe('confirm clicked')
  // The veil must wait for the toast's callback; confirming alone may not raise it.
  expect(veil).not.toHaveBeenCalled()
  toast.mock.calls[0]?.[1]?.()
  expect(veil).toHaveBeenCalledOnce()
  // The bus outlives this test, so the listener is taken off again.
  bus.off('tabbarChange', tabbar)
})
