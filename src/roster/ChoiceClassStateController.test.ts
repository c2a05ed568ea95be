/*
 * Mounts the class chooser with a ready reply and checks its two modes. Under "select" a row tap
 * turns a tick on or off and "完成" writes the ticked classes to g.classArr; under "add" a row tap
 * leaves for the class form instead. The chooser takes its starting ticks from g, so a test fills
 * g.classArr before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { ok } from '@/testing/fetchKit'
import { CLASSES, freshRosterState } from '@/testing/rosterKit'
import ChoiceClassStateController from './ChoiceClassStateController.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be made by
 * vi.hoisted to exist in time.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

let chrome: ReturnType<typeof freshRosterState>
beforeEach(() => {
  chrome = freshRosterState()
  // One router serves the whole file. mockClear drops the recorded calls but keeps push returning
  // a resolved promise.
  router.push.mockClear()
})

function chooser(operateType: string, data: unknown = ok({ roster: CLASSES })) {
  return mount(ChoiceClassStateController, { props: { getData: { data }, params: { operateType } } })
}
const rows = (w: ReturnType<typeof chooser>) => w.findAll('[data-test="class-row"]')
const ticked = (w: ReturnType<typeof chooser>) => w.findAll('[data-test="tick"]').map((t) => t.classes().includes('on'))

describe('the class chooser', () => {
  it('selection mode ticks the classes classArr names, by value', () => {
    const title = vi.spyOn($$title, 'setTitle')
    // The id is the string '3' while the list holds the number 3; the third row must be ticked all
    // the same.
    g.classArr = [{ id: '3', title: '小夜班' }]
    const w = chooser('select')
    expect(title).toHaveBeenCalledWith('选择班次')
    expect(rows(w).map((r) => r.find('.app-row-title').text())).toEqual(['白班', '办公班', '小夜班'])
    expect(ticked(w)).toEqual([false, false, true])
  })

  it('"完成" hands back the ticked classes in list order and goes back once', async () => {
    g.classArr = [{ id: 3, title: '小夜班' }]
    const w = chooser('select')
    await rows(w)[0]!.trigger('click')
    // Row 1 is tapped twice and so ends unticked; row 2 was ticked from the start through
    // g.classArr.
    await rows(w)[1]!.trigger('click')
    await rows(w)[1]!.trigger('click')
    expect(ticked(w)).toEqual([true, false, true])
    await w.find('[data-test="confirm"]').trigger('click')
    // The second tap stands for an impatient user: going back twice would leave one screen too
    // many.
    await w.find('[data-test="confirm"]').trigger('click')
    // Class 1 was ticked after class 3 yet comes first, so the order is that of the list, not of
    // the taps.
    expect(g.classArr.map((c) => c.id)).toEqual([1, 3])
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('"完成" with nothing ticked empties classArr', async () => {
    g.classArr = [{ id: 1, title: '白班' }]
    const w = chooser('select')
    await rows(w)[0]!.trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(g.classArr).toEqual([])
  })

  it('links: the class list and a new class', async () => {
    const w = chooser('select')
    await w.find('[data-test="edit-classes"]').trigger('click')
    await w.find('[data-test="new-class"]').trigger('click')
    expect(router.push.mock.calls).toEqual([
      [{ name: 'classList', params: undefined }],
      [{ name: 'setOrder', params: { operateType: 'new' } }],
    ])
  })

  it('management mode: no ticks, a row opens the class for editing with its id', async () => {
    const w = chooser('add')
    expect(w.findAll('[data-test="tick"]')).toHaveLength(0)
    expect(w.find('[data-test="confirm"]').exists()).toBe(false)
    expect(w.find('[data-test="edit-classes"]').exists()).toBe(false)
    await rows(w)[1]!.trigger('click')
    expect(g.rosterData).toMatchObject({ id: 2, title: '办公班' })
    // The route gets the id as the string '2', while g.rosterData keeps the number.
    expect(router.push).toHaveBeenCalledWith({ name: 'setOrder', params: { operateType: '2' } })
  })

  it.each([
    ['an empty list', ok({ roster: [] })],
    ['a reply without roster', ok()],
    ['a refused reply', { result: { success: false } }],
  ])('with %s only "新建班次" is offered', (_name, data) => {
    const w = chooser('select', data)
    expect(rows(w)).toHaveLength(0)
    // The icon character is cut out so that the label alone is compared. A single button also
    // means that "完成" is absent.
    expect(w.findAll('button').map((b) => b.text().replace('\ue650', ''))).toEqual(['新建班次'])
  })
})
