/*
 * Mounts an onboarding form and follows it through building, the two choosers, the avatar upload
 * and 下一步. What was typed survives a trip to a chooser in the shared basicInfoObject, and the
 * picks come back as hospitalObj and departmentObj, so tests put those in place before build. A
 * save goes to the fake server as a PATCH; only a success stores the hospital in localStorage and
 * moves on to professionInfo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { uploadToObjectStore } from './upload'
import { defaultAvatarUrl } from './onboarding'
import { NETWORK_TEXT } from '@/shell/api/request'
import { freshAccountState, pickFile } from '@/testing/accountKit'
import { held, networkDown, type FakeServer } from '@/testing/fetchKit'
import BasicInfoController from './BasicInfoController.vue'

/**
 * Created through vi.hoisted because the vi.mock factories below run before the module's own
 * constants are set.
 */
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => router }))
vi.mock('./upload', () => ({ uploadToObjectStore: vi.fn() }))

const hospital = { organizationId: 5, organizationName: '仁和医院', department: [] }
const department = { departmentId: 51, departmentName: '心内科' }
const INFO = '/api/nurses/42/info'

function build() {
  return mount(BasicInfoController)
}

/**
 * Finds the inputs by position, name first and title second, so a text input added ahead of them
 * would shift both.
 */
function fields(w: ReturnType<typeof build>) {
  const inputs = w.findAll('input[type="text"]')
  return { name: inputs[0]!, title: inputs[1]! }
}

async function fill(w: ReturnType<typeof build>, name: string, title: string) {
  const f = fields(w)
  await f.name.setValue(name)
  await f.title.setValue(title)
}

function nextButton(w: ReturnType<typeof build>) {
  return w.find('button')
}

/**
 * Handed out anew by freshAccountState before each test, so counts of toasts and requests start
 * from zero.
 */
let toast: ReturnType<typeof freshAccountState>['toast']
let server: FakeServer

beforeEach(() => {
  ;({ toast, server } = freshAccountState())
  router.push.mockReset()
  vi.mocked(uploadToObjectStore).mockReset()
})

describe('building the form', () => {
  // In each row at least one of the two texts is empty, and then nothing is restored: the pending
  // avatar is ignored as well, though it is set every time.
  it.each([
    ['nothing pending', '', ''],
    ['a title but no name', '', '护师'],
    ['a name but no title', '林晓', ''],
  ])('%s: empty fields and the default avatar', (_label, name, title) => {
    Object.assign(g.basicInfoObject, { name, professionalTitle: title, avatarUrl: 'https://img/mine.png' })
    const w = build()
    expect((fields(w).name.element as HTMLInputElement).value).toBe('')
    expect((fields(w).title.element as HTMLInputElement).value).toBe('')
    expect(w.find('img').attributes('src')).toBe(defaultAvatarUrl())
  })

  it('restores name, title and avatar when both texts are pending', () => {
    Object.assign(g.basicInfoObject, { name: '林晓', professionalTitle: '护师', avatarUrl: 'https://img/mine.png' })
    const w = build()
    expect((fields(w).name.element as HTMLInputElement).value).toBe('林晓')
    expect((fields(w).title.element as HTMLInputElement).value).toBe('护师')
    expect(w.find('img').attributes('src')).toBe('https://img/mine.png')
  })

  it('shows the picks and stores the picked department id at once', () => {
    g.hospitalObj = hospital
    g.departmentObj = department
    const w = build()
    expect(w.find('[data-test="hospital-row"]').text()).toContain('仁和医院')
    expect(w.find('[data-test="department-row"]').text()).toContain('心内科')
    // Stored while the form is being built, not on 下一步, which is why nothing is clicked here.
    expect(localStorage.getItem('globalDepartmentId')).toBe('51')
  })

  it('leaves the stored department id alone without a department pick', () => {
    localStorage.setItem('globalDepartmentId', '9')
    g.hospitalObj = hospital
    build()
    expect(localStorage.getItem('globalDepartmentId')).toBe('9')
  })
})

describe('opening the choosers', () => {
  it('the hospital row keeps what was typed and marks the pick as onboarding', async () => {
    const w = build()
    await fill(w, ' 林晓 ', '护师')
    await w.find('[data-test="hospital-row"]').trigger('click')
    // The blanks around ' 林晓 ' are gone: the name is trimmed before it is kept.
    expect(g.basicInfoObject).toMatchObject({ name: '林晓', professionalTitle: '护师', avatarUrl: defaultAvatarUrl() })
    expect(g.basicInfo.hospital).toBe(true)
    expect(g.basicInfo.office).toBe('')
    expect(router.push).toHaveBeenCalledWith({ name: 'choiceHospital' })
  })

  it('the department row asks for a hospital first', async () => {
    const w = build()
    await w.find('[data-test="department-row"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请先选择所在医院')
    expect(router.push).not.toHaveBeenCalled()
    // The refusal comes before the flag is set, so no half-begun pick is left behind.
    expect(g.basicInfo.office).toBe('')
  })

  it('the department row opens the chooser of the picked hospital', async () => {
    g.hospitalObj = hospital
    const w = build()
    await fill(w, '林晓', '护师')
    await w.find('[data-test="department-row"]').trigger('click')
    expect(g.basicInfo.office).toBe(true)
    expect(g.basicInfoObject.name).toBe('林晓')
    expect(router.push).toHaveBeenCalledWith({ name: 'choiceDepartment', params: { hospitalId: '5' } })
  })
})

describe('the avatar', () => {
  it('shows the uploaded address and keeps it over a chooser trip', async () => {
    vi.mocked(uploadToObjectStore).mockResolvedValue('https://img/new.png')
    const w = build()
    await pickFile(w.find('[data-test="avatar-input"]').element as HTMLInputElement, new File(['x'], 'me.jpg'))
    expect(w.find('img').attributes('src')).toBe('https://img/new.png')
    // Both texts have to be filled in, because the form built next restores the avatar only when
    // name and title are pending.
    await fill(w, '林晓', '护师')
    await w.find('[data-test="hospital-row"]').trigger('click')
    expect(build().find('img').attributes('src')).toBe('https://img/new.png')
  })

  it('keeps the picture when the upload fails', async () => {
    // The rejection has to end inside the screen; the default picture stays because no new address
    // ever arrives.
    vi.mocked(uploadToObjectStore).mockRejectedValue(new Error('refused'))
    const w = build()
    await pickFile(w.find('[data-test="avatar-input"]').element as HTMLInputElement, new File(['x'], 'me.jpg'))
    expect(w.find('img').attributes('src')).toBe(defaultAvatarUrl())
  })

  it('uploads nothing when no file was picked', async () => {
    const w = build()
    await pickFile(w.find('[data-test="avatar-input"]').element as HTMLInputElement, undefined)
    expect(uploadToObjectStore).not.toHaveBeenCalled()
  })
})

describe('下一步', () => {
  // The columns are label, name, title, hospital picked and department picked. Each row lacks at
  // least one of the four; the name of two blanks counts as missing because it is trimmed.
  it.each([
    ['nothing picked', '林晓', '护师', false, false],
    ['no name', '  ', '护师', true, true],
    ['no title', '林晓', '', true, true],
    ['no department', '林晓', '护师', true, false],
  ])('%s: "请检查信息再提交" and nothing sent', async (_label, name, title, withHospital, withDepartment) => {
    if (withHospital) g.hospitalObj = hospital
    if (withDepartment) g.departmentObj = department
    const w = build()
    await fill(w, name, title)
    await nextButton(w).trigger('click')
    expect(toast).toHaveBeenCalledWith('请检查信息再提交')
    await flushPromises()
    expect(server.sent).toHaveLength(0)
  })

  it('sends the basic record, stores the location keys and moves on', async () => {
    g.hospitalObj = hospital
    g.departmentObj = department
    g.globalNursePhone = '13800000000'
    server.answer('PATCH', INFO, { result: { success: true } })
    const w = build()
    await fill(w, '林晓', '主管护师')
    await nextButton(w).trigger('click')
    await flushPromises()

    const sent = server.last('PATCH', INFO).body as { basic: Record<string, unknown> }
    // Comparing the texts fixes the order of the keys as well, which toEqual would let pass.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        basic: {
          id: 42,
          name: '林晓',
          organizationId: 5,
          organizationName: '仁和医院',
          departmentId: 51,
          departmentName: '心内科',
          professionalTitle: '主管护师',
          avatarUrl: defaultAvatarUrl(),
          phone: '13800000000',
        },
      }),
    )
    // The record as sent also becomes the pending one, so a return to this form finds the saved
    // values.
    expect(g.basicInfoObject).toEqual(sent.basic)
    // localStorage keeps text only, hence '51' and '5' for the numeric ids.
    expect({
      globalDepartmentId: localStorage.getItem('globalDepartmentId'),
      department: localStorage.getItem('department'),
      hospital: localStorage.getItem('hospital'),
      hospitalId: localStorage.getItem('hospitalId'),
    }).toEqual({ globalDepartmentId: '51', department: '心内科', hospital: '仁和医院', hospitalId: '5' })
    expect(router.push).toHaveBeenCalledWith({ name: 'professionInfo' })
  })

  it.each([
    ['the server message', { success: false, displayMsg: '姓名不合法' }, '姓名不合法'],
    ['a fallback without one', { success: false }, '服务器扔过来一个错误'],
  ])('a refused save shows %s and keeps the form and the keys', async (_label, result, message) => {
    g.hospitalObj = hospital
    g.departmentObj = department
    server.answer('PATCH', INFO, { result })
    const w = build()
    await fill(w, '林晓', '护师')
    await nextButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    // getItem gives null for a key that was never written. globalDepartmentId would not do for
    // this check, as a department pick stores it when the form is built.
    expect(localStorage.getItem('hospital')).toBeNull()
    expect(router.push).not.toHaveBeenCalled()
    expect((fields(w).name.element as HTMLInputElement).value).toBe('林晓')
  })

  it('a save without a reply says so, changes nothing and may be sent again', async () => {
    g.hospitalObj = hospital
    g.departmentObj = department
    // The answers are used in order: the first click meets the dead network, the second the
    // success.
    server.answer('PATCH', INFO, networkDown, { result: { success: true } })
    const w = build()
    await fill(w, '林晓', '护师')
    await nextButton(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(NETWORK_TEXT)
    expect(router.push).not.toHaveBeenCalled()
    expect((fields(w).name.element as HTMLInputElement).value).toBe('林晓')
    // The button must work again after a failure, so the lock set during a save has to be lifted
    // when no reply comes.
    await nextButton(w).trigger('click')
    await flushPromises()
    expect(router.push).toHaveBeenCalledWith({ name: 'professionInfo' })
  })

  /** A full form whose save is on its way; `answer.release` lets the reply come. */
  async function savingHeld() {
    g.hospitalObj = hospital
    g.departmentObj = department
    const answer = held()
    server.answer('PATCH', INFO, answer.reply)
    const w = build()
    await fill(w, '林晓', '护师')
    await nextButton(w).trigger('click')
    return { w, answer }
  }

  it('ignores 下一步 while the save is on its way', async () => {
    const { w, answer } = await savingHeld()
    // Test utils dispatch no event on a disabled element, so once the attribute is rendered this
    // click does not reach the handler.
    await nextButton(w).trigger('click')
    await flushPromises()
    expect(server.requests('PATCH', INFO)).toHaveLength(1)
    expect(nextButton(w).attributes('disabled')).toBeDefined()
    answer.release({ result: { success: true } })
    await flushPromises()
    // One push also shows that the second click was not queued up for after the reply.
    expect(router.push).toHaveBeenCalledOnce()
  })

  // Either reply would act if the form were still there, the success by moving on and the refusal
  // by a toast; after unmounting both must be dropped.
  it.each([
    ['success', { success: true }],
    ['refusal', { success: false, displayMsg: '姓名不合法' }],
  ])('a %s that comes after the nurse left for a chooser does nothing', async (_label, result) => {
    const { w, answer } = await savingHeld()
    // Makes sure the request is out before the form goes, so the reply really comes to a form that
    // has left.
    await flushPromises()
    w.unmount()
    answer.release({ result })
    await flushPromises()
    expect(router.push).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The save is sent again from the form she comes back to; the keys follow that one.
    expect(localStorage.getItem('hospital')).toBeNull()
  })
})
