/*
 * Mounts the reminder chooser with a finished reply in its getData prop and checks the rows, the
 * choice left in the shared g and the step back. The state is made fresh before each test, and
 * chrome is the handle on which back and toast are checked. A refused reply or one without a list
 * must end in the empty picture; an empty list must not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { freshFollowupState } from '@/testing/followupKit'
import ChoiceDayStateController from './ChoiceDayStateController.vue'
import type { AlertListReply } from './startVisit'

const alerts: AlertListReply = {
  result: { success: true },
  alert: [
    { id: 1, title: '时间发生时' },
    { id: 2, title: '提前一小时' },
  ],
}

let chrome: ReturnType<typeof freshFollowupState>
beforeEach(() => {
  chrome = freshFollowupState()
})

/**
 * Passing undefined gives the two default reminders, not a missing reply.
 */
const enter = (data: AlertListReply | undefined = alerts) => mount(ChoiceDayStateController, { props: { getData: { data }, params: {} } })
const rows = (w: ReturnType<typeof enter>) => w.findAll('[data-test="choice-row"]')

describe('the reminder chooser', () => {
  it('lists the reminders under its title', () => {
    const setTitle = vi.spyOn($$title, 'setTitle')
    const w = enter()
    expect(setTitle).toHaveBeenCalledWith('选择天')
    expect(rows(w).map((r) => r.find('.app-row-title').text())).toEqual(['时间发生时', '提前一小时'])
  })

  it('a row replaces any earlier choice and steps back once', async () => {
    // An earlier choice is put in first, so a row that appended instead of replacing would leave
    // two entries.
    g.remindArr = [{ id: 1, title: '时间发生时' }]
    const w = enter()
    // The second row is tapped before the first. If the later tap still counted, id 1 would be
    // held and back would run twice.
    await rows(w)[1]?.trigger('click')
    await rows(w)[0]?.trigger('click')
    expect(g.remindArr).toEqual([{ id: 2, title: '提前一小时' }])
    expect(chrome.back).toHaveBeenCalledTimes(1)
  })

  it('an empty list shows no rows and no picture', () => {
    const w = enter({ result: { success: true }, alert: [] })
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  // The third column is the expected toast; undefined means that none may appear. A blank server
  // message gives way to the general one.
  it.each([
    ['refused', { result: { success: false, code: 400, displayMsg: '暂时无法读取提醒' } }, '暂时无法读取提醒'],
    ['refused with a blank message', { result: { success: false, code: 400, displayMsg: '' } }, '操作失败，请稍后重试'],
    ['without a list', { result: { success: true } }, undefined],
  ])('a reply %s: the picture with "暂无数据"', (_case, data, said) => {
    const w = enter(data)
    expect(w.find('[data-test="empty"]').text()).toBe('暂无数据')
    if (said) expect(chrome.toast).toHaveBeenCalledWith(said)
    else expect(chrome.toast).not.toHaveBeenCalled()
  })
})
