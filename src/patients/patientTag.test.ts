/*
 * Checks the tag filter: choosing tags as search conditions, taking conditions away, and showing
 * the patients found. The choice lives in two places that must agree, `isActive` on the
 * catalogue's tags and the list `seacheArr`, so tests read both through `active` and `terms`.
 * `showFound` switches to the result view, and that changes what `delSeaTag` tells its caller to
 * do next.
 */
import { describe, expect, it } from 'vitest'
import { demoCatalogue, patient } from '@/testing/patientsKit'
import { alertSeach, buildFilter, delSeaTag, filterModeOf, foundPatients, searchIds, showFound, type FilterState } from './patientTag'

function filter(): FilterState {
  return buildFilter({ result: { success: true }, tag: demoCatalogue() }, 'communicate')
}

/** Chooses tags by name, in that order. */
function choose(state: FilterState, ...names: string[]): void {
  // Each name is a toggle, so naming a chosen tag again takes it off. A name the catalogue lacks
  // throws here instead of passing unnoticed.
  for (const name of names) {
    const category = state.dataArr.find((c) => c.tag.some((t) => t.tagName === name))!
    alertSeach(
      state,
      category,
      category.tag.find((t) => t.tagName === name)!,
    )
  }
}

/**
 * Reads in catalogue order, whereas `terms` reads in the order chosen, so the two can list the
 * same tags differently.
 */
const active = (state: FilterState) => state.dataArr.flatMap((c) => c.tag.filter((t) => t.isActive).map((t) => t.tagName))
const terms = (state: FilterState) => state.seacheArr.map((c) => c.tagMember.tagName)

describe('entry', () => {
  it.each([
    ['communicate', 'communicate'],
    ['push', 'push'],
    ['other', 'push'],
    [undefined, 'push'],
  ])('mode %s searches as %s', (operateType, mode) => {
    expect(filterModeOf(operateType)).toBe(mode)
  })

  it('starts with no condition, nothing active, the term view and no result', () => {
    const state = filter()
    // `userData` is undefined before a search, which differs from the empty list of a search that
    // found nobody.
    expect([state.seacheArr, active(state), state.showResult, state.userData]).toEqual([[], [], false, undefined])
  })

  it('a reply without catalogue shows no category', () => {
    expect(buildFilter({ result: { success: false } }, 'push').dataArr).toEqual([])
  })
})

describe('conditions', () => {
  it('are kept in the order chosen and sent so: 8 then 7 gives "8,7"', () => {
    const state = filter()
    // Chosen against the catalogue's order: 高血压 is 8 and 冠心病 is 7, so sorting by catalogue would
    // give 7, 8.
    choose(state, '高血压', '冠心病')
    expect(searchIds(state)).toEqual([8, 7])
    expect(state.seacheArr[0]!.tagCategoryId).toBe(1)
  })

  it('toggling a chosen tag off removes its chip; on again appends it at the end', () => {
    const state = filter()
    // The third name switches the first off again, leaving only 术后随访.
    choose(state, '冠心病', '术后随访', '冠心病')
    expect(terms(state)).toEqual(['术后随访'])
    choose(state, '冠心病')
    expect(terms(state)).toEqual(['术后随访', '冠心病'])
    expect(active(state)).toEqual(['冠心病', '术后随访'])
  })
})

describe('removing a condition chip', () => {
  it('in the term view: the marks follow, nothing is searched', () => {
    const state = filter()
    choose(state, '冠心病', '高血压')
    expect(delSeaTag(state, state.seacheArr[0]!)).toBe('none')
    expect(terms(state)).toEqual(['高血压'])
    expect(active(state)).toEqual(['高血压'])
  })

  it('in the result view: a new search with the tags left', () => {
    const state = filter()
    choose(state, '冠心病', '高血压')
    // An empty result still counts as the result view, and that is why the removal below answers
    // 'search' instead of 'none'.
    showFound(state, { user: [] })
    expect(delSeaTag(state, state.seacheArr[1]!)).toBe('search')
    expect(searchIds(state)).toEqual([7])
    expect(state.showResult).toBe(true)
  })

  // With no condition left there is nothing to search for, so 'empty' is the answer in both views
  // and the result view closes.
  it.each([false, true])('the last one (result view %s): back to the terms, nothing active', (results) => {
    const state = filter()
    choose(state, '冠心病')
    if (results) showFound(state, { user: [] })
    expect(delSeaTag(state, state.seacheArr[0]!)).toBe('empty')
    expect(state.showResult).toBe(false)
    expect(active(state)).toEqual([])
  })
})

describe('results', () => {
  it('are everyone found, group after group, in one list', () => {
    const state = filter()
    showFound(state, {
      user: [
        { title: 'L', member: [patient(1, '李'), patient(2, '林')] },
        { title: 'Z', member: [patient(3, '张')] },
      ],
    })
    // The group titles L and Z are gone; members keep their order within and across groups.
    expect(foundPatients(state).map((p) => p.userId)).toEqual([1, 2, 3])
  })

  it('finding nobody is an empty list', () => {
    const state = filter()
    showFound(state, { result: { success: true }, user: [] })
    expect([state.showResult, foundPatients(state)]).toEqual([true, []])
  })
})
