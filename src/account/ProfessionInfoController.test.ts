/*
 * Fills in the certificate form, attaches photos through a mocked upload, submits, and checks the
 * PATCH that goes out or the reason it was held back. Helpers type into the fields, pick files and
 * press the button, each waiting until the screen has settled. Photos have to be added before
 * submitting, since their addresses are part of the saved record. The toast, the reload and the
 * server come new for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NETWORK_TEXT } from '@/shell/api/request'
import { uploadToObjectStore } from './upload'
import { freshAccountState, pickFile } from '@/testing/accountKit'
import { held, networkDown, type FakeServer } from '@/testing/fetchKit'
import ProfessionInfoController from './ProfessionInfoController.vue'

// No file goes anywhere: each test decides which address an upload yields, or that it fails.
vi.mock('./upload', () => ({ uploadToObjectStore: vi.fn() }))

/**
 * 42 is the own nurse id when freshAccountState is called without an argument.
 */
const INFO = '/api/nurses/42/info'

type Wrapper = ReturnType<typeof mount>

/**
 * Fields are found by position, so the order list has to match the order of the text inputs in the
 * form. A key left out leaves its input alone, while an empty string is really typed in.
 */
async function type(w: Wrapper, values: Partial<Record<'id' | 'practice' | 'technology' | 'otherName' | 'otherNum', string>>) {
  const inputs = w.findAll('input[type="text"]')
  const order = ['id', 'practice', 'technology', 'otherName', 'otherNum'] as const
  for (const [i, key] of order.entries()) {
    const v = values[key]
    if (v !== undefined) await inputs[i]!.setValue(v)
  }
}

/**
 * Queues one address just before each file is picked, so the addresses reach the screen in the
 * order given.
 */
async function upload(w: Wrapper, ...urls: string[]) {
  for (const url of urls) {
    vi.mocked(uploadToObjectStore).mockResolvedValueOnce(url)
    await pickFile(w.find('[data-test="cert-input"]').element as HTMLInputElement, new File(['x'], 'c.png'))
  }
}

function submit(w: Wrapper) {
  return w.find('button').trigger('click').then(flushPromises)
}

/**
 * The index counts from 0, so 1 is the second save, sent after a refusal.
 */
function sentOccupation(call = 0) {
  return server.requests('PATCH', INFO)[call]!.body as { occupation: Record<string, string> }
}

let toast: ReturnType<typeof freshAccountState>['toast']
let reloadTo: ReturnType<typeof freshAccountState>['reloadTo']
let server: FakeServer

beforeEach(() => {
  ;({ toast, reloadTo, server } = freshAccountState())
  // Also drops queued addresses that a test did not use up, which would otherwise turn up in the
  // next one.
  vi.mocked(uploadToObjectStore).mockReset()
})

const full = { id: '110101199001011234', practice: 'P-1', technology: 'T-2' }

describe('提交 refused before sending', () => {
  // Apart from the first case, each one lacks a single required item. The identity number made of
  // three spaces shows that blanks count as empty.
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
    expect(server.sent).toHaveLength(0)
  })

  it('the only photo tapped away counts as no photo', async () => {
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1')
    // Tapping a shown photo removes it.
    await w.find('.acct-photo').trigger('click')
    expect(w.findAll('.acct-photo')).toHaveLength(0)
    await submit(w)
    expect(toast).toHaveBeenCalledWith('请检查信息再提交')
    expect(server.sent).toHaveLength(0)
  })
})

describe('提交 sent', () => {
  it('sends the occupation record with three rows and the shown photos in order, then reloads home', async () => {
    server.answer('PATCH', INFO, { result: { success: true } })
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1', 'u2', 'u3')
    // Removes the second of three photos, so u1 and u3 have to be sent, still in that order.
    await w.findAll('.acct-photo')[1]!.trigger('click')
    await submit(w)

    // Compared as text because certs and photocopy are JSON strings inside the record, and because
    // toEqual would overlook a changed key order. The third certificate row is sent even though
    // its fields were left empty.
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
    server.answer('PATCH', INFO, { result: { success: false, displayMsg: '证件号有误' } })
    const w = mount(ProfessionInfoController)
    await type(w, { ...full, otherName: '急救证', otherNum: 'E-3' })
    await upload(w, 'u1')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('证件号有误')
    expect(reloadTo).not.toHaveBeenCalled()
    await submit(w)
    // A refused save must neither drop the photos nor add them twice, so both bodies have to be
    // equal.
    expect(sentOccupation(1)).toEqual(sentOccupation(0))
    // The third row carries the optional certificate: its number and name come from the last two
    // inputs.
    expect(JSON.parse(sentOccupation(1).occupation.certs!)[2]).toEqual({ certNo: 'E-3', certName: '急救证' })
  })

  it('no reply: the network toast, and the form stays', async () => {
    server.answer('PATCH', INFO, networkDown)
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1')
    await submit(w)
    expect(reloadTo).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([[NETWORK_TEXT]])
    expect(w.findAll('.acct-photo')).toHaveLength(1)
    expect((w.findAll('input[type="text"]')[0]!.element as HTMLInputElement).value).toBe(full.id)
  })

  it('ignores 提交 while the save is on its way', async () => {
    // The reply stays open until it is released, so the second submit falls while the first save
    // is still running.
    const answer = held()
    server.answer('PATCH', INFO, answer.reply)
    const w = mount(ProfessionInfoController)
    await type(w, full)
    await upload(w, 'u1')
    await submit(w)
    await submit(w)
    expect(server.requests('PATCH', INFO)).toHaveLength(1)
    answer.release({ result: { success: true } })
    await flushPromises()
    expect(reloadTo).toHaveBeenCalledOnce()
  })
})

describe('the upload area', () => {
  it('changes its prompt after the first successful upload only', async () => {
    const w = mount(ProfessionInfoController)
    expect(w.find('[data-test="cert-upload"]').text()).toBe('+上传证书图片（请保持正面拍摄，要求清晰）')
    // The first upload fails, and the prompt has to stay as it was; only the successful one that
    // follows changes it.
    vi.mocked(uploadToObjectStore).mockRejectedValueOnce(new Error('refused'))
    await pickFile(w.find('[data-test="cert-input"]').element as HTMLInputElement, new File(['x'], 'c.png'))
    expect(w.find('[data-test="cert-upload"]').text()).toContain('+上传证书图片')
    await upload(w, 'u1')
    expect(w.find('[data-test="cert-upload"]').text()).toBe('+继续上传图片信息')
  })
})
