/*
 * Mounts the class form and follows it from the first fields to the save. The mode comes from
 * operateType, and the class under edit from g.rosterData. Times are picked through a fake native
 * bridge, and the colour on a separate screen, so the typed values have to survive the form being
 * unmounted and mounted again. The save tests check the request, the stale marks on the week
 * copies, and what is cleared, kept or shown after success, refusal and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { type FakeNativeBridge, installFakeBridge, setNativeBridge } from '@/testing/nativeBridgeKit'
import { $$title } from '@/shell/chrome/title'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { g } from '@/shell/globals'
import type { ShiftClass } from '@/shell/types'
import { json, refused, settle } from '@/testing/fetchKit'
import { expectShownAfterRefresh, freshRosterState, storedEntry } from '@/testing/rosterKit'
import SetOrderStateController from './SetOrderStateController.vue'
import ChoiceColorController from './ChoiceColorController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router, onBeforeRouteLeave: () => {} }))

const day = new Date()
/**
 * Today at the given local time with zero seconds, to compare with the picker's preset and to
 * serve as a pick.
 */
const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m)
/**
 * The start time has a single-digit hour on purpose: the form must show and send it as 08:00.
 */
const white: ShiftClass = { id: 7, title: '白班', description: '八点接班', startTime: '8:00', endTime: '16:00', colorClass: 'blue' }
const CLASSES = '/api/nurses/rosters'
const weekKeys = ['changeScheduleClassStateController', 'batchSchedulesStateController', 'changeSchedulePersonStateController']

let chrome: ReturnType<typeof freshRosterState>
let bridge: FakeNativeBridge

function enter(operateType = 'new') {
  // Attached to the document because an element outside it cannot take the focus.
  return mount(SetOrderStateController, { props: { params: { operateType } }, attachTo: document.body })
}
const text = (w: ReturnType<typeof enter>, test: string) => w.find(`[data-test="${test}"]`).text()
const swatch = (w: ReturnType<typeof enter>) => w.find('[data-test="swatch"]').classes()

beforeEach(() => {
  chrome = freshRosterState()
  bridge = installFakeBridge()
  router.push.mockClear()
})
afterEach(() => {
  setNativeBridge(undefined)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Removes what the attached forms left in the body, so one test's nodes are not found in the
  // next.
  document.body.innerHTML = ''
})

describe('building the form', () => {
  it('a new class: title, no tab bar, empty fields, 08:00 to 18:00 and the green swatch', () => {
    const title = vi.spyOn($$title, 'setTitle')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    const w = enter('new')
    expect(title).toHaveBeenCalledWith('创建班次')
    expect(tab).toHaveBeenCalledWith(-1)
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('')
    expect([text(w, 'start-time'), text(w, 'end-time')]).toEqual(['08:00', '18:00'])
    expect(swatch(w)).toContain('green')
  })

  it('a class under edit: "修改班次" with its own values', () => {
    const title = vi.spyOn($$title, 'setTitle')
    // A copy, so that nothing the form writes into the class can change the constant shared by the
    // tests.
    g.rosterData = { ...white }
    const w = enter('7')
    expect(title).toHaveBeenCalledWith('修改班次')
    expect((w.find('[data-test="describe"]').element as HTMLInputElement).value).toBe('八点接班')
    expect([text(w, 'start-time'), text(w, 'end-time')]).toEqual(['08:00', '16:00'])
    expect(swatch(w)).toContain('blue')
  })

  it('edit mode with no class under edit says so and offers the class list', async () => {
    // g.rosterData was not filled here, as when the form is opened without passing through the
    // class list.
    const w = enter('orderId')
    expect(w.find('[data-test="shift-form"]').exists()).toBe(false)
    expect(w.find('[data-test="no-shift"]').text()).toContain('没有要修改的班次')
    await w.find('[data-test="no-shift"] button').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'classList', params: undefined })
  })

  it('a tap on a text row focuses its input', async () => {
    const w = enter('new')
    // The second such row belongs to the description, so its input and not the title's must get
    // the focus.
    await w.findAll('.triggerInput')[1]!.trigger('click')
    expect(document.activeElement).toBe(w.find('[data-test="describe"]').element)
  })
})

describe('times', () => {
  it('opens the 24-hour picker preset to the field; the row shows the pick 500 ms later', async () => {
    // Faked so that the 500 ms before the row is redrawn can be passed without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = enter('new')
    await w.find('[data-test="start"]').trigger('click')
    expect(bridge.last).toMatchObject({ kind: 'time', options: { title: '请选择开始时间', is24Hour: true, time: at(8, 0) } })
    bridge.pick(at(7, 5))
    // The row still reads 08:00 right after the pick and turns to 07:05 only once the delay is
    // over.
    await expectShownAfterRefresh(() => text(w, 'start-time'), '08:00', '07:05')
    await w.find('[data-test="end"]').trigger('click')
    expect(bridge.last.options.title).toBe('请选择结束时间')
  })

  it('a cancel changes nothing; without the bridge a tap does nothing', async () => {
    const w = enter('new')
    await w.find('[data-test="end"]').trigger('click')
    bridge.cancel()
    setNativeBridge(null)
    await w.find('[data-test="start"]').trigger('click')
    // The one opening is that of the end time, from before the bridge was taken away; the tap on
    // the start added none.
    expect(bridge.opened).toHaveLength(1)
    expect(text(w, 'end-time')).toBe('18:00')
  })

  it('a pick is kept at once: a save right after it sends the picked time', async () => {
    const w = enter('new')
    await w.find('[data-test="title"]').setValue('早班')
    await w.find('[data-test="describe"]').setValue('七点')
    await w.find('[data-test="end"]').trigger('click')
    // The row has not been redrawn yet when the save is tapped, so the body must come from the
    // stored pick and not from the text on screen.
    bridge.pick(at(6, 30))
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    // An end earlier than the start is sent as it is: 08:00 to 06:30 is not refused.
    expect(chrome.server.sent[0]?.body).toMatchObject({ startTime: '08:00', endTime: '06:30' })
  })
})

describe('the colour step', () => {
  it.each([
    ['new', undefined],
    ['7', white],
  ])('in mode %s comes back with the typed values and the picked swatch', async (operateType, shift) => {
    // Only the edit case has a class to start from. The typed values must win over its own when
    // the form comes back.
    if (shift) g.rosterData = { ...shift }
    let w = enter(operateType)
    await w.find('[data-test="title"]').setValue('早班')
    await w.find('[data-test="describe"]').setValue('七点前到')
    await w.find('[data-test="start"]').trigger('click')
    bridge.pick(at(7, 0))
    await w.find('[data-test="color"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'choiceColor', params: undefined })
    // The first form is really gone, so whatever the second one shows was kept outside the
    // component.
    w.unmount()

    const colours = mount(ChoiceColorController)
    expect(colours.findAll('[data-test="color-row"]').map((r) => r.text())).toEqual([
      '绿色',
      '橙色',
      '红色',
      '黄色',
      '蓝色',
      '粉色',
      '紫色',
    ])
    // The seventh row is 紫色, stored as 'purple'.
    await colours.findAll('[data-test="color-row"]')[6]!.trigger('click')
    // The pick clears isAddOrder, and the form sets it again when it is rebuilt, as the last check
    // shows.
    expect([g.colorName, g.isAddOrder]).toEqual(['purple', false])
    expect(chrome.back).toHaveBeenCalledOnce()

    w = enter(operateType)
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('早班')
    // The time picked before the colour step is kept too, not just the typed text.
    expect(text(w, 'start-time')).toBe('07:00')
    expect(swatch(w)).toContain('purple')
    expect(g.isAddOrder).toBe(true)
  })
})

describe('the save', () => {
  // Fills both text fields, since the form refuses to save without a description, and waits for
  // the reply to be handled.
  async function fillAndSave(w: ReturnType<typeof enter>) {
    await w.find('[data-test="title"]').setValue('早班')
    await w.find('[data-test="describe"]').setValue('七点前到')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
  }

  it('creates: the body in order, the week copies stale, "创建成功" and one step back', async () => {
    // A class left over from an earlier edit. Mode 'new' must ignore it: the body below has the
    // default times and green, not blue.
    g.rosterData = { ...white }
    await fillAndSave(enter('new'))
    expect(chrome.server.wire()).toEqual([
      {
        method: 'POST',
        path: '/api/nurses/rosters',
        query: {},
        body: { title: '早班', description: '七点前到', startTime: '08:00', endTime: '18:00', colorClass: 'green', gaps: 0 },
      },
    ])
    // No copies existed before the save, so the stale entries are written even where there was
    // nothing to mark.
    expect(weekKeys.map(storedEntry)).toEqual([{ time: 0 }, { time: 0 }, { time: 0 }])
    // Both are emptied after a save, so the next form does not start from this one's colour or
    // class.
    expect([g.colorName, g.rosterData]).toEqual(['', ''])
    expect(chrome.toast).toHaveBeenCalledWith('创建成功')
    expect(chrome.back).toHaveBeenCalledOnce()
    expect(chrome.veilShown).toHaveBeenCalledOnce()
    // Shown once and hidden once: the veil may neither stay up nor flicker.
    expect(chrome.veilHidden).toHaveBeenCalledOnce()
  })

  it('updates with a POST to the class address, two-digit times, "修改成功"', async () => {
    g.rosterData = { ...white }
    const w = enter('7')
    // Saved without touching a field, so '8:00' from the stored class has to be padded on its way
    // out.
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    // The id of the class under edit, 7, goes into the path; creating posts to the same address
    // without it.
    expect(chrome.server.sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/nurses/rosters/7',
      body: { startTime: '08:00', colorClass: 'blue' },
    })
    expect(chrome.toast).toHaveBeenCalledWith('修改成功')
  })

  // Only msg is shown to the user. The second reply is made without one, so the general text
  // appears and "名称太长" does not.
  it.each([
    ['its msg', refused('班次“早班”已存在', { code: 10002, msg: '班次“早班”已存在' }), '班次“早班”已存在'],
    ['"保存失败" without one', refused('名称太长'), '保存失败'],
  ])('a refusal shows %s and keeps the fields; nothing is written', async (_name, body, said) => {
    chrome.server.answer('POST', CLASSES, body)
    const w = enter('new')
    await fillAndSave(w)
    expect(chrome.toast).toHaveBeenLastCalledWith(said)
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('早班')
    expect(weekKeys.map(storedEntry)).toEqual([null, null, null])
    // Still set, unlike after a successful save, so a second attempt keeps the chosen colour.
    expect(g.colorName).toBe('green')
    expect(chrome.back).not.toHaveBeenCalled()
    expect(chrome.veilHidden).toHaveBeenCalled()
  })

  it('an HTTP failure takes the veil down and writes nothing', async () => {
    // An error status instead of a refusal in the body. The veil must come down here as well, or
    // the form would stay blocked.
    chrome.server.answer('POST', CLASSES, json({}, 502))
    await fillAndSave(enter('new'))
    expect(chrome.veilHidden).toHaveBeenCalled()
    expect(weekKeys.map(storedEntry)).toEqual([null, null, null])
    expect(chrome.back).not.toHaveBeenCalled()
  })

  it('with an empty description: "请检查信息后提交", nothing sent', async () => {
    const w = enter('new')
    await w.find('[data-test="title"]').setValue('早班')
    // Spaces alone count as empty.
    await w.find('[data-test="describe"]').setValue('   ')
    await w.find('[data-test="submit"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    // The check comes before the request, so the server never sees the incomplete class.
    expect(chrome.server.sent).toEqual([])
  })

  it('a second tap after the save went through sends nothing more', async () => {
    const w = enter('new')
    await fillAndSave(w)
    // Going back is stubbed, so the form is still on screen and its button can be tapped. Sending
    // again here would create the same class twice.
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(chrome.server.sent).toHaveLength(1)
  })
})
