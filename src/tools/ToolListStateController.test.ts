/*
 * Checks the tools tab by mounting it against a small in-memory router and then looking at three
 * things: the rendered rows, the effects of entering the page and where each row leads. Each test
 * calls one mount helper, which returns the router and wrapper of a fresh pair. The shared global
 * state is reset before each test, so values seeded by one do not reach the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$log } from '@/shell/env'
import { g, resetGlobals } from '@/shell/globals'
import { $$shence } from '@/shell/shence'
import ToolList from './ToolListStateController.vue'

$$log.hideAll()

/**
 * Stands in for the destination screens, since the tests look only at the resolved route and never
 * at what it would draw.
 */
const Blank = { render: () => null }

/**
 * Awaiting the push before mounting makes /toolList the current route when the component's setup
 * runs. The component is mounted directly rather than through a router view, so it stays mounted
 * after a row navigates away.
 */
async function mountTools() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'toolList', path: '/toolList', component: Blank },
      { name: 'selectList', path: '/selectList', component: Blank },
      { name: 'sort', path: '/:operateType/sort', component: Blank },
      { name: 'dutyList', path: '/dutyList/:weekOffset', component: Blank },
      { name: 'startVisit', path: '/:operateType/startVisit', component: Blank },
      { name: 'editVisit', path: '/:operateType/editVisit', component: Blank },
      { name: 'choiceClass', path: '/:operateType/choiceClass', component: Blank },
      { name: 'nurseList', path: '/:operateType/nurseList', component: Blank },
    ],
  })
  await router.push('/toolList')
  const wrapper = mount(ToolList, { global: { plugins: [router] } })
  return { router, wrapper }
}

beforeEach(() => {
  resetGlobals()
})

describe('tools tab', () => {
  it('shows seven rows in three groups, the last with "查看"', async () => {
    const { wrapper } = await mountTools()
    const groups = wrapper.findAll('.tool-group').map((group) => group.findAll('.tool-text').map((t) => t.text()))
    expect(groups).toEqual([['发起沟通', '创建排班', '批量排班', '发起随访'], ['随访模板管理', '班次管理'], ['我的全部同事']])
    expect(wrapper.findAll('.tool-hint').map((t) => t.text())).toEqual(['查看'])
    // Icon characters are compared as hexadecimal code points, because the glyphs themselves would
    // be unreadable in a failure message.
    expect(
      wrapper
        .findAll('.tool-glyph')
        .map((t) => [t.text().codePointAt(0)?.toString(16), t.classes().find((c) => c.startsWith('font-color-'))]),
    ).toEqual([
      ['e652', 'font-color-green'],
      ['e64d', 'font-color-pink'],
      ['e66d', 'font-color-darkGreen'],
      ['e64f', 'font-color-orange'],
      ['e653', 'font-color-lightBlue'],
      ['e654', 'font-color-darkGreen'],
      ['e658', 'font-color-yellow'],
    ])
    expect(wrapper.findAll('.more')).toHaveLength(7)
  })

  it('records its event, sets the bar title only, tab 2, and hides the return button, in that order', async () => {
    // Only this spy replaces its target with a no-op; the four below still run the real methods
    // while recording calls.
    const track = vi.spyOn($$shence, 'track').mockImplementation(() => {})
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const show = vi.spyOn($$navbar, 'show')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    const hideReturn = vi.spyOn($$navbar, 'hideReturnBtn')
    document.title = 'Corvana'
    await mountTools()
    expect(track).toHaveBeenCalledExactlyOnceWith('_toolListStateController')
    expect(setTitle).toHaveBeenCalledWith('工具')
    expect(document.title).toBe('Corvana')
    expect(setIndex).toHaveBeenCalledWith(2)
    // Call order numbers are shared across all mocks and start at 1, so a spy that was never
    // called yields 0. If show were skipped, 4, 5, 0, 6, 7 would differ from its sorted copy and
    // fail.
    const order = [track, setTitle, show, setIndex, hideReturn].map((s) => s.mock.invocationCallOrder[0] ?? 0)
    // The copy matters: sort works in place and would otherwise leave the array compared with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b))
  })

  it('empties exactly its ten pending selections on every entry', async () => {
    // The first ten keys are expected to be reset on mount; the last four must survive it.
    Object.assign(g, {
      followPatientObj: { userId: 3 },
      templateObj: { templateId: 1 },
      runNurseObjArr: [{ member: { name: '甲', id: 1 }, delObj: [] }],
      templateTime: new Date(2026, 0, 1),
      globalTemplateData: { title: 't' },
      classArr: [{ id: 1, title: '白班' }],
      orderObjArr: [{ member: { name: '乙', id: 2 }, delObj: [5] }],
      remindArr: [{ id: 1, title: '提前一天' }],
      admissionTime: 1767225600000,
      sortType: 'dutyCalendar',
      attentionObjArr: [{ member: { name: '丙', id: 3 }, delObj: [] }],
      colorName: 'red',
      pushPatient: ['im-1'],
      hospitalObj: { id: 4 },
    })
    await mountTools()
    expect(g).toMatchObject({
      followPatientObj: [],
      templateObj: {},
      runNurseObjArr: [],
      templateTime: '',
      globalTemplateData: {},
      classArr: [],
      orderObjArr: [],
      remindArr: [],
      admissionTime: null,
      sortType: 'new',
    })
    expect(g.attentionObjArr).toHaveLength(1)
    expect(g.colorName).toBe('red')
    expect(g.pushPatient).toEqual(['im-1'])
    expect(g.hospitalObj).toEqual({ id: 4 })
  })

  it.each([
    [0, '/selectList'],
    [1, '/new/sort'],
    [2, '/dutyList/0'],
    [3, '/new/startVisit'],
    [4, '/add/editVisit'],
    [5, '/add/choiceClass'],
    [6, '/show/nurseList'],
  ])('row %i moves in the page to %s', async (i, path) => {
    const { router, wrapper } = await mountTools()
    const row = wrapper.findAll('.tool-row').at(i)
    expect(row?.attributes('href')).toBe(path)
    await row?.trigger('click')
    // Navigation finishes asynchronously, so without this wait the current route could still be
    // /toolList.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
  })
})
