/*
 * Mounts the new-agenda chooser with a stubbed router and checks the title and tab index it sets,
 * its prompt, its two buttons and the route the first button opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import CreateCalenderStateController from './CreateCalenderStateController.vue'

/**
 * Hoisted along with the `vi.mock` below, so the object exists before a module that calls
 * `useRouter` is loaded.
 */
const router = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()), hasRoute: vi.fn(() => true) }))
vi.mock('vue-router', () => ({ useRouter: () => router }))

beforeEach(() => {
  router.push.mockClear()
  // A reset also drops a return value set by a test, so `true` is set again.
  router.hasRoute.mockReset().mockReturnValue(true)
})

describe('new-agenda chooser', () => {
  it('sets its chrome and offers the two starts', async () => {
    const title = vi.spyOn($$title, 'setTitle')
    const index = vi.spyOn($$tabbar, 'setIndex')
    const w = mount(CreateCalenderStateController)
    expect(title).toHaveBeenCalledWith('新建日程')
    expect(index).toHaveBeenCalledWith(-1)
    expect(w.text()).toContain('请选择你要创建的新日程安排')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.find('.create-text').text())).toEqual(['创建排班', '发起随访'])
    await buttons[0]!.trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'sort', params: { operateType: 'new' } })
  })
})
