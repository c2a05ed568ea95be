/*
 * Mounts the conversation list component against an in-memory messaging kit and checks what it
 * draws, stores and requests. A test seeds the kit's service and localStorage first, then mounts,
 * since the stored list is drawn during mounting. It then awaits settle so that pending sign-in
 * and fetch work can finish. Results are read from three places: the drawn rows, the 'chatList'
 * key in localStorage, and the kit's records of sign-ins, calls and sent messages. The kit and the
 * wrapper are shared variables, renewed or released around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { g } from '@/shell/globals'
import { reloadTo } from '@/shell/reloadTo'
import type { MemoryKit } from '@/testing/memoryImKit'
import { $$txIM, type ChatListEntry, type MsgEle } from './txIM'
import { settle } from '@/testing/fetchKit'
import { ME, freshIm, stored, textOf } from '@/testing/chatScreenKit'
import ChatListController from './ChatListController.vue'

// Vitest hoists this above the imports, so the component also gets the mock. A tap then leaves the
// test page in place and can be asserted on.
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

/**
 * In whole seconds and read once, so message times written as offsets from it keep a fixed order
 * and distance however long the tests run.
 */
const NOW = Math.floor(Date.now() / 1000)

let kit: MemoryKit
let wrapper: VueWrapper | undefined

beforeEach(() => {
  ;({ kit } = freshIm())
  // Drops calls recorded by earlier tests, so the tap test sees only its own.
  vi.mocked(reloadTo).mockReset()
})

afterEach(() => {
  // Unmounting has to come before the real timers return: an interval started on the fake clock
  // can only be cleared through the fake clearInterval.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Builds a message from the other side, as the sender is the conversation itself. newMsg decides
 * the dot, even though unread stays 0. The time text is fixed and does not follow fullTime, so
 * order must be tested through fullTime.
 */
function msgEle(sessId: string, text: string, fullTime: number, newMsg: boolean): MsgEle {
  return {
    type: 'text',
    msg: text,
    fromAccount: sessId,
    fromNickName: '',
    userHead: ' ',
    time: '12-26 08:00:00',
    fullTime,
    sessId,
    sessName: sessId,
    newMsg,
    unread: 0,
  }
}

/** 张三's row, its last message ten minutes old and read. */
function oldEntry(): ChatListEntry {
  return {
    chatId: 'u1',
    name: '张三',
    type: 'C2C',
    lastMsg: msgEle('u1', '旧消息', NOW - 600, false),
    lastMsgTime: NOW - 600,
    memberNum: 0,
  }
}

function storedList(entries: ChatListEntry[]): void {
  localStorage.setItem('chatList', JSON.stringify(entries))
}

/**
 * Gives one [title, preview, has dot] triple per row in page order, so a toEqual on the result
 * also checks the sorting.
 */
const rows = (w: VueWrapper) =>
  w
    .findAll('[data-test="chat-row"]')
    .map((r) => [r.find('.chat-title').text(), r.find('.chat-preview').text(), r.find('[data-test="new-dot"]').exists()])

describe('the conversation list', () => {
  it('draws the stored list at once, before any sign-in', () => {
    storedList([
      { chatId: 'u1', name: '张三', type: 'C2C', lastMsg: msgEle('u1', '明天复查', NOW - 60, true), lastMsgTime: NOW - 60, memberNum: 0 },
    ])
    wrapper = mount(ChatListController)
    // Nothing is awaited between mounting and this check, so the row can only have come from
    // localStorage.
    expect(rows(wrapper)).toEqual([['张三', '明天复查', true]])
    expect(wrapper.find('.chat-badge').text()).toBe('三')
  })

  describe('a long stored list', () => {
    // Stored oldest first: entry 0 is at NOW - 1000 and entry 29 at NOW - 971. Finding 患者29 in the
    // first row therefore shows that the list sorts by time, newest first.
    const many = () =>
      storedList(
        Array.from({ length: 30 }, (_, i) => ({
          chatId: `u${i}`,
          name: `患者${i}`,
          type: 'C2C' as const,
          lastMsg: msgEle(`u${i}`, `第${i}条`, NOW - 1000 + i, false),
          lastMsgTime: NOW - 1000 + i,
          memberNum: 0,
        })),
      )

    it('draws a screenful at once and the rest once the first refresh is in', async () => {
      many()
      wrapper = mount(ChatListController)
      expect(rows(wrapper)).toHaveLength(20)
      expect(rows(wrapper)[0]).toEqual(['患者29', '第29条', false])
      await settle()
      expect(rows(wrapper)).toHaveLength(30)
    })

    // Each action is a function so that it runs inside the test, after the fake clock is installed
    // and the list is mounted.
    it.each([
      ['she scrolls', () => window.dispatchEvent(new Event('scroll'))],
      ['she touches the page', () => window.dispatchEvent(new Event('touchstart'))],
      ['a second has passed', () => vi.advanceTimersByTime(1000)],
    ])('draws the rest, without a refresh, once %s', async (_name, act) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // A successful first refresh would draw all 30 rows by itself. With the sign-in failing,
      // only the action under test can do so.
      kit.failNextSignIns(1)
      many()
      wrapper = mount(ChatListController)
      await settle()
      expect(rows(wrapper)).toHaveLength(20)
      act()
      await settle()
      expect(rows(wrapper)).toHaveLength(30)
    })
  })

  it('after sign-in it adds friends and groups with their latest messages, and stores the list', async () => {
    kit.service.setProfile('nurse_1003', { Tag_Profile_IM_Nick: '陈静' })
    kit.service.setProfile('nurse_1004', { Tag_Profile_IM_Nick: '张丽' })
    kit.service.befriend(ME, 'nurse_1004')
    // nurse_1003 is never befriended; her message alone brings her into the list. nurse_1004 is
    // the opposite case, a friend without a direct message: she is stored with an 'empty' last
    // message but gets no row.
    stored(kit, 'nurse_1003', ME, textOf('交班记录已更新'), NOW - 120)
    // The creator counts as a member, so two invited accounts make the 3 shown in the title.
    const gid = kit.service.createGroup('nurse_1003', '心内科护理组', [ME, 'nurse_1004'])
    stored(kit, 'nurse_1004', gid, textOf('今晚谁值班'), NOW - 30)
    wrapper = mount(ChatListController)
    await settle()
    expect(rows(wrapper)).toEqual([
      ['心内科护理组(3)', '今晚谁值班', true],
      ['陈静', '交班记录已更新', true],
    ])
    const list = JSON.parse(localStorage.getItem('chatList') ?? '[]') as ChatListEntry[]
    expect(list.map((e) => [e.chatId, e.name, e.type, e.memberNum, e.lastMsg.type])).toEqual(
      expect.arrayContaining([
        ['nurse_1004', '张丽', 'C2C', 0, 'empty'],
        ['nurse_1003', '陈静', 'C2C', 0, 'text'],
        [gid, '心内科护理组', 'GROUP', 3, 'text'],
      ]),
    )
  })

  it('a conversation read on the chat screen comes back without its dot', async () => {
    storedList([
      { chatId: 'u1', name: '张三', type: 'C2C', lastMsg: msgEle('u1', '明天复查', NOW - 60, true), lastMsgTime: NOW - 60, memberNum: 0 },
    ])
    // The same message is saved separately as read while the stored list still has it as new. The
    // separately saved state must win.
    $$txIM.saveLastMsgWithId(msgEle('u1', '明天复查', NOW - 60, false), 'u1')
    wrapper = mount(ChatListController)
    expect(rows(wrapper)).toEqual([['张三', '明天复查', false]])
  })

  it('a live message of a listed conversation updates its row; one of an unlisted conversation is ignored', async () => {
    kit.service.befriend(ME, 'u1')
    storedList([oldEntry()])
    wrapper = mount(ChatListController)
    await settle()
    kit.deliver('u1', textOf('伤口有点痒，正常吗？'))
    // u2 is neither listed nor a friend. A live message does not create a row, unlike a message
    // found by the fetch after sign-in.
    kit.deliver('u2', textOf('陌生人'))
    await settle()
    expect(rows(wrapper)).toEqual([['张三', '伤口有点痒，正常吗？', true]])
    const list = JSON.parse(localStorage.getItem('chatList') ?? '[]') as ChatListEntry[]
    expect(list.map((e) => e.chatId)).toEqual(['u1'])
  })

  it('new messages answered after the home tab was left are kept for the next conversation list', async () => {
    kit.service.setProfile('nurse_1003', { Tag_Profile_IM_Nick: '陈静' })
    stored(kit, 'nurse_1003', ME, textOf('走开后到的'), NOW - 20)
    // Bound before the spy replaces the method; otherwise answer would call the mock again and
    // never fetch.
    const fetchNew = kit.newC2CMessages.bind(kit)
    let answer = () => {}
    const held = vi.spyOn(kit, 'newC2CMessages').mockImplementation((ok, fail) => {
      answer = () => fetchNew(ok, fail)
    })
    wrapper = mount(ChatListController)
    await settle()
    wrapper.unmount()
    // The fetch is answered only now, so its callbacks run after the component that asked for them
    // is gone.
    answer()
    await settle()
    held.mockRestore()
    // The next list shows the conversation with that message.
    wrapper = mount(ChatListController)
    await settle()
    expect(rows(wrapper)).toEqual([['陈静', '走开后到的', true]])
  })

  it('takes a sync of many messages in one pass: one stored list, each row its newest message', async () => {
    for (const id of ['u1', 'u2']) kit.service.setProfile(id, { Tag_Profile_IM_Nick: `名${id}` })
    // Odd numbers go to u1 and even ones to u2. The newest are 299 at NOW - 101 and 298 at NOW -
    // 102, which puts u1 on top.
    for (let i = 0; i < 300; i++) stored(kit, i % 2 ? 'u1' : 'u2', ME, textOf(`第${i}条`), NOW - 400 + i)
    const setItem = vi.spyOn(localStorage, 'setItem')
    wrapper = mount(ChatListController)
    await settle()
    // The friends merged, then the sync.
    expect(setItem.mock.calls.filter(([key]) => key === 'chatList')).toHaveLength(2)
    expect(rows(wrapper)).toEqual([
      ['名u1', '第299条', true],
      ['名u2', '第298条', true],
    ])
    setItem.mockRestore()
  })

  it('a refresh with nothing new stores nothing and asks no group for its latest message', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    kit.service.setProfile('nurse_1003', { Tag_Profile_IM_Nick: '陈静' })
    stored(kit, 'nurse_1003', ME, textOf('交班记录已更新'), NOW - 120)
    const gid = kit.service.createGroup('nurse_1003', '心内科护理组', [ME])
    stored(kit, 'nurse_1003', gid, textOf('今晚谁值班'), NOW - 30)
    wrapper = mount(ChatListController)
    await settle()
    expect(rows(wrapper)).toHaveLength(2)
    // Installed after the first refresh, so only writes made by the second one are counted.
    const setItem = vi.spyOn(localStorage, 'setItem')
    const groupCalls = () => kit.calls.filter((c) => c.op === 'groupMessages' || c.op === 'groupInfo').length
    const before = groupCalls()
    vi.advanceTimersByTime(60_000)
    await settle()
    // Proves that the second refresh really ran; without it the two checks below would pass on a
    // list that did nothing.
    expect(kit.signIns).toHaveLength(2)
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain('chatList')
    expect(groupCalls()).toBe(before)
    // A new group message: one request for it.
    stored(kit, 'nurse_1003', gid, textOf('我来'), NOW - 5)
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(kit.calls.slice(-3).map((c) => c.op)).toContain('groupMessages')
    // Just one more group request, the one for messages: the group's info is not asked for again.
    expect(groupCalls()).toBe(before + 1)
    expect(rows(wrapper)[0]).toEqual(['心内科护理组(2)', '我来', true])
    setItem.mockRestore()
  })

  it('after a reconnect it fetches what came meanwhile, once', async () => {
    kit.service.befriend(ME, 'u1')
    storedList([oldEntry()])
    wrapper = mount(ChatListController)
    await settle()
    stored(kit, 'u1', ME, textOf('断线时写的'), NOW - 20)
    kit.notifyConn({ ErrorCode: 2, ErrorInfo: '连接已恢复' })
    await settle()
    expect(rows(wrapper)).toEqual([['张三', '断线时写的', true]])
    // The fetch after a reconnect uses the existing sign-in and does not start another.
    expect(kit.signIns).toHaveLength(1)
  })

  it('a message written during a drop in the same second as the row shows replaces it, on a later page load too', async () => {
    kit.service.befriend(ME, 'u1')
    storedList([oldEntry()])
    wrapper = mount(ChatListController)
    await settle()
    kit.deliver('u1', textOf('我先说一句'), { time: NOW - 20 })
    await settle()
    expect(rows(wrapper)).toEqual([['张三', '我先说一句', true]])
    // The page is loaded again; the list comes from storage.
    wrapper.unmount()
    wrapper = mount(ChatListController)
    await settle()
    // Both messages carry NOW - 20. Accepting only strictly later times would keep the old text,
    // so an equal second must still let a different message through.
    stored(kit, 'u1', ME, textOf('断线时接着说'), NOW - 20)
    kit.notifyConn({ ErrorCode: 2, ErrorInfo: '连接已恢复' })
    await settle()
    expect(rows(wrapper)).toEqual([['张三', '断线时接着说', true]])
  })

  it('flushes the pending-send queue after signing in', async () => {
    kit.service.befriend(ME, 'user_9')
    // Queued before mounting, so the send can only be triggered by the list's own sign-in.
    $$txIM.pushIMArray({ id: 3, name: '术后饮食', desc: '', img: '', type: '[康复文章]' }, 'user_9')
    wrapper = mount(ChatListController)
    await settle()
    expect(kit.sent).toHaveLength(1)
    expect($$txIM.checkIMArray()).toEqual([])
  })

  it('signs in again every 60000 ms, and stops when it leaves the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    wrapper = mount(ChatListController)
    await settle()
    expect(kit.signIns).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(kit.signIns).toHaveLength(2)
    wrapper.unmount()
    wrapper = undefined
    // Three full periods; an interval still running would raise the count from 2 to 5.
    vi.advanceTimersByTime(180_000)
    await settle()
    expect(kit.signIns).toHaveLength(2)
  })

  it('a tap opens the conversation by a full reload', async () => {
    storedList([
      {
        chatId: 'grp1@velmora',
        name: '护理组',
        type: 'GROUP',
        lastMsg: msgEle('grp1@velmora', '好', NOW, false),
        lastMsgTime: NOW,
        memberNum: 4,
      },
    ])
    wrapper = mount(ChatListController)
    await wrapper.find('[data-test="chat-row"]').trigger('click')
    // The tap hands over the conversation in two places, its id in localStorage and its type on g,
    // while reloadTo receives only the screen name.
    expect(localStorage.getItem('targetChatId')).toBe('grp1@velmora')
    expect(g.imChatType).toBe('GROUP')
    expect(reloadTo).toHaveBeenCalledWith('chat')
  })
})
