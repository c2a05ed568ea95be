import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import type { Organization } from '@/shell/types'
import { NETWORK_TEXT, REFUSED_FALLBACK } from '@/shell/api/request'
import { freshAccountState } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { json, networkDown } from '@/testing/fetchKit'
import { sameId } from './choosers'
import ChoiceHospitalController from './ChoiceHospitalController.vue'
import ChoiceDepartment from './ChoiceDepartment.vue'

const ORGANIZATIONS = '/api/organizations'
const DEPARTMENTS = '/api/departments'

const orgs: Organization[] = [
  { organizationId: 1, organizationName: '仁和医院', department: [{ departmentId: 11, departmentName: '心内科' }] },
  { organizationId: 2, organizationName: '协和医院' },
  {
    organizationId: 1,
    organizationName: '仁和医院（新）',
    department: [
      { departmentId: 12, departmentName: '骨科' },
      { departmentId: 13, departmentName: '儿科' },
    ],
  },
]

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState(null)
})

function rowNames(w: ReturnType<typeof mount>) {
  return w.findAll('li .chooser-name').map((n) => n.text())
}

describe('hospital chooser', () => {
  it('clears both hospital picks on opening and keeps the department picks', () => {
    g.hospitalObj = { organizationId: 1, organizationName: 'x' }
    g.aletrNurseInfoHospital = { organizationId: 2, organizationName: 'y' }
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    const w = mount(ChoiceHospitalController, { props: { data: { organization: orgs } } })
    expect(g.hospitalObj).toEqual({})
    expect(g.aletrNurseInfoHospital).toEqual({})
    expect(g.departmentObj).toEqual({ departmentId: 11, departmentName: '心内科' })
    expect(rowNames(w)).toEqual(['仁和医院', '协和医院', '仁和医院（新）'])
  })

  it.each([
    ['onboarding', true, 'hospitalObj', 'departmentObj', 'aletrNurseInfoOffice'],
    ['the profile', '', 'aletrNurseInfoHospital', 'aletrNurseInfoOffice', 'departmentObj'],
  ] as const)('a pick for %s goes to its variable, clears its department, and steps back', async (_l, flag, target, cleared, kept) => {
    g.basicInfo.hospital = flag
    const w = mount(ChoiceHospitalController, { props: { data: { organization: orgs } } })
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    g.aletrNurseInfoOffice = { departmentId: 11, departmentName: '心内科' }
    await w.findAll('li')[1]!.trigger('click')
    expect(g[target]).toEqual(orgs[1])
    expect(g[cleared]).toEqual({})
    expect(g[kept]).toEqual({ departmentId: 11, departmentName: '心内科' })
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('a pick makes the cached colleague and patient lists stale', async () => {
    localStorage.setItem('nurseList', JSON.stringify({ time: Date.now(), date: {} }))
    const w = mount(ChoiceHospitalController, { props: { data: { organization: orgs } } })
    await w.findAll('li')[0]!.trigger('click')
    expect(JSON.parse(localStorage.getItem('nurseList')!)).toEqual({ time: 0 })
    expect(JSON.parse(localStorage.getItem('allPatientList')!)).toEqual({ time: 0 })
  })

  it('a reply without a list shows no rows, and an added hospital becomes the first row', async () => {
    chrome.server.answer('POST', ORGANIZATIONS, {
      result: { success: true },
      organization: { organizationId: 9, organizationName: '新院' },
    })
    const w = mount(ChoiceHospitalController, { props: { data: {} } })
    expect(w.findAll('li')).toHaveLength(0)
    await w.find('button').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '添加医院', confirmText: '确定', cancelText: '取消' })
    await confirmDialog(chrome.dialog.last, { input: '新院' })
    expect(rowNames(w)).toEqual(['新院'])
    expect(g.hospitalObj).toEqual({})
  })

  it.each([
    ['a name of blanks is sent as typed', '  ', true],
    ['a name with spaces around it is sent as typed', ' 新院 ', true],
    ['the empty text is refused', '', false],
  ])('%s', async (_l, typed, sent) => {
    chrome.server.answer('POST', ORGANIZATIONS, { result: { success: true }, organization: { organizationId: 9, organizationName: typed } })
    const w = mount(ChoiceHospitalController, { props: { data: { organization: orgs } } })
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
    chrome.server.answer('POST', ORGANIZATIONS, { result: { success: false, displayMsg: '医院已存在' } }, networkDown)
    const w = mount(ChoiceHospitalController, { props: { data: { organization: orgs } } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '仁和医院' })
    expect(chrome.toast).toHaveBeenCalledWith('医院已存在')
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '别的' })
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
    expect(w.find('li b').exists()).toBe(false)
    expect(w.find('li .chooser-name').text()).toBe('<b>医院</b>')
  })
})

describe('department chooser', () => {
  it.each([
    ['the last hospital with the route id', '1', ['骨科', '儿科']],
    ['a hospital without departments', '2', []],
    ['no hospital with that id', '77', []],
  ])('shows the departments of %s', (_l, hospitalId, names) => {
    const w = mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId } })
    expect(rowNames(w)).toEqual(names)
  })

  it('clears no pick on opening', () => {
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '1' } })
    expect(g.departmentObj).toEqual({ departmentId: 11, departmentName: '心内科' })
  })

  it.each([
    ['onboarding', true, 'departmentObj', 'aletrNurseInfoOffice'],
    ['the profile', '', 'aletrNurseInfoOffice', 'departmentObj'],
  ] as const)("a pick for %s goes there and clears the other flow's pick", async (_l, flag, target, other) => {
    g.basicInfo.office = flag
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    g.aletrNurseInfoOffice = { departmentId: 11, departmentName: '心内科' }
    const w = mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '1' } })
    await w.findAll('li')[1]!.trigger('click')
    expect(g[target]).toEqual({ departmentId: 13, departmentName: '儿科' })
    expect(g[other]).toEqual({})
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('adds a department under the route id as a whole number, even where no hospital matched', async () => {
    chrome.server.answer('POST', DEPARTMENTS, { result: { success: true }, department: { departmentId: 99, departmentName: '急诊科' } })
    const w = mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '77' } })
    await w.find('button').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '添加科室', confirmText: '确定', cancelText: '取消' })
    await confirmDialog(chrome.dialog.last, { input: '急诊科' })
    expect(chrome.server.last('POST', DEPARTMENTS).body).toEqual({ organizationId: 77, departmentName: '急诊科' })
    expect(rowNames(w)).toEqual(['急诊科'])
    expect(g.departmentObj).toEqual({})
  })

  it('refuses the empty name and shows a refusal', async () => {
    chrome.server.answer('POST', DEPARTMENTS, { result: { success: false, displayMsg: '科室已存在' } })
    const w = mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '1' } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '' })
    expect(chrome.toast).toHaveBeenCalledWith('请输入科室名称！')
    expect(chrome.server.sent).toHaveLength(0)
    await confirmDialog(chrome.dialog.last, { input: '骨科' })
    expect(chrome.toast).toHaveBeenLastCalledWith('科室已存在')
    expect(rowNames(w)).toEqual(['骨科', '儿科'])
  })
})

describe('an add that does not go through', () => {
  const choosers = [
    ['hospital', ORGANIZATIONS, () => mount(ChoiceHospitalController, { props: { data: { organization: orgs } } }), '添加医院'],
    ['department', DEPARTMENTS, () => mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '1' } }), '添加科室'],
  ] as const
  const endings = [
    ['refused', { result: { success: false, displayMsg: '名称已存在' } }, '名称已存在'],
    ['answered without the new entry', { result: { success: true } }, REFUSED_FALLBACK],
    ['cut off', networkDown, NETWORK_TEXT],
    ['answered with HTTP 500', json({}, 500), '服务器错误'],
  ] as const
  const cases = choosers.flatMap((chooser) => endings.map((ending) => [...chooser, ...ending] as const))

  it.each(cases)('%s, %s: says why and asks again holding the typed name', async (_c, path, open, title, _e, reply, why) => {
    chrome.server.answer('POST', path, reply)
    const w = open()
    const before = rowNames(w)
    await w.find('button').trigger('click')
    const first = chrome.dialog.last
    await confirmDialog(first, { input: ' 新的名称 ' })
    expect(chrome.toast).toHaveBeenLastCalledWith(why)
    expect(chrome.dialog.last).not.toBe(first)
    expect(chrome.dialog.last).toMatchObject({ title, values: [' 新的名称 '] })
    expect(rowNames(w)).toEqual(before)
  })
})

describe('sameId', () => {
  it.each([
    ['12', 12, true],
    [' 12', '12', true],
    ['12', 13, false],
    ['', 0, false],
    [undefined, undefined, false],
    ['a', 'a', true],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('a quick second tap on a chooser', () => {
  it.each([
    [
      'hospital',
      () => mount(ChoiceHospitalController, { props: { data: { organization: orgs } } }),
      () => g.aletrNurseInfoHospital,
      orgs[0],
    ],
    [
      'department',
      () => mount(ChoiceDepartment, { props: { data: { organization: orgs }, hospitalId: '1' } }),
      () => g.aletrNurseInfoOffice,
      { departmentId: 12, departmentName: '骨科' },
    ],
  ])('%s: steps back only once and keeps the first pick', async (_l, open, pick, first) => {
    const w = open()
    const rows = w.findAll('li')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    expect(chrome.back).toHaveBeenCalledOnce()
    expect(pick()).toEqual(first)
  })
})
