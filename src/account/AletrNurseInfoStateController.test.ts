/*
 * Mounts the identity form on a hand-built profile reply and checks what it shows, keeps and
 * sends. The reply enters as a prop, edits collect in the shared nurseInfo copy, choosers hand
 * their picks over through two further shared fields, and 提交 sends a PATCH to the fake server. The
 * edit copy outlives the component, so several tests mount twice to tell it from the reply. The
 * router and upload mocks are shared too and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$loading } from '@/shell/chrome/loading'
import { $$confirm } from '@/shell/chrome/confirm'
import { $$title } from '@/shell/chrome/title'
import { uploadToObjectStore } from './upload'
import { NETWORK_TEXT } from '@/shell/api/request'
import { freshAccountState, leaveBeforeAnswer, pickFile } from '@/testing/accountKit'
import { confirmDialog } from '@/testing/pageKit'
import { after, networkDown, text, type Reply } from '@/testing/fetchKit'
import type { NurseProfile } from './profile'
import AletrNurseInfoStateController from './AletrNurseInfoStateController.vue'

/**
 * vi.mock calls are lifted above the imports, so the object their factory returns has to be
 * created through vi.hoisted to exist in time.
 */
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => router }))
vi.mock('./upload', () => ({ uploadToObjectStore: vi.fn() }))

/**
 * The defaults give an unverified nurse without certificates or photos. certs and photocopy hold
 * JSON as text, not arrays. status may be text because the verified case is tried with both 3 and
 * '3'.
 */
function profile(
  status: number | string = 0,
  occupation: NurseProfile['occupation'] = { IDNumber: '110', certs: '', photocopy: '' },
): NurseProfile {
  return {
    result: { success: true, code: 0 },
    basic: {
      id: 42,
      name: '林晓',
      avatarUrl: 'https://img/a.png',
      phone: '13800000000',
      authorizedName: '未认证',
      authorizedStatus: status,
      organizationId: 1,
      organizationName: '仁和医院',
      departmentId: 11,
      departmentName: '心内科',
      professionalTitle: '护师',
    },
    occupation,
  }
}

function enter(data: NurseProfile = profile()) {
  return mount(AletrNurseInfoStateController, { props: { getData: { data } } })
}

function labels(w: ReturnType<typeof enter>) {
  return w.findAll('.app-row-label').map((l) => l.text())
}

const INFO = '/api/nurses/42/info'

function sentBody() {
  return chrome.server.last('PATCH', INFO).body as { basic: Record<string, unknown>; occupation: Record<string, string> }
}

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState()
  router.push.mockReset()
  vi.mocked(uploadToObjectStore).mockReset()
})

describe('entry', () => {
  it('sets its title with spaces around the hyphen', () => {
    const title = vi.spyOn($$title, 'setTitle')
    enter()
    expect(title).toHaveBeenCalledWith('Velmora - 身份认证')
  })

  it('shows empty certificates as the two named rows and one further row', () => {
    const w = enter()
    expect(labels(w)).toEqual([
      '真实姓名',
      '身份职称',
      '所在医院',
      '所在科室',
      '身份证号码',
      '护士执业证书管理号',
      '护士专业技术资格证书管理号',
      '证书名称',
      '证书编号',
    ])
  })

  it('an unreadable certs text counts as empty instead of breaking the screen', () => {
    // Neither '{oops' nor 'nope' parses as JSON. The certificates fall back to the named rows and
    // the photos to an empty list, each on its own.
    const w = enter(profile(0, { IDNumber: '', certs: '{oops', photocopy: 'nope' }))
    expect(labels(w)).toContain('护士执业证书管理号')
    expect(w.findAll('.acct-photo')).toHaveLength(0)
  })

  it('applies the profile picks: a hospital pick empties the department', () => {
    // The pick is in place before mounting, as it is after a return from the chooser. Department
    // 11 came with hospital 1, so it cannot stay once hospital 2 is picked.
    g.aletrNurseInfoHospital = { organizationId: 2, organizationName: '协和医院' }
    const w = enter()
    expect(w.find('[data-test="hospital-row"]').text()).toContain('协和医院')
    expect(w.find('[data-test="department-row"] .app-row-value').text()).toBe('')
  })

  it('keeps unsaved edits across leaving and coming back, and re-applies picks', async () => {
    const w = enter()
    await w.find('input[type="text"]').setValue('林晓晓')
    await w.find('[data-test="hospital-row"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'choiceHospital' })
    w.unmount()
    // What the two choosers leave behind. The department has to be applied after the hospital,
    // since a hospital pick empties the department and would wipe 骨科.
    g.aletrNurseInfoHospital = { organizationId: 2, organizationName: '协和医院' }
    g.aletrNurseInfoOffice = { departmentId: 21, departmentName: '骨科' }
    const again = enter()
    // The second mount gets a fresh reply with the name 林晓, so 林晓晓 can only come from the edit
    // copy.
    expect((again.find('input[type="text"]').element as HTMLInputElement).value).toBe('林晓晓')
    expect(again.find('[data-test="department-row"]').text()).toContain('骨科')
  })

  it("the department row opens the chooser of the record's hospital", async () => {
    const w = enter()
    await w.find('[data-test="department-row"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'choiceDepartment', params: { hospitalId: '1' } })
  })

  it('a record without a hospital asks for one before the department chooser', async () => {
    const data = profile()
    data.basic = { ...data.basic, organizationId: undefined, organizationName: '' }
    const w = enter(data)
    await w.find('[data-test="department-row"]').trigger('click')
    expect(chrome.toast).toHaveBeenCalledWith('请先选择所在医院')
    expect(router.push).not.toHaveBeenCalled()
  })

  it('shows "暂无数据" for a refused reply without a record', () => {
    const w = enter({ result: { success: false, displayMsg: 'x' } })
    expect(w.text()).toContain('暂无数据')
    expect(g.nurseInfo).toEqual({})
  })
})

describe('a verified nurse', () => {
  // The status may be a number or text, and both must lock the form, so a strict comparison with
  // the number 3 alone would not do.
  it.each([[3], ['3']])('status %o: everything read-only, no choose, no upload, no 提交', async (status) => {
    const w = enter(profile(status, { IDNumber: '110', certs: '', photocopy: '["p1"]' }))
    expect(w.text()).not.toContain('请选择')
    expect(w.text()).not.toContain('设置头像')
    expect(w.find('[data-test="cert-upload"]').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    // A bare readonly attribute reads as an empty string, which is falsy, so the check is against
    // undefined.
    expect(w.findAll('input[type="text"]').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    await w.find('[data-test="hospital-row"]').trigger('click')
    await w.find('.acct-photo').trigger('click')
    expect(router.push).not.toHaveBeenCalled()
    expect($$confirm.show).not.toHaveBeenCalled()
  })

  it('the flag follows the fresh reply, not the edit copy', () => {
    // The first visit leaves an edit copy with status 0 behind. The second reply says 3, and the
    // missing button shows that the reply decided.
    enter(profile(0)).unmount()
    const w = enter(profile(3))
    expect(w.find('button').exists()).toBe(false)
  })
})

describe('photos', () => {
  it('a tapped photo is removed after "确定" with "删除成功"', async () => {
    const w = enter(profile(0, { IDNumber: '', certs: '', photocopy: '["p1","p2"]' }))
    await w.findAll('.acct-photo')[0]!.trigger('click')
    expect(chrome.dialog.last).toMatchObject({ title: '删除提示', confirmText: '确定', cancelText: '取消' })
    expect(chrome.dialog.last?.msg).toContain('确定要删除该图片吗？')
    await confirmDialog(chrome.dialog.last)
    expect(w.findAll('.acct-photo').map((p) => p.attributes('src'))).toEqual(['p2'])
    expect(chrome.toast).toHaveBeenCalledWith('删除成功')
  })

  it('an uploaded certificate is appended and changes the prompt; an avatar upload replaces the picture', async () => {
    const w = enter()
    // The queued addresses are used up in call order: c1.png for the certificate picked first,
    // me.png for the avatar picked second. Swapping the picks would swap the pictures.
    vi.mocked(uploadToObjectStore).mockResolvedValueOnce('https://img/c1.png').mockResolvedValueOnce('https://img/me.png')
    await pickFile(w.find('[data-test="cert-input"]').element as HTMLInputElement, new File(['x'], 'c.png'))
    expect(w.findAll('.acct-photo').map((p) => p.attributes('src'))).toEqual(['https://img/c1.png'])
    expect(w.find('[data-test="cert-upload"]').text()).toBe('+继续上传图片信息')
    await pickFile(w.find('[data-test="avatar-input"]').element as HTMLInputElement, new File(['x'], 'me.png'))
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('https://img/me.png')
  })
})

describe('提交', () => {
  it('sends both records, keeps typed numbers of the first rows, then resets the edit copy and steps back', async () => {
    chrome.server.answer('PATCH', INFO, { result: { success: true } })
    const shown = vi.spyOn($$loading, 'show')
    const hidden = vi.spyOn($$loading, 'hide')
    const w = enter()
    const inputs = w.findAll('input[type="text"]')
    await inputs[3]!.setValue('A-1') // first certificate number
    await w.find('button').trigger('click')
    await flushPromises()

    const body = sentBody()
    expect(body.basic).toMatchObject({ id: 42, authorizedStatus: 0, organizationId: 1, departmentId: 11 })
    // Rows without a number are left out: of the two named rows and the further one, only the
    // filled row is sent. The field is JSON text, so the comparison also fixes the key order
    // certNo, certName.
    expect(body.occupation.certs).toBe('[{"certNo":"A-1","certName":"护士执业证书管理号"}]')
    expect(body.occupation.photocopy).toBe('[]')
    expect(shown).toHaveBeenCalled()
    expect(hidden).toHaveBeenCalled()
    expect(chrome.toast).toHaveBeenCalledWith('数据提交成功')
    // After a success the edit copy is dropped, so the next visit starts from the server's record.
    expect(g.nurseInfo).toEqual({})
    expect(chrome.back).toHaveBeenCalledOnce()
  })

  // Each row gives the server's answer and the one text the nurse should see. A message in the
  // reply is shown as it is, otherwise a general one. The 10003 row has a code for which the
  // interceptor already toasts, so a second toast from the screen would fail it.
  it.each<[string, Reply | object, string]>([
    ['a refusal', { result: { success: false, displayMsg: '身份证号有误' } }, '身份证号有误'],
    ['a refusal without a message', { result: { success: false } }, '操作失败，请稍后重试'],
    ['a reply without a result', {}, '操作失败，请稍后重试'],
    ['a refusal the interceptor has shown', { result: { success: false, code: 10003, displayMsg: '身份证号有误' } }, '身份证号有误'],
    ['no reply at all', networkDown, NETWORK_TEXT],
    ['a reply that is no JSON', text('<html>502</html>'), NETWORK_TEXT],
  ])('%s: one toast, the overlay hidden, the edits kept', async (_l, answer, message) => {
    chrome.server.answer('PATCH', INFO, answer)
    const hidden = vi.spyOn($$loading, 'hide')
    const w = enter()
    await w.find('input[type="text"]').setValue('林晓晓')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(hidden).toHaveBeenCalled()
    // Comparing the whole call list proves there was exactly one toast, which toHaveBeenCalledWith
    // would not.
    expect(chrome.toast.mock.calls).toEqual([[message]])
    expect(chrome.back).not.toHaveBeenCalled()
    expect((w.find('input[type="text"]').element as HTMLInputElement).value).toBe('林晓晓')
    expect(g.nurseInfo.basic?.name).toBe('林晓晓')
  })

  it('an 8 s answer after the nurse stepped back does nothing: no second step back, no toast', async () => {
    // Faked before the request goes out, so that the 8000 ms delay runs on the test's clock. The
    // finally block gives the real timers back even when an expectation fails, as no afterEach
    // here does it.
    vi.useFakeTimers()
    try {
      chrome.server.answer('PATCH', INFO, after(8000, { result: { success: true } }))
      const hidden = vi.spyOn($$loading, 'hide')
      const w = enter()
      await w.find('input[type="text"]').setValue('林晓晓')
      // The return button while the save is out: the screen goes.
      const sent = () => chrome.server.requests('PATCH', INFO).length
      await leaveBeforeAnswer(w, () => w.find('button').trigger('click'), sent)
      expect(chrome.toast).not.toHaveBeenCalled()
      expect(chrome.back).not.toHaveBeenCalled()
      // The overlay belongs to the frame and outlives the screen, so it has to be hidden even
      // though the screen is gone.
      expect(hidden).toHaveBeenCalled()
      // Nothing typed is lost: the edit copy waits for her next visit.
      expect(g.nurseInfo.basic?.name).toBe('林晓晓')
    } finally {
      vi.useRealTimers()
    }
  })
})
