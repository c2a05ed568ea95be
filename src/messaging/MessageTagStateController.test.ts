/*
 * Mounts the home tab with a given calendar reply and checks its entry effects, the texts and
 * destinations of its two rows, and the "+" menu. Each test mounts through `enter`, which stores
 * the wrapper in a shared variable so that it can be unmounted afterwards. `reloadTo` is replaced,
 * so a tap only records the path it would have loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { $$toast } from '@/shell/chrome/toast'
import { reloadTo } from '@/shell/reloadTo'
import { $$shence } from '@/shell/shence'
import type { CalendarEvent, CalendarPage } from './calendar'
import MessageTagStateController from './MessageTagStateController.vue'

// The factory stands for the whole module, so both functions are listed; using an export left out
// here would fail.
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn(), reloadToPlain: vi.fn() }))

/**
 * Held outside the tests so `afterEach` can unmount it even when an expectation throws halfway.
 */
let wrapper: VueWrapper | undefined
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Entry writes `imLoaded`, so the storage starts empty and the value read later can only come
  // from the current mount.
  sessionStorage.clear()
  vi.mocked(reloadTo).mockReset()
  toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function enter(page: CalendarPage | undefined): VueWrapper {
  // The chat list is stubbed, so only the tab's own parts run. Attaching to the body puts the tab
  // in the live document, where the test of closing the menu sends its touch; an attached wrapper
  // stays there until it is unmounted.
  wrapper = mount(MessageTagStateController, {
    props: { getData: { data: page } },
    global: { stubs: { ChatListController: true } },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Both times are 0 because the tests below look only at the count and the destination.
 */
const ev = (title: string, type = 1): CalendarEvent => ({ eventId: 1, type, title, status: 1, startTime: 0, endTime: 0 })

describe('entry', () => {
  it('marks IM unloaded, clears the dot and sets up the chrome', () => {
    const dot = vi.spyOn($$tabbar, 'setNewMsg')
    const index = vi.spyOn($$tabbar, 'setIndex')
    const title = vi.spyOn($$title, 'setTitle')
    const show = vi.spyOn($$navbar, 'show')
    const hideReturn = vi.spyOn($$navbar, 'hideReturnBtn')
    enter({})
    expect(sessionStorage.getItem('imLoaded')).toBe('false')
    expect(dot).toHaveBeenCalledWith(0, false)
    expect(title).toHaveBeenCalledWith('Velmora')
    expect(index).toHaveBeenCalledWith(0)
    expect(show).toHaveBeenCalled()
    expect(hideReturn).toHaveBeenCalled()
  })
})

describe('the two rows', () => {
  // Zero reads "0项" on this tab, where `countText` would give "无". The last row counts 2 of today
  // plus 1 coming as 3, type 7 included, although `eventRows` would give that event no row. No
  // reminders lead to the creation screen, one or more to the schedule.
  it.each([
    ['no events', '0项', 'createCalender', {}],
    ['no body', '0项', 'createCalender', undefined],
    ['one expired event', '1项', 'recentCalender', { expire: [ev('a')] }],
    ['events of any type', '3项', 'recentCalender', { today: [ev('a', 2), ev('b', 7)], future: [ev('c')] }],
  ])('%s: %s, leading to %s', async (_name, count, route, page) => {
    const w = enter(page as CalendarPage | undefined)
    expect(w.find('[data-test="remind-count"]').text()).toBe(count)
    await w.find('[data-test="remind-row"]').trigger('click')
    expect(reloadTo).toHaveBeenCalledWith(route)
  })

  it.each([
    [{}, '我今日无班'],
    [{ roster: [{ rosterId: 1, startTime: 0, endTime: 0, title: '白班' }] }, '今日\u00a0白班'],
  ])('the roster row of %j reads %s', (page, text) => {
    // `textContent` is untrimmed, unlike `text()`, so a stray blank around the shift text would
    // fail here.
    expect(enter(page).find('[data-test="roster-text"]').element.textContent).toBe(text)
  })

  it('the roster row reloads to this week by person', async () => {
    const w = enter({})
    await w.find('[data-test="roster-row"]').trigger('click')
    expect(reloadTo).toHaveBeenCalledWith('dutyCalendar/0')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the "+" menu', () => {
  it('opens on a tap, records every tap inside, and "创建排班" reloads to the schedule form', async () => {
    const track = vi.spyOn($$shence, 'track').mockImplementation(() => {})
    const w = enter({})
    expect(w.find('.plus-menu').isVisible()).toBe(false)
    await w.find('.plus-glyph').trigger('click')
    expect(w.findAll('.plus-entry span').map((e) => e.text())).toEqual(['发起沟通', '创建排班', '发起随访'])
    await w.findAll('.plus-entry')[1]!.trigger('click')
    // The two records come from the tap on the glyph that opens the menu and the tap on the entry.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['_messageTagStateControllerAdd', '_messageTagStateControllerAdd'])
    expect(reloadTo).toHaveBeenCalledWith('new/sort')
    expect(w.find('.plus-menu').isVisible()).toBe(false)
  })

  it('closes on a touch elsewhere', async () => {
    const w = enter({})
    await w.find('.plus-glyph').trigger('click')
    expect(w.find('.plus-menu').isVisible()).toBe(true)
    // Sent to the body, outside the menu, and bubbling, so listeners on the document or window
    // receive it as well.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // A hand-dispatched event gives no promise to await as `trigger` does, so the redraw is
    // awaited before visibility is read.
    await w.vm.$nextTick()
    expect(w.find('.plus-menu').isVisible()).toBe(false)
  })
})
