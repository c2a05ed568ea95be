/*
 * Mounts the box in its three checked states and compares classes, ARIA attributes and data-state,
 * then checks how leaving out the label changes what it exposes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TickBox from './TickBox.vue'

describe('the tick box', () => {
  it.each([
    [false, [], 'false', 'none'],
    [true, ['on'], 'true', 'all'],
    ['mixed' as const, ['partial'], 'mixed', 'partial'],
  ])('checked %s: looks %j, tells %s', (checked, looks, aria, state) => {
    const box = mount(TickBox, { props: { checked, label: '全选' } })
    expect(box.classes()).toEqual(['tick', ...looks])
    expect(box.attributes()).toMatchObject({ role: 'checkbox', 'aria-checked': aria, 'aria-label': '全选', 'data-state': state })
  })

  it('without a label is only a look, hidden from assistive technology', () => {
    const box = mount(TickBox, { props: { checked: true } })
    // toMatchObject passes over extra attributes, so the absence of role and aria-checked needs
    // checks of its own.
    expect(box.attributes()).toMatchObject({ 'aria-hidden': 'true', 'data-state': 'all' })
    expect(box.attributes('role')).toBeUndefined()
    expect(box.attributes('aria-checked')).toBeUndefined()
  })
})
