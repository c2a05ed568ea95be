/*
 * Exercises the confirm dialog from the caller's side: `$$confirm.show` emits on the bus, the
 * store checks the option and fills its state, and the mounted component redraws on the next tick.
 * That is why the tests await `nextTick` before they look at the page. A tap on a button starts a
 * 200 ms close, stepped here on a fake clock. The second group adds the router's events, which
 * decide whether a dialog outlives a screen change. State lives in the store module, so it is
 * reset before each test.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '../bus'
import { $$log } from '../env'
import type { StateChangeEvent } from '../router'
import { resetChrome } from '.'
import { $$confirm, type ConfirmOption } from './confirm'
import ConfirmController from './ConfirmController.vue'
import { confirmDialog } from './confirmDialog'

// The dialog's code comes once the page is idle; here it is in before the first question.
beforeAll(() => confirmDialog.load())

beforeEach(() => {
  vi.useFakeTimers()
  resetChrome()
})
// The helpers below search the whole document, so a dialog left in the body would be found by the
// next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountDialog() {
  return mount(ConfirmController, { attachTo: document.body })
}
/**
 * Looked up anew on each call, because the element comes and goes as the dialog opens and closes.
 */
const dialog = () => document.querySelector('.confirm')
const typed = () => document.querySelector<HTMLInputElement>('.confirm input')

describe('confirm', () => {
  // The store counts an empty string as not given, tests the callback by its type, and turns a
  // missing option into an empty one, so all seven cases end in the same refusal.
  it.each<[string, ConfirmOption | undefined]>([
    ['an empty title', { title: '', msg: 'm', callback: () => {} }],
    ['no title', { msg: 'm', callback: () => {} }],
    ['no msg', { title: 't', callback: () => {} }],
    ['an empty msg', { title: 't', msg: '', callback: () => {} }],
    ['no callback', { title: 't', msg: 'm' }],
    ['a callback that is no function', { title: 't', msg: 'm', callback: 'x' as unknown as () => void }],
    ['no option at all', undefined],
  ])('opens nothing for %s and logs the error line', async (_name, option) => {
    const error = vi.spyOn($$log, 'error')
    mountDialog()
    $$confirm.show(option as ConfirmOption)
    await nextTick()
    expect(dialog()).toBeNull()
    expect(error).toHaveBeenCalledWith('confirmShow option error')
  })

  it('leaves an open dialog unchanged on an invalid option', async () => {
    mountDialog()
    $$confirm.show({ title: '第一', msg: 'm', callback: () => {} })
    // Refused before any field of the state is written, so the first title stays even though
    // nothing has been drawn yet.
    $$confirm.show({ title: '', msg: 'm2', callback: () => {} })
    await nextTick()
    expect(document.querySelector('.confirm-title')?.textContent).toBe('第一')
  })

  // Columns: the case, the texts given, then the expected cancel and confirm labels. An empty text
  // falls back to the default just as a missing one does.
  it.each([
    ['missing', {}, '取消', '确定'],
    ['empty', { confirmText: '', cancelText: '' }, '取消', '确定'],
    ['given', { confirmText: '登录', cancelText: '算了' }, '算了', '登录'],
  ])('button labels when %s', async (_name, texts, cancel, ok) => {
    const w = mountDialog()
    $$confirm.show({ title: 't', msg: 'm', callback: () => {}, ...texts })
    await nextTick()
    expect(w.find('.confirm-cancel').text()).toBe(cancel)
    expect(w.find('.confirm-ok').text()).toBe(ok)
  })

  it('shows the title as plain text and the message as markup', async () => {
    mountDialog()
    $$confirm.show({ title: '<b>t</b>', msg: '<p class="x">确定退出吗？</p>', callback: () => {} })
    await nextTick()
    expect(document.querySelector('.confirm-title')?.textContent).toBe('<b>t</b>')
    expect(document.querySelector('.confirm .x')?.textContent).toBe('确定退出吗？')
  })

  // The last column is the input's `aria-label`, with null for no such attribute: the title is
  // added only where the input has no label, placeholder or name of its own.
  it.each([
    ['a bare input takes the title', '<input type="text">', '添加医院'],
    ['an input inside a label keeps that name', '<label>分类：<input type="text"></label>', null],
    ['an input with a placeholder keeps it', '<input type="text" placeholder="请输入名称">', null],
    ['an input with a name of its own keeps it', '<input type="text" aria-label="名称">', '名称'],
  ])('prompt inputs are named: %s', async (_label, msg, name) => {
    mountDialog()
    $$confirm.show({ title: '添加医院', msg, callback: () => {} })
    await nextTick()
    expect(typed()?.getAttribute('aria-label')).toBe(name)
  })

  it('prompt: the callback reads the typed text 200 ms after the tap; then the dialog is gone and the next prompt starts empty', async () => {
    const w = mountDialog()
    let read: string | undefined
    // Minus one cannot be mistaken for a real delay, so a callback that never ran would show up as
    // such.
    let readAt = -1
    // The fake clock also drives `Date.now`, so the difference taken in the callback is exactly
    // the time the test has advanced.
    const start = Date.now()
    const option = {
      title: '新增科室',
      msg: '<input type="text" placeholder="请输入科室名称">',
      callback: () => {
        // The store has already cleared its state when this runs, but Vue redraws only afterwards,
        // so the input and its text are still in the page.
        read = typed()?.value
        readAt = Date.now() - start
      },
    }
    $$confirm.show(option)
    await nextTick()
    typed()!.value = '心内科'
    await w.find('.confirm-ok').trigger('click')
    expect(w.find('.confirm-veil').classes()).toContain('closing')
    // 199 ms and then 1 ms pin the delay from both sides: nothing has run just before 200, and the
    // callback has run at 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(read).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toBe('心内科')
    expect(readAt).toBe(200)
    await nextTick()
    expect(dialog()).toBeNull()

    // The same option and so the same markup: the typed text is gone only because each opening
    // rebuilds the message.
    $$confirm.show(option)
    await nextTick()
    expect(typed()?.value).toBe('')
  })

  it('starts a prompt empty even when reopened with the same markup in the same turn', async () => {
    const w = mountDialog()
    // The callback reopens its own dialog inside the closing timer. The state goes from shown to
    // hidden to shown, and the markup from equal to equal, before Vue redraws, so the raised
    // `openRun` is the one change that makes it rebuild the input.
    const option: ConfirmOption = { title: 't', msg: '<input id="tagName">', callback: () => $$confirm.show(option) }
    $$confirm.show(option)
    await nextTick()
    typed()!.value = 'typed'
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(dialog()).not.toBeNull()
    expect(typed()?.value).toBe('')
  })

  it('cancel closes after 200 ms and runs nothing of the caller', async () => {
    const w = mountDialog()
    const callback = vi.fn()
    $$confirm.show({ title: 't', msg: 'm', callback })
    await nextTick()
    await w.find('.confirm-cancel').trigger('click')
    // Cancel takes the same 200 ms close as confirm; only the callback is left out.
    await vi.advanceTimersByTimeAsync(199)
    expect(dialog()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(dialog()).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('ignores further taps while closing: one tap, one callback', async () => {
    const w = mountDialog()
    const callback = vi.fn()
    $$confirm.show({ title: 't', msg: 'm', callback })
    await nextTick()
    await w.find('.confirm-ok').trigger('click')
    // The first tap has set `hideAnimate`, so this one and the cancel tap at 100 ms are dropped.
    // The 500 ms that follow are long enough for a wrongly started second close to show itself.
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await w.find('.confirm-cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('a second show while open replaces title, message, labels and callback', async () => {
    const w = mountDialog()
    const first = vi.fn()
    const second = vi.fn()
    $$confirm.show({ title: '一', msg: 'm1', callback: first })
    // There is one dialog state and one stored callback, not a queue: the later show overwrites
    // both, and the first callback is never run.
    $$confirm.show({ title: '二', msg: 'm2', callback: second, confirmText: '好' })
    await nextTick()
    expect(w.find('.confirm-title').text()).toBe('二')
    expect(w.find('.confirm-msg').text()).toBe('m2')
    expect(w.find('.confirm-ok').text()).toBe('好')
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it("a dialog opened during another one's close stays up; the closed one's callback still runs", async () => {
    const w = mountDialog()
    const first = vi.fn()
    $$confirm.show({ title: '一', msg: 'm1', callback: first })
    await nextTick()
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // The tap at 0 ms noted opening 1. This show at 100 ms makes it opening 2 and ends the fade,
    // so at 200 ms the timer finds 2 instead of 1, leaves the dialog up and still runs the first
    // callback.
    $$confirm.show({ title: '二', msg: 'm2', callback: () => {} })
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(first).toHaveBeenCalledTimes(1)
    expect(w.find('.confirm-title').text()).toBe('二')
    expect(w.find('.confirm-veil').classes()).not.toContain('closing')
  })

  it('puts given texts into the inputs as values, never as markup; the next prompt starts empty', async () => {
    mountDialog()
    const two = '<input id="a"><input id="b">'
    // The tags and the outer spaces must arrive unchanged: texts are set as values, neither parsed
    // nor trimmed.
    $$confirm.show({ title: 't', msg: two, values: ['<b>心内科</b>', ' 骨科 '], callback: () => {} })
    await nextTick()
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.confirm input')].map((i) => i.value)
    expect(inputs()).toEqual(['<b>心内科</b>', ' 骨科 '])
    expect(document.querySelector('.confirm b')).toBeNull()
    // Without `values` the store falls back to an empty list, so the texts of the previous opening
    // are not carried over.
    $$confirm.show({ title: 't', msg: two, callback: () => {} })
    await nextTick()
    expect(inputs()).toEqual(['', ''])
  })

  it('a failing callback leaves the dialog hidden', async () => {
    const w = mountDialog()
    $$confirm.show({
      title: 't',
      msg: 'm',
      callback: () => {
        throw new Error('boom')
      },
    })
    await nextTick()
    await w.find('.confirm-ok').trigger('click')
    // The callback is the timer's last step, after the state is already hidden, so its error comes
    // out of the clock advance and cannot keep the dialog open.
    await expect(vi.advanceTimersByTimeAsync(200)).rejects.toThrow('boom')
    await nextTick()
    expect(dialog()).toBeNull()
  })
})

describe('a dialog and the screen it belongs to', () => {
  const change = { toState: { name: 'allPatientList' }, toParams: {}, fromParams: {} } as unknown as StateChangeEvent
  const leave = () => bus.emit('stateChangeStart', change)
  const entered = () => bus.emit('stateChangeSuccess', change)

  // The default is evaluated on each call, so every test gets a fresh mock with no calls counted
  // from another.
  async function openOnScreen(callback = vi.fn()) {
    const w = mountDialog()
    $$confirm.show({ title: '添加标签', msg: '<input>', callback })
    await nextTick()
    return { w, callback }
  }

  it('closes once the nurse has left the screen, and its buttons are gone with it', async () => {
    const { callback } = await openOnScreen()
    // The start of a move only notes the current opening, 1 here. The dialog is closed on success,
    // because its opening is not later than the one noted.
    leave()
    expect(dialog()).not.toBeNull()
    entered()
    await nextTick()
    expect(dialog()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(callback).not.toHaveBeenCalled()
  })

  it('a close under way as she leaves runs nothing on the next screen', async () => {
    const { w, callback } = await openOnScreen()
    // The close started here belongs to opening 1, which is also the one noted on leaving at 100
    // ms. Success therefore cancels its timer, and the callback that was due at 200 ms never runs.
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    leave()
    entered()
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(dialog()).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('stays while a move that does not go through keeps her on the screen', async () => {
    const { w, callback } = await openOnScreen()
    leave()
    // The confirm store has no handler for this event, so the dialog stays as it was and its
    // button still works.
    bus.emit('stateChangeError', { ...change, error: new Error('offline') })
    await nextTick()
    expect(dialog()).not.toBeNull()
    await w.find('.confirm-ok').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('one that the entered screen opens as it is built stays', async () => {
    await openOnScreen()
    leave()
    // Opened between start and success, this is opening 2 while 1 was noted, so it counts as the
    // entered screen's own and is kept.
    $$confirm.show({ title: '尚未登录', msg: '请登录后进行操作', callback: () => {} })
    entered()
    await nextTick()
    expect(document.querySelector('.confirm-title')?.textContent).toBe('尚未登录')
  })
})
