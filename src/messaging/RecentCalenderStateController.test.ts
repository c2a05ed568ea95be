/*
 * Mounts the schedule screen with a calendar reply and checks its chrome, the counts and rows of
 * its two sections, and the in-page routes that its rows and "+" menu open. Events come from `ev`,
 * `enter` mounts them, and `rowsOf` reads a section back as title and date pairs. The router is
 * one stub shared by the tests, so its calls are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import { $$shence } from '@/shell/shence'
import type { CalendarEvent, CalendarPage } from './calendar'
import RecentCalenderStateController from './RecentCalenderStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

/**
 * A date and time without a zone is read as local time, so no expected text depends on a zone
 * written here.
 */
const at = (text: string) => new Date(text).getTime()

/**
 * By default an event runs from 08:00 to 17:30 of one day, so tests about counts or routes can
 * leave the times out.
 */
function ev(eventId: number, type: number, title: string, from = '2026-12-26T08:00:00', to = '2026-12-26T17:30:00'): CalendarEvent {
  return { eventId, type, title, status: 1, startTime: at(from), endTime: at(to) }
}

beforeEach(() => {
  router.push.mockClear()
  router.hasRoute.mockReset().mockReturnValue(true)
})

function enter(page: CalendarPage) {
  return mount(RecentCalenderStateController, { props: { getData: { data: page } } })
}

/**
 * The title is trimmed by `text()`, but the date is taken raw, so the exact blanks inside and
 * around it are compared.
 */
const rowsOf = (w: ReturnType<typeof enter>, section: string) =>
  w
    .findAll(`[data-test="${section}"] [data-test="event-row"]`)
    .map((r) => [r.find('.cal-title').text(), r.find('.cal-date').element.textContent])

describe('schedule screen', () => {
  it('sets its chrome: title "日程", no tab bar, a return button', () => {
    const title = vi.spyOn($$title, 'setTitle')
    const index = vi.spyOn($$tabbar, 'setIndex')
    const back = vi.spyOn($$navbar, 'showReturnBtn')
    enter({})
    expect(title).toHaveBeenCalledWith('日程')
    expect(index).toHaveBeenCalledWith(-1)
    expect(back).toHaveBeenCalled()
  })

  it('lists overdue events before today\'s under "今日日程", coming ones under "近期工作"', () => {
    const w = enter({
      expire: [ev(1, 1, '王建国 出院第7天随访', '2026-12-20T10:00:00', '2026-12-20T10:30:00')],
      today: [
        ev(2, 2, '白班 08:00-16:00', '2026-12-26T08:00:00', '2026-12-26T16:00:00'),
        ev(3, 1, '全天事项', '2026-12-26T00:00:00', '2026-12-26T23:59:00'),
      ],
      future: [ev(4, 1, '李梅 出院第30天随访', '2026-12-28T20:00:00', '2026-12-29T08:00:00')],
    })
    // One overdue event and two of today share this section, and its header counts them together.
    expect(w.find('[data-test="near"] [data-test="count"]').text()).toBe('3项')
    // The shift title has 14 characters: 2 for the name, 1 blank and 11 for the hours. The cut at
    // 13 therefore drops its last "0" and adds the dots. The follow-up title above it has 11 and
    // stays whole. Only 00:00 to 23:59 exactly turns into "全天".
    expect(rowsOf(w, 'near')).toEqual([
      ['王建国 出院第7天随访', '12月20日'],
      ['白班 08:00-16:0...', '08:00-16:00'],
      ['全天事项', '全天'],
    ])
    expect(w.find('[data-test="future"] [data-test="count"]').text()).toBe('1项')
    // Titles are cut at 6 in this section: two characters of the name, the blank and three more.
    // From 20:00 to 08:00 is half a day, which rounds down to 0, plus 1 gives "跨1天".
    expect(rowsOf(w, 'future')).toEqual([['李梅 出院第...', '12月28日  跨1天']])
  })

  // The header counts the list and not the rows drawn, so an event of type 9 still reads "1项"
  // above an empty section.
  it('an empty second section reads "无"; an unknown type is counted without a row; absent lists count nothing', () => {
    const w = enter({ today: [ev(5, 9, '其他')] })
    expect(w.find('[data-test="near"] [data-test="count"]').text()).toBe('1项')
    expect(rowsOf(w, 'near')).toEqual([])
    expect(w.find('[data-test="future"] [data-test="count"]').text()).toBe('无')
  })

  // The event id is a number in the reply but a string in the route params. A shift row ignores
  // its event and opens the roster at week offset 0.
  it.each([
    [1, 'writeRecord', { eventId: '42' }],
    [2, 'dutyCalendar', { weekOffset: '0' }],
  ])('a row of type %i opens %s in-page', async (type, name, params) => {
    const w = enter({ today: [ev(42, type, '事项')] })
    await w.find('[data-test="event-row"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name, params })
  })

  it('its "+" menu records "_recentCalenderStateControllerAdd" and starts a roster or a follow-up in-page', async () => {
    const track = vi.spyOn($$shence, 'track').mockImplementation(() => {})
    const w = enter({})
    await w.find('.plus-glyph').trigger('click')
    expect(w.findAll('.plus-entry span').map((e) => e.text())).toEqual(['创建排班', '发起随访'])
    // Index 1 is the follow-up entry; the menu here has no chat entry, so the positions differ
    // from those on the home tab.
    await w.findAll('.plus-entry')[1]!.trigger('click')
    expect(track).toHaveBeenCalledWith('_recentCalenderStateControllerAdd')
    expect(router.push).toHaveBeenCalledWith({ name: 'startVisit', params: { operateType: 'new' } })
  })
})
