import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { http } from '@/shell/http'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { failedRequest, freshAccountState, reply } from '@/testing/accountKit'
import InviteNurseStateController from './InviteNurseStateController.vue'

vi.mock('@/shell/http', () => ({ http: { get: vi.fn(), post: vi.fn(), patch: vi.fn() } }))

const enter = () => mount(InviteNurseStateController, { props: { params: {} } })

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
  it.each([
    ['nothing typed yet', undefined, '不能为空'],
    ['typed, then cleared', ['138', ''], '请检查信息后提交'],
    ['blanks only', ['   '], '请检查信息后提交'],
    ['ten characters', ['1380000000'], '请检查信息后提交'],
    ['ten characters inside blanks', ['  1380000000  '], '请检查信息后提交'],
  ])('%s: "%s" is not sent', async (_name, typed, msg) => {
    const w = enter()
    await send(w, typed)
    expect(chrome.toast).toHaveBeenCalledWith(msg)
    expect(http.post).not.toHaveBeenCalled()
  })

  it.each([
    ['eleven digits', '13800000099', '13800000099'],
    ['blanks around it are dropped', '  13800000099 ', '13800000099'],
    ['dashes and inner blanks stay', '138-0000 0099', '138-0000 0099'],
  ])('%s', async (_name, typed, sent) => {
    vi.mocked(http.post).mockReturnValue(reply({ result: { success: true } }) as never)
    const w = enter()
    await send(w, [typed])
    const [url, options] = vi.mocked(http.post).mock.calls[0]!
    expect(url).toMatch(/api\/nurses\/42\/invite-via-sms$/)
    expect(options).toEqual({ json: { phone: sent } })
    expect(chrome.toast).toHaveBeenCalledWith('发送短信邀请成功！')
  })

  it('every tap sends again and the text stays', async () => {
    vi.mocked(http.post).mockReturnValue(reply({ result: { success: true } }) as never)
    const w = enter()
    await send(w, ['13800000099'])
    await send(w)
    expect(http.post).toHaveBeenCalledTimes(2)
    expect((w.find('input').element as HTMLInputElement).value).toBe('13800000099')
  })

  it.each([
    ['refused', reply({ result: { success: false, displayMsg: '手机号格式不正确' } }), '手机号格式不正确'],
    ['not answered', failedRequest(), undefined],
  ])('%s', async (_name, answer, msg) => {
    vi.mocked(http.post).mockReturnValue(answer as never)
    const w = enter()
    await send(w, ['abcdefghijk'])
    if (msg) expect(chrome.toast).toHaveBeenCalledWith(msg)
    else expect(chrome.toast).not.toHaveBeenCalled()
    expect((w.find('input').element as HTMLInputElement).value).toBe('abcdefghijk')
  })
})
