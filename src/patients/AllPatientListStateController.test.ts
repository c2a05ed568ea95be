/*
 * Mounts the patient list screen with a ready-made reply and a mode, then checks what it draws and
 * where a tap leads. `enter` passes both in as props, so no request is involved; `rows` and
 * `chipsOf` read the drawn list back. Effects outside the component are seen through the mocked
 * router, the `page` helper (steps back and toasts), spies on the chrome objects and the shared
 * `g`. The page state is renewed and the recorded pushes are cleared before each test, because the
 * router mock is one object for the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { freshPatientState, patient, tagEntry } from '@/testing/patientsKit'
import AllPatientListStateController from './AllPatientListStateController.vue'
import type { PatientListReply } from './patients'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then. `push` returns a resolved promise, as the real one returns a
 * promise that callers may wait on.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * Ids and names count from 1: `tags(2)` gives 标签1 and 标签2.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => tagEntry(i + 1, `标签${i + 1}`))

/**
 * Two groups with three patients, who carry three tags, four tags and none: the cases on both
 * sides of the chip limit. A new object is built per call, so a change made by one test cannot
 * reach another.
 */
function demoReply(): PatientListReply {
  return {
    result: { success: true },
    user: [
      { title: 'L', member: [patient(3002, '李建国', tags(3)), patient(3010, '林海涛', tags(4), 2)] },
      { title: 'Z', member: [patient(3001, '张桂兰', undefined, 0)] },
    ],
  }
}

/**
 * The default reply applies only when `data` is left out; an explicit `null` gets through and
 * stands for a missing body.
 */
function enter(operateType: string, data: PatientListReply | null = demoReply()) {
  return mount(AllPatientListStateController, { props: { getData: { data }, params: { operateType } } })
}

let page: ReturnType<typeof freshPatientState>

beforeEach(() => {
  page = freshPatientState()
  // Drops the recorded calls but keeps the implementation, so `push` goes on returning a promise.
  router.push.mockClear()
})

/**
 * Rows are indexed across the groups in page order: 0 and 1 belong to L, 2 to Z.
 */
const rows = (w: ReturnType<typeof enter>) => w.findAll('[data-test="patient-row"]')
const chipsOf = (w: ReturnType<typeof enter>, i: number) =>
  rows(w)
    [i]!.findAll('.colleague-chip')
    .map((c) => c.text())

describe('chrome', () => {
  it.each`
    mode                 | title             | tab   | returnButton
    ${'show'}            | ${'我的患者'}     | ${1}  | ${'hideReturnBtn'}
    ${'selectFollowObj'} | ${'选择随访对象'} | ${-1} | ${'showReturnBtn'}
    ${'edit'}            | ${'选择随访对象'} | ${-1} | ${'showReturnBtn'}
  `('$mode: title $title, tab $tab, $returnButton', ({ mode, title, tab, returnButton }) => {
    // The spies have to be in place before `enter`, since the chrome is expected to be set during
    // mounting.
    const setTitle = vi.spyOn($$title, 'setTitle')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    // The cast only satisfies the types; at run time the table decides which of the two methods is
    // watched.
    const button = vi.spyOn($$navbar, returnButton as 'showReturnBtn')
    enter(mode)
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(setIndex).toHaveBeenCalledWith(tab)
    expect(button).toHaveBeenCalled()
  })
})

describe('the patients tab', () => {
  it('shows the tag search, the count of every member and the groups in reply order with chips', () => {
    const w = enter('show')
    expect(w.find('[data-test="tag-search"]').text()).toContain('根据标签查找')
    // Counts patients, not groups: two under L and one under Z make 3.
    expect(w.find('[data-test="count"]').text()).toBe('全部患者（3）')
    expect(w.findAll('[data-test="group-title"]').map((t) => t.text())).toEqual(['L', 'Z'])
    expect(rows(w).map((r) => r.find('[data-test="patient-name"]').text())).toEqual(['李建国', '林海涛', '张桂兰'])
    // Three tags: three chips; four: three and "..."; none: no chips.
    expect(chipsOf(w, 0)).toEqual(['标签1', '标签2', '标签3'])
    expect(chipsOf(w, 1)).toEqual(['标签1', '标签2', '标签3', '...'])
    expect(chipsOf(w, 2)).toEqual([])
    // Rows to open, not to tick.
    expect(w.find('.tick').exists()).toBe(false)
  })

  it('opens the detail of a tapped row and the tag filter in mode "push"', async () => {
    const w = enter('show')
    await rows(w)[1]!.trigger('click')
    // The id is numeric in the reply but expected as a string in the route params.
    expect(router.push).toHaveBeenLastCalledWith({ name: 'patientDetail', params: { patientId: '3010' } })
    await w.find('[data-test="tag-search"]').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ name: 'patientTag', params: { operateType: 'push' } })
    expect(page.back).not.toHaveBeenCalled()
  })

  it('shows names and tags as plain text', () => {
    const w = enter('show', {
      result: { success: true },
      user: [{ title: '<b>A</b>', member: [patient(1, '<img src=x>', [tagEntry(1, '<i>x</i>')])] }],
    })
    // Had the name been inserted as HTML, an image element with this source would exist; the next
    // check finds the same characters as text instead.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('[data-test="patient-name"]').text()).toBe('<img src=x>')
    expect(w.find('[data-test="group-title"]').text()).toBe('<b>A</b>')
  })
})

describe('the follow-up picker', () => {
  // Two different rows are tapped in turn. The first tap, on row 2, decides: the record stays 3001
  // and the second tap causes no further step back, which would otherwise leave one page too many.
  it('lists the groups without the search row and the count; a tap hands the record back and steps back once', async () => {
    const w = enter('selectFollowObj')
    expect(w.find('[data-test="tag-search"]').exists()).toBe(false)
    expect(w.find('[data-test="count"]').exists()).toBe(false)
    expect(chipsOf(w, 1)).toEqual(['标签1', '标签2', '标签3', '...'])
    await rows(w)[2]!.trigger('click')
    await rows(w)[0]!.trigger('click')
    expect(g.followPatientObj).toMatchObject({ userId: 3001, name: '张桂兰' })
    expect(page.back).toHaveBeenCalledTimes(1)
    expect(router.push).not.toHaveBeenCalled()
  })

  // The default reply with its three patients is used, so the empty list comes from the mode and
  // not from the data.
  it('an unknown mode lists nobody', () => {
    const w = enter('edit')
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })
})

describe('empty and failed replies', () => {
  it.each(['show', 'selectFollowObj'])('%s: an empty list shows only the picture with "暂无数据"', (mode) => {
    const w = enter(mode, { result: { success: true }, user: [] })
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="tag-search"]').exists()).toBe(false)
    expect(w.find('[data-test="count"]').exists()).toBe(false)
  })

  // A message of blanks only counts as none, hence the fallback text.
  it.each([
    ['its message', '护士编号有误', '护士编号有误'],
    ['the fallback for a blank message', ' ', '操作失败，请稍后重试'],
  ])('a refused reply says %s and shows the empty view', (_case, displayMsg, said) => {
    // The refused reply still carries patients, which shows that the refusal wins over the data.
    const w = enter('show', { result: { success: false, code: 400, displayMsg }, user: demoReply().user })
    expect(page.toasts()).toEqual([said])
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })

  it('a refusal the interceptor has already announced is not toasted twice', () => {
    // A message is supplied on purpose: the silence follows from the code 10403, whereas code 400
    // above is toasted.
    enter('show', { result: { success: false, code: 10403, displayMsg: '只能查看自己的患者' } })
    expect(page.toasts()).toEqual([])
  })

  it('a missing body shows the empty view', () => {
    const w = enter('show', null)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })
})
