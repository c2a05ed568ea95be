/*
 * Mounts the tag filter screen with a ready catalogue and drives it as a user would: click tags,
 * search, then act on the people found. Each test first sets the server's next answer through
 * page.server.otherwise, then clicks, settles, and reads the outcome from the DOM, the recorded
 * requests, the toasts, the dialog, localStorage and the reload spy. The page object is shared by
 * all tests and renewed before each one, so a test that needs an answer must set it before the
 * click that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NETWORK_TEXT } from '@/shell/api/request'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { g } from '@/shell/globals'
import { networkDown, ok, refused, settle } from '@/testing/fetchKit'
import { demoCatalogue, freshPatientState, patient, tagEntry } from '@/testing/patientsKit'
import { confirmDialog } from '@/testing/pageKit'
import PatientTagStateController from './PatientTagStateController.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory refers to has to be lifted as
 * well, which vi.hoisted does. Keeping one shared object lets a test inspect the very push that
 * the component called.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * Four tags on one patient, one more than the three chips a result row shows before it ends in
 * "...".
 */
const fourTags = [tagEntry(7, '冠心病'), tagEntry(8, '高血压'), tagEntry(9, '术后随访', 2), tagEntry(10, '重点关注', 2)]
/**
 * Puts the first patient under L and the rest under Z, so two patients arrive in two groups and
 * the screen has to join them into one list. With a single patient the Z group is present but has
 * no members.
 */
const found = (...members: ReturnType<typeof patient>[]) =>
  ok({
    user: [
      { title: 'L', member: members.slice(0, 1) },
      { title: 'Z', member: members.slice(1) },
    ],
  })

/**
 * Reassigned before each test; helpers and tests read it at call time, so it must not be captured
 * at module level.
 */
let page: ReturnType<typeof freshPatientState>

/**
 * The catalogue comes in through the getData prop, so mounting needs no server answer and
 * page.server.sent holds nothing but what the test's own clicks cause. The operateType decides
 * whether the results carry the "发起沟通" button.
 */
function enter(operateType = 'communicate') {
  return mount(PatientTagStateController, {
    props: { getData: { data: { result: { success: true }, tag: demoCatalogue() } }, params: { operateType } },
  })
}

type Screen = ReturnType<typeof enter>
/**
 * Compares the whole text, so a name that is part of another cannot match by accident. The tags
 * are in the DOM in the term view and gone once results are listed, where this would return
 * undefined and the click on it would throw.
 */
const tag = (w: Screen, name: string) => w.findAll('[data-test="catalogue-tag"]').find((c) => c.text() === name)!
const conditions = (w: Screen) => w.findAll('[data-test="condition"]')
const names = (w: Screen) => w.findAll('[data-test="person-name"]').map((n) => n.text())

/**
 * Clicks one after the other because the order of the clicks becomes the order of the ids in the
 * query. The server's answer must be set before this is called, as the request goes out inside it.
 */
async function searchFor(w: Screen, ...tags: string[]) {
  for (const name of tags) await tag(w, name).trigger('click')
  await w.find('[data-test="search"]').trigger('click')
  await settle()
}

// The router mock lives as long as the module, so its recorded calls are cleared here; mockClear
// keeps the implementation, and push still returns a promise.
beforeEach(() => {
  page = freshPatientState()
  router.push.mockClear()
})

describe('entry', () => {
  it('sets the chrome, empties the push targets and shows the catalogue with "选择标签"', () => {
    // Filled beforehand so that the empty list checked below proves the entry cleared it; starting
    // from an empty list the check would pass without any clearing.
    g.pushPatient = ['user_1']
    // The spies have to be in place before enter(), because the chrome is set while the component
    // mounts.
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const showReturn = vi.spyOn($$navbar, 'showReturnBtn')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    const hide = vi.spyOn($$tabbar, 'hide')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('患者')
    expect(showReturn).toHaveBeenCalled()
    expect(setIndex).toHaveBeenCalledWith(-1)
    expect(hide).toHaveBeenCalled()
    expect(g.pushPatient).toEqual([])
    expect(w.find('[data-test="filter-bar"]').text()).toContain('选择标签')
    expect(w.findAll('[data-test="category-title"]').map((t) => t.text())).toEqual(['疾病', '随访'])
  })
})

describe('searching', () => {
  it('with no condition: a toast and no request', async () => {
    const w = enter()
    await w.find('[data-test="search"]').trigger('click')
    expect(page.toasts()).toEqual(['请输入筛选条件'])
    expect(page.server.sent).toEqual([])
  })

  it('sends the tag ids in the order chosen under the veil and lists the found patients without headings', async () => {
    page.server.otherwise(found(patient(3004, '刘志强', fourTags), patient(3010, '张伟')))
    const w = enter()
    await searchFor(w, '术后随访', '冠心病')
    // "术后随访" is 9 and "冠心病" is 7, clicked in that order, so the query reads "9,7" and is not
    // sorted by id.
    expect(page.server.wire()).toEqual([{ method: 'GET', path: '/api/nurses/1001/patients', query: { tag: '9,7' }, body: undefined }])
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    expect(conditions(w).map((c) => c.text())).toEqual(['术后随访', '冠心病'])
    expect(names(w)).toEqual(['刘志强', '张伟'])
    // The two patients came in the groups L and Z, yet no group title may appear in the results.
    expect(w.find('[data-test="group-title"]').exists()).toBe(false)
    expect(w.find('[data-test="catalogue-tag"]').exists()).toBe(false)
    // The first row belongs to the patient with four tags: three are shown and the fourth, "重点关注",
    // gives way to "...".
    expect(
      w
        .findAll('[data-test="patient-row"]')[0]!
        .findAll('.person-chip')
        .map((c) => c.text()),
    ).toEqual(['冠心病', '高血压', '术后随访', '...'])
  })

  // Both kinds of failure must end alike for the user; they differ in the text of the toast, which
  // is the server's own for a refusal and NETWORK_TEXT when nothing answers.
  it.each`
    case            | answer                     | said
    ${'a refusal'}  | ${refused('标签编号有误')} | ${'标签编号有误'}
    ${'no network'} | ${networkDown}             | ${NETWORK_TEXT}
  `('$case: said, the veil goes and the term view stays', async ({ answer, said }) => {
    page.server.otherwise(answer)
    const w = enter()
    await searchFor(w, '冠心病')
    expect(page.toasts()).toEqual([said])
    expect(page.veilHidden).toHaveBeenCalledTimes(1)
    // Catalogue tags exist in the term view alone, so finding one shows that the screen did not
    // switch to results.
    expect(w.find('[data-test="catalogue-tag"]').exists()).toBe(true)
  })

  it('a row opens the patient detail', async () => {
    page.server.otherwise(found(patient(3004, '刘志强')))
    const w = enter('push')
    await searchFor(w, '冠心病')
    await w.find('[data-test="patient-row"]').trigger('click')
    // The numeric id 3004 travels as the text "3004" in the route params.
    expect(router.push).toHaveBeenCalledWith({ name: 'patientDetail', params: { patientId: '3004' } })
  })
})

describe('condition chips', () => {
  it('removing one in the results searches again with the rest; a refusal keeps the former result', async () => {
    page.server.otherwise(found(patient(3004, '刘志强'), patient(3010, '张伟')))
    const w = enter()
    await searchFor(w, '冠心病', '高血压')
    // Changed between the two searches, so the first one succeeds and the repeat caused by the
    // removed chip is refused.
    page.server.otherwise(refused('稍后再试'))
    await conditions(w)[1]!.trigger('click')
    await settle()
    // Removing the second chip, "高血压" (8), turns the query from "7,8" into "7".
    expect(page.server.sent.map((r) => r.query.tag)).toEqual(['7,8', '7'])
    // The refusal does not bring the removed chip back, while the list still holds both people of
    // the first search; after a refused repeat, chips and list may therefore belong to different
    // queries.
    expect(conditions(w).map((c) => c.text())).toEqual(['冠心病'])
    expect(names(w)).toEqual(['刘志强', '张伟'])
  })

  it('removing the last one: "请选择标签", the term view, no tag highlighted, no request', async () => {
    page.server.otherwise(found(patient(3004, '刘志强')))
    const w = enter()
    await searchFor(w, '冠心病')
    await conditions(w)[0]!.trigger('click')
    await settle()
    expect(page.toasts()).toEqual(['请选择标签'])
    // The one request is the search itself; with no condition left, removing the chip must not
    // send an empty query.
    expect(page.server.sent).toHaveLength(1)
    expect(w.findAll('[data-test="catalogue-tag"].on')).toHaveLength(0)
  })

  it('removing one in the term view sends nothing', async () => {
    const w = enter()
    await tag(w, '冠心病').trigger('click')
    await tag(w, '高血压').trigger('click')
    await conditions(w)[0]!.trigger('click')
    // The same chip click that repeats the search among the results just drops the condition here,
    // since the user has not asked for a result yet.
    expect(page.server.sent).toEqual([])
    expect(w.findAll('[data-test="catalogue-tag"].on').map((c) => c.text())).toEqual(['高血压'])
  })

  it('the add glyph goes back to the terms with the conditions kept', async () => {
    page.server.otherwise(found(patient(3004, '刘志强')))
    const w = enter()
    await searchFor(w, '冠心病')
    await w.find('[data-test="more-terms"]').trigger('click')
    // The highlight in the catalogue and the chips in the bar must agree after coming back, so
    // both are read.
    expect(w.findAll('[data-test="catalogue-tag"].on').map((c) => c.text())).toEqual(['冠心病'])
    expect(conditions(w).map((c) => c.text())).toEqual(['冠心病'])
  })
})

describe('"发起沟通"', () => {
  it('mode "push" shows no button under the results', async () => {
    page.server.otherwise(found(patient(3004, '刘志强')))
    const w = enter('push')
    await searchFor(w, '冠心病')
    expect(w.find('[data-test="communicate"]').exists()).toBe(false)
  })

  it('nobody found: "请选择沟通对象" and no request', async () => {
    page.server.otherwise(ok({ user: [] }))
    const w = enter()
    await searchFor(w, '冠心病')
    expect(names(w)).toEqual([])
    await w.find('[data-test="communicate"]').trigger('click')
    expect(page.toasts()).toEqual(['请选择沟通对象'])
    // The count of one is the search; the click on the button added nothing.
    expect(page.server.sent).toHaveLength(1)
  })

  it('one patient: the one-to-one opener, no name prompt, no veil, then the chat', async () => {
    page.server.otherwise(found(patient(3004, '刘志强')))
    const w = enter()
    await searchFor(w, '冠心病')
    // Drops the calls recorded during the search, so the check below speaks for the opener alone.
    page.veilShown.mockClear()
    page.server.otherwise(ok({ toAccount: { identifier: 'user_3004' } }))
    await w.find('[data-test="communicate"]').trigger('click')
    await settle()
    expect(page.dialog.last).toBeUndefined()
    // Index 0 is the search, index 1 the opener. The patient's id stands in the path, and the
    // identifier in the reply becomes the stored chat target.
    expect(page.server.sent[1]).toMatchObject({ method: 'POST', path: '/api/nurses/msg/im/1001/to-user/3004' })
    expect(page.veilShown).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('user_3004')
    expect(page.reloadTo).toHaveBeenCalledWith('chat')
  })

  it('several: the name prompt, then a group of them with the own id alone as a number', async () => {
    page.server.otherwise(found(patient(3004, '刘志强'), patient(3010, '张伟')))
    const w = enter()
    await searchFor(w, '冠心病')
    await w.find('[data-test="communicate"]').trigger('click')
    expect(page.dialog.last).toMatchObject({ title: '请输入群聊名称', confirmText: '确定', cancelText: '取消' })
    page.server.otherwise(ok({ groupId: '@TGS#group1' }))
    // An empty name is confirmed on purpose: it goes to the server as an empty groupName and is
    // not stopped on the client.
    await confirmDialog(page.dialog.last, { input: '' })
    // This screen sends the own id as the number 1001, and wire() compares the body exactly, so
    // the text "1001" would fail here.
    expect(page.server.wire()[1]).toEqual({
      method: 'POST',
      path: '/api/nurses/msg/im/group-chats',
      query: {},
      body: { groupName: '', nurseIds: [1001], userIds: [3004, 3010] },
    })
    expect(localStorage.getItem('targetChatId')).toBe('@TGS#group1')
    expect(page.reloadTo).toHaveBeenCalledWith('chat')
  })

  it('a refused group: its message, no reload, the prompt back holding the name', async () => {
    page.server.otherwise(found(patient(3004, '刘志强'), patient(3010, '张伟')))
    const w = enter()
    await searchFor(w, '冠心病')
    await w.find('[data-test="communicate"]').trigger('click')
    // Kept so that the prompt shown after the refusal can be told apart from this one by identity.
    const first = page.dialog.last
    page.server.otherwise(refused('群聊名称最长10个汉字'))
    await confirmDialog(first, { input: '一二三四五六七八九十一' })
    expect(page.toasts()).toEqual(['群聊名称最长10个汉字'])
    expect(page.reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBeNull()
    // A new dialog must have opened; its title alone would not prove it, as both prompts have the
    // same one.
    expect(page.dialog.last).not.toBe(first)
    // The refused text is handed back as the initial value, so the user can shorten the eleven
    // characters without typing them anew.
    expect(page.dialog.last).toMatchObject({ title: '请输入群聊名称', values: ['一二三四五六七八九十一'] })
  })
})
