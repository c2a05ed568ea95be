/*
 * Mounts both choosers against a fake server. The first suite follows a failed add from the button
 * through the prompt and the POST to a toast and a second prompt; the second taps two rows in a
 * row and looks at the pick left in the shared globals. Both run the same steps for hospital and
 * department.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { NETWORK_TEXT, REFUSED_FALLBACK } from '@/shell/api/request'
import { chooserRows, freshAccountState, organizations } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { json, networkDown } from '@/testing/fetchKit'
import ChoiceHospitalController from './ChoiceHospitalController.vue'
import ChoiceDepartment from './ChoiceDepartment.vue'

const ORGANIZATIONS = '/api/organizations'
const DEPARTMENTS = '/api/departments'

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState(null)
})

describe('an add that does not go through', () => {
  // Mounting is wrapped in functions because this table is built before beforeEach runs; mounting
  // here would miss the fresh state.
  const choosers = [
    ['hospital', ORGANIZATIONS, () => mount(ChoiceHospitalController, { props: { data: { organization: organizations } } }), '添加医院'],
    [
      'department',
      DEPARTMENTS,
      () => mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '1' } }),
      '添加科室',
    ],
  ] as const
  const endings = [
    ['refused', { result: { success: false, displayMsg: '名称已存在' } }, '名称已存在'],
    ['answered without the new entry', { result: { success: true } }, REFUSED_FALLBACK],
    ['cut off', networkDown, NETWORK_TEXT],
    ['answered with HTTP 500', json({}, 500), '服务器错误'],
  ] as const
  // Two choosers times four endings give eight cases, each spread into seven arguments.
  const cases = choosers.flatMap((chooser) => endings.map((ending) => [...chooser, ...ending] as const))

  it.each(cases)('%s, %s: says why and asks again holding the typed name', async (_c, path, open, title, _e, reply, why) => {
    chrome.server.answer('POST', path, reply)
    const w = open()
    const before = chooserRows(w)
    await w.find('button').trigger('click')
    const first = chrome.dialog.last
    // The outer spaces must survive into the second prompt, since the name is kept exactly as
    // typed.
    await confirmDialog(first, { input: ' 新的名称 ' })
    expect(chrome.toast).toHaveBeenLastCalledWith(why)
    expect(chrome.dialog.last).not.toBe(first)
    expect(chrome.dialog.last).toMatchObject({ title, values: [' 新的名称 '] })
    expect(chooserRows(w)).toEqual(before)
  })
})

describe('a quick second tap on a chooser', () => {
  it.each([
    [
      'hospital',
      () => mount(ChoiceHospitalController, { props: { data: { organization: organizations } } }),
      () => g.aletrNurseInfoHospital,
      organizations[0],
    ],
    [
      'department',
      () => mount(ChoiceDepartment, { props: { data: { organization: organizations }, hospitalId: '1' } }),
      () => g.aletrNurseInfoOffice,
      { departmentId: 12, departmentName: '骨科' },
    ],
  ])('%s: steps back only once and keeps the first pick', async (_l, open, pick, first) => {
    const w = open()
    const rows = w.findAll('li')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    expect(chrome.back).toHaveBeenCalledOnce()
    // Had the second tap been handled, the second row would have overwritten this pick.
    expect(pick()).toEqual(first)
  })
})
