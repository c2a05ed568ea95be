/*
 * Mounts the follow-up record screen with a ready-made reply and checks what it shows and the
 * three things it can do: push a visit's content to the patient, complete a visit, and open the
 * chat with the patient. Builders make the reply, enter mounts the screen, and the fake server
 * both answers and records, so most outcomes are checked against the requests it saw. Replies from
 * held() stay open until a test releases them, which makes room for taps during a running request.
 * Answers have to be registered before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { reloadTo } from '@/shell/reloadTo'
import type { FollowUpEvent, FollowUpRecord } from './types'
import { TAP_SETTLE_MS } from '@/shell/ui/tapOnce'
import { held, json, networkDown, ok, refused, type Reply, type WireRequest } from '@/testing/fetchKit'
import { freshFollowupState } from '@/testing/followupKit'
import WriteRecordStateController from './WriteRecordStateController.vue'

// A real reload would tear down the page the tests run in, so both exports are replaced and the
// call itself is what gets checked.
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

const PUSH = '/api/nurses/msg/wx-template-msg/followup'
const visitPath = (id: number) => `/api/nurses/calendars/events/followup/${id}`
/**
 * 42 is the nurse's own id and 11 the personId that record() gives the patient.
 */
const CHAT = '/api/nurses/msg/im/42/to-user/11'
const msg = (id: number) => ({ eventId: id, actionId: 200 + id, touser: 'user_11', data: { name: '王秀英' } })

/**
 * An open visit that has not been pushed, with one read and one unread article, one empty and one
 * filled tool. The action ids derive from the visit's id: visit 2 has 102 for its notes and 202
 * for its message, so mixing them up shows in a request. The overrides come last and replace whole
 * top-level fields, so a given brief must bring its own actionId.
 */
function visit(id: number, fields: Partial<FollowUpEvent> = {}): FollowUpEvent {
  return {
    id,
    title: `王秀英 出院第${id}天随访`,
    startTime: Date.parse('2026-05-20T09:00:00+08:00'),
    executorName: '李娜，陈静',
    purpose: '',
    status: 1,
    brief: { actionId: 100 + id, content: '' },
    wechat: {
      actionId: 200 + id,
      status: 1,
      content: {
        article: [
          { id: 1, title: '术后饮食', read: true },
          { id: 2, title: '心脏康复', read: false },
        ],
        tool: [
          { id: 5, title: '血压记录', summary: '' },
          { id: 6, title: '服药日志', summary: '按时服药' },
        ],
        msg: msg(id),
      },
    },
    ...fields,
  }
}

/**
 * Wraps the visits, in the order given, in a successful reply for one patient.
 */
function record(...event: FollowUpEvent[]): FollowUpRecord {
  return {
    result: { success: true },
    target: {
      personId: 11,
      name: '王秀英',
      avatar: '',
      tag: [
        { tagId: 1, tagName: '冠心病' },
        { tagId: 2, tagName: '高血压' },
      ],
    },
    event,
  }
}

let chrome: ReturnType<typeof freshFollowupState>

beforeEach(() => {
  chrome = freshFollowupState()
  // A reset also drops the implementation the chat test installs, which would otherwise run on in
  // later tests.
  vi.mocked(reloadTo).mockReset()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Some tests switch to fake timers themselves; this undoes it even when such a test fails
  // halfway.
  vi.useRealTimers()
})

/**
 * By default visit 1 is completed and visit 2 is open and expanded. The event id is text, as a
 * route delivers it, while the visits carry numbers.
 */
function enter(
  eventId = '2',
  data: FollowUpRecord = record(visit(1, { status: 2, purpose: '复查血压', brief: { actionId: 101, content: '血压平稳' } }), visit(2)),
) {
  return mount(WriteRecordStateController, { props: { getData: { data }, params: { eventId } } })
}
type Screen = ReturnType<typeof enter>
/**
 * A collapsed visit has no body, so this finds the expanded one. It is looked up anew for each
 * step, because another visit may have been opened in between.
 */
const bodyOf = (w: Screen) => w.find('[data-test="visit-body"]')
const heads = (w: Screen) => w.findAll('[data-test="visit-head"]')
/**
 * One inner array for each list item, holding the texts of its spans: the title, then the mark.
 */
const lines = (w: Screen, kind: string) => w.findAll(`[data-test="${kind}"]`).map((li) => li.findAll('span').map((s) => s.text()))

describe('the screen', () => {
  it('the patient on top, every visit with its date and mark, the route’s visit open', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('填写记录')
    expect(w.find('[data-test="patient-name"]').text()).toBe('王秀英')
    expect(w.findAll('[data-test="patient-tag"]').map((t) => t.text())).toEqual(['冠心病', '高血压'])
    expect(w.findAll('[data-test="visit-title"]').map((t) => t.text())).toEqual(['王秀英 出院第1天随访', '王秀英 出院第2天随访'])
    expect(w.findAll('[data-test="visit-date"]').map((t) => t.text())).toEqual(['2026-05-20', '2026-05-20'])
    expect(w.findAll('[data-test="visit-mark"]').map((t) => t.text())).toEqual(['已完成', '未完成'])
    // The first glyph belongs to the collapsed visit, the second to the expanded one.
    expect(w.findAll('[data-test="visit-arrow"]').map((t) => t.text())).toEqual(['\ue600', '\ue632'])
    expect(w.findAll('[data-test="visit-body"]')).toHaveLength(1)
    const open = bodyOf(w)
    expect(open.text()).toMatch(
      /随访目的.*自我能力自评.*了解患者院后生命体征，记录关键数据.*推送给患者.*康复宣教.*康复工具.*推送.*随访记要.*执行随访护士.*李娜，陈静.*完成本次随访/s,
    )
    expect(open.find('[data-test="purpose"]').attributes('placeholder')).toBe('请在此处输入随访记要...')
    expect(open.find('[data-test="notes"]').attributes('placeholder')).toBe('请在此处输入随访记要...')
    expect(lines(w, 'article')).toEqual([
      ['术后饮食', '已读'],
      ['心脏康复', '未读'],
    ])
    // The mark follows the summary: an empty one counts as not done, any text as done.
    expect(lines(w, 'tool')).toEqual([
      ['血压记录', '未完成'],
      ['服药日志', '已完成'],
    ])
    expect(open.find('[data-test="push-status"]').text()).toBe('尚未推送')
  })

  it('an event id that no visit has: every visit collapsed', () => {
    expect(enter('99').findAll('[data-test="visit-body"]')).toHaveLength(0)
  })

  it('a header tap collapses the open visit; another one opens alone', async () => {
    const w = enter()
    // The expanded index goes from 1 to -1 here, then to 0, and back to 1 with the last tap, which
    // closes visit 0 without a tap of its own.
    await heads(w)[1]?.trigger('click')
    expect(w.findAll('[data-test="visit-body"]')).toHaveLength(0)
    await heads(w)[0]?.trigger('click')
    await heads(w)[1]?.trigger('click')
    expect(w.findAll('[data-test="visit-body"]')).toHaveLength(1)
    expect(w.findAll('[data-test="visit-arrow"]').map((t) => t.text())).toEqual(['\ue600', '\ue632'])
  })

  it('a completed visit shows purpose and notes as text, offers "推送" but no completion', () => {
    const w = enter('1')
    const open = bodyOf(w)
    expect(open.find('[data-test="purpose-text"]').text()).toBe('复查血压')
    expect(open.find('[data-test="notes-text"]').text()).toBe('血压平稳')
    expect(open.find('textarea').exists()).toBe(false)
    // Completing a visit ends the editing but not the pushing.
    expect(open.find('[data-test="push"]').exists()).toBe(true)
    expect(open.find('[data-test="complete"]').exists()).toBe(false)
  })

  it('a visit of another status: no mark, no purpose or notes, no completion', () => {
    // Status 5 is neither open nor completed. The purpose is filled in to show that it is withheld
    // for the status and not because it is empty.
    const w = enter('3', record(visit(3, { status: 5, purpose: '复查' })))
    expect(w.find('[data-test="visit-mark"]').exists()).toBe(false)
    expect(bodyOf(w).find('textarea').exists()).toBe(false)
    expect(bodyOf(w).find('[data-test="purpose-text"]').exists()).toBe(false)
    expect(bodyOf(w).find('[data-test="complete"]').exists()).toBe(false)
  })

  it('a start time given as decimal text shows its local day', () => {
    // Half past midnight at +08:00 is still 16:30 on 31 May in UTC, so a date taken from the UTC
    // day would be one day short.
    const w = enter('4', record(visit(4, { startTime: String(Date.parse('2026-06-01T00:30:00+08:00')) })))
    expect(w.find('[data-test="visit-date"]').text()).toBe('2026-06-01')
  })

  it('names, purposes and notes are shown as text, never as markup', () => {
    const w = enter('1', record(visit(1, { status: 2, title: '<b>x</b>', purpose: '<img src=x onerror=alert(1)>' })))
    expect(w.find('[data-test="visit-title"]').text()).toBe('<b>x</b>')
    // Had the purpose been inserted as HTML, an img element would exist here.
    expect(w.find('[data-test="purpose-text"] img').exists()).toBe(false)
  })

  it('a visit whose id is no whole number is shown, and nothing is sent for it', async () => {
    // The id would become part of a request path, and this one would change which path that is.
    // The route carries the same text, so the visit is expanded and its buttons can be tapped.
    // Purpose and notes are filled in, so the completion is not held back by the check for blank
    // fields and the id alone stops it.
    const odd = visit(1, { id: '1/../2' as unknown as number, purpose: '复查', brief: { actionId: 101, content: '平稳' } })
    const w = enter('1/../2', record(odd))
    expect(w.find('[data-test="visit-title"]').text()).toBe('王秀英 出院第1天随访')
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toEqual([])
  })

  // A refusal is announced with the server's text or, lacking one, a general sentence. A
  // successful reply that is merely empty raises no toast.
  it.each([
    ['refused', { result: { success: false, code: 400, displayMsg: '找不到这次随访' } }, '找不到这次随访'],
    ['refused without a message', { result: { success: false, code: 400 } }, '操作失败，请稍后重试'],
    ['without target and visits', { result: { success: true } }, undefined],
  ])('a reply %s: the picture with "暂无数据"', (_case, data, said) => {
    const w = enter('1', data)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    if (said) expect(chrome.toast).toHaveBeenCalledWith(said)
    else expect(chrome.toast).not.toHaveBeenCalled()
  })
})

describe('"推送"', () => {
  // Types purpose and notes, taps the push and waits for everything to settle. The texts are
  // entered first because the save that follows the push carries them. The requests are returned
  // as they stood at the end of that wait.
  async function pushWith(pushAnswer: Reply | object, patchAnswer: Reply | object = ok()) {
    const server = chrome.server.answer('POST', PUSH, pushAnswer).answer('PATCH', visitPath(2), patchAnswer)
    const w = enter()
    await bodyOf(w).find('[data-test="purpose"]').setValue('了解用药')
    await bodyOf(w).find('[data-test="notes"]').setValue('按时服药')
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    await flushPromises()
    return { sent: server.wire(), w }
  }

  // The save expected after a push. Just the push state varies: 2 once the message went out, 1
  // when it did not. There is no status of the visit itself, since a push does not complete it.
  const patchOf = (status: number): WireRequest => ({
    method: 'PATCH',
    path: visitPath(2),
    query: {},
    body: { eventId: 2, purpose: '了解用药', brief: { actionId: 102, content: '按时服药' }, wechat: { actionId: 202, status } },
  })

  it('sends the prepared message unchanged, then saves purpose and notes as pushed; the visit stays open', async () => {
    const { sent, w } = await pushWith(ok())
    // The order counts: the save reports whether the push succeeded, so it can go out only after
    // the push has its answer.
    expect(sent).toEqual([{ method: 'POST', path: PUSH, query: {}, body: msg(2) }, patchOf(2)])
    expect(bodyOf(w).find('[data-test="push-status"]').text()).toBe('推送成功')
    expect(bodyOf(w).find('[data-test="complete"]').exists()).toBe(true)
    expect(chrome.veilShown).toHaveBeenCalled()
    expect(chrome.veilHidden).toHaveBeenCalled()
  })

  // The server's own text wins over the general one. For HTTP 500 the interceptor already speaks,
  // and the push must not add a second toast.
  it.each<[string, Reply | object, string]>([
    ['refused with a message', refused('推送失败：患者尚未关注医院公众号', { code: 10002 }), '推送失败：患者尚未关注医院公众号'],
    ['refused without one', refused(), '推送失败'],
    ['unanswered', networkDown, '推送失败'],
    ['failing with HTTP 502', json({}, 502), '推送失败'],
    ['failing with HTTP 500, which the interceptor announces alone', json({}, 500), '服务器错误'],
  ])('a push %s: the record is still saved, not as pushed, and the nurse is told', async (_case, pushAnswer, said) => {
    const { sent, w } = await pushWith(pushAnswer)
    // A failed push does not cost the nurse what she typed: the save still goes out, with the
    // visit's earlier push state of 1.
    expect(sent[1]).toEqual(patchOf(1))
    expect(bodyOf(w).find('[data-test="push-status"]').text()).toBe('尚未推送')
    // Comparing the whole list of calls also proves that she is told exactly once.
    expect(chrome.toast.mock.calls).toEqual([[said]])
    expect(chrome.veilHidden).toHaveBeenCalled()
  })

  it('a save that fails after the push: the push state stays as it was', async () => {
    const { w } = await pushWith(ok(), refused('随访记要编号与这次随访不符'))
    // The message did go out, but the mark changes only once the save is accepted, so the screen
    // does not claim a state the record lacks.
    expect(bodyOf(w).find('[data-test="push-status"]').text()).toBe('尚未推送')
    expect(chrome.toast).toHaveBeenCalledWith('随访记要编号与这次随访不符')
    expect(chrome.veilHidden).toHaveBeenCalled()
  })

  it('taps while a push runs, and those of the same burst after its answer, are ignored; a later one pushes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Keeps the first push unanswered while the second tap comes in.
    const push = held()
    const { sent } = chrome.server.answer('POST', PUSH, push.reply)
    const w = enter()
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    push.release({ result: { success: true } })
    await flushPromises()
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH'])
    // 40 ms after the answer is still inside the settling time, so this tap counts as part of the
    // burst. Advancing by the full TAP_SETTLE_MS afterwards ends it, and the next tap brings
    // another push and save.
    await vi.advanceTimersByTimeAsync(40)
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    await flushPromises()
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH'])
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS)
    await bodyOf(w).find('[data-test="push"]').trigger('click')
    await flushPromises()
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH', 'POST', 'PATCH'])
  })
})

describe('"完成本次随访"', () => {
  // Both texts are needed, and spaces alone count as blank.
  it.each([
    ['', ''],
    ['了解用药', ''],
    ['了解用药', '   '],
    ['', '按时服药'],
  ])('purpose %j, notes %j: refused, nothing sent', async (purpose, notes) => {
    const w = enter()
    await bodyOf(w).find('[data-test="purpose"]').setValue(purpose)
    await bodyOf(w).find('[data-test="notes"]').setValue(notes)
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    expect(chrome.server.sent).toEqual([])
  })

  it('completes with the visit’s own push state, says so and steps back once', async () => {
    const completion = held()
    const server = chrome.server.answer('PATCH', visitPath(2), completion.reply)
    const w = enter()
    await bodyOf(w).find('[data-test="purpose"]').setValue('了解用药')
    await bodyOf(w).find('[data-test="notes"]').setValue('按时服药')
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    // The second tap meets a completion that is still unanswered and must not send another or step
    // back twice.
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    completion.release({ result: { success: true } })
    await flushPromises()
    // The push state stays 1, as the visit had it, while the visit's own status becomes 2,
    // completed.
    expect(server.wire()).toEqual([
      {
        method: 'PATCH',
        path: visitPath(2),
        query: {},
        body: {
          eventId: 2,
          purpose: '了解用药',
          brief: { actionId: 102, content: '按时服药' },
          wechat: { actionId: 202, status: 1 },
          status: 2,
        },
      },
    ])
    // The completion saves without the veil, unlike the save after a push.
    expect(chrome.veilShown).not.toHaveBeenCalled()
    expect(chrome.toast).toHaveBeenCalledWith('修改随访信息成功')
    expect(chrome.back).toHaveBeenCalledTimes(1)
    // The spy does not really leave the screen, so the button is still there; after a success it
    // has to stay without effect.
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(1)
  })

  it('a refused completion: the screen stays, another try is possible', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { sent } = chrome.server.answer('PATCH', visitPath(2), refused('只能查看本科室患者的随访', { code: 10403 }))
    const w = enter()
    await bodyOf(w).find('[data-test="purpose"]').setValue('了解用药')
    await bodyOf(w).find('[data-test="notes"]').setValue('按时服药')
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    await flushPromises()
    expect(chrome.back).not.toHaveBeenCalled()
    expect(chrome.toast).not.toHaveBeenCalledWith('修改随访信息成功')
    // Without this wait the second try would be swallowed as part of the first tap's burst.
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS)
    await bodyOf(w).find('[data-test="complete"]').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
  })
})

describe('the patient', () => {
  it('opens the conversation from the own id to the patient and reloads to the chat', async () => {
    let storedAtReload: string | null = null
    // Reads the storage at the very moment of the reload. Checking it afterwards would pass even
    // if the id were stored too late for the chat page to find it.
    vi.mocked(reloadTo).mockImplementation(() => {
      storedAtReload = localStorage.getItem('targetChatId')
    })
    const opener = held()
    const server = chrome.server.answer('GET', CHAT, opener.reply)
    const w = enter()
    await w.find('[data-test="patient"]').trigger('click')
    await w.find('[data-test="patient"]').trigger('click')
    opener.release({ result: { success: true }, toAccount: { identifier: 'user_11' } })
    await flushPromises()
    expect(server.wire()).toEqual([{ method: 'GET', path: CHAT, query: {}, body: undefined }])
    expect(storedAtReload).toBe('user_11')
    expect(reloadTo).toHaveBeenCalledTimes(1)
    expect(reloadTo).toHaveBeenCalledWith('chat')
  })

  // A successful answer that names no partner is treated as a failure too, since there would be no
  // chat to open.
  it.each([
    ['refused', refused('患者尚未开通消息'), '患者尚未开通消息'],
    ['without a partner', ok(), '操作失败，请稍后重试'],
  ])('an answer %s: the toast, no reload', async (_case, answer, said) => {
    // An id from an earlier chat is put there first, to show that a failed opening leaves it
    // alone.
    localStorage.setItem('targetChatId', 'earlier')
    chrome.server.answer('GET', CHAT, answer)
    const w = enter()
    await w.find('[data-test="patient"]').trigger('click')
    await flushPromises()
    expect(chrome.toast).toHaveBeenCalledWith(said)
    expect(reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('earlier')
  })
})
