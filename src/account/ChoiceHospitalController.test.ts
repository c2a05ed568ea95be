/*
 * Exercises the hospital chooser: what opening it resets, where a pick goes, and how adding a
 * hospital succeeds or fails. Opening and picking change the shared `g`, and a pick also rewrites
 * cached lists in `localStorage`. Adding runs from the button through a dialog to a POST, whose
 * answer each test registers beforehand. `chrome`, renewed before each test, holds the faked
 * server, dialog, toast and back step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { NETWORK_TEXT } from '@/shell/api/request'
import { chooserRows, freshAccountState, organizations } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { networkDown } from '@/testing/fetchKit'
import ChoiceHospitalController from './ChoiceHospitalController.vue'

const ORGANIZATIONS = '/api/organizations'

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState(null)
})

describe('hospital chooser', () => {
  it('clears both hospital picks on opening and keeps the department picks', () => {
    // All three values are set before mounting, so whatever differs afterwards was changed by
    // opening the screen. Both hospital picks go, whichever flow is active, while the department
    // pick survives.
    g.hospitalObj = { organizationId: 1, organizationName: 'x' }
    g.aletrNurseInfoHospital = { organizationId: 2, organizationName: 'y' }
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    const w = mount(ChoiceHospitalController, { props: { data: { organization: organizations } } })
    expect(g.hospitalObj).toEqual({})
    expect(g.aletrNurseInfoHospital).toEqual({})
    expect(g.departmentObj).toEqual({ departmentId: 11, departmentName: '心内科' })
    expect(chooserRows(w)).toEqual(['仁和医院', '协和医院', '仁和医院（新）'])
  })

  // `basicInfo.hospital` selects the flow. With `true` the pick lands in `hospitalObj` and empties
  // `departmentObj`; with the empty string it lands in `aletrNurseInfoHospital` and empties
  // `aletrNurseInfoOffice`. A department belongs to one hospital, so only the department of the
  // same flow is dropped.
  it.each([
    ['onboarding', true, 'hospitalObj', 'departmentObj', 'aletrNurseInfoOffice'],
    ['the profile', '', 'aletrNurseInfoHospital', 'aletrNurseInfoOffice', 'departmentObj'],
  ] as const)('a pick for %s goes to its variable, clears its department, and steps back', async (_l, flag, target, cleared, kept) => {
    g.basicInfo.hospital = flag
    const w = mount(ChoiceHospitalController, { props: { data: { organization: organizations } } })
    // Set after mounting, so the clearing checked below can come only from the tap.
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    g.aletrNurseInfoOffice = { departmentId: 11, departmentName: '心内科' }
    await w.findAll('li')[1]!.trigger('click')
    expect(g[target]).toEqual(organizations[1])
    expect(g[cleared]).toEqual({})
    expect(g[kept]).toEqual({ departmentId: 11, departmentName: '心内科' })
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('a pick makes the cached colleague and patient lists stale', async () => {
    localStorage.setItem('nurseList', JSON.stringify({ time: Date.now(), date: {} }))
    const w = mount(ChoiceHospitalController, { props: { data: { organization: organizations } } })
    await w.findAll('li')[0]!.trigger('click')
    // The whole entry is replaced: `time` falls to 0 and the old `date` is gone, since a leftover
    // key would fail this comparison. `allPatientList` gets the same value although this test
    // stores nothing under it first.
    expect(JSON.parse(localStorage.getItem('nurseList')!)).toEqual({ time: 0 })
    expect(JSON.parse(localStorage.getItem('allPatientList')!)).toEqual({ time: 0 })
  })

  it('a reply without a list shows no rows, and an added hospital becomes the first row', async () => {
    chrome.server.answer('POST', ORGANIZATIONS, {
      result: { success: true },
      organization: { organizationId: 9, organizationName: '新院' },
    })
    // `data` has no `organization` key here, which must count as an empty list and still allow
    // adding.
    const w = mount(ChoiceHospitalController, { props: { data: {} } })
    expect(w.findAll('li')).toHaveLength(0)
    await w.find('button').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '添加医院', confirmText: '确定', cancelText: '取消' })
    await confirmDialog(chrome.dialog.last, { input: '新院' })
    expect(chooserRows(w)).toEqual(['新院'])
    // The added hospital is listed but not selected; storing it takes a tap on its row.
    expect(g.hospitalObj).toEqual({})
  })

  // Only the empty string is refused. Nothing is trimmed, so two blanks go out as two blanks and '
  // 新院 ' keeps its outer spaces.
  it.each([
    ['a name of blanks is sent as typed', '  ', true],
    ['a name with spaces around it is sent as typed', ' 新院 ', true],
    ['the empty text is refused', '', false],
  ])('%s', async (_l, typed, sent) => {
    chrome.server.answer('POST', ORGANIZATIONS, { result: { success: true }, organization: { organizationId: 9, organizationName: typed } })
    const w = mount(ChoiceHospitalController, { props: { data: { organization: organizations } } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: typed })
    if (sent) {
      expect(chrome.server.last('POST', ORGANIZATIONS).body).toEqual({ organizationName: typed })
    } else {
      expect(chrome.server.sent).toHaveLength(0)
      expect(chrome.toast).toHaveBeenCalledWith('请输入医院名！')
    }
  })

  it('a refused add shows the message and keeps the rows; a lost one says so', async () => {
    // Two answers are queued for the same route: the first request is refused, the second fails as
    // a lost connection.
    chrome.server.answer('POST', ORGANIZATIONS, { result: { success: false, displayMsg: '医院已存在' } }, networkDown)
    const w = mount(ChoiceHospitalController, { props: { data: { organization: organizations } } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '仁和医院' })
    expect(chrome.toast).toHaveBeenCalledWith('医院已存在')
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '别的' })
    // Comparing the full list of calls proves one toast per failure, in order. The three original
    // rows stay because a row is added only after a successful reply.
    expect(chrome.toast.mock.calls).toEqual([['医院已存在'], [NETWORK_TEXT]])
    expect(w.findAll('li')).toHaveLength(3)
  })

  it('shows typed names as plain text', async () => {
    chrome.server.answer('POST', ORGANIZATIONS, {
      result: { success: true },
      organization: { organizationId: 9, organizationName: '<b>医院</b>' },
    })
    const w = mount(ChoiceHospitalController, { props: { data: {} } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '<b>医院</b>' })
    // The name must be rendered as text. If it were inserted as HTML, a `b` element would appear
    // inside the row and the visible text would lose its tags.
    expect(w.find('li b').exists()).toBe(false)
    expect(w.find('li .chooser-name').text()).toBe('<b>医院</b>')
  })
})
