/*
 * Tests inviting a colleague by SMS, from the typed number to the request and its toast.
 * `freshAccountState('42')` signs in the nurse whose id appears in the `INVITE` path, and `chrome`
 * exposes the faked server and toast. `send` types, taps and waits for the reply; the quick-tap
 * test does these steps itself because it needs the reply held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { NETWORK_TEXT } from '@/shell/api/request'
import { freshAccountState, quickTaps } from '@/testing/accountKit'
import { held, networkDown, type Reply } from '@/testing/fetchKit'
import InviteNurseStateController from './InviteNurseStateController.vue'

const INVITE = '/api/nurses/42/invite-via-sms'

const enter = () => mount(InviteNurseStateController, { props: { params: {} } })

/**
 * Enters the texts one after another, so ['138', ''] means typed and then cleared. Without `typed`
 * the field is left alone, which keeps both the never-touched state and the text of an earlier
 * send.
 */
async function send(w: ReturnType<typeof enter>, typed?: string[]) {
  for (const text of typed ?? []) await w.find('input').setValue(text)
  await w.find('button').trigger('click')
  await flushPromises()
}

let chrome: ReturnType<typeof freshAccountState>

beforeEach(() => {
  chrome = freshAccountState('42')
})

describe('entry', () => {
  it('sets the chrome and shows the own avatar as it was at entry', () => {
    const setTitle = vi.spyOn($$navbar, 'setTitle')
    const ret = vi.spyOn($$navbar, 'showReturnBtn')
    const tab = vi.spyOn($$tabbar, 'setIndex')
    g.headImgUrl = 'https://img/me.png'
    const w = enter()
    // Changed after mounting to prove that the avatar is read once at entry and does not follow
    // `g`.
    g.headImgUrl = 'https://img/later.png'
    expect(setTitle).toHaveBeenCalledWith('邀请同事')
    expect(ret).toHaveBeenCalled()
    expect(tab).toHaveBeenCalledWith(-1)
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('https://img/me.png')
    expect(w.text()).toContain('通过短信邀请同事')
    expect(w.text()).toContain('填写同事的手机号码，给同事发送邀请短信')
    expect(w.find('input').attributes()).toMatchObject({ type: 'tel', placeholder: '请输入手机号码' })
  })
})

describe('"发短信邀请"', () => {
  // A field never touched has its own message; once something was typed, even if cleared again,
  // the other one appears. Length is measured after trimming: '  1380000000  ' has 14 characters
  // but only 10 count, one short of the 11 needed.
  it.each([
    ['nothing typed yet', '不能为空', undefined],
    ['typed, then cleared', '请检查信息后提交', ['138', '']],
    ['blanks only', '请检查信息后提交', ['   ']],
    ['ten characters', '请检查信息后提交', ['1380000000']],
    ['ten characters inside blanks', '请检查信息后提交', ['  1380000000  ']],
  ])('%s: "%s", and nothing is sent', async (_name, msg, typed) => {
    const w = enter()
    await send(w, typed)
    expect(chrome.toast).toHaveBeenCalledWith(msg)
    expect(chrome.server.sent).toHaveLength(0)
  })

  // Only the outer blanks are removed. '138-0000 0099' goes out unchanged with its 13 characters,
  // so 11 is a minimum and not an exact length.
  it.each([
    ['eleven digits', '13800000099', '13800000099'],
    ['blanks around it are dropped', '  13800000099 ', '13800000099'],
    ['dashes and inner blanks stay', '138-0000 0099', '138-0000 0099'],
  ])('%s', async (_name, typed, sent) => {
    chrome.server.answer('POST', INVITE, { result: { success: true } })
    const w = enter()
    await send(w, [typed])
    expect(chrome.server.last('POST', INVITE).body).toEqual({ phone: sent })
    expect(chrome.toast).toHaveBeenCalledWith('发送短信邀请成功！')
  })

  it('every tap once the last one is answered sends again and the text stays', async () => {
    chrome.server.answer('POST', INVITE, { result: { success: true } })
    const w = enter()
    await send(w, ['13800000099'])
    await send(w)
    expect(chrome.server.requests('POST', INVITE)).toHaveLength(2)
    expect((w.find('input').element as HTMLInputElement).value).toBe('13800000099')
  })

  it('three quick taps send one SMS', async () => {
    // The reply stays open until `release`, so all three taps fall while the first request is
    // unanswered, and only that one may be sent.
    const answer = held()
    chrome.server.answer('POST', INVITE, answer.reply)
    const w = enter()
    await w.find('input').setValue('13800000099')
    await quickTaps(w.find('button'))
    expect(chrome.server.requests('POST', INVITE)).toHaveLength(1)
    answer.release({ result: { success: true } })
    await flushPromises()
    expect(chrome.toast.mock.calls).toEqual([['发送短信邀请成功！']])
  })

  // Comparing the full toast list catches a failure reported twice, for instance by both the
  // interceptor and the screen. A refusal without `displayMsg` falls back to a general message.
  it.each<[string, Reply | object, string]>([
    ['refused', { result: { success: false, displayMsg: '手机号格式不正确' } }, '手机号格式不正确'],
    ['refused without a message', { result: { success: false } }, '操作失败，请稍后重试'],
    ['refused by the interceptor', { result: { success: false, code: 10020, displayMsg: '今日邀请已达上限' } }, '今日邀请已达上限'],
    ['not answered', networkDown, NETWORK_TEXT],
  ])('%s: one toast, the text stays', async (_name, answer, msg) => {
    chrome.server.answer('POST', INVITE, answer)
    const w = enter()
    // Eleven letters pass the local check, which does not ask for digits, so the request goes out
    // and the server's answer decides.
    await send(w, ['abcdefghijk'])
    expect(chrome.toast.mock.calls).toEqual([[msg]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('abcdefghijk')
  })
})
