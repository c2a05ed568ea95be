import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { choiceRows, freshTemplateList, heart, pci, templateList } from '@/testing/followupKit'
import ChoiceVisitStateController from './ChoiceVisitStateController.vue'
import type { TemplateListReply } from './templates'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

let chrome: ReturnType<typeof freshTemplateList>

beforeEach(() => {
  chrome = freshTemplateList()
  // Clears the recorded calls but keeps the resolved promise that push returns.
  router.push.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('the template chooser', () => {
  const enter = (data: TemplateListReply = templateList(pci, heart)) =>
    mount(ChoiceVisitStateController, { props: { getData: { data }, params: { operateType: 'show' } } })

  it('lists the templates with both buttons, and ends any template under edit', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('选择随访模板')
    expect(choiceRows(w)).toEqual(['冠心病PCI术后随访', '心力衰竭出院随访'])
    expect(w.find('[data-test="edit-templates"]').text()).toBe('编辑现有随访模板')
    expect(w.find('[data-test="new-template"]').text()).toBe('新建随访模板')
    // Both are emptied on entry, so a template left half edited cannot leak into the next one
    // opened.
    expect(g.globalTemplateData).toEqual({})
    expect(g.newSelPushTemplate).toEqual([])
  })

  it('a row hands the whole template to the form and steps back once', async () => {
    const w = enter()
    // Heart is tapped first, then pci; the held template staying heart shows that the second tap
    // is ignored.
    await w.findAll('[data-test="choice-row"]')[1]?.trigger('click')
    await w.findAll('[data-test="choice-row"]')[0]?.trigger('click')
    expect(g.templateObj).toEqual(heart)
    expect(chrome.back).toHaveBeenCalledTimes(1)
  })

  it('an empty list offers only "新建随访模板", without a picture', () => {
    const w = enter(templateList())
    // With no templates there is nothing to edit, so that button goes while the other stays.
    expect(w.find('[data-test="edit-templates"]').exists()).toBe(false)
    expect(w.find('[data-test="new-template"]').exists()).toBe(true)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  // The edit button passes on "show", the mode in which the template list offers no button for a
  // new one.
  it.each([
    ['edit-templates', { name: 'editVisit', params: { operateType: 'show' } }],
    ['new-template', { name: 'setTemplate', params: { operateType: 'new' } }],
  ])('%s leads on in the page', async (button, to) => {
    const w = enter()
    await w.find(`[data-test="${button}"]`).trigger('click')
    expect(router.push).toHaveBeenCalledWith(to)
  })
})
