/*
 * Mounts the two template screens, the managing list and the chooser, with a ready list reply, and
 * checks what they draw, where their buttons lead and what they leave in the shared variables of
 * `g`. The router is replaced by spies, so a navigation shows up as a `push` call. Each test
 * starts with remains of an earlier edit in `g`, which makes the clearing on entry visible. A tap
 * on a row then fills `g` again: the template under edit from the list, the form's template from
 * the chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import type { FollowUpTemplate } from '@/shell/types'
import { freshFollowupState } from '@/testing/followupKit'
import ChoiceVisitStateController from './ChoiceVisitStateController.vue'
import EditVisitStateController from './EditVisitStateController.vue'
import type { TemplateListReply } from './templates'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * The two templates differ in id, title and visits, so a mixed-up row shows in the comparison.
 */
const pci: FollowUpTemplate = { templateId: 5, title: '冠心病PCI术后随访', event: [{ days: 7, purpose: '复查' }] }
const heart: FollowUpTemplate = { templateId: 6, title: '心力衰竭出院随访', event: [] }
const listOf = (...followUp: FollowUpTemplate[]): TemplateListReply => ({ result: { success: true }, followUp })

let chrome: ReturnType<typeof freshFollowupState>

beforeEach(() => {
  // Kept because it carries the `toast` and `back` spies the tests read.
  chrome = freshFollowupState()
  // The router object is shared by the whole file, so its calls are cleared before each test.
  router.push.mockClear()
  router.hasRoute.mockReturnValue(true)
  // What an earlier editor left behind.
  g.globalTemplateData = { title: '未保存', event: [] }
  g.newSelPushTemplate = [{ eventMark: 0, article: [], tool: [] }]
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Row titles in drawn order, for either screen.
 */
const rows = (w: { findAll: (s: string) => Array<{ text(): string }> }) =>
  w.findAll('[data-test="choice-row"] .app-row-title').map((r) => r.text())

describe('the template list', () => {
  // The props are what the route would hand over: the resolved reply under `getData.data` and the
  // mode under `params`.
  const enter = (operateType: string, data: TemplateListReply | undefined = listOf(pci, heart)) =>
    mount(EditVisitStateController, { props: { getData: { data }, params: { operateType } } })

  it.each([
    ['add', '管理随访模板', true],
    ['show', '编辑随访模板', false],
  ])('mode %s: title %s, "新建随访模板" %s, and any template under edit ended', (operateType, title, offersNew) => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const w = enter(operateType)
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(tab).toHaveBeenCalledWith(-1)
    expect(ret).toHaveBeenCalled()
    expect(rows(w)).toEqual(['冠心病PCI术后随访', '心力衰竭出院随访'])
    expect(w.find('[data-test="new-template"]').exists()).toBe(offersNew)
    // Both were filled in `beforeEach`, so the empty values here come from entering the screen.
    expect(g.globalTemplateData).toEqual({})
    expect(g.newSelPushTemplate).toEqual([])
  })

  it('a row opens the template in the editor', async () => {
    const w = enter('add')
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    expect(g.globalTemplateData).toEqual(pci)
    // The numeric id 5 travels as the text "5", the form `editorMode` reads back as a template to
    // edit.
    expect(router.push).toHaveBeenCalledWith({ name: 'setTemplate', params: { operateType: '5' } })
  })

  it('"新建随访模板" opens an empty editor', async () => {
    const w = enter('add')
    // Opening a row first puts `pci` under edit, so the empty record below shows that the button
    // clears it. The row's own `push` is the reason for checking the last call only.
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    await w.find('[data-test="new-template"]').trigger('click')
    expect(g.globalTemplateData).toEqual({})
    expect(router.push).toHaveBeenLastCalledWith({ name: 'setTemplate', params: { operateType: 'new' } })
  })

  // The refused replies carry no list, so they draw the same picture as an empty one; the toast is
  // what tells them apart. A `displayMsg` of one blank counts as no message and gives the general
  // text.
  it.each([
    ['an empty list', listOf(), undefined],
    ['a refused reply', { result: { success: false, code: 400, displayMsg: '请先选择科室' } }, '请先选择科室'],
    ['a refused reply without a message', { result: { success: false, code: 400, displayMsg: ' ' } }, '操作失败，请稍后重试'],
  ])('%s: the picture with "暂无数据"', (_case, data, said) => {
    const w = enter('add', data)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="new-template"]').exists()).toBe(true)
    if (said) expect(chrome.toast).toHaveBeenCalledWith(said)
    else expect(chrome.toast).not.toHaveBeenCalled()
  })
})

describe('the template chooser', () => {
  const enter = (data: TemplateListReply = listOf(pci, heart)) =>
    mount(ChoiceVisitStateController, { props: { getData: { data }, params: { operateType: 'show' } } })

  it('lists the templates with both buttons, and ends any template under edit', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('选择随访模板')
    expect(rows(w)).toEqual(['冠心病PCI术后随访', '心力衰竭出院随访'])
    expect(w.find('[data-test="edit-templates"]').text()).toBe('编辑现有随访模板')
    expect(w.find('[data-test="new-template"]').text()).toBe('新建随访模板')
    expect(g.globalTemplateData).toEqual({})
    expect(g.newSelPushTemplate).toEqual([])
  })

  it('a row hands the whole template to the form and steps back once', async () => {
    const w = enter()
    // The second row is tapped first, so `heart` has to stay: the later tap on `pci` neither
    // replaces the hand-over nor steps back again.
    await w.findAll('[data-test="choice-row"]')[1]?.trigger('click')
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    expect(g.templateObj).toEqual(heart)
    expect(chrome.back).toHaveBeenCalledTimes(1)
  })

  it('an empty list offers only "新建随访模板", without a picture', () => {
    const w = enter(listOf())
    // With no templates there is nothing to edit, so that button goes and only creating one
    // remains.
    expect(w.find('[data-test="edit-templates"]').exists()).toBe(false)
    expect(w.find('[data-test="new-template"]').exists()).toBe(true)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    ['edit-templates', { name: 'editVisit', params: { operateType: 'show' } }],
    ['new-template', { name: 'setTemplate', params: { operateType: 'new' } }],
  ])('%s leads on in the page', async (button, to) => {
    const w = enter()
    await w.find(`[data-test="${button}"]`).trigger('click')
    expect(router.push).toHaveBeenCalledWith(to)
  })
})
