/*
 * Mounts the patient detail screen with a ready reply and follows each action on it to the
 * request, the drawn tags and the stored state. Toggling a tag sends the patient's whole tag list,
 * while adding a tag or a category goes through a dialog and changes only the catalogue. The chat
 * and push buttons store the patient's IM id before moving on. Tests set the server's answer
 * first, then act and settle, and read the toasts, the veil and localStorage afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NETWORK_TEXT, REFUSED_FALLBACK } from '@/shell/api/request'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { g } from '@/shell/globals'
import { held, json, networkDown, ok, refused, settle, type WireRequest } from '@/testing/fetchKit'
import { demoCatalogue, freshPatientState, tagEntry } from '@/testing/patientsKit'
import { confirmDialog } from '@/testing/pageKit'
import type { DetailReply } from './patientDetail'
import PatientDetailStateController from './PatientDetailStateController.vue'

/**
 * Created with vi.hoisted because the vi.mock factory is lifted above the imports and needs it
 * there.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * The overrides are spread last, so passing undefined for a key removes its default: detail({ tag:
 * undefined }) is a patient without tags.
 */
function detail(over: Partial<DetailReply> = {}): DetailReply {
  return {
    result: { success: true },
    name: '张桂兰',
    avatarUrl: 'https://img.example/3001.png',
    identifier: 'user_3001',
    tag: [tagEntry(7, '冠心病', 1)],
    departmentTag: { tag: demoCatalogue() },
    ...over,
  }
}

let page: ReturnType<typeof freshPatientState>

/**
 * patientId is text, as a route param would be, and is independent of the id in the reply body.
 */
function enter(body: DetailReply = detail(), patientId = '3001') {
  return mount(PatientDetailStateController, { props: { getData: { data: body }, params: { patientId } } })
}

/**
 * The tags the patient has, as drawn in the box; catalogue chips are counted separately by
 * marked().
 */
const boxTags = (w: ReturnType<typeof enter>) => w.findAll('[data-test="patient-tag"]').map((t) => t.text())
/**
 * Matches the full text of a chip. An unknown name gives undefined, and the test then fails at the
 * click.
 */
const chip = (w: ReturnType<typeof enter>, name: string) => w.findAll('[data-test="catalogue-tag"]').find((c) => c.text() === name)!
/**
 * Names of the catalogue chips carrying the class "on", in page order across all categories.
 */
const marked = (w: ReturnType<typeof enter>) =>
  w
    .findAll('[data-test="catalogue-tag"]')
    .filter((c) => c.classes('on'))
    .map((c) => c.text())
/**
 * Returns the raw stored text, so an untouched cache can be compared character for character.
 */
const staleMark = () => localStorage.getItem('allPatientList')

beforeEach(() => {
  page = freshPatientState()
  router.push.mockClear()
  router.hasRoute.mockReturnValue(true)
  // Seeds a fresh cached patient list. Its current time makes the later stale mark, a time of 0,
  // distinguishable from a cache nobody touched.
  localStorage.setItem('allPatientList', JSON.stringify({ time: Date.now(), date: { user: [] } }))
})

describe('entry', () => {
  it('sets the chrome and shows header, box, sections with their marks and the add row', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const showReturn = vi.spyOn($$navbar, 'showReturnBtn')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('患者姓名')
    expect(showReturn).toHaveBeenCalled()
    expect(setIndex).toHaveBeenCalledWith(-1)
    expect(w.find('[data-test="detail-name"]').text()).toBe('张桂兰')
    expect(boxTags(w)).toEqual(['冠心病'])
    expect(w.findAll('[data-test="category-title"]').map((t) => t.text())).toEqual(['疾病', '随访'])
    expect(marked(w)).toEqual(['冠心病'])
    // One add row for each of the two categories.
    expect(w.findAll('[data-test="add-tag"]')).toHaveLength(2)
    expect(w.find('[data-test="add-category"]').text()).toContain('新增标签分类')
    // The detail comes in as a prop, so opening the screen asks the server for nothing.
    expect(page.server.sent).toEqual([])
  })

  it('a refused detail still opens, says its message and shows what it holds', () => {
    // The reply has neither tags nor a catalogue. The screen must cope with both missing and still
    // offer to add a category.
    const w = enter({ result: { success: false, code: 404, displayMsg: '找不到这位患者' } })
    expect(page.toasts()).toEqual(['找不到这位患者'])
    expect(w.find('[data-test="category"]').exists()).toBe(false)
    expect(w.find('[data-test="add-category"]').exists()).toBe(true)
  })
})

describe('toggling a tag (alertTag)', () => {
  it('puts an unmarked tag on under the veil, marks the list stale and shows the answer', async () => {
    page.server.otherwise(ok({ tag: [tagEntry(7, '冠心病'), tagEntry(8, '高血压')] }))
    const w = enter()
    await chip(w, '高血压').trigger('click')
    await settle()
    // The request carries the resulting list, not the difference: the entry already held goes back
    // as it was, and the new one is added with just its id and name. Leaving out 冠心病 would amount
    // to taking it off.
    expect(page.server.wire()).toEqual([
      {
        method: 'PATCH',
        path: '/api/nurses/users/3001/tags',
        query: {},
        body: { tag: [tagEntry(7, '冠心病', 1), { tagId: 8, tagName: '高血压' }] },
      } satisfies WireRequest,
    ])
    expect(page.veilShown).toHaveBeenCalledTimes(1)
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    // Box and marks both follow the list in the answer, so they cannot drift apart.
    expect(marked(w)).toEqual(['冠心病', '高血压'])
    expect(boxTags(w)).toEqual(['冠心病', '高血压'])
    // The cached list is replaced by a bare time of 0; the old patients are dropped along with
    // their date.
    expect(JSON.parse(staleMark()!)).toEqual({ time: 0 })
  })

  it('takes a marked tag off by its id; the only tag leaves an empty list', async () => {
    page.server.otherwise(ok({ tag: [] }))
    const w = enter()
    await chip(w, '冠心病').trigger('click')
    await settle()
    // Removal uses the same whole-list request. With one tag held, what remains is an empty array,
    // which must still be sent.
    expect(page.server.sent[0]!.body).toEqual({ tag: [] })
    expect(marked(w)).toEqual([])
    expect(boxTags(w)).toEqual([])
  })

  it('a patient without tags sends the single new entry', async () => {
    page.server.otherwise(ok({ tag: [tagEntry(9, '术后随访', 2)] }))
    // With no tag list in the reply, the new list has to start from nothing instead of failing on
    // undefined.
    const w = enter(detail({ tag: undefined }))
    await chip(w, '术后随访').trigger('click')
    await settle()
    expect(page.server.sent[0]!.body).toEqual({ tag: [{ tagId: 9, tagName: '术后随访' }] })
  })

  // A refusal shows the server's own words, while an outage and a 502 share one network text. In
  // each case the veil must be lifted, or the screen would stay blocked.
  it.each`
    case                  | answer                   | said
    ${'a refusal'}        | ${refused('标签不存在')} | ${'标签不存在'}
    ${'a network outage'} | ${networkDown}           | ${NETWORK_TEXT}
    ${'an HTTP error'}    | ${json({}, 502)}         | ${NETWORK_TEXT}
  `('$case: the veil goes, the box, the marks and the cache stay', async ({ answer, said }) => {
    page.server.otherwise(answer)
    const w = enter()
    // Taken before the tap, so the comparison below proves that a failed change leaves the cache
    // as it was.
    const cached = staleMark()
    await chip(w, '高血压').trigger('click')
    await settle()
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(page.toasts()).toEqual([said])
    expect(boxTags(w)).toEqual(['冠心病'])
    expect(marked(w)).toEqual(['冠心病'])
    expect(staleMark()).toBe(cached)
  })

  // The second row is the control: merely leaving must not throw away a usable cache.
  it.each`
    case                                  | tap      | stale
    ${'leaving while a change runs'}      | ${true}  | ${true}
    ${'leaving with no change under way'} | ${false} | ${false}
  `('$case: the list is fetched anew next time: $stale', async ({ tap, stale }) => {
    // The server may take the change although its answer reaches the screen only after she left.
    const change = held()
    page.server.otherwise(change.reply)
    const w = enter()
    const cached = staleMark()
    if (tap) await chip(w, '高血压').trigger('click')
    await settle()
    // The screen goes before the answer is released, so nothing the mounted page would do on
    // arrival can be relied on.
    w.unmount()
    change.release(ok({ tag: [tagEntry(7, '冠心病'), tagEntry(8, '高血压')] }))
    await settle()
    if (stale) expect(JSON.parse(staleMark()!)).toEqual({ time: 0 })
    else expect(staleMark()).toBe(cached)
  })

  it('a route value that is no whole number sends nothing', async () => {
    // parseInt would read 3001 from this text, so the check has to cover the whole value.
    // Otherwise the slashes would end up in the request path.
    const w = enter(detail(), '3001/../../x')
    await chip(w, '高血压').trigger('click')
    await w.find('[data-test="chat"]').trigger('click')
    await settle()
    expect(page.server.sent).toEqual([])
    // One message for the tag and one for the chat button: both actions check the id themselves.
    expect(page.toasts()).toEqual(['找不到这位患者', '找不到这位患者'])
  })
})

describe('adding a tag to a category (addTag)', () => {
  it('sends the untrimmed name with the category, then shows the new tag unmarked at the end', async () => {
    page.server.otherwise(ok({ tag: [{ tagId: 20, tagName: ' 心肌病', tagCategoryId: 1, tagCategoryName: '疾病' }] }))
    const w = enter()
    // Index 0 is the add row of 疾病, which is why the request names category 1.
    await w.findAll('[data-test="add-tag"]')[0]!.trigger('click')
    expect(page.dialog.last).toMatchObject({ title: '添加标签', confirmText: '确定', cancelText: '取消' })
    await confirmDialog(page.dialog.last, { input: ' 心肌病' })
    // The entry has no tagId, since the tag does not exist until the server answers with one, here
    // 20.
    expect(page.server.sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/nurses/users/tags',
      body: { tag: [{ tagName: ' 心肌病', tagCategoryId: 1 }] },
    })
    // text() trims what it reads, so the leading space of the name does not show in this
    // comparison.
    expect(
      w
        .findAll('[data-test="category"]')[0]!
        .findAll('[data-test="catalogue-tag"]')
        .map((c) => c.text()),
    ).toEqual(['冠心病', '高血压', '心肌病'])
    expect(marked(w)).toEqual(['冠心病'])
    // Adding to the catalogue does not give the tag to this patient, so the box and the cached
    // list keep their state.
    expect(boxTags(w)).toEqual(['冠心病'])
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(JSON.parse(staleMark()!).time).not.toBe(0)
  })

  it('an empty name: a toast and no request', async () => {
    const w = enter()
    await w.findAll('[data-test="add-tag"]')[1]!.trigger('click')
    await confirmDialog(page.dialog.last, { input: '' })
    expect(page.toasts()).toEqual(['数据项不能为空'])
    expect(page.server.sent).toEqual([])
  })

  it('a refusal says its message and adds nothing', async () => {
    page.server.otherwise(refused('标签“冠心病”已在“疾病”分类中'))
    const w = enter()
    await w.findAll('[data-test="add-tag"]')[0]!.trigger('click')
    await confirmDialog(page.dialog.last, { input: '冠心病' })
    expect(page.toasts()).toEqual(['标签“冠心病”已在“疾病”分类中'])
    // The catalogue starts with three tags, two under 疾病 and one under 随访, and a refusal leaves
    // that count alone.
    expect(w.findAll('[data-test="catalogue-tag"]')).toHaveLength(3)
  })
})

describe('an add that does not go through asks again with what was typed', () => {
  // Shared by both tables below. A success that lacks the new entry counts as a failure, because
  // without it there is no id to draw the tag with; it gets the general refusal text.
  const endings = [
    ['refused', refused('标签已存在'), '标签已存在'],
    ['answered without the new entry', ok({ tag: [] }), REFUSED_FALLBACK],
    ['cut off', networkDown, NETWORK_TEXT],
    ['answered with HTTP 500', json({}, 500), '服务器错误'],
  ] as const

  it.each(endings)('a new tag %s', async (_case, answer, why) => {
    page.server.otherwise(answer)
    const w = enter()
    await w.findAll('[data-test="add-tag"]')[0]!.trigger('click')
    // Kept to show that a second dialog was opened, and not that the first one merely stayed.
    const first = page.dialog.last
    await confirmDialog(first, { input: '心肌病' })
    expect(page.toasts()).toEqual([why])
    expect(page.dialog.last).not.toBe(first)
    // The typed name is handed to the new dialog, so the nurse need not enter it again.
    expect(page.dialog.last).toMatchObject({ title: '添加标签', values: ['心肌病'] })
    expect(w.findAll('[data-test="catalogue-tag"]')).toHaveLength(3)
  })

  it.each(endings)('a new category %s', async (_case, answer, why) => {
    page.server.otherwise(answer)
    const w = enter()
    // Counted before the attempt, so the check does not depend on how many categories the demo
    // catalogue has.
    const sections = w.findAll('[data-test="category-title"]').length
    await w.find('[data-test="add-category"]').trigger('click')
    const first = page.dialog.last
    await confirmDialog(first, { tagCategoryName: '饮食', tagName: '低盐饮食' })
    expect(page.toasts()).toEqual([why])
    expect(page.dialog.last).not.toBe(first)
    // The values come back in the order of the inputs, category first and tag second.
    expect(page.dialog.last).toMatchObject({ title: '添加分类', values: ['饮食', '低盐饮食'] })
    expect(w.findAll('[data-test="category-title"]')).toHaveLength(sections)
  })
})

describe('adding a category (addCategory)', () => {
  it('reads both inputs by id and appends the category with its tag', async () => {
    page.server.otherwise(ok({ tag: [{ tagId: 30, tagName: '低盐饮食', tagCategoryId: 5, tagCategoryName: '饮食' }] }))
    // Without a department catalogue the new category is the first one, so appending must also
    // work on a missing list.
    const w = enter(detail({ departmentTag: undefined }))
    await w.find('[data-test="add-category"]').trigger('click')
    expect(page.dialog.last?.title).toBe('添加分类')
    expect(page.dialog.last?.msg).toContain('分类：')
    expect(page.dialog.last?.msg).toContain('id="tagCategoryName"')
    expect(page.dialog.last?.msg).toContain('id="tagName"')
    // The keys are the ids of the two inputs in the dialog's HTML, which is why the message is
    // checked for both ids above.
    await confirmDialog(page.dialog.last, { tagCategoryName: '饮食', tagName: '低盐饮食' })
    // Both ids are null because the server assigns them; the answer brings 30 for the tag and 5
    // for the category.
    expect(page.server.sent[0]!.body).toEqual({ tag: [{ tagId: null, tagName: '低盐饮食', tagCategoryId: null, tagCategoryName: '饮食' }] })
    expect(w.findAll('[data-test="category-title"]').map((t) => t.text())).toEqual(['饮食'])
    // The patient still has tag 7, but the only chip drawn is tag 30, so nothing is marked.
    expect(marked(w)).toEqual([])
  })

  // Either input left empty blocks the request. %j prints the values as JSON, which keeps an empty
  // one visible as "" in the test name.
  it.each([
    ['', '低盐饮食'],
    ['饮食', ''],
  ])('category %j and tag %j: a toast and no request', async (category, tag) => {
    const w = enter()
    await w.find('[data-test="add-category"]').trigger('click')
    await confirmDialog(page.dialog.last, { tagCategoryName: category, tagName: tag })
    expect(page.toasts()).toEqual(['数据项不能为空'])
    expect(page.server.sent).toEqual([])
  })
})

describe('"发起沟通" (setSelfChat)', () => {
  it('asks for the conversation by GET without a veil and opens it', async () => {
    page.server.otherwise(ok({ toAccount: { identifier: 'user_3001' } }))
    const w = enter()
    await w.find('[data-test="chat"]').trigger('click')
    await settle()
    // The path holds two ids: 1001 comes from the shared set-up, 3001 from the route param.
    expect(page.server.sent).toMatchObject([{ method: 'GET', path: '/api/nurses/msg/im/1001/to-user/3001' }])
    expect(page.veilShown).not.toHaveBeenCalled()
    // localStorage outlives the full reload that follows, so the chat can still find its target
    // there.
    expect(localStorage.getItem('targetChatId')).toBe('user_3001')
    expect(page.reloadTo).toHaveBeenCalledWith('chat')
  })

  it.each`
    case                         | answer                               | said
    ${'a refusal'}               | ${refused('只能与本科室的患者沟通')} | ${'只能与本科室的患者沟通'}
    ${'a success without an id'} | ${ok({ toAccount: {} })}             | ${'操作失败，请稍后重试'}
    ${'a network outage'}        | ${networkDown}                       | ${NETWORK_TEXT}
  `('$case: said, no reload, targetChatId untouched', async ({ answer, said }) => {
    // A previous target is stored first, to show that a failed attempt neither overwrites nor
    // clears it.
    localStorage.setItem('targetChatId', 'user_before')
    page.server.otherwise(answer)
    const w = enter()
    await w.find('[data-test="chat"]').trigger('click')
    await settle()
    expect(page.toasts()).toEqual([said])
    expect(page.reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('user_before')
  })
})

describe('"推送信息" (gotoPush)', () => {
  it('stores the IM id, makes it the one push target and moves in-page to the content chooser', async () => {
    const w = enter()
    await w.find('[data-test="push"]').trigger('click')
    expect(localStorage.getItem('targetChatId')).toBe('user_3001')
    // The push is addressed by the IM id from the reply, not by the number 3001 from the route,
    // and the list holds this one patient alone.
    expect(g.pushPatient).toEqual(['user_3001'])
    expect(g.pushPatientId).toEqual([])
    expect(router.push).toHaveBeenCalledWith({ name: 'contentList', params: { operateType: 'patientPushObj' } })
    // Nothing is sent yet; the push itself happens once content has been chosen.
    expect(page.server.sent).toEqual([])
  })

  it('without an IM id: a toast, and nothing stored or moved', async () => {
    const w = enter(detail({ identifier: undefined }))
    await w.find('[data-test="push"]').trigger('click')
    // The IM id is checked before anything is written, so a failed tap leaves no half-prepared
    // push behind.
    expect(page.toasts()).toEqual(['这位患者还没有开通消息，暂时无法推送'])
    expect(localStorage.getItem('targetChatId')).toBeNull()
    expect(g.pushPatient).toEqual([])
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('names shown as plain text', () => {
  it('a name, a tag and a category holding markup show as typed', () => {
    const w = enter(
      detail({
        name: '<img src=x onerror=alert(1)>',
        tag: [tagEntry(7, '<b>冠心病</b>')],
        departmentTag: { tag: [{ tagCategoryId: 1, tagCategoryName: '<i>疾病</i>', tag: [{ tagId: 7, tagName: '<b>冠心病</b>' }] }] },
      }),
    )
    // Looks for src "x" in particular, since the avatar may be an ordinary image on this page.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('[data-test="detail-name"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(boxTags(w)).toEqual(['<b>冠心病</b>'])
    expect(w.find('[data-test="category-title"]').text()).toBe('<i>疾病</i>')
  })
})
