/*
 * Drives the template editor from typing to the request it sends. The draft lives in
 * g.globalTemplateData, so it outlasts the component: a tap on the push row leaves the visit's
 * content in g.oldSelPushTemplate, the chooser's picks come back in g.newSelPushTemplate, and a
 * newly mounted editor joins them to the visits by eventMark. Saving creates with POST or changes
 * with PATCH, depending on whether a template was opened. When g holds no template for the id in
 * the address, the list is fetched first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { $$log } from '@/shell/env'
import { g } from '@/shell/globals'
import type { FollowUpTemplate } from '@/shell/types'
import { networkDown, ok, refused, type Reply } from '@/testing/fetchKit'
import { freshFollowupState } from '@/testing/followupKit'
import SetTemplateStateController from './SetTemplateStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

const TEMPLATES = '/api/nurses/followup/pages/templates'

/**
 * Builds new objects on each call, because the editor writes marks and typed text into the
 * template it is given. The second visit has neither article nor tool, which the tests for missing
 * content rely on.
 */
function serverTemplate(): FollowUpTemplate {
  return {
    templateId: 5,
    title: '冠心病PCI术后随访',
    event: [
      { days: 7, purpose: '复查血压', article: [{ id: 1, title: '术后饮食' }], tool: [{ id: 2, title: '血压记录' }] },
      { days: 30, purpose: '复查心电图' },
    ],
  }
}

let chrome: ReturnType<typeof freshFollowupState>

beforeEach(() => {
  chrome = freshFollowupState()
  router.push.mockClear()
  // mockClear drops recorded calls only, so the answer of hasRoute is set again here.
  router.hasRoute.mockReturnValue(true)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * No data prop is passed: the editor finds its template in g or asks the server.
 */
function enter(operateType: string) {
  return mount(SetTemplateStateController, { props: { params: { operateType } } })
}

/** The nurse comes back from the content chooser: the editor is built anew. */
function returnTo(operateType: string, wrapper: ReturnType<typeof enter>) {
  // Unmounting first leaves g as the only carrier of the draft, as on a real change of screen.
  wrapper.unmount()
  return enter(operateType)
}

const visits = (w: ReturnType<typeof enter>) => w.findAll('[data-test="visit"]')
/**
 * One list of titles per visit, articles before tools; a visit without content gives an empty
 * list.
 */
const contentOf = (w: ReturnType<typeof enter>) => visits(w).map((v) => v.findAll('[data-test="content"] li').map((li) => li.text()))

/** What the content chooser hands back for a visit. */
function chooserPicks(eventMark: number, articles: Array<[number, string]>, tools: Array<[number, string]> = []) {
  const entry = { article: articles.map(([id, title]) => ({ id, title })), tool: tools.map(([id, title]) => ({ id, title })), eventMark }
  // Keeps at most one entry per mark, replacing an earlier pick for the same visit. Entries stand
  // in the order of picking, not of the visits, so they can only be matched by eventMark.
  const at = g.newSelPushTemplate.findIndex((e) => e.eventMark === eventMark)
  if (at >= 0) g.newSelPushTemplate[at] = entry
  else g.newSelPushTemplate.push(entry)
}

describe('a new template', () => {
  it('starts with a title field and one untouched visit; "完成" asks for the days', async () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter('new')
    expect(setTitle).toHaveBeenCalledWith('新建随访模板')
    expect(w.find('[data-test="title"]').attributes('placeholder')).toBe('请输入名称')
    expect(visits(w)).toHaveLength(1)
    expect(visits(w)[0]?.text()).toContain('第1随访时间')
    expect(visits(w)[0]?.text()).toContain('天')
    expect(visits(w)[0]?.text()).toContain('随访目的')
    expect(visits(w)[0]?.text()).toContain('推送给患者')
    // With the title filled in, the missing days are what the save complains about.
    await w.find('[data-test="title"]').setValue('冠心病随访')
    await w.find('[data-test="save"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('随访时间请输入数字')
    expect(chrome.server.sent).toEqual([])
  })

  it('keeps what was typed across the trip to the content chooser, and takes the picks back', async () => {
    let w = enter('new')
    await w.find('[data-test="title"]').setValue('冠心病随访')
    await w.find('[data-test="days"]').setValue('7')
    await w.find('[data-test="purpose"]').setValue('复查血压')
    await w.find('[data-test="push-row"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'contentList', params: { operateType: 'pushTemplate' } })
    // Marks count from 0, so the visit shown as number 1 carries mark 0.
    expect(g.oldSelPushTemplate).toEqual({ eventMark: 0, article: [], tool: [] })
    const held = g.globalTemplateData
    // The typed text "7" is held as the number 7.
    expect(held).toMatchObject({ title: '冠心病随访', event: [{ days: 7, purpose: '复查血压' }] })
    // toBe asks for the very same array: the chooser is handed the draft's own list, not a copy.
    expect(g.oldSelPushTemplate?.article).toBe(held.event?.[0]?.article)

    chooserPicks(0, [[1, '术后饮食']], [[2, '血压记录']])
    w = returnTo('new', w)
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('冠心病随访')
    expect((w.find('[data-test="days"]').element as HTMLInputElement).value).toBe('7')
    expect(contentOf(w)).toEqual([['术后饮食', '血压记录']])
  })

  it('visit 2, then visit 1, then visit 2 again: after each return both show their own content', async () => {
    let w = enter('new')
    await w.find('[data-test="add-visit"]').trigger('click')
    // Index 1 is the second visit, whose mark is 1 as well.
    await visits(w)[1]!.find('[data-test="push-row"]').trigger('click')
    expect(g.oldSelPushTemplate?.eventMark).toBe(1)
    chooserPicks(1, [[3, '心脏康复']])
    w = returnTo('new', w)
    // The only pick carries mark 1 and must land in the second visit. Matching by position would
    // have put it in the first.
    expect(contentOf(w)).toEqual([[], ['心脏康复']])

    await visits(w)[0]!.find('[data-test="push-row"]').trigger('click')
    chooserPicks(0, [[1, '术后饮食']])
    w = returnTo('new', w)
    expect(contentOf(w)).toEqual([['术后饮食'], ['心脏康复']])

    await visits(w)[1]!.find('[data-test="push-row"]').trigger('click')
    // The chooser opens with what the visit holds by now, here the article picked two trips
    // earlier.
    expect(g.oldSelPushTemplate?.article.map((a) => a.id)).toEqual([3])
    // Only a tool comes back this time, so the old article must vanish: picks replace a visit's
    // content and are not merged into it.
    chooserPicks(1, [], [[9, '运动日志']])
    w = returnTo('new', w)
    expect(contentOf(w)).toEqual([['术后饮食'], ['运动日志']])
  })

  it('a visit added after picks gets the next mark and starts without content', async () => {
    let w = enter('new')
    await w.find('[data-test="push-row"]').trigger('click')
    chooserPicks(0, [[1, '术后饮食']])
    w = returnTo('new', w)
    await w.find('[data-test="add-visit"]').trigger('click')
    // The new visit continues the count after the picks were taken in; a repeated mark would give
    // it the first visit's content.
    expect(g.globalTemplateData.event?.map((v) => v.eventMark)).toEqual([0, 1])
    expect(contentOf(w)).toEqual([['术后饮食'], []])
    expect(visits(w)[1]?.text()).toContain('第2随访时间')
  })

  it('is created by POST; success empties the template, says so and steps back when the toast ends', async () => {
    let w = enter('new')
    // The spaces around the title are cut before sending.
    await w.find('[data-test="title"]').setValue(' 冠心病随访 ')
    // A negative number of days is accepted and sent as -2.
    await w.find('[data-test="days"]').setValue('-2')
    await w.find('[data-test="purpose"]').setValue('复查血压')
    await w.find('[data-test="push-row"]').trigger('click')
    chooserPicks(0, [[1, '术后饮食']], [[2, '血压记录']])
    w = returnTo('new', w)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The body carries ids in place of the picked objects, so article 1 with its title becomes
    // [1], and the eventMark stays behind.
    expect(chrome.server.wire()).toEqual([
      {
        method: 'POST',
        path: TEMPLATES,
        query: {},
        body: { title: '冠心病随访', event: [{ days: -2, purpose: '复查血压', article: [1], tool: [2] }] },
      },
    ])
    expect(chrome.veilShown).toHaveBeenCalled()
    expect(chrome.veilHidden).toHaveBeenCalled()
    expect(g.globalTemplateData).toEqual({})
    expect(chrome.toast).toHaveBeenCalledWith('信息提交成功!', expect.any(Function))
    // The step back waits for the callback given to the toast.
    expect(chrome.back).not.toHaveBeenCalled()
    // The test plays the end of the toast by calling that callback, twice, to show that only one
    // step back follows.
    chrome.toast.mock.calls[0]?.[1]?.()
    chrome.toast.mock.calls[0]?.[1]?.()
    expect(chrome.back).toHaveBeenCalledTimes(1)
  })

  it('saved, then left before the toast ended: no step back from the screen she went to', async () => {
    // A complete draft, with days, purpose and one article, so the save passes its checks without
    // any typing.
    g.globalTemplateData = {
      title: '随访',
      event: [{ days: 3, purpose: '复查', article: [{ id: 1, title: 'a' }], tool: [], eventMark: 0 }],
    }
    const w = enter('new')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The screen is gone before the callback runs. A step back at that point would leave whichever
    // screen came next.
    w.unmount()
    chrome.toast.mock.calls[0]?.[1]?.()
    expect(chrome.back).not.toHaveBeenCalled()
  })

  it('an address that names no template takes the empty form and asks nothing', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter('abc')
    expect(setTitle).toHaveBeenCalledWith('新建随访模板')
    expect(visits(w)).toHaveLength(1)
    // "abc" is no number, so there is no id to look up and no list is fetched.
    expect(chrome.server.sent).toEqual([])
  })
})

describe('an existing template', () => {
  function fromList(): void {
    g.globalTemplateData = serverTemplate()
  }

  it('shows the template, numbers its visits and lists the content it has', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    fromList()
    const w = enter('5')
    expect(setTitle).toHaveBeenCalledWith('编辑随访模板')
    // The server's visits come without marks; they are numbered on entry, in list order, so that
    // later picks can find them.
    expect(g.globalTemplateData.event?.map((v) => v.eventMark)).toEqual([0, 1])
    expect(contentOf(w)).toEqual([['术后饮食', '血压记录'], []])
  })

  it('a visit without content is refused until content is picked for it', async () => {
    fromList()
    let w = enter('5')
    await w.find('[data-test="save"]').trigger('click')
    // The second visit has no content, and that alone stops the whole save.
    expect(chrome.toast).toHaveBeenCalledWith('请检查信息后提交')
    await visits(w)[1]!.find('[data-test="push-row"]').trigger('click')
    // The missing lists are handed over as empty arrays, so the chooser need not deal with
    // undefined.
    expect(g.oldSelPushTemplate).toEqual({ eventMark: 1, article: [], tool: [] })
    chooserPicks(1, [], [[4, '服药提醒']])
    w = returnTo('5', w)
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // This is the first request of the test: the refused save sent nothing. One tool is enough
    // content for a visit, and its article list goes out as [].
    expect(chrome.server.wire()).toEqual([
      {
        method: 'PATCH',
        path: `${TEMPLATES}/5`,
        query: {},
        body: {
          templateId: 5,
          title: '冠心病PCI术后随访',
          event: [
            { days: 7, purpose: '复查血压', article: [1], tool: [2] },
            { days: 30, purpose: '复查心电图', article: [], tool: [4] },
          ],
        },
      },
    ])
  })

  it('the address keeps its text; the body carries the number', async () => {
    // Only the first visit is kept, since the second has no content and would block the save.
    g.globalTemplateData = { ...serverTemplate(), templateId: 7, event: serverTemplate().event.slice(0, 1) }
    const w = enter('007')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    const [sent] = chrome.server.sent
    // "007" is matched to template 7 as a number, but the path repeats the text as it was written.
    expect(sent?.path).toBe(`${TEMPLATES}/007`)
    expect((sent?.body as { templateId: unknown }).templateId).toBe(7)
  })

  it('with department "0" nothing is sent', async () => {
    // The department is read from localStorage. With "0" the save stops at a toast before any
    // request.
    localStorage.setItem('globalDepartmentId', '0')
    g.globalTemplateData = { ...serverTemplate(), event: serverTemplate().event.slice(0, 1) }
    const w = enter('5')
    await w.find('[data-test="save"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请选择科室再进行此操作')
    expect(chrome.server.sent).toEqual([])
  })

  // The last column says whether the failure is logged: a refusal by the server is not, a broken
  // connection is.
  it.each<[string, Reply | object, string, boolean]>([
    ['refused', refused('模板名称重复'), '模板名称重复', false],
    ['refused with a code the interceptor tells', refused('只能使用本科室的随访模板', { code: 10403 }), '只能使用本科室的随访模板', false],
    ['network failure', networkDown, '网络异常，请稍后重试', true],
  ])('a save %s: the veil goes, told once, the editor and the template stay', async (_case, answer, said, logged) => {
    const error = vi.spyOn($$log, 'error')
    chrome.server.answer('PATCH', `${TEMPLATES}/5`, answer)
    g.globalTemplateData = { ...serverTemplate(), event: serverTemplate().event.slice(0, 1) }
    const w = enter('5')
    await w.find('[data-test="title"]').setValue('改过的名称')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(chrome.veilHidden).toHaveBeenCalled()
    // The new title stays in the draft after the failure, so the save can be tried again without
    // retyping.
    expect(g.globalTemplateData).toMatchObject({ templateId: 5, title: '改过的名称' })
    // The whole call list is compared, so a second toast fails the test. This matters for code
    // 10403, which the interceptor already reports and the editor must not repeat.
    expect(chrome.toast.mock.calls).toEqual([[said]])
    // Other error lines may be logged too, so only those of the save are counted.
    const failureLines = error.mock.calls.filter(([line]) => String(line).startsWith('template save failed'))
    expect(failureLines).toHaveLength(logged ? 1 : 0)
  })

  it('a double tap on "完成" sends one request, and none after the save', async () => {
    g.globalTemplateData = { ...serverTemplate(), event: serverTemplate().event.slice(0, 1) }
    const w = enter('5')
    await w.find('[data-test="save"]').trigger('click')
    // The second tap comes while the first request is still unanswered, the third after it has
    // succeeded. Both must be ignored, so one guard has to cover the pending and the finished
    // save.
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(chrome.server.sent).toHaveLength(1)
  })
})

describe('opened on its address after a reload', () => {
  it('fetches the list and opens the template by its id', async () => {
    // Another template stands first in the list, so taking the first entry instead of searching by
    // id would fail.
    chrome.server.answer('GET', TEMPLATES, ok({ followUp: [{ ...serverTemplate(), templateId: 4, title: '别的' }, serverTemplate()] }))
    const w = enter('5')
    await flushPromises()
    expect(chrome.server.wire()).toEqual([{ method: 'GET', path: TEMPLATES, query: {}, body: undefined }])
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('冠心病PCI术后随访')
    expect(g.globalTemplateData).toMatchObject({ templateId: 5 })
    expect(visits(w)).toHaveLength(2)
  })

  it('a template that is not there: the empty form, saved as a new template', async () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    chrome.server.answer('GET', TEMPLATES, ok({ followUp: [] }))
    const w = enter('5')
    await flushPromises()
    // Only the last title counts, as it can be settled only once the list has arrived without the
    // template.
    expect(setTitle).toHaveBeenLastCalledWith('新建随访模板')
    expect((w.find('[data-test="title"]').element as HTMLInputElement).value).toBe('')
    // Leaving for the chooser must store even this blank form as a draft with mark 0, or the picks
    // would have no visit to join.
    await w.find('[data-test="push-row"]').trigger('click')
    expect(g.globalTemplateData).toMatchObject({ title: '', event: [{ eventMark: 0 }] })
    chooserPicks(0, [[1, '术后饮食']])
    // The form returns under "new" and no longer under the id that was not found, and its save is
    // a POST.
    const again = returnTo('new', w)
    await again.find('[data-test="title"]').setValue('新模板')
    await again.find('[data-test="days"]').setValue('3')
    await again.find('[data-test="purpose"]').setValue('复查')
    await again.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // The fetch of the list was sent earlier, so the save is looked for at the end.
    expect(chrome.server.sent.at(-1)).toMatchObject({ method: 'POST', path: TEMPLATES })
  })

  it('the list cannot be had: the empty view, no form to save', async () => {
    // Unlike an empty list, a failed fetch does not show that the template is gone. Offering the
    // empty form here could lead to a duplicate of a template that still exists.
    chrome.server.answer('GET', TEMPLATES, networkDown)
    const w = enter('5')
    await flushPromises()
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
    expect(w.find('[data-test="save"]').exists()).toBe(false)
    // The veil has to go on failure too, or it would stay over the empty view.
    expect(chrome.veilHidden).toHaveBeenCalled()
  })
})
