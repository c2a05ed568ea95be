/*
 * Mounts one patient list screen in its two modes, chosen by the route text isIn, and checks the
 * rows it keeps. The reply arrives as a prop and is filtered by patient status; the mode also
 * decides the title and the tracked event. A tap on a row goes out through the mocked router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$shence } from '@/shell/shence'
import { freshPatientState, patient } from '@/testing/patientsKit'
import OtherPatientListStateController from './OtherPatientListStateController.vue'
import type { PatientListReply } from './patients'

/**
 * Hoisted because the vi.mock factory runs before ordinary module variables exist.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * The last argument of patient() is the status: 1 is listed for isIn "true", 2 for "false", and 0
 * in neither. 安然 has 0 and checks that last case.
 */
const body: PatientListReply = {
  // The screen does not look at the result.
  result: { success: false },
  user: [
    { title: 'A', member: [patient(1, '安然', [], 0), patient(2, '白雪', [], 1)] },
    { title: 'B', member: [patient(3, '包平', [], 2)] },
  ],
}

/**
 * isIn is the text "true" or "false", not a boolean; a plain truth test would take both as true.
 */
const enter = (isIn: string, data: PatientListReply = body) =>
  mount(OtherPatientListStateController, { props: { getData: { data }, params: { isIn } } })

beforeEach(() => {
  freshPatientState()
  router.push.mockClear()
})

describe('in-hospital and discharged patients', () => {
  it.each`
    isIn       | event                           | title           | names       | groups
    ${'true'}  | ${'_getInHospitalPatientList'}  | ${'住院患者'}   | ${['白雪']} | ${['A']}
    ${'false'} | ${'_getOutHospitalPatientList'} | ${'已出院患者'} | ${['包平']} | ${['B']}
  `('isIn $isIn: $title lists $names', ({ isIn, event, title, names, groups }) => {
    const track = vi.spyOn($$shence, 'track')
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const showReturn = vi.spyOn($$navbar, 'showReturnBtn')
    const setIndex = vi.spyOn($$tabbar, 'setIndex')
    const w = enter(isIn)
    expect(track).toHaveBeenCalledWith(event)
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(showReturn).toHaveBeenCalled()
    expect(setIndex).toHaveBeenCalledWith(-1)
    expect(w.findAll('[data-test="person-name"]').map((n) => n.text())).toEqual(names)
    // A group with no matching patient loses its title too, so each mode leaves one letter.
    expect(w.findAll('[data-test="group-title"]').map((n) => n.text())).toEqual(groups)
  })

  it('a row opens the detail', async () => {
    const w = enter('true')
    await w.find('[data-test="patient-row"]').trigger('click')
    // The only row is 白雪, number 2; the id travels as text in the route params.
    expect(router.push).toHaveBeenCalledWith({ name: 'patientDetail', params: { patientId: '2' } })
  })

  it('nobody of that status: the empty view', () => {
    // The group has a member, but with status 2, so the empty view depends on the filtered list
    // and not on the reply.
    const w = enter('true', { user: [{ title: 'A', member: [patient(1, '安然', [], 2)] }] })
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-test="group-title"]').exists()).toBe(false)
  })
})
