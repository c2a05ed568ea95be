/*
 * Tests prompts, which are confirm dialogs whose inputs are read and handed to a `submit`
 * function, against the real dialog and toast stores. The answer of `submit` decides what follows:
 * 'done' leaves the dialog closed, 'again' reopens it with the typed texts, after any toast has
 * gone. `endOfAdd` turns the outcome of an add into that answer. The last test scans the app's
 * sources instead of running a dialog.
 */
import { mount } from '@vue/test-utils'
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $$log } from '../env'
import { resetChrome } from '.'
import { REFUSED_FALLBACK, type Outcome } from '../api/request'
import ConfirmController from './ConfirmController.vue'
import { confirmDialog } from './confirmDialog'
import { endOfAdd, usePrompts, type PromptEnd } from './prompt'
import { $$toast } from './toast'
import { toastState } from './toastStore'
import { appSources } from '@/testing/sources'

$$log.hideAll()

// The dialog's code comes once the page is idle; here it is in before the first question.
beforeAll(() => confirmDialog.load())

beforeEach(() => {
  vi.useFakeTimers()
  resetChrome()
  mount(ConfirmController, { attachTo: document.body })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const FIELDS = '<input id="first"><input id="second">'
/**
 * Null stands for no open dialog, so one helper tells both whether a prompt is up and which one.
 */
const shown = () => document.querySelector('.confirm-title')?.textContent ?? null
const values = () => [...document.querySelectorAll<HTMLInputElement>('.confirm input')].map((i) => i.value)

async function typeAndConfirm(...texts: string[]): Promise<void> {
  // Texts go to the inputs by position, and an input without a text is emptied.
  document.querySelectorAll<HTMLInputElement>('.confirm input').forEach((input, i) => (input.value = texts[i] ?? ''))
  document.querySelector<HTMLButtonElement>('.confirm-ok')?.click()
  // The callback that reads the inputs runs at the end of the 200 ms close, so `submit` has not
  // been called before this.
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

function openPrompt(submit: (typed: string[]) => PromptEnd | Promise<PromptEnd>) {
  // The scope plays the part of the asking screen: stopping it is what the screen's removal would
  // do.
  const scope = effectScope()
  scope.run(() => usePrompts().open({ title: '添加分类', msg: FIELDS, inputs: ['#first', '#second'], submit }))
  return scope
}

describe('prompts', () => {
  it('hands over the typed texts in the order asked, and stays closed when done', async () => {
    const submit = vi.fn((): PromptEnd => 'done')
    openPrompt(submit)
    await nextTick()
    await typeAndConfirm(' 护理 ', '跌倒风险')
    // The outer spaces are still there: trimming is left to `submit`.
    expect(submit).toHaveBeenCalledWith([' 护理 ', '跌倒风险'])
    expect(shown()).toBeNull()
  })

  it('opens again holding what was typed once the toast saying why has gone', async () => {
    openPrompt(() => {
      $$toast.show('分类已存在')
      return 'again'
    })
    await nextTick()
    await typeAndConfirm('护理', '跌倒风险')
    expect(toastState.msg).toBe('分类已存在')
    expect(shown()).toBeNull()
    // The toast went up as the close ended, so its 3000 ms are counted from here: still closed at
    // 2999, open again at 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(shown()).toBe('添加分类')
    expect(values()).toEqual(['护理', '跌倒风险'])
  })

  it('opens again at once when nothing is being said', async () => {
    // This `submit` returns a promise, and with no toast up the prompt reopens without the clock
    // being advanced.
    openPrompt(async (): Promise<PromptEnd> => 'again')
    await nextTick()
    await typeAndConfirm('护理', '')
    await nextTick()
    expect(values()).toEqual(['护理', ''])
  })

  it('does not open again once the screen that asked is gone', async () => {
    const scope = openPrompt(() => {
      $$toast.show('网络异常，请稍后重试')
      return 'again'
    })
    await nextTick()
    await typeAndConfirm('护理', '跌倒风险')
    // Stopped while the toast is still up, so the reopening that was waiting for it must be
    // dropped.
    scope.stop()
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(shown()).toBeNull()
  })
})

describe('endOfAdd', () => {
  const succeeded: Outcome<unknown> = { kind: 'succeeded', ok: true, reply: {} }
  // Columns: the outcome, whether an entry was added, the expected end and the expected toasts.
  // Only a success without an entry needs a toast here; for the other two failures one more would
  // repeat the message.
  it.each<[string, Outcome<unknown>, boolean, PromptEnd, string[]]>([
    ['made something', succeeded, true, 'done', []],
    ['succeeded without an entry', succeeded, false, 'again', [REFUSED_FALLBACK]],
    ['was refused (the layer told why)', { kind: 'refused', ok: false, reply: {}, message: '已存在' }, false, 'again', []],
    ['failed (the layer told why)', { kind: 'failed', ok: false, reason: 'network', status: 0 }, false, 'again', []],
  ])('an add that %s', (_case, outcome, added, end, toasts) => {
    const toast = vi.spyOn($$toast, 'show')
    expect(endOfAdd(outcome, added)).toBe(end)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

it('what is typed into a dialog is read here only: screens take it from their prompt', () => {
  const readers = appSources()
    .filter((file) => /querySelector\w*(<[^>]*>)?\(\s*[`'"]\.confirm\b/.test(file.text))
    .map((file) => file.path)
  // The pattern finds query calls whose selector begins with `.confirm`, so a screen that reads
  // the dialog itself adds its path here and fails the test.
  expect(readers).toEqual(['shell/chrome/prompt.ts'])
})
