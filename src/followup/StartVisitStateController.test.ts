/*
 * Mounts the form that starts a follow-up and drives it by taps, with the clock, the router, the
 * date picker's native bridge and the server all under the test's control. The choices travel
 * through the shared object g: a test fills it before mounting, the form shows and sends what it
 * finds there, and a successful start empties it again. What the nurse would notice (toasts, veil,
 * navigation) and what went to the server are read back from spies. State is rebuilt before each
 * test, so g has to be filled before the form is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeBridge, setNativeBridge } from '@/testing/nativeBridgeKit'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { networkDown, refused, type Reply } from '@/testing/fetchKit'
import { freshFollowupState } from '@/testing/followupKit'
import StartVisitStateController from './StartVisitStateController.vue'

/**
 * vi.mock is moved above the imports, so the object its factory hands out is created with
 * vi.hoisted to exist by then. The push resolves, so code that awaits or chains a navigation keeps
 * going.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

const START = '/api/nurses/followup/pages'
/**
 * Months count from zero, so this is 20 May 2026. The afternoon hour matters: it lets a test tell
 * "now" from the midnight that is sent.
 */
const NOW = new Date(2026, 4, 20, 15, 42)

let chrome: ReturnType<typeof freshFollowupState>

beforeEach(() => {
  // Just the date and the timeouts are faked. Promise work still settles by itself, while a delay
  // in the form passes when a test advances the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  chrome = freshFollowupState()
  // The router object lives as long as the module, so calls from one test would break another's
  // "not called" check. mockClear forgets the calls but keeps the resolving implementation.
  router.push.mockClear()
  router.hasRoute.mockReturnValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setNativeBridge(undefined)
})

/**
 * A complete form. The nurses stand in the order 8, 3, so a sorted list would show up in the
 * request, and nurse 9 in attentionObjArr must not appear among the executors.
 */
function pickEverything(): void {
  g.followPatientObj = { userId: 11, name: '王秀英', status: 2 }
  g.templateObj = { templateId: 5, title: '冠心病PCI术后随访', event: [] }
  g.remindArr = [{ id: 2, title: '提前一小时' }]
  g.runNurseObjArr = [
    { member: { id: 8, name: '李娜' }, delObj: [] },
    { member: { id: 3, name: '陈静' }, delObj: [] },
  ]
  g.attentionObjArr = [{ member: { id: 9, name: '周敏' }, delObj: [] }]
}

/**
 * Attached to the document because an element outside it cannot take the focus. That is also why
 * the tests unmount: a leftover form would stay in the body.
 */
const enter = () => mount(StartVisitStateController, { props: { params: { operateType: 'new' } }, attachTo: document.body })
const text = (w: ReturnType<typeof enter>, name: string) => w.find(`[data-test="${name}"]`).text()
/**
 * An input has no text content, so the shown day is read from its value property.
 */
const dateField = (w: ReturnType<typeof enter>) => (w.find('[data-test="date"]').element as HTMLInputElement).value

describe('the form', () => {
  it('fresh after a reload: today, empty rows, and "完成" asks for the missing choices', async () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const show = vi.spyOn($$navbar, 'show')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('发起随访')
    expect(show).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect(dateField(w)).toBe('2026-05-20')
    expect(w.find('[data-test="date"]').attributes('placeholder')).toBe('请选择出院日期')
    expect(['patient', 'template', 'reminder', 'nurses'].map((name) => text(w, name))).toEqual(['', '', '', ''])
    // The s flag lets the dots cross line breaks, so this one pattern checks both the labels and
    // their order.
    expect(w.text()).toMatch(/随访对象.*出院日期.*随访模板.*提醒.*执行护士.*完成/s)
    await w.find('[data-test="start"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    expect(chrome.server.sent).toEqual([])
    w.unmount()
  })

  it('shows what the pickers handed back', () => {
    pickEverything()
    g.remindArr = [{ id: 1, title: '时间发生时' }]
    const w = enter()
    expect(['patient', 'template', 'reminder', 'nurses'].map((name) => text(w, name))).toEqual([
      '王秀英',
      '冠心病PCI术后随访',
      '时间发生时',
      '李娜，陈静',
    ])
    w.unmount()
  })

  it.each([
    ['patient-row', { name: 'allPatientList', params: { operateType: 'selectFollowObj' } }],
    ['template-row', { name: 'choiceVisit', params: { operateType: 'show' } }],
    ['reminder-row', { name: 'choiceDay', params: undefined }],
    ['nurses-row', { name: 'nurseList', params: { operateType: 'selectRunNurse' } }],
  ])('%s opens its picker in the page', async (row, to) => {
    const w = enter()
    await w.find(`[data-test="${row}"]`).trigger('click')
    expect(router.push).toHaveBeenCalledWith(to)
    w.unmount()
  })

  it('a tap on the date row focuses its field', async () => {
    const w = enter()
    await w.find('[data-test="date-row"]').trigger('click')
    expect(document.activeElement).toBe(w.find('[data-test="date"]').element)
    w.unmount()
  })
})

describe('the discharge date', () => {
  it('opens the picker preset to the shown day; a pick is kept at once and shown 500 ms later', async () => {
    const { opened } = installFakeBridge()
    const w = enter()
    await w.find('[data-test="date"]').trigger('click')
    // With months counted from zero, the preset is 20 May 2026 and the range runs from 1 January
    // 2016 to 31 December 2027.
    expect(opened).toHaveLength(1)
    expect(opened[0]?.options).toEqual({
      title: '请选择日期',
      date: new Date(2026, 4, 20),
      minDate: new Date(2016, 0, 1),
      maxDate: new Date(2027, 11, 31),
    })
    // The pick goes into g at once, time of day included, while the field lags: at 499 ms it still
    // shows 20 May, at 500 ms it shows 3 February.
    opened[0]?.success(new Date(2026, 1, 3, 15, 0))
    expect(g.templateTime).toEqual(new Date(2026, 1, 3, 15, 0))
    await vi.advanceTimersByTimeAsync(499)
    expect(dateField(w)).toBe('2026-05-20')
    await vi.advanceTimersByTimeAsync(1)
    expect(dateField(w)).toBe('2026-02-03')
    w.unmount()
  })

  it('a picked date survives a trip to a picker and back', () => {
    g.templateTime = new Date(2025, 11, 1, 9, 0)
    const w = enter()
    expect(dateField(w)).toBe('2025-12-01')
    w.unmount()
  })

  it('a cancel, or no bridge at all, changes nothing', async () => {
    const { opened } = installFakeBridge()
    const w = enter()
    await w.find('[data-test="date-row"]').trigger('click')
    opened[0]?.cancel()
    setNativeBridge(null)
    await w.find('[data-test="date-row"]').trigger('click')
    // Waiting well past the 500 ms delay makes sure that no late update is still on its way.
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.templateTime).toBe('')
    expect(dateField(w)).toBe('2026-05-20')
    expect(chrome.toast).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a pick that lands after she left is dropped', async () => {
    const { opened } = installFakeBridge()
    const w = enter()
    await w.find('[data-test="date-row"]').trigger('click')
    w.unmount()
    // The bridge answers after the unmount, so neither g nor a delayed update may take the date.
    opened[0]?.success(new Date(2026, 1, 3))
    await vi.advanceTimersByTimeAsync(1000)
    expect(g.templateTime).toBe('')
  })
})

describe('"完成"', () => {
  // Each callback runs after pickEverything and takes away a single choice, so the refusal can be
  // put down to that one.
  it.each([
    ['no reminder', () => (g.remindArr = [])],
    ['no template', () => (g.templateObj = {})],
    ['no nurses', () => (g.runNurseObjArr = [])],
  ])('%s: refused, the choices stay', async (_case, drop) => {
    pickEverything()
    drop()
    const w = enter()
    await w.find('[data-test="start"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    expect(chrome.server.sent).toEqual([])
    expect(g.followPatientObj).toMatchObject({ userId: 11 })
    w.unmount()
  })

  it('starts the follow-up, empties the choices and goes to the home tab', async () => {
    pickEverything()
    const { opened } = installFakeBridge()
    const w = enter()
    await w.find('[data-test="date-row"]').trigger('click')
    // No time is advanced after this pick, so the field still shows the 20th when the start is
    // tapped. The 18th in the request therefore comes from the stored pick, and its 15:30 is cut
    // to midnight, which equals the +08:00 value where the tests run in that zone.
    opened[0]?.success(new Date(2026, 4, 18, 15, 30))
    await w.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(chrome.server.wire()).toEqual([
      {
        method: 'POST',
        path: START,
        query: {},
        body: {
          dischargeAt: Date.parse('2026-05-18T00:00:00+08:00'),
          targetId: [11],
          executorId: [8, 3],
          alertTemplateId: 2,
          followUptemplateId: 5,
        },
      },
    ])
    expect(chrome.veilShown).toHaveBeenCalled()
    expect(chrome.veilHidden).toHaveBeenCalled()
    // toEqual tells an empty array from an empty object, so each choice has to return to its own
    // empty shape; the patient's is an array although a chosen patient is an object.
    expect([g.followPatientObj, g.templateObj, g.attentionObjArr, g.remindArr, g.runNurseObjArr, g.templateTime]).toEqual([
      [],
      {},
      [],
      [],
      [],
      '',
    ])
    expect(chrome.toast).toHaveBeenCalledWith('发起成功')
    expect(router.push).toHaveBeenCalledWith({ name: 'messageTag', params: undefined })
    await w.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(1)
    w.unmount()
  })

  it('a form left on its default date sends today', async () => {
    pickEverything()
    const w = enter()
    await w.find('[data-test="start"]').trigger('click')
    await flushPromises()
    // The clock says 15:42, yet the start of that day is expected.
    expect((chrome.server.sent[0]?.body as { dischargeAt: number }).dischargeAt).toBe(new Date(2026, 4, 20).getTime())
    w.unmount()
  })

  it.each<[string, Reply | object]>([
    ['refused', refused('执行护士只能是本科室的同事')],
    ['unanswered', networkDown],
  ])('a start %s: the veil goes, the form and choices stay', async (_case, answer) => {
    // The answer is registered before the tap, since the request goes out with it.
    chrome.server.answer('POST', START, answer)
    pickEverything()
    const w = enter()
    await w.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(chrome.veilHidden).toHaveBeenCalled()
    expect(chrome.toast).not.toHaveBeenCalledWith('发起成功')
    expect(router.push).not.toHaveBeenCalled()
    expect(g.remindArr).toHaveLength(1)
    expect(text(w, 'nurses')).toBe('李娜，陈静')
    w.unmount()
  })

  it('a double tap starts one follow-up', async () => {
    pickEverything()
    const w = enter()
    // Nothing is flushed between the two taps, so the second comes while the first start is still
    // being handled.
    await w.find('[data-test="start"]').trigger('click')
    await w.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(1)
    w.unmount()
  })
})
