/*
 * Mounts the confirm controller while the dialog's view is still undefined and checks both ways of
 * loading it: a question shown through $$confirm, or the page's idle callback.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the confirm dialog before its code has come', () => {
  it('opens once its code is in when a question comes first, and fetches it when the page is idle otherwise', async () => {
    // The view lives in module state, so fresh imports are needed for it to start undefined.
    vi.resetModules()
    const { default: ConfirmController } = await import('./ConfirmController.vue')
    const { confirmDialog } = await import('./confirmDialog')
    const { $$confirm } = await import('./confirm')
    // This stub never runs its callback, so only the question can bring the view in.
    vi.stubGlobal('requestIdleCallback', () => 0)
    mount(ConfirmController, { attachTo: document.body })
    expect(confirmDialog.view.value).toBeUndefined()

    $$confirm.show({ title: '确认退出', msg: '退出后需重新登录', callback: () => {} })
    await vi.waitFor(() => expect(document.querySelector('.confirm-title')?.textContent).toBe('确认退出'))
    vi.unstubAllGlobals()
  })

  it('is fetched when the page is idle', async () => {
    vi.resetModules()
    const { default: ConfirmController } = await import('./ConfirmController.vue')
    const { confirmDialog } = await import('./confirmDialog')
    let idle: (() => void) | undefined
    vi.stubGlobal('requestIdleCallback', (run: () => void) => ((idle = run), 0))
    mount(ConfirmController, { attachTo: document.body })
    expect(confirmDialog.view.value).toBeUndefined()
    idle?.()
    await vi.waitFor(() => expect(confirmDialog.view.value).toBeDefined())
    await flushPromises()
    // Loading alone must not open the dialog, as no question was asked.
    expect(document.querySelector('.confirm')).toBeNull()
    vi.unstubAllGlobals()
  })
})
