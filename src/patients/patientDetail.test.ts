/*
 * Checks how a detail reply becomes the working copy the screen edits, and how tag changes and
 * additions alter that copy. `buildDetailView` makes the chips as new objects, and the change and
 * addition functions then modify the view in place. The box and the catalogue marks are separate
 * state: the box is the patient's tag list, while each chip's `sel` is worked out on entry and
 * flipped on its own later. `toggledTags` stands apart, since it only works out the list to ask
 * the server for.
 */
import { describe, expect, it } from 'vitest'
import { demoCatalogue, tagEntry } from '@/testing/patientsKit'
import {
  addCreatedCategories,
  addCreatedTags,
  applyTagChange,
  buildDetailView,
  identifierOf,
  toggledTags,
  type DetailReply,
} from './patientDetail'

/**
 * The demo catalogue has tags 7 and 8 in category 1 and tag 9 in category 2. Without the catalogue
 * the `departmentTag` key is absent altogether.
 */
function reply(tag?: DetailReply['tag'], withCatalogue = true): DetailReply {
  return {
    result: { success: true },
    name: '张桂兰',
    avatarUrl: 'https://img.example/1.png',
    identifier: 'user_3001',
    tag,
    ...(withCatalogue
      ? {
          departmentTag: { tag: demoCatalogue() },
        }
      : {}),
  }
}

const marks = (body: DetailReply) => buildDetailView(body).catalogue.map((c) => c.tag.map((t) => t.sel))

describe('marks on entry', () => {
  // A mark needs both ids to match. Tag 7 listed under category 2 marks nothing, while the texts
  // '8' and '1' match the numbers 8 and 1.
  it.each`
    case                                         | tags                                                       | expected
    ${'the patient carries 冠心病 and 术后随访'} | ${[tagEntry(7, '冠心病', 1), tagEntry(9, '术后随访', 2)]}  | ${[[true, false], [true]]}
    ${'ids by value: text against numbers'}      | ${[{ tagId: '8', tagName: '高血压', tagCategoryId: '1' }]} | ${[[false, true], [false]]}
    ${'a tag under another category id'}         | ${[tagEntry(7, '冠心病', 2)]}                              | ${[[false, false], [false]]}
    ${'no tags'}                                 | ${undefined}                                               | ${[[false, false], [false]]}
  `('$case', ({ tags, expected }) => {
    expect(marks(reply(tags))).toEqual(expected)
  })

  it('a reply without catalogue has no sections; the box still shows the tags', () => {
    const view = buildDetailView(reply([tagEntry(7, '冠心病')], false))
    expect(view.catalogue).toEqual([])
    expect(view.tag.map((t) => t.tagName)).toEqual(['冠心病'])
  })

  it('leaves the reply untouched', () => {
    const body = reply([tagEntry(7, '冠心病')])
    const before = JSON.stringify(body)
    const view = buildDetailView(body)
    // Flips `sel` on a chip of the view. If the view shared its chips with the reply, the text
    // taken before would differ afterwards.
    applyTagChange(view, view.catalogue[0]!.tag[0]!, [], [])
    expect(JSON.stringify(body)).toBe(before)
  })
})

describe('a tag change', () => {
  it('asks for a new list: an unmarked chip appended with its id and name only, a marked one removed by id', () => {
    const current = [tagEntry(7, '冠心病'), tagEntry(9, '术后随访', 2)]
    // The appended entry must not carry `sel`, which belongs to the screen's chip and not to the
    // patient's tag.
    const added = toggledTags(current, { tagId: 8, tagName: '高血压', sel: false })
    expect(added).toEqual([...current, { tagId: 8, tagName: '高血压' }])
    expect(added).not.toBe(current)
    expect(toggledTags(current, { tagId: 7, tagName: '冠心病', sel: true })).toEqual([current[1]])
    // Removing the last tag asks for an empty list, not for a missing one.
    expect(toggledTags([tagEntry(7, '冠心病')], { tagId: 7, tagName: '冠心病', sel: true })).toEqual([])
    expect(current).toHaveLength(2)
  })

  it('taken by the server: the chip flips alone and the box shows the answer', () => {
    const view = buildDetailView(reply([tagEntry(7, '冠心病')]))
    const chip = view.catalogue[0]!.tag[1]!
    // The sent list is empty here, so the two names in the box can only come from the answer. Only
    // chip 8 flips; chip 7 was already marked.
    applyTagChange(view, chip, [], [tagEntry(8, '高血压'), tagEntry(7, '冠心病')])
    expect(view.catalogue.map((c) => c.tag.map((t) => t.sel))).toEqual([[true, true], [false]])
    expect(view.tag.map((t) => t.tagName)).toEqual(['高血压', '冠心病'])
  })

  it('an answer without its list shows what was sent', () => {
    const view = buildDetailView(reply([]))
    const sent = [{ tagId: 9, tagName: '术后随访' }]
    // `undefined` is not an array, so the box falls back to the sent list.
    applyTagChange(view, view.catalogue[1]!.tag[0]!, sent, undefined)
    expect(view.tag).toEqual(sent)
  })
})

describe('additions', () => {
  it('new tags join the end of their category, unmarked; one of no category adds nothing', () => {
    const view = buildDetailView(reply([]))
    // Tag 20 joins category 1 behind 7 and 8. Tag 21 names category 99, which no section has, so
    // it is dropped without creating a section.
    addCreatedTags(view, {
      tag: [
        { tagId: 20, tagName: '心肌病', tagCategoryId: 1 },
        { tagId: 21, tagName: '无主', tagCategoryId: 99 },
      ],
    })
    expect(view.catalogue.map((c) => c.tag.map((t) => `${t.tagName}${t.sel ? '*' : ''}`))).toEqual([
      ['冠心病', '高血压', '心肌病'],
      ['术后随访'],
    ])
  })

  it('a new category goes at the end, and starts a catalogue the reply lacked', () => {
    const view = buildDetailView(reply([], false))
    addCreatedCategories(view, { tag: [{ tagId: 30, tagName: '低盐饮食', tagCategoryId: 5, tagCategoryName: '饮食' }] })
    expect(view.catalogue).toEqual([{ tagCategoryId: 5, tagCategoryName: '饮食', tag: [{ tagId: 30, tagName: '低盐饮食', sel: false }] }])
  })
})

describe('the IM id', () => {
  // Only a text with content passes; the number 42 is not turned into '42'.
  it.each([
    ['user_3001', 'user_3001'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (identifier, expected) => {
    expect(identifierOf({ identifier })).toBe(expected)
  })
})
