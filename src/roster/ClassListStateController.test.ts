/*
 * Mounts the class list and checks that a row tap puts its class into g.rosterData before the
 * class form opens, and that an empty list shows its notice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$title } from '@/shell/chrome/title'
import { g } from '@/shell/globals'
import { ok } from '@/testing/fetchKit'
import { CLASSES, freshRosterState } from '@/testing/rosterKit'
import ClassListStateController from './ClassListStateController.vue'

const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

beforeEach(() => {
  freshRosterState()
  // The router stub outlives each test, so its calls are dropped here.
  router.push.mockClear()
})

describe('the class list', () => {
  const list = (roster: unknown = CLASSES) => mount(ClassListStateController, { props: { getData: { data: ok({ roster }) } } })

  it('a row opens its class in the form under "orderId"', async () => {
    const title = vi.spyOn($$title, 'setTitle')
    const w = list()
    expect(title).toHaveBeenCalledWith('班次列表')
    await w.findAll('[data-test="class-row"]')[2]!.trigger('click')
    expect(g.rosterData).toMatchObject({ id: 3 })
    // 'orderId' is sent literally, whichever row is tapped. The class itself travels in
    // g.rosterData, so the form depends on that being set.
    expect(router.push).toHaveBeenCalledWith({ name: 'setOrder', params: { operateType: 'orderId' } })
  })

  it('an empty list shows "暂无数据"', () => {
    expect(list([]).find('[data-test="empty"]').text()).toBe('暂无数据')
  })
})
