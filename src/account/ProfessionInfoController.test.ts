import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/shell/http'
import { reloadTo } from '@/shell/reloadTo'
import { uploadToObjectStore } from './upload'
import { failedRequest, freshAccountState, pickFile, reply } from '@/testing/accountKit'
import ProfessionInfoController from './ProfessionInfoController.vue'

vi.mock('@/shell/http', () => ({ http: { get: vi.fn(), post: vi.fn(), patch: vi.fn() } }))
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))
vi.mock('./upload', () => ({ uploadToObjectStore: vi.fn() }))

type Wrapper = ReturnType<typeof mount>

async function type(w: Wrapper, values: Partial<Record<'id' | 'practice' | 'technology' | 'otherName' | 'otherNum', string>>) {
  const inputs = w.findAll('input[type="text"]')
  const order = ['id', 'practice', 'technology', 'otherName', 'otherNum'] as const
  for (const [i, key] of order.entries()) {
    const v = values[key]
    if (v !== undefined) await inputs[i]!.setValue(v)
  }
}

async function upload(w: Wrapper, ...urls: string[]) {
  for (const url of urls) {
    vi.mocked(uploadToObjectStore).mockResolvedValueOnce(url)
    await pickFile(w.find('[data-test="cert-input"]').element as HTMLInputElement, new File(['x'], 'c.png'))
  }
}

function submit(w: Wrapper) {
  return w.find('button').trigger('click').then(flushPromises)
}

function sentOccupation(call = 0) {
  const options = vi.mocked(http.patch).mock.calls[call]![1] as { json: { occupation: Record<string, string> } }
  return options.json
}

let toast: ReturnType<typeof freshAccountState>['toast']

beforeEach(() => {
  ;({ toast } = freshAccountState())
  vi.mocked(uploadToObjectStore).mockReset()
  vi.mocked(reloadTo).mockReset()
})

const full = { id: '110101199001011234', practice: 'P-1', technology: 'T-2' }

describe('提交 refused before sending', () => {
  it.each([
    ['everything empty, no photo', {}, []],
    ['no photo', full, []],
    ['no identity number', { ...full, id: '   ' }, ['u1']],
    ['no practice number', { ...full, practice: '' }, ['u1']],
    ['no technology number', { ...full, technology: '' }, ['u1']],
  ])('%s: "请检查信息再提交"', async (_label, values, photos) => {
    const w = mount(ProfessionInfoController)
    await type(w, values)
    await upload(w, ...photos)
    await submit(w)
    expect(toast).toHaveBeenCalledWith('请检查信息再提交')
    expect(http.patch).not.toHaveBeenCalled()
  })

  it('the only photo tapped away counts as no photo', async () => {
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1')
    await w.find('.acct-photo').trigger('click')
    expect(w.findAll('.acct-photo')).toHaveLength(0)
    await submit(w)
    expect(toast).toHaveBeenCalledWith('请检查信息再提交')
    expect(http.patch).not.toHaveBeenCalled()
  })
})

describe('提交 sent', () => {
  it('sends the occupation record with three rows and the shown photos in order, then reloads home', async () => {
    vi.mocked(http.patch).mockReturnValue(reply({ result: { success: true } }) as never)
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1', 'u2', 'u3')
    await w.findAll('.acct-photo')[1]!.trigger('click')
    await submit(w)

    expect(vi.mocked(http.patch).mock.calls[0]![0]).toMatch(/\/api\/nurses\/42\/info$/)
    expect(JSON.stringify(sentOccupation())).toBe(
      JSON.stringify({
        occupation: {
          IDNumber: '110101199001011234',
          certs:
            '[{"certNo":"P-1","certName":"护士执业证书管理号"},{"certNo":"T-2","certName":"护士专业技术资格证书管理号"},{"certNo":"","certName":""}]',
          photocopy: '["u1","u3"]',
        },
      }),
    )
    expect(reloadTo).toHaveBeenCalledWith('messageTag')
  })

  it('a refusal shows the message, keeps the form, and a second tap sends the same photos', async () => {
    vi.mocked(http.patch).mockReturnValue(reply({ result: { success: false, displayMsg: '证件号有误' } }) as never)
    const w = mount(ProfessionInfoController)
    await type(w, { ...full, otherName: '急救证', otherNum: 'E-3' })
    await upload(w, 'u1')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('证件号有误')
    expect(reloadTo).not.toHaveBeenCalled()
    await submit(w)
    expect(sentOccupation(1)).toEqual(sentOccupation(0))
    expect(JSON.parse(sentOccupation(1).occupation.certs!)[2]).toEqual({ certNo: 'E-3', certName: '急救证' })
  })

  it('no reply: nothing happens and the form stays', async () => {
    vi.mocked(http.patch).mockReturnValue(failedRequest() as never)
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1')
    await submit(w)
    expect(reloadTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(w.findAll('.acct-photo')).toHaveLength(1)
  })
})

describe('the upload area', () => {
  it('changes its prompt after the first successful upload only', async () => {
    const w = mount(ProfessionInfoController)
    expect(w.find('[data-test="cert-upload"]').text()).toBe('+上传证书图片（请保持正面拍摄，要求清晰）')
    vi.mocked(uploadToObjectStore).mockRejectedValueOnce(new Error('refused'))
    await pickFile(w.find('[data-test="cert-input"]').element as HTMLInputElement, new File(['x'], 'c.png'))
    expect(w.find('[data-test="cert-upload"]').text()).toContain('+上传证书图片')
    await upload(w, 'u1')
    expect(w.find('[data-test="cert-upload"]').text()).toBe('+继续上传图片信息')
  })
})
