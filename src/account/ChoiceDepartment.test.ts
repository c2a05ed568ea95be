/*
 * Checks which departments the chooser lists for a route id, where a pick is stored and how a
 * department is added. A fresh account state before each test supplies the faked server, dialog,
 * toast and back step through `chrome`, while picks are read from the shared `g`. Tests that add a
 * department register the server's answer before mounting, tap the button, then confirm the dialog
 * by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { chooserRows, freshAccountState, organizations } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import ChoiceDepartment from './ChoiceDepartment.vue'

const DEPARTMENTS = '/api/departments'

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState(null)
})

describe('department chooser', () => {
  // The route id is a string. Where hospitals share an id, the last match supplies the rows, and
  // an unknown id gives an empty list just as a hospital without departments does.
  it.each([
    ['the last hospital with the route id', '1', ['骨科', '儿科']],
    ['a hospital without departments', '2', []],
    ['no hospital with that id', '77', []],
  ])('shows the departments of %s', (_l, hospitalId, names) => {
    const w = mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId } })
    expect(chooserRows(w)).toEqual(names)
  })

  it('clears no pick on opening', () => {
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '1' } })
    expect(g.departmentObj).toEqual({ departmentId: 11, departmentName: '心内科' })
  })

  it.each([
    ['onboarding', true, 'departmentObj', 'aletrNurseInfoOffice'],
    ['the profile', '', 'aletrNurseInfoOffice', 'departmentObj'],
  ] as const)("a pick for %s goes there and clears the other flow's pick", async (_l, flag, target, other) => {
    // This flag selects the target: `true` stores in `departmentObj`, the empty string in
    // `aletrNurseInfoOffice`. Both start with department 11, so the overwrite and the clearing
    // each show as a change.
    g.basicInfo.office = flag
    g.departmentObj = { departmentId: 11, departmentName: '心内科' }
    g.aletrNurseInfoOffice = { departmentId: 11, departmentName: '心内科' }
    const w = mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '1' } })
    await w.findAll('li')[1]!.trigger('click')
    expect(g[target]).toEqual({ departmentId: 13, departmentName: '儿科' })
    expect(g[other]).toEqual({})
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  it('adds a department under the route id as a whole number, even where no hospital matched', async () => {
    chrome.server.answer('POST', DEPARTMENTS, { result: { success: true }, department: { departmentId: 99, departmentName: '急诊科' } })
    const w = mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '77' } })
    await w.find('button').trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '添加科室', confirmText: '确定', cancelText: '取消' })
    await confirmDialog(chrome.dialog.last, { input: '急诊科' })
    // The route id '77' goes out as the number 77, although no listed hospital has it.
    expect(chrome.server.last('POST', DEPARTMENTS).body).toEqual({ organizationId: 77, departmentName: '急诊科' })
    expect(chooserRows(w)).toEqual(['急诊科'])
    // Adding a department only adds a row; it does not pick it.
    expect(g.departmentObj).toEqual({})
  })

  it('refuses the empty name and shows a refusal', async () => {
    chrome.server.answer('POST', DEPARTMENTS, { result: { success: false, displayMsg: '科室已存在' } })
    const w = mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '1' } })
    await w.find('button').trigger('click')
    await confirmDialog(chrome.dialog.last, { input: '' })
    expect(chrome.toast).toHaveBeenCalledWith('请输入科室名称！')
    expect(chrome.server.sent).toHaveLength(0)
    // The same dialog is confirmed again without another tap. The empty name never reached the
    // server, so the refusal registered above answers this first request.
    await confirmDialog(chrome.dialog.last, { input: '骨科' })
    expect(chrome.toast).toHaveBeenLastCalledWith('科室已存在')
    expect(chooserRows(w)).toEqual(['骨科', '儿科'])
  })
})
