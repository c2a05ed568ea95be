/*
 * Runs the chat screen against an in-memory IM kit and a fake server, from sign-in to sending, for
 * one-to-one and group conversations. A test first puts messages, friends or failures into `kit`,
 * then calls `open`, which stores the conversation id, mounts the screen and waits until pending
 * work has settled. After that it reads the drawn blocks, the calls the kit recorded and the
 * newest message kept per conversation. `beforeEach` renews the kit, the toast spy and the scroll
 * counter, and `afterEach` unmounts the screen, so its timers and listeners do not reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/shell/bus'
import { g } from '@/shell/globals'
import { $$confirm, type ConfirmOption } from '@/shell/chrome/confirm'
import { $$loading } from '@/shell/chrome/loading'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { reloadTo } from '@/shell/reloadTo'
import { STATE_CHANGE_SUCCESS } from '@/shell/router'
import { setTouchScrollerFactory } from '@/platform/touchScroller'
import type { MemoryKit } from '@/testing/memoryImKit'
import { fakeServer, settle } from '@/testing/fetchKit'
import { LimitedStorage } from '@/testing/fullStorage'
import { $$txIM } from './txIM'
import { ME, cardText, freshIm, stored, textOf } from '@/testing/chatScreenKit'
import ChatController from './ChatController.vue'
import ChatStateController from './ChatStateController.vue'

// With these replaced, a test can read the requested target without the page being loaded again.
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

const PEER = 'nurse_1003'
/** Some later screen change of the page. */
const ENTERED = { toState: { name: 'chat', url: '/chat' }, toParams: {}, fromParams: {} }
/**
 * Whole seconds, the unit of message times here. It is taken once when the module loads, so
 * differences between messages are exact.
 */
const NOW = Math.floor(Date.now() / 1000)

let kit: MemoryKit
let toast: ReturnType<typeof freshIm>['toast']
let scrolls: number
let wrapper: VueWrapper | undefined

beforeEach(() => {
  ;({ kit, toast } = freshIm())
  // A failed sign-in with the cached identity asks the server for a fresh one.
  fakeServer().answer('GET', '/api/nurses/msg/im/me', { identifier: 'nurse_1001', signature: 'fresh', avatarUrl: '', nickname: '林晓梅' })
  scrolls = 0
  // Counts the jumps to the end and carries them out on the element, so tests can check both how
  // often the screen scrolled and where it stands.
  setTouchScrollerFactory((area) => ({
    refresh() {},
    scrollToLast: () => {
      scrolls += 1
      area.scrollTop = area.scrollHeight
    },
    destroy() {},
  }))
  vi.mocked(reloadTo).mockReset()
})

afterEach(() => {
  // A test that unmounts the screen itself sets `wrapper` to undefined, so it is not unmounted a
  // second time here.
  wrapper?.unmount()
  wrapper = undefined
  setTouchScrollerFactory(undefined)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Gives the message area of a mounted screen a height of 500 px and blocks of 100 px each
 * (happy-dom lays nothing out), with a scroller that jumps to its end.
 */
function layOut(w: VueWrapper): { top: number } {
  const state = { top: 0 }
  const el = w.find('[data-test="chat-area"]').element as HTMLElement
  // Computed on each read, so the area grows as blocks are drawn: 40 blocks make 4000 px.
  const height = () => el.querySelectorAll('[data-test="chat-block"]').length * 100
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => 500 },
    scrollHeight: { configurable: true, get: height },
    scrollTop: {
      configurable: true,
      get: () => state.top,
      // Clamped as a browser does it. Setting the top to a scroll height of 4000 gives 3500,
      // because 500 px are visible; a list shorter than the area stays at 0.
      set: (v: number) => void (state.top = Math.max(0, Math.min(v, height() - 500))),
    },
  })
  return state
}

async function open(target: string, laidOut?: (w: VueWrapper) => void): Promise<VueWrapper> {
  // Must be stored before the mount, as this key tells the screen which conversation to open.
  localStorage.setItem('targetChatId', target)
  wrapper = mount(ChatController, { attachTo: document.body })
  // Runs between the mount and the first messages, so the geometry is in place when the screen
  // first scrolls to the end.
  laidOut?.(wrapper)
  await settle()
  return wrapper
}

/**
 * The text of each block in drawn order. Bubbles are read through `textContent`, because `text()`
 * trims and would hide blanks at the ends of a message.
 */
const texts = (w: VueWrapper) =>
  w.findAll('[data-test="chat-block"]').map((b) => {
    const bubble = b.find('[data-test="bubble"]')
    return bubble.exists() ? (bubble.element.textContent ?? '') : b.find('[data-test="card"]').text()
  })

describe('entry', () => {
  it('the state marks IM unloaded and sets the title "聊天", no tab bar, a return button', () => {
    const title = vi.spyOn($$title, 'setTitle')
    const hideTabs = vi.spyOn($$tabbar, 'hide')
    const back = vi.spyOn($$navbar, 'showReturnBtn')
    // The inner screen is stubbed, so what is checked comes from the state component alone.
    wrapper = mount(ChatStateController, { global: { stubs: { ChatController: true } } })
    expect(sessionStorage.getItem('imLoaded')).toBe('false')
    expect(title).toHaveBeenCalledWith('聊天')
    expect(hideTabs).toHaveBeenCalled()
    expect(back).toHaveBeenCalled()
  })

  it('holds the loading overlay through the navigation hooks and hides it 1000 ms after sign-in', async () => {
    // Only the timeouts are faked; `Date` goes on running, and message times stay comparable with
    // `NOW`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const show = vi.spyOn($$loading, 'show')
    const hide = vi.spyOn($$loading, 'hide')
    await open(PEER)
    expect(show).toHaveBeenCalledTimes(1)
    // A finished navigation may hide the overlay, so while sign-in is pending each such event has
    // to bring it back.
    bus.emit(STATE_CHANGE_SUCCESS, ENTERED)
    expect(show).toHaveBeenCalledTimes(2)
    // Sign-in was done within `open`, so the 1000 ms count from there: still held at 999, released
    // one millisecond later.
    vi.advanceTimersByTime(999)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    // Once released, a later navigation must leave the overlay alone, hence the count stays at 2.
    bus.emit(STATE_CHANGE_SUCCESS, ENTERED)
    expect(show).toHaveBeenCalledTimes(2)
  })

  it('keeps the overlay while sign-in keeps failing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hide = vi.spyOn($$loading, 'hide')
    // The attempt at the mount and two retries fail. The three passes of 2000 ms below reach the
    // fourth attempt, which succeeds after about 6000 ms, still short of the 10000 ms limit.
    kit.failNextSignIns(3)
    await open(PEER)
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2000)
      await settle()
    }
    expect(hide).not.toHaveBeenCalled()
    expect(kit.signedInAs).toBe(ME)
    // The 1000 ms run from the successful sign-in, not from the mount.
    vi.advanceTimersByTime(1000)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a sign-in that keeps failing lets the overlay go after 10000 ms with a notice, and the retries go on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hide = vi.spyOn($$loading, 'hide')
    // Six failures reach beyond the 10000 ms limit, so the notice comes while sign-in is still
    // failing. The seventh attempt goes through in the last loop.
    kit.failNextSignIns(6)
    stored(kit, PEER, ME, textOf('您好'), NOW - 60)
    const w = await open(PEER)
    // Nine steps of 1111 ms make 9999 ms, one short of the limit. Settling after each step lets a
    // failed attempt be handled and its retry be scheduled before the clock moves on.
    for (let elapsed = 0; elapsed < 9999; elapsed += 1111) {
      vi.advanceTimersByTime(1111)
      await settle()
    }
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('消息服务连接失败，正在重试')
    // The hooks no longer bring it back.
    const show = vi.spyOn($$loading, 'show')
    bus.emit(STATE_CHANGE_SUCCESS, ENTERED)
    expect(show).not.toHaveBeenCalled()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2000)
      await settle()
    }
    expect(kit.signedInAs).toBe(ME)
    // The late sign-in still loads the conversation: giving up the overlay does not give up the
    // entry.
    expect(texts(w)).toEqual(['您好'])
  })

  it('a sign-in within the time gives no notice when the limit passes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(PEER)
    // Twice the limit, so a timer left running after the sign-in would have shown its notice by
    // now.
    vi.advanceTimersByTime(20_000)
    expect(toast).not.toHaveBeenCalled()
  })

  it('the server knowing no IM account for her: the notice at once, no step back, nothing stored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The stored identity and the one in `g` both have to go, otherwise the screen could sign in
    // without asking the server.
    localStorage.removeItem('getMyChatInfo')
    localStorage.removeItem('myChatId')
    g.myChatInfo = undefined
    fakeServer().answer('GET', '/api/nurses/msg/im/me', {})
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const hide = vi.spyOn($$loading, 'hide')
    await open(PEER)
    // Comparing the whole call list shows that the notice came exactly once, before any timer was
    // moved.
    expect(toast.mock.calls).toEqual([['消息服务连接失败，正在重试']])
    expect(hide).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(localStorage.getItem('getMyChatInfo')).toBeNull()
    expect(localStorage.getItem('myChatId')).toBeNull()
    vi.advanceTimersByTime(20_000)
    expect(toast).toHaveBeenCalledTimes(1)
    // With no identity there is nothing to sign in with, so not even a retry is made when time
    // passes.
    expect(kit.signIns).toHaveLength(0)
  })

  it('leaving while signing in lets the overlay go: the hooks, the limit and the sign-in bring nothing back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const title = vi.spyOn($$title, 'setTitle')
    const hide = vi.spyOn($$loading, 'hide')
    // A nickname is there to be fetched, so the missing title call below means that the screen
    // really stopped, not that it had nothing to show.
    kit.service.setProfile(PEER, { Tag_Profile_IM_Nick: '陈静' })
    kit.failNextSignIns(2)
    const w = await open(PEER)
    w.unmount()
    wrapper = undefined
    // The unmount itself releases the overlay, because the timers that would otherwise do it no
    // longer act for this screen.
    expect(hide).toHaveBeenCalledTimes(1)
    const show = vi.spyOn($$loading, 'show')
    bus.emit(STATE_CHANGE_SUCCESS, ENTERED)
    // 20000 ms cover both retries after the two failures and the 10000 ms limit, so each late
    // callback has had its chance.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(2000)
      await settle()
    }
    // The sign-in does carry on and succeed after the screen is gone; what must not follow are the
    // overlay, a notice, a title or a fetch of messages.
    expect(kit.signedInAs).toBe(ME)
    expect(show).not.toHaveBeenCalled()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(title).not.toHaveBeenCalled()
    expect(kit.calls.filter((c) => c.op === 'newC2CMessages')).toHaveLength(0)
  })

  it('without a conversation to open it says so and signs in to nothing', async () => {
    const hide = vi.spyOn($$loading, 'hide')
    // Mounted directly, because `open` would store a conversation id.
    wrapper = mount(ChatController)
    await settle()
    expect(toast).toHaveBeenCalledWith('请先选择聊天对象')
    expect(hide).toHaveBeenCalled()
    expect(kit.signIns).toHaveLength(0)
  })
})

describe('one-to-one conversation', () => {
  it('takes the title from the nickname, shows synced and stored messages once, history first', async () => {
    const title = vi.spyOn($$title, 'setTitle')
    kit.service.setProfile(PEER, { Tag_Profile_IM_Nick: '陈静' })
    // The third argument of `textOf` is the sender's nickname. This message is the nurse's own, so
    // it has to land on the right.
    stored(kit, ME, PEER, textOf('早上好', '', '林晓梅'), NOW - 900)
    stored(kit, PEER, ME, textOf('您好'), NOW - 600)
    // Not one of the app's texts: ignored everywhere.
    stored(kit, PEER, ME, 'plain text', NOW - 500)
    stored(kit, 'user_9', ME, textOf('别的会话'), NOW - 400)
    const w = await open(PEER)
    expect(title).toHaveBeenCalledWith('陈静')
    // These messages can arrive both by the sync and with the history, so a message must be
    // recognised when it comes a second time.
    expect(texts(w)).toEqual(['早上好', '您好'])
    const lines = w.findAll('.chat-line')
    expect(lines.map((l) => l.classes().includes('is-mine'))).toEqual([true, false])
    expect(scrolls).toBeGreaterThan(0)
    const last = $$txIM.loadLastMsg(PEER)
    // Opening the conversation marks its newest message as read, hence `newMsg` is false.
    expect(last).toMatchObject({ type: 'text', msg: '您好', newMsg: false })
  })

  // In the first case N1 and P2 already share a second (30 s ago), and in the other all three
  // messages do. Sorting by time alone therefore cannot give the order, and neither can putting
  // the synced messages behind the history.
  it.each([
    ['a minute apart', [60, 30]],
    ['in the same second', [30, 30]],
  ])('after a reload the thread reads in the order of sending: %s', async (_name, [ago1, ago2]) => {
    // The patient's message is new to the account (the sync hands it over), the nurse's answer
    // comes with the history only.
    stored(kit, PEER, ME, textOf('P1'), NOW - ago1!)
    stored(kit, ME, PEER, textOf('N1', '', '林晓梅'), NOW - ago2!)
    stored(kit, PEER, ME, textOf('P2'), NOW - ago2!)
    const w = await open(PEER)
    expect(texts(w)).toEqual(['P1', 'N1', 'P2'])
  })

  it('takes a batch in at once: stored, marked read and scrolled once, whatever its size', async () => {
    // Times rise by one second from `NOW - 200`, so 第99条 is the newest.
    for (let i = 0; i < 100; i++) stored(kit, PEER, ME, textOf(`第${i}条`), NOW - 200 + i)
    // Set after the messages are stored, so only the screen's own writes are counted.
    const setItem = vi.spyOn(localStorage, 'setItem')
    const w = await open(PEER, layOut)
    const lastKey = `${ME}:lastChatMsg:${PEER}`
    // One write at the entry (marked read), one for the batch.
    expect(setItem.mock.calls.filter(([key]) => key === lastKey)).toHaveLength(2)
    expect(kit.calls.filter((c) => c.op === 'autoRead')).toHaveLength(1)
    expect(scrolls).toBe(1)
    expect($$txIM.loadLastMsg(PEER)).toMatchObject({ msg: '第99条', newMsg: false })
    // Only the newest are drawn.
    expect(texts(w)).toHaveLength(40)
    expect(texts(w).at(-1)).toBe('第99条')
    setItem.mockRestore()
  })

  it('draws the page before as the nurse scrolls up, keeping what she sees in place', async () => {
    for (let i = 0; i < 100; i++) stored(kit, PEER, ME, textOf(`第${i}条`), NOW - 200 + i)
    let geometry = { top: 0 }
    // The callback hands out the geometry object, so the test can move the view by hand and read
    // where the screen puts it.
    const w = await open(PEER, (mounted) => void (geometry = layOut(mounted)))
    // 40 blocks of 100 px less the 500 px in view: 3500, the very end.
    expect(geometry.top).toBe(40 * 100 - 500)
    // A scroll event at the bottom must draw nothing more; only nearness to the top asks for the
    // page before.
    await w.find('[data-test="chat-area"]').trigger('scroll')
    expect(texts(w)).toHaveLength(40)
    geometry.top = 100
    await w.find('[data-test="chat-area"]').trigger('scroll')
    await settle()
    expect(texts(w)).toHaveLength(80)
    // 80 of the 100 messages are drawn, so the oldest one shown is number 20.
    expect(texts(w)[0]).toBe('第20条')
    // The 40 drawn above push the view down by their height.
    expect(geometry.top).toBe(100 + 40 * 100)
  })

  it('after a reconnect it fetches what came meanwhile, once, and merges it in order', async () => {
    kit.service.befriend(ME, PEER)
    stored(kit, PEER, ME, textOf('之前'), NOW - 300)
    const w = await open(PEER)
    // Written while the connection was down: pushed to nobody.
    stored(kit, PEER, ME, textOf('断线时'), NOW - 20)
    // `deliver` pushes to the open screen, while `stored` only leaves a message at the service. So
    // 断线时 stays unseen here although it is older than 之后.
    kit.deliver(PEER, textOf('之后'), { time: NOW - 10 })
    await settle()
    expect(texts(w)).toEqual(['之前', '之后'])
    // Counted after the entry's own fetch, so the comparisons below measure the reconnect alone.
    const syncs = kit.calls.filter((c) => c.op === 'newC2CMessages').length
    kit.notifyConn({ ErrorCode: 2, ErrorInfo: '连接已恢复' })
    await settle()
    // The fetched message, 20 s old, goes between those 300 s and 10 s old. Adding it at the end
    // would put it behind a newer one.
    expect(texts(w)).toEqual(['之前', '断线时', '之后'])
    expect(kit.calls.filter((c) => c.op === 'newC2CMessages')).toHaveLength(syncs + 1)
    // Other notices fetch nothing.
    kit.notifyConn({ ErrorCode: 1, ErrorInfo: '连接已断开' })
    await settle()
    expect(kit.calls.filter((c) => c.op === 'newC2CMessages')).toHaveLength(syncs + 1)
  })

  it("a synced message of another conversation is kept as that one's newest, unread, for the conversation list", async () => {
    // For `user_9` a newer message is kept already, while `user_8` has none. The same sync must
    // therefore fill one entry and leave the other as it is.
    stored(kit, 'user_9', ME, textOf('旧的'), NOW - 900)
    stored(kit, 'user_8', ME, textOf('别的会话'), NOW - 400)
    const newer = {
      type: 'text',
      msg: '更新的',
      fromAccount: 'user_9',
      fromNickName: '患者',
      userHead: ' ',
      time: '',
      fullTime: NOW - 100,
      sessId: 'user_9',
      sessName: 'user_9',
      newMsg: false,
      unread: 0,
    } as const
    // Saved before the screen opens, so that the sync meets a message 100 s old when it brings one
    // 900 s old.
    $$txIM.saveLastMsgWithId(newer, 'user_9')
    const w = await open(PEER)
    expect(texts(w)).toEqual([])
    // `newMsg` is true because that conversation is not the one on screen.
    expect($$txIM.loadLastMsg('user_8')).toMatchObject({ type: 'text', msg: '别的会话', fullTime: NOW - 400, newMsg: true })
    // A newer stored one stays.
    expect($$txIM.loadLastMsg('user_9')).toMatchObject({ msg: '更新的' })
  })

  it('new messages answered after the nurse left the chat still reach the conversation list', async () => {
    stored(kit, PEER, ME, textOf('她走后到的'), NOW - 50)
    stored(kit, 'user_8', ME, textOf('别的会话'), NOW - 40)
    // Bound before the spy takes its place, so the real fetch can still be run later.
    const fetchNew = kit.newC2CMessages.bind(kit)
    let answer = () => {}
    // Holds the request back: the answer comes only when the test calls `answer`, here after the
    // unmount.
    vi.spyOn(kit, 'newC2CMessages').mockImplementation((ok, fail) => {
      answer = () => fetchNew(ok, fail)
    })
    const w = await open(PEER)
    w.unmount()
    wrapper = undefined
    answer()
    await settle()
    // Unlike in an open chat, the message stays unread: the nurse was gone before it came, so it
    // must not count as seen.
    expect($$txIM.loadLastMsg(PEER)).toMatchObject({ msg: '她走后到的', fullTime: NOW - 50, newMsg: true })
    expect($$txIM.loadLastMsg('user_8')).toMatchObject({ msg: '别的会话', newMsg: true })
  })

  it('15 synced messages: no history and no queue flush', async () => {
    // Fifteen is the case in which the sync alone fills the entry. With fewer, as in the tests
    // with one stored message, the history is fetched and queued cards are sent.
    for (let i = 0; i < 15; i++) stored(kit, PEER, ME, textOf(`第${i}条`), NOW - 100 + i)
    $$txIM.pushIMArray({ id: 1, name: '饮食', desc: '', img: '', type: '[康复文章]' }, PEER)
    await open(PEER)
    expect(kit.calls.filter((c) => c.op === 'c2cHistory')).toHaveLength(0)
    // The card is still in the queue, so it is not lost by being left unsent at this entry.
    expect($$txIM.checkIMArray()).toHaveLength(1)
  })

  it('draws a stamp for the first message and after a pause of 300 s, not 299 s', async () => {
    // The gaps are 2000 - 1701 = 299 s and 1701 - 1401 = 300 s, one on each side of the limit.
    stored(kit, PEER, ME, textOf('a'), NOW - 2000)
    stored(kit, PEER, ME, textOf('b'), NOW - 1701)
    stored(kit, PEER, ME, textOf('c'), NOW - 1401)
    const w = await open(PEER)
    expect(w.findAll('[data-test="chat-block"]').map((b) => b.find('[data-test="stamp"]').exists())).toEqual([true, false, true])
  })

  it('draws message texts, nicknames and card fields as plain text', async () => {
    stored(kit, PEER, ME, textOf('<b>粗</b>', '', '<i>患者</i>'), NOW - 60)
    // An image address that is not a web address must not reach an `img` element, so the card is
    // drawn without a picture.
    stored(kit, PEER, ME, cardText({ id: 1, name: '<img src=x onerror=1>', desc: '少盐', img: 'javascript:1' }, '', '护士'), NOW - 30)
    const w = await open(PEER)
    // No `b` element may exist: the text came from another person and has to stay text, with its
    // angle brackets visible.
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('[data-test="bubble"]').text()).toBe('<b>粗</b>')
    expect(w.find('.chat-nick').text()).toBe('<i>患者</i>')
    expect(w.find('.chat-card-name').text()).toBe('<img src=x onerror=1>')
    expect(w.find('.chat-card-img').exists()).toBe(false)
  })

  it('when the keyboard takes room, the input bar moves above it and the newest message stays in view', async () => {
    // A real EventTarget with writable fields, so that the test can change the height and fire the
    // resize itself.
    const visible = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    // Has to be in place before the screen opens, since that is when it starts listening.
    Object.defineProperty(window, 'visualViewport', { value: visible, configurable: true })
    try {
      stored(kit, PEER, ME, textOf('您好'), NOW - 60)
      const w = await open(PEER)
      const before = scrolls
      visible.height = window.innerHeight - 300
      visible.dispatchEvent(new Event('resize'))
      await settle()
      // The window is 300 px taller than the visible part, and that difference is the height of
      // the keyboard.
      expect((w.find('.chat').element as HTMLElement).style.getPropertyValue('--keyboard')).toBe('300px')
      expect(scrolls).toBeGreaterThan(before)
      wrapper?.unmount()
      wrapper = undefined
      visible.height = window.innerHeight
      visible.dispatchEvent(new Event('resize'))
      await settle()
      // Still only the one scroll of the first resize: the listener went with the screen.
      expect(scrolls).toBe(before + 1)
    } finally {
      // Removed even when an expectation fails, or later tests would meet this viewport.
      Reflect.deleteProperty(window, 'visualViewport')
    }
  })

  it('live messages: the peer is added, the own and other conversations are not', async () => {
    kit.service.befriend(ME, PEER)
    const w = await open(PEER)
    kit.deliver(PEER, textOf('在吗'))
    kit.deliver('user_9', textOf('别处'))
    // An own message coming back as a live one is left out, because the send path draws what she
    // writes; adding both would show it twice.
    kit.deliver(ME, textOf('我自己', '', '林晓梅'), { to: PEER })
    await settle()
    expect(texts(w)).toEqual(['在吗'])
    expect($$txIM.loadLastMsg(PEER)).toMatchObject({ msg: '在吗', newMsg: false })
  })
})

describe('sending', () => {
  beforeEach(() => kit.service.befriend(ME, PEER))

  it('a sent text shows on the right and empties the input', async () => {
    const w = await open(PEER)
    await w.find('[data-test="msg-input"]').setValue(' 下午来复查 ')
    await w.find('form').trigger('submit')
    await settle()
    // The blanks at both ends are sent and drawn as typed; trimming serves only to decide whether
    // there is anything to send.
    expect(texts(w)).toEqual([' 下午来复查 '])
    expect(w.find('.chat-line').classes()).toContain('is-mine')
    expect((w.find('[data-test="msg-input"]').element as HTMLInputElement).value).toBe('')
    // Asked from the peer's side, so the message is shown to have reached the service and not just
    // the screen.
    expect(kit.service.c2cHistory(PEER, { Peer_Account: ME, MaxCnt: 15 }).MsgList).toHaveLength(1)
  })

  it('a text the service took empties the input even when no storage write goes through', async () => {
    const w = await open(PEER)
    const full = new LimitedStorage(Number.MAX_SAFE_INTEGER)
    // The entries are copied while the limit is still huge. After that it drops to -1, so reads
    // keep working and each further write fails.
    for (const [key, value] of Object.entries({ ...localStorage })) full.setItem(key, String(value))
    full.limit = -1
    // Stubbed only after the screen has opened, so the failing writes are those of the send.
    vi.stubGlobal('localStorage', full)
    await w.find('[data-test="msg-input"]').setValue('血压已复测')
    await w.find('form').trigger('submit')
    await settle()
    // Confirms that the write really failed; the two checks below would otherwise prove nothing.
    expect(full.getItem(`${ME}:lastChatMsg:${PEER}`) ?? '').not.toContain('血压已复测')
    expect(texts(w)).toEqual(['血压已复测'])
    expect((w.find('[data-test="msg-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('blanks only: nothing is sent and the input keeps them', async () => {
    const w = await open(PEER)
    await w.find('[data-test="msg-input"]').setValue('   ')
    // The button and the form's submit are two ways to send, and both must refuse blanks.
    await w.find('[data-test="send"]').trigger('click')
    await w.find('form').trigger('submit')
    await settle()
    expect(kit.attempts).toHaveLength(0)
    expect((w.find('[data-test="msg-input"]').element as HTMLInputElement).value).toBe('   ')
  })

  it('a failed send keeps the text, shows "发送失败" and never looks sent', async () => {
    kit.failSends(() => true)
    const w = await open(PEER)
    await w.find('[data-test="msg-input"]').setValue('下午来复查')
    await w.find('form').trigger('submit')
    await settle()
    expect(toast).toHaveBeenCalledWith('发送失败')
    // A message is drawn only once the service has taken it, so a failure leaves nothing to
    // remove.
    expect(texts(w)).toEqual([])
    expect((w.find('[data-test="msg-input"]').element as HTMLInputElement).value).toBe('下午来复查')
  })

  it('a text sent again after its confirmation was lost is the same message: shown and delivered once', async () => {
    kit.holdSends()
    const w = await open(PEER)
    const input = w.find('[data-test="msg-input"]')
    await input.setValue('下午来复查')
    await w.find('form').trigger('submit')
    // "lost" means that the service took the message but the sender was told of a failure. The
    // inbox count below would be 2 if the second attempt were a new message.
    kit.releaseSend(0, 'lost')
    await settle()
    expect(toast).toHaveBeenCalledWith('发送失败')
    expect((input.element as HTMLInputElement).value).toBe('下午来复查')
    await w.find('form').trigger('submit')
    kit.releaseSend(0)
    await settle()
    // The unchanged text keeps its `clientMsgId`, which lets the service recognise the repeat.
    expect(kit.attempts.map((m) => m.clientMsgId)).toEqual([kit.attempts[0]!.clientMsgId, kit.attempts[0]!.clientMsgId])
    expect(kit.service.inboxOf(PEER)).toHaveLength(1)
    expect(texts(w)).toEqual(['下午来复查'])
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('a send that fails after she left shows no notice', async () => {
    kit.holdSends()
    const w = await open(PEER)
    await w.find('[data-test="msg-input"]').setValue('下午来复查')
    await w.find('form').trigger('submit')
    // The send is still held at this point, so its failure arrives at a screen that is gone.
    w.unmount()
    wrapper = undefined
    kit.releaseSend(0, 'lost')
    await settle()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a text changed after a failed send is a new message', async () => {
    // Only the first attempt fails. Keeping its id for the changed text could make the service
    // take the new wording for a repeat and drop it.
    kit.failSends((_m, attempt) => attempt === 0)
    const w = await open(PEER)
    const input = w.find('[data-test="msg-input"]')
    await input.setValue('下午来复查')
    await w.find('form').trigger('submit')
    await settle()
    await input.setValue('下午三点来复查')
    await w.find('form').trigger('submit')
    await settle()
    expect(kit.attempts[1]!.clientMsgId).not.toBe(kit.attempts[0]!.clientMsgId)
    expect(texts(w)).toEqual(['下午三点来复查'])
  })

  it('a text over the limit stays in the input with a notice', async () => {
    kit.setLimits({ C2C: 200 })
    const w = await open(PEER)
    // 100 characters would fit a limit of 200 if characters were counted, but in UTF-8 they take
    // 300 bytes.
    await w.find('[data-test="msg-input"]').setValue('长'.repeat(100))
    await w.find('form').trigger('submit')
    await settle()
    // Refused before the kit is asked to send, so the general failure text must not follow the
    // notice.
    expect(kit.attempts).toHaveLength(0)
    expect(toast).toHaveBeenCalledExactlyOnceWith('消息过长，请分段发送')
    expect((w.find('[data-test="msg-input"]').element as HTMLInputElement).value).toBe('长'.repeat(100))
  })

  it("cards queued for this and another conversation: both sent, only this one's appended after the history", async () => {
    kit.service.befriend(ME, 'user_9')
    stored(kit, PEER, ME, textOf('您好'), NOW - 60)
    $$txIM.pushIMArray({ id: 1, name: '低盐饮食', desc: '每日盐', img: '', type: '[康复文章]' }, PEER)
    $$txIM.pushIMArray({ id: 2, name: '血压记录', desc: '', img: '', type: '[康复工具]' }, 'user_9')
    const w = await open(PEER)
    // The queue is emptied for all conversations at once, not just for the open one.
    expect(kit.sent).toHaveLength(2)
    expect($$txIM.checkIMArray()).toEqual([])
    // The greeting and one card. The card for `user_9` was sent but belongs to another thread, so
    // it is not drawn here.
    expect(texts(w)).toHaveLength(2)
    expect(texts(w)[0]).toBe('您好')
    expect(w.findAll('[data-test="card"]')[0]?.text()).toContain('低盐饮食')
  })

  it('"+" reloads to the content push', async () => {
    const w = await open(PEER)
    await w.find('[data-test="plus"]').trigger('click')
    expect(reloadTo).toHaveBeenCalledExactlyOnceWith('patientPushObj/contentList')
  })

  it('the back link reloads the home tab', async () => {
    const w = await open(PEER)
    await w.find('[data-test="back-link"]').trigger('click')
    expect(reloadTo).toHaveBeenCalledWith('messageTag')
  })
})

describe('group conversation', () => {
  let gid: string
  let confirmed: ConfirmOption | undefined
  let titleBar: HTMLElement

  beforeEach(() => {
    // The owner and the four listed members make the 5 seen in the titles below.
    gid = kit.service.createGroup(PEER, '护理组', [ME, 'nurse_1004', 'user_9', 'user_8'])
    confirmed = undefined
    // The dialog is not drawn; its options are kept, so a test can read its texts and confirm it
    // by hand.
    vi.spyOn($$confirm, 'show').mockImplementation((o) => void (confirmed = o))
    // The frame's title bar is not mounted here. This element has its class and receives what
    // `setTitle` is given, so a rename is checked on the text a user would read.
    titleBar = document.createElement('div')
    titleBar.className = 'titleContent'
    document.body.appendChild(titleBar)
    vi.spyOn($$title, 'setTitle').mockImplementation((t) => void (titleBar.textContent = t))
  })

  afterEach(() => titleBar.remove())

  // Plays the nurse's part in the dialog: tap the title, type a name, confirm.
  async function renameTo(name: string): Promise<void> {
    await wrapper!.find('[data-test="title-area"]').trigger('click')
    const box = document.createElement('div')
    box.className = 'confirm'
    // The dialog's own markup supplies the input, so the field the callback looks up is the one
    // the screen asked for.
    box.innerHTML = confirmed?.msg ?? ''
    box.querySelector('input')!.value = name
    document.body.appendChild(box)
    // Called while the box is in the document, which is removed right after. The name therefore
    // has to be read at once, not after a wait.
    confirmed?.callback?.()
    box.remove()
    await settle()
  }

  it('shows the name and member count as title, without a profile request, and the history', async () => {
    stored(kit, PEER, gid, textOf('交班了'), NOW - 30)
    const w = await open(gid)
    expect(titleBar.textContent).toBe('护理组(5)')
    // A group has no personal profile; its name and member count come from the group's data.
    expect(kit.calls.some((c) => c.op === 'profiles')).toBe(false)
    expect(kit.calls.find((c) => c.op === 'groupMessages')?.options).toMatchObject({ ReqMsgNumber: 80 })
    expect(texts(w)).toEqual(['交班了'])
  })

  it('renames the group and keeps the member count in the title', async () => {
    await open(gid)
    await renameTo('夜班护理组')
    expect(confirmed).toMatchObject({ title: '修改群组名称', confirmText: '确定', cancelText: '取消' })
    expect(titleBar.textContent).toBe('夜班护理组(5)')
    // Read back from the service, as the title alone could have changed without the group being
    // renamed.
    expect(kit.service.groupInfo(ME, { GroupIdList: [gid] }).GroupInfo[0]?.Name).toBe('夜班护理组')
  })

  it.each([
    ['一二三四五六七八九十一', '群组名称最长10个汉字'],
    ['   ', '群组名称不能为空'],
  ])('refuses the name %j with %s and keeps the title', async (name, text) => {
    await open(gid)
    await renameTo(name)
    expect(toast).toHaveBeenCalledWith(text)
    expect(titleBar.textContent).toBe('护理组(5)')
  })

  it('a tap on the title of a one-to-one conversation does nothing', async () => {
    const w = await open(PEER)
    await w.find('[data-test="title-area"]').trigger('click')
    // No dialog was asked for: only a group has a name that can be changed here.
    expect(confirmed).toBeUndefined()
  })
})
