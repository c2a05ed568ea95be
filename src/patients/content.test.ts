/*
 * Checks the chooser's rules as plain functions, with no component mounted: a catalogue body is
 * turned into a view, the view is changed in place by taps, and marks are read back. Catalogues
 * come from the content kit, either the shared sample or small ones built for a single rule. A
 * theme throughout is that "全选" is worked out in two ways: from the group marks when the chooser
 * opens, and from the items after a tap. Groups without an item list, or with an empty one, are
 * where the two differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $$env } from '@/shell/env'
import { $$color } from '@/shell/scaling'
import { catalogue, group, item, sample } from '@/testing/contentKit'
import {
  allCheck,
  allCheckSection,
  buildView,
  checkPush,
  handedInVisit,
  isEmpty,
  openClose,
  openView,
  tickedItems,
  type ChooserView,
  type SectionView,
} from './content'

// The glyph depends on the environment while a view is built, and one test switches to "debug";
// setting it before each test keeps that switch from reaching the others.
beforeEach(() => {
  $$env.setEnvirement('pro')
})

const opened = (s: SectionView) => s.groups.map((g) => g.open)
/**
 * A group without a list yields null, which keeps it apart from a group with an empty list, which
 * yields [].
 */
const ticks = (s: SectionView) => s.groups.map((g) => (g.items ? g.items.map((r) => r.sel) : null))
/**
 * Undefined means that no rule has set the mark yet, which differs from false, set after counting.
 */
const marks = (s: SectionView) => s.groups.map((g) => g.sel)
/**
 * Returns the three things checkPush needs, taken from one view. They must belong together, as the
 * group mark and "全选" are recomputed from the objects passed in.
 */
const row = (view: ChooserView, kind: 'article' | 'tool', gi: number, ri: number) => {
  const section = view[kind]
  const grp = section.groups[gi]!
  return { section, grp, row: grp.items![ri]! }
}

describe('what the catalogue shows', () => {
  it('sections in order with their headings, groups with glyph and colour', () => {
    const view = buildView(sample())
    expect(view.article.heading).toBe('康复文章')
    expect(view.tool.heading).toBe('康复工具')
    expect(view.article.groups.map((g) => g.title)).toEqual(['冠心病', '心力衰竭'])
    const first = view.article.groups[0]!
    // The fixture holds the entity text "&#xe60c;"; outside debug it becomes the single character
    // U+E60C.
    expect(first.glyph).toBe('\ue60c')
    expect(first.color).toBe('blue')
    expect(first.mark).toBe('article')
    expect(view.tool.groups[0]!.mark).toBe('tool')
  })

  it('at the debug index the glyph is taken as the fixtures hold it', () => {
    // Has to come before buildView, because the glyph is fixed while the view is built.
    $$env.setEnvirement('debug')
    expect(buildView(sample()).article.groups[0]!.glyph).toBe('&#xe60c;')
  })

  it.each([
    ['color2', 'blue'],
    ['color5', 'orange'],
    ['bkColor6', 'red'],
    ['', 'green'],
    [undefined, 'green'],
  ])('iconColor %j gives a %s glyph', (iconColor, color) => {
    // The spy lets the real transform run, so the colour and the number of calls can be checked
    // together.
    const spy = vi.spyOn($$color, 'transform')
    const body = catalogue([group('组', 'article', [item(1)], { iconColor })])
    expect(buildView(body).article.groups[0]!.color).toBe(color)
    // Without a key the glyph is green; the colour service is not asked.
    expect(spy).toHaveBeenCalledTimes(iconColor ? 1 : 0)
    // Restored at the end of each row; otherwise calls from one row could count toward the next.
    spy.mockRestore()
  })

  // Length is counted in UTF-16 units. In the emoji row fourteen characters come first and the
  // emoji takes units 15 and 16, so a plain cut at 15 would keep half of it; the whole emoji is
  // dropped and 14 characters remain before "...". The limits are 15 for group titles and 18 for
  // item names, and a name of exactly that length stays whole.
  it.each([
    ['a group title of 15 units whole', 'group', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['a group title of 16 cut to 15 and "..."', 'group', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['a group title whose 15th unit starts an emoji', 'group', '一二三四五六七八九十一二三四😀尾', '一二三四五六七八九十一二三四...'],
    ['an item name of 18 whole', 'item', 'ABCDEFGHIJKLMNOPQR', 'ABCDEFGHIJKLMNOPQR'],
    ['an item name of 19 cut to 18 and "..."', 'item', 'ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNOPQR...'],
  ])('%s', (_label, where, name, shown) => {
    const body = where === 'group' ? catalogue([group(name, 'article', [item(1)])]) : catalogue([group('组', 'article', [item(1, name)])])
    const g = buildView(body).article.groups[0]!
    expect(where === 'group' ? g.title : g.items![0]!.label).toBe(shown)
  })

  // Empty means that neither section has a group. A refused reply lacks both sections and an
  // undefined body is read as an empty record, so both end up empty without throwing; a single
  // tool group is enough to make the view not empty.
  it.each([
    ['no groups at all', catalogue([], []), true],
    ['a refused reply without sections', { result: { success: false, displayMsg: '失败' } }, true],
    ['no body', undefined, true],
    ['tool groups only', catalogue([], [group('工具', 'tool', [item(1)])]), false],
  ])('%s: empty %s', (_label, body, empty) => {
    expect(isEmpty(buildView(body))).toBe(empty)
  })

  it('a group without an item list has none; rows that are no item are left out', () => {
    // Null, a bare string and a record without an id cannot be shown or sent, so of the four
    // entries the item with id 1 alone remains. The cast lets the malformed entries past the type
    // checker.
    const body = catalogue([
      group('无列表', 'article'),
      { ...group('杂项', 'article'), article: [item(1), null, 'x', { name: 'no id' }] as never },
    ])
    const view = buildView(body)
    expect(view.article.groups[0]!.items).toBeUndefined()
    expect(view.article.groups[1]!.items!.map((r) => r.item.id)).toEqual([1])
  })
})

describe('opening', () => {
  it('without a visit: the first group of each section open, nothing ticked', () => {
    const view = openView(sample(), undefined)
    expect(opened(view.article)).toEqual([true, false])
    expect(opened(view.tool)).toEqual([true])
    expect(ticks(view.article).flat()).not.toContain(true)
  })

  // A visit with two empty lists is not the same as no visit: openView then leaves the view as
  // buildView made it, all groups closed and all marks unset.
  it('a visit without content: every group closed, nothing ticked', () => {
    const view = openView(sample(), { article: [], tool: [], eventMark: 0 })
    expect(opened(view.article)).toEqual([false, false])
    expect(opened(view.tool)).toEqual([false])
    expect(marks(view.article)).toEqual([undefined, undefined])
  })

  it('a visit with content ticks it in every group it stands in, by value', () => {
    // The id "2" is text while the catalogue holds a number, and item 2 stands in both article
    // groups, so it is ticked twice. The reference to 7 is in the tool list, so it ticks the tool
    // with that id and leaves the article numbered 7 clear.
    const view = openView(sample(), { article: [{ id: '2', title: '' }], tool: [{ id: 7, title: '' }], eventMark: 1 })
    expect(opened(view.article)).toEqual([true, false])
    expect(ticks(view.article)).toEqual([
      [false, true],
      [true, false],
    ])
    expect(marks(view.article)).toEqual(['mixed', 'mixed'])
    expect(ticks(view.tool)).toEqual([[true, false]])
    expect(view.article.sel).toBe(false)
  })

  // The reverse of the case above: here the catalogue holds the text and the visit the number.
  it('a catalogue id in text matches a handed-in number', () => {
    const body = catalogue([group('组', 'article', [item('12'), item(13)])])
    const view = openView(body, { article: [{ id: 12, title: '' }], tool: [], eventMark: 0 })
    expect(ticks(view.article)).toEqual([[true, false]])
  })

  // "全选" opens ticked only when every group is fully ticked: one without a list, or with an empty one, keeps it off.
  it.each([
    [
      'groups without a list are passed over; the group after one is handled like any other',
      [group('无列表', 'article'), group('有列表', 'article', [item(1), item(2)]), group('空', 'article', [])],
      [true, false, false],
      [undefined, true, false],
      false,
    ],
    [
      'every group fully ticked ticks "全选"',
      [group('A', 'article', [item(1)]), group('B', 'article', [item(2), item(1)])],
      [true, false],
      [true, true],
      true,
    ],
  ])('%s', (_label, groups, open, groupMarks, all) => {
    // Items 1 and 2 are handed in for both rows. In the first row the full group is marked true,
    // but the group without a list stays undefined and the empty one gets false, so not every mark
    // is true and "全选" stays off. In the second row [1] and [2, 1] are both complete, which turns
    // it on.
    const view = openView(catalogue(groups), {
      article: [
        { id: 1, title: '' },
        { id: 2, title: '' },
      ],
      tool: [],
      eventMark: 0,
    })
    // Opening goes by position alone: the first group opens even when it has no list to show.
    expect(opened(view.article)).toEqual(open)
    expect(marks(view.article)).toEqual(groupMarks)
    expect(view.article.sel).toBe(all)
  })
})

describe('ticking', () => {
  // Group A holds items 1 and 2, group B item 3. After 1 A is mixed, after 2 it is true, but "全选"
  // waits for 3; clearing 1 then takes A back to mixed and "全选" to false at once.
  it('items one by one: the group goes none, some, all; the last one ticks "全选", clearing one unticks it', () => {
    const view = openView(catalogue([group('A', 'article', [item(1), item(2)]), group('B', 'article', [item(3)])]), undefined)
    const a = view.article.groups[0]!
    checkPush(view.article, a, a.items![0]!)
    expect(a.sel).toBe('mixed')
    checkPush(view.article, a, a.items![1]!)
    expect(a.sel).toBe(true)
    expect(view.article.sel).toBe(false)
    const b = view.article.groups[1]!
    checkPush(view.article, b, b.items![0]!)
    expect(view.article.sel).toBe(true)
    checkPush(view.article, a, a.items![0]!)
    expect([a.sel, view.article.sel]).toEqual(['mixed', false])
  })

  it('a tap ticks only the row tapped, even for an item standing in two groups', () => {
    const view = openView(sample(), undefined)
    // Row 1 of group 0 is item 2, which is also the first row of group 1. The tick belongs to the
    // row and not to the id, so a tap leaves the other copy alone, whereas a handed-in visit ticks
    // both.
    const { section, grp, row: r } = row(view, 'article', 0, 1)
    checkPush(section, grp, r)
    expect(ticks(view.article)).toEqual([
      [false, true],
      [false, false],
    ])
  })

  // One tick of two makes the group mixed; the box then completes it, and a second press clears
  // it. A mixed group is never cleared by the first press.
  it('a group check box: partial becomes all, all becomes none', () => {
    const view = openView(sample(), undefined)
    const { section, grp, row: r } = row(view, 'article', 0, 0)
    checkPush(section, grp, r)
    allCheck(section, grp)
    expect([grp.sel, ticks(section)[0]]).toEqual([true, [true, true]])
    allCheck(section, grp)
    expect([grp.sel, ticks(section)[0]]).toEqual([false, [false, false]])
  })

  it('the check boxes of every group tick "全选"; a group without a list only changes its own mark', () => {
    const view = openView(catalogue([group('A', 'article', [item(1)]), group('无列表', 'article')]), undefined)
    const [a, bare] = view.article.groups as [NonNullable<(typeof view.article.groups)[0]>, NonNullable<(typeof view.article.groups)[0]>]
    allCheck(view.article, a)
    // "全选" counts items, so ticking the single item of A is enough although the other group has no
    // mark yet. At opening the same state would have kept it off.
    expect(view.article.sel).toBe(true)
    // Without a list allCheck returns right after setting the group's own mark and does not
    // recompute "全选", which is why it stays true even when this mark goes back to false.
    allCheck(view.article, bare)
    expect(bare.sel).toBe(true)
    allCheck(view.article, bare)
    expect([bare.sel, view.article.sel]).toEqual([false, true])
  })

  it('"全选" ticks and clears the whole section, groups without a list included', () => {
    const view = openView(catalogue([group('无列表', 'article'), group('A', 'article', [item(1), item(2)])]), undefined)
    allCheckSection(view.article)
    // "全选" writes the mark of every group in the section, including the one with no rows to tick;
    // that group's undefined becomes true and later false.
    expect([view.article.sel, marks(view.article), ticks(view.article)[1]]).toEqual([true, [true, true], [true, true]])
    expect(ticks(view.tool).flat()).toEqual([])
    allCheckSection(view.article)
    expect([view.article.sel, marks(view.article), ticks(view.article)[1]]).toEqual([false, [false, false], [false, false]])
  })

  it('a section whose groups have no items keeps its "全选" through item rules', () => {
    const view = openView(catalogue([group('空', 'article', [])]), undefined)
    // The group's own mark turns true, but there is no item to count, so "全选" keeps its former
    // value. The length check in isAllCheck matters here: every() on an empty list is true and
    // would tick "全选" with nothing chosen.
    allCheck(view.article, view.article.groups[0]!)
    expect(view.article.sel).toBe(false)
  })

  it('closing a group keeps its ticks', () => {
    const view = openView(sample(), undefined)
    const { section, grp, row: r } = row(view, 'article', 0, 0)
    checkPush(section, grp, r)
    // The first group starts open, so two calls bring it back to open and the third closes it.
    // Only the open flag changes; the row keeps its tick while out of sight.
    openClose(grp)
    openClose(grp)
    expect(grp.open).toBe(true)
    openClose(grp)
    expect([grp.open, r.sel]).toEqual([false, true])
  })

  it('the ticked items come group by group, repeats included', () => {
    const view = openView(sample(), undefined)
    allCheckSection(view.article)
    // The groups hold [1, 2] and [2, 7], so item 2 is listed twice. Repeats are not removed at
    // this step; firstOfEachId is the function that drops them.
    expect(tickedItems(view.article).map((i) => i.id)).toEqual([1, 2, 2, 7])
  })
})

describe('the template editor’s hand-in', () => {
  // The mark decides first: no mark or 1.5 rejects the whole value, while the text "3" is read as
  // the number 3. After that the lists are lenient: an absent list or one that is no array becomes
  // empty, and an entry without an id, such as null, is left out.
  it.each([
    [undefined, undefined],
    ['visit', undefined],
    [{ article: [], tool: [] }, undefined],
    [{ eventMark: 1.5, article: [], tool: [] }, undefined],
    [{ eventMark: 2 }, { article: [], tool: [], eventMark: 2 }],
    [
      { eventMark: '3', article: [{ id: 4, title: 't' }, null], tool: 'x' },
      { article: [{ id: 4, title: 't' }], tool: [], eventMark: 3 },
    ],
  ])('%j reads as %j', (value, read) => {
    expect(handedInVisit(value)).toEqual(read)
  })
})
