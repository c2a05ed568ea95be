/*
 * Exercises the colleague list's state without a screen. A reply becomes a view holding the full
 * list and the tag groups, earlier picks are ticked in it, toggles change it in place, and the
 * ticked rows are collected as picks. Because toggles mutate the view, each case builds its own.
 * Tag display, modes and lookup by route id are checked separately at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Colleague, ColleaguePick, NurseTag } from '@/shell/types'
import {
  buildListView,
  collectPicks,
  colleagueNamed,
  modeOf,
  preselect,
  tagLine,
  toggleAll,
  toggleRow,
  type ColleagueListView,
} from './colleagues'
import { tagChips } from '@/shell/ui/tagChips'

const tag = (tagId: number, tagName = `标签${tagId}`): NurseTag => ({ tagId, tagName })
const nurse = (nurseId: number, name = `护士${nurseId}`): Colleague => ({ nurseId, name, avatarUrl: '', tag: [] })

/**
 * Each inner array of `groups` lists one group's members, with tag ids counted from 1. A nurse in
 * several lists is a separate object in each, so duplicates can be recognised only by id.
 */
function viewOf(ids: number[], groups: number[][] = []): ColleagueListView {
  return buildListView({
    result: { success: true },
    all: ids.map((id) => nurse(id)),
    nurse: groups.map((members, i) => ({ tagId: i + 1, tagName: `组${i + 1}`, member: members.map((id) => nurse(id)) })),
  })
}

const pick = (id: number | string, delObj: number[] = []): ColleaguePick => ({ member: { id, name: '' }, delObj })

/** Ticks rows by nurse id: `all` then each group. */
function tick(view: ColleagueListView, all: number[], groups: number[][] = []): void {
  // Sets every row, clearing those not named. The lists' own select-all marks stay as they were,
  // which is enough for collectPicks because it reads only rows.
  for (const row of view.all.rows) row.sel = all.includes(Number(row.colleague.nurseId))
  view.groups.forEach((g, i) => {
    for (const row of g.rows) row.sel = (groups[i] ?? []).includes(Number(row.colleague.nurseId))
  })
}

describe('buildListView', () => {
  it('starts with the list of all open, groups collapsed and every mark clear', () => {
    const view = viewOf([1, 2, 3], [[1, 2], [3]])
    expect([view.all.open, view.all.sel]).toEqual([true, false])
    expect(view.all.rows.map((r) => r.sel)).toEqual([false, false, false])
    expect(view.groups.map((g) => [g.tagName, g.rows.length, g.open, g.sel])).toEqual([
      ['组1', 2, false, false],
      ['组2', 1, false, false],
    ])
  })

  it.each([
    ['a refused reply without lists', { result: { success: false } }],
    ['lists of the wrong kind', { all: 'x', nurse: {} }],
  ])('%s lists nobody', (_name, body) => {
    // The cast lets bodies through that break the reply type; lists of the wrong kind must come
    // out as no rows.
    const view = buildListView(body as never)
    expect(view.all.rows).toEqual([])
    expect(view.groups).toEqual([])
  })

  it('never marks the reply itself, so a reused reply comes back clear', () => {
    const body = { all: [nurse(1)], nurse: [{ tagId: 1, tagName: '组', member: [nurse(1)] }] }
    const first = buildListView(body)
    toggleAll(first.all)
    toggleAll(first.groups[0]!)
    const second = buildListView(body)
    expect(second.all.rows[0]!.sel).toBe(false)
    expect(second.groups[0]!.rows[0]!.sel).toBe(false)
    // Marks sit in wrapper rows beside the records. Were they written into the records, the second
    // view could start ticked.
    expect(JSON.stringify(body)).not.toContain('sel')
  })
})

describe('preselect', () => {
  // Ids match across text and number, so '2' ticks nurse 2. A pick of the unlisted nurse 9 ticks
  // nothing and adds no row.
  it.each([
    ['nothing picked', [], [false, false, false], false],
    ['ids held as text', [pick('2')], [false, true, false], false],
    ['everyone', [pick(1), pick(2), pick(3)], [true, true, true], true],
    ['someone no longer listed', [pick(9)], [false, false, false], false],
  ])('%s', (_name, picks, rows, allSel) => {
    // The group repeats the same three nurses, so a preselection leaking into groups would show
    // below.
    const view = viewOf([1, 2, 3], [[1, 2, 3]])
    preselect(view, picks)
    expect(view.all.rows.map((r) => r.sel)).toEqual(rows)
    expect(view.all.sel).toBe(allSel)
    // Groups are never preselected.
    expect(view.groups[0]!.rows.some((r) => r.sel)).toBe(false)
  })
})

describe('ticking', () => {
  // The mark is worked out again after each flip: one of two rows ticked leaves it clear, two set
  // it, and unticking one clears it.
  it("a row ticks its list's mark exactly when every row of that list is ticked", () => {
    const { all } = viewOf([1, 2])
    toggleRow(all, all.rows[0]!)
    expect(all.sel).toBe(false)
    toggleRow(all, all.rows[1]!)
    expect(all.sel).toBe(true)
    toggleRow(all, all.rows[0]!)
    expect(all.sel).toBe(false)
  })

  it('"全选" flips its mark and gives it to every row of its own list only', () => {
    const view = viewOf([1, 2], [[1, 2], [1]])
    // Starts from a half-ticked list whose mark is still clear. The flip goes by that mark, not by
    // the rows, so the first toggleAll ticks both rows and the second clears both.
    toggleRow(view.all, view.all.rows[0]!)
    toggleAll(view.all)
    expect(view.all.rows.map((r) => r.sel)).toEqual([true, true])
    toggleAll(view.all)
    expect(view.all.rows.map((r) => r.sel)).toEqual([false, false])
    toggleAll(view.groups[0]!)
    expect(view.groups[0]!.rows.map((r) => r.sel)).toEqual([true, true])
    expect(view.all.rows.map((r) => r.sel)).toEqual([false, false])
    expect(view.groups[1]!.rows[0]!.sel).toBe(false)
  })
})

describe('collectPicks', () => {
  // Order comes from the view, not from the ticking: 3 and 1 ticked in the full list come out as
  // 1, 3. In the third case the first group gives 2, 4; the second group's 2 is already picked and
  // is skipped, so only 3 follows.
  it.each([
    ['all first, then groups in order', [3, 1], [[2], [4]], [1, 3, 2, 4]],
    ['one ticked in all and two groups is picked once, at its place in all', [2], [[1, 2], [2]], [2, 1]],
    [
      'one ticked in two groups only stands at the first group',
      [],
      [
        [4, 2],
        [2, 3],
      ],
      [2, 4, 3],
    ],
    ['nothing ticked', [], [[], []], []],
  ])('%s', (_name, all, groups, ids) => {
    const view = viewOf(
      [1, 2, 3, 4],
      [
        [1, 2, 4],
        [2, 3, 4],
      ],
    )
    tick(view, all, groups)
    const picks = collectPicks(view)
    expect(picks.map((p) => p.member.id)).toEqual(ids)
    // Fresh picks carry an empty delObj, so earlier roster replacements are not brought along.
    expect(picks.every((p) => p.delObj.length === 0)).toBe(true)
  })

  it('carries the name and the id as the reply has them', () => {
    // Without a `nurse` list the view simply has no groups, and the full list still works.
    const view = buildListView({ all: [nurse(7, '陈静')] })
    toggleAll(view.all)
    expect(collectPicks(view)).toEqual([{ member: { name: '陈静', id: 7 }, delObj: [] }])
  })
})

describe('tags on rows and on the detail', () => {
  // Chips stop at three and `more` turns true only from the fourth tag, while the detail line
  // joins all of them. Missing tags give no chips and an empty line.
  it.each([
    [undefined, [], false, ''],
    [[tag(1, '白班组')], ['白班组'], false, '白班组'],
    [[tag(1, 'A'), tag(2, 'B'), tag(3, 'C')], ['A', 'B', 'C'], false, 'A，B，C'],
    [[tag(1, 'A'), tag(2, 'B'), tag(3, 'C'), tag(4, 'D')], ['A', 'B', 'C'], true, 'A，B，C，D'],
  ])('%j', (tags, chips, more, line) => {
    expect(tagChips(tags)).toEqual({ chips, more })
    expect(tagLine(tags)).toBe(line)
  })
})

describe('modes and the named colleague', () => {
  it.each([
    ['show', '我的同事', undefined],
    ['selectOrder', '选择排班对象', 'orderObjArr'],
    ['selectAttention', '选择关注对象', 'attentionObjArr'],
    ['selectRunNurse', '选择执行护士', 'runNurseObjArr'],
  ])('%s', (mode, title, variable) => {
    // The viewing mode has no variable, so its picks have nowhere to go.
    expect(modeOf(mode)).toEqual({ title, ...(variable ? { variable } : {}) })
  })

  // Mode names are case-sensitive and must be the table's own keys. A plain lookup of 'toString'
  // would find the inherited function and pass it off as a mode.
  it.each(['', 'SHOW', 'toString', undefined])('%j is no mode', (mode) => {
    expect(modeOf(mode)).toBeUndefined()
  })

  it('finds the first entry whose id equals the route text', () => {
    // Two entries share id 2 to show that the earlier one wins, and the route's text '2' still
    // matches the numeric id.
    const body = { all: [nurse(1), nurse(2, '甲'), nurse(2, '乙')] }
    expect(colleagueNamed(body, '2')?.name).toBe('甲')
    expect(colleagueNamed(body, '5')).toBeUndefined()
    expect(colleagueNamed({ result: { success: false } }, '2')).toBeUndefined()
  })
})
