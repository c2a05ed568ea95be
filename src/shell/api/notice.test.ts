/*
 * Checks which words are left for the nurse once the interceptor has had its turn. judgeEntry is
 * run on whole reply bodies and watched through a spy on the toast, since it speaks as well as
 * returning an outcome. refusalNotice and failureNotice only return text, so they are checked by
 * their return value.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { $$toast } from '../chrome/toast'
import { failureNotice, judgeEntry, refusalNotice } from './notice'

let toast: MockInstance<typeof $$toast.show>

beforeEach(() => {
  // The empty implementation keeps toasts off the page while the calls are still recorded.
  toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
})

// Only a success of false, 0 or '0' makes a refusal in this table. The text 'false' and a missing
// success both count as succeeded, whatever the code beside them.
describe('the data a state was entered with', () => {
  it.each`
    case                                            | body                                                                             | kind           | said
    ${'refused with its message'}                   | ${{ result: { success: false, code: 400, displayMsg: '护士编号有误' } }}         | ${'refused'}   | ${'护士编号有误'}
    ${'refused, the message under its other name'}  | ${{ result: { success: 0, code: 400, displaymsg: '科室不存在' } }}               | ${'refused'}   | ${'科室不存在'}
    ${'refused without a message'}                  | ${{ result: { success: false, code: 400 } }}                                     | ${'refused'}   | ${'操作失败，请稍后重试'}
    ${'refused with a blank message'}               | ${{ result: { success: '0', code: 400, displayMsg: '  ' } }}                     | ${'refused'}   | ${'操作失败，请稍后重试'}
    ${'refused with a code the interceptor showed'} | ${{ result: { success: false, code: 10403, displayMsg: '只能查看自己的患者' } }} | ${'refused'}   | ${undefined}
    ${'refused for a lost sign-in'}                 | ${{ result: { success: false, code: 401 } }}                                     | ${'refused'}   | ${undefined}
    ${'success as the text "false"'}                | ${{ result: { success: 'false', code: 403, displayMsg: '无权限' } }}             | ${'succeeded'} | ${undefined}
    ${'successful'}                                 | ${{ result: { success: true }, user: [] }}                                       | ${'succeeded'} | ${undefined}
    ${'without success'}                            | ${{ result: { code: 1 } }}                                                       | ${'succeeded'} | ${undefined}
    ${'without an envelope'}                        | ${{ user: [] }}                                                                  | ${'succeeded'} | ${undefined}
    ${'null'}                                       | ${null}                                                                          | ${'succeeded'} | ${undefined}
    ${'none'}                                       | ${undefined}                                                                     | ${'succeeded'} | ${undefined}
  `('$case: $kind, says $said', ({ body, kind, said }) => {
    const entry = judgeEntry(body as { result?: object } | null | undefined)
    expect(entry.kind).toBe(kind)
    expect(entry.ok).toBe(kind === 'succeeded')
    // Compared by identity: the body is handed on as it came, even when it is null or undefined.
    expect(entry.reply).toBe(body)
    // Checks the number of toasts along with the text: one call with one argument, or no call at
    // all.
    expect(toast.mock.calls).toEqual(said === undefined ? [] : [[said]])
  })

  it('a refusal carries the message it was told with, or would have been', () => {
    // Code 400 is told here, so its fallback text reaches the toast. Code 20001 is above 10000, so
    // no toast comes from here, yet the outcome still carries the message for the screen to read.
    const told = judgeEntry({ result: { success: false, code: 400 } })
    const spoken = judgeEntry({ result: { success: false, code: 20001, displayMsg: '已停用' } })
    expect([told.kind === 'refused' && told.message, spoken.kind === 'refused' && spoken.message]).toEqual([
      '操作失败，请稍后重试',
      '已停用',
    ])
  })
})

describe('what is left to say after the interceptor', () => {
  it.each`
    result                             | notice
    ${{ success: false, code: 400 }}   | ${'没说的话'}
    ${{ success: false, code: 10002 }} | ${undefined}
    ${{ success: false, code: 401 }}   | ${undefined}
    ${{ success: false, code: 403 }}   | ${undefined}
    ${undefined}                       | ${'没说的话'}
  `('a refusal $result: $notice', ({ result, notice }) => {
    // The message passed in is one no other code would produce, so getting it back proves it was
    // handed through unchanged.
    expect(refusalNotice(result, '没说的话')).toBe(notice)
  })

  // Status 0 stands for no answer at all. Of these four only 500 is silent, so 502 is still told
  // although it is a server error too.
  it.each`
    status | notice
    ${0}   | ${'网络异常'}
    ${404} | ${'网络异常'}
    ${500} | ${undefined}
    ${502} | ${'网络异常'}
  `('a failure with HTTP status $status: $notice', ({ status, notice }) => {
    expect(failureNotice(status, '网络异常')).toBe(notice)
  })
})
