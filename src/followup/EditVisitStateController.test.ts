/*
 * Mounts the template list in its two modes, "add" and "show", which differ in title and in
 * whether a new template can be started. Both empty the edit state in g on entry. A row then fills
 * g.globalTemplateData before pushing the editor's route, and the new button empties it before
 * doing so, because the editor reads its template from there. Refused replies are told by toast
 * and shown as the empty picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { refused } from '@/testing/fetchKit'
import { choiceRows, freshTemplateList, heart, pci, templateList } from '@/testing/followupKit'
import EditVisitStateController from './EditVisitStateController.vue'
import type { TemplateListReply } from './templates'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

let chrome: ReturnType<typeof freshTemplateList>

beforeEach(() => {
  chrome = freshTemplateList()
  router.push.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the template list', () => {
  const enter = (operateType: string, data: TemplateListReply | undefined = templateList(pci, heart)) =>
    mount(EditVisitStateController, { props: { getData: { data }, params: { operateType } } })

  // The last column serves twice, in the test's name and as the expected presence of the new
  // button.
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
    expect(choiceRows(w)).toEqual(['冠心病PCI术后随访', '心力衰竭出院随访'])
    expect(w.find('[data-test="new-template"]').exists()).toBe(offersNew)
    expect(g.globalTemplateData).toEqual({})
    expect(g.newSelPushTemplate).toEqual([])
  })

  it('a row opens the template in the editor', async () => {
    const w = enter('add')
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    // The route carries only the id, as text; the template itself travels through g.
    expect(g.globalTemplateData).toEqual(pci)
    expect(router.push).toHaveBeenCalledWith({ name: 'setTemplate', params: { operateType: '5' } })
  })

  it('"新建随访模板" opens an empty editor', async () => {
    const w = enter('add')
    // Tapping a row first fills g.globalTemplateData. Without that step the check for an empty
    // object would already hold from entry and prove nothing about the button.
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    await w.find('[data-test="new-template"]').trigger('click')
    expect(g.globalTemplateData).toEqual({})
    expect(router.push).toHaveBeenLastCalledWith({ name: 'setTemplate', params: { operateType: 'new' } })
  })

  // An empty list shows the picture here, unlike in the chooser, but gives no toast. A message of
  // one space counts as blank and is replaced by the general text.
  it.each([
    ['an empty list', templateList(), undefined],
    ['a refused reply', refused('请先选择科室'), '请先选择科室'],
    ['a refused reply without a message', refused(), '操作失败，请稍后重试'],
    ['a refused reply with a blank message', refused(' '), '操作失败，请稍后重试'],
  ])('%s: the picture with "暂无数据"', (_case, data, said) => {
    const w = enter('add', data)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    // In "add" mode a first template can still be made when the list is empty or refused.
    expect(w.find('[data-test="new-template"]').exists()).toBe(true)
    if (said) expect(chrome.toast).toHaveBeenCalledWith(said)
    else expect(chrome.toast).not.toHaveBeenCalled()
  })
})
