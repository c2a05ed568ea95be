/*
 * Checks the rules for follow-up templates as plain functions, with no screen mounted: reading the
 * editor's mode from the address, refusing an incomplete template, moving chosen content into
 * visits and building the bodies of a save. `visit()` and `template()` give a draft that passes
 * the checks, and a case spoils one part of it. The content cases depend on an order: `markVisits`
 * numbers the visits, and only then can `applyPicks` match picks to them. Several cases compare
 * list identity, because visits and picks share their arrays.
 */
import { describe, expect, it } from 'vitest'
import type { EventContentPick, TemplateDraft, TemplateEvent } from '@/shell/types'
import {
  addVisit,
  applyPicks,
  CHECK_TEXT,
  contentTitles,
  DAYS_TEXT,
  DEPARTMENT_TEXT,
  editorMode,
  freshTemplate,
  markVisits,
  pickOf,
  templateBody,
  templateProblem,
  templatesOf,
  updateBody,
} from './templates'

const article = (id: number, title = `文章${id}`) => ({ id, title })
const tool = (id: number, title = `工具${id}`) => ({ id, title })

/**
 * A visit that passes the checks: days other than 0, a purpose and one article. Overrides come
 * last, so even an explicit `undefined` replaces a default list.
 */
function visit(fields: Partial<TemplateEvent> = {}): TemplateEvent {
  return { days: 7, purpose: '复查血压', article: [article(1)], tool: [], ...fields }
}

function template(...event: TemplateEvent[]): TemplateDraft {
  return { title: '冠心病随访', event }
}

describe('editorMode', () => {
  // "007" gives the number 7 but keeps its text, so an address can be repeated unchanged. The
  // twenty nines are all digits yet exceed the safe integers, where a number could stand for
  // another id, so they count as new.
  it.each([
    ['new', { kind: 'new' }],
    ['12', { kind: 'edit', templateId: 12, idText: '12' }],
    ['007', { kind: 'edit', templateId: 7, idText: '007' }],
    ['-1', { kind: 'new' }],
    ['1.5', { kind: 'new' }],
    [' 12', { kind: 'new' }],
    ['12abc', { kind: 'new' }],
    ['', { kind: 'new' }],
    [undefined, { kind: 'new' }],
    ['99999999999999999999', { kind: 'new' }],
  ])('%j: %j', (operateType, mode) => {
    expect(editorMode(operateType)).toEqual(mode)
  })
})

describe('templateProblem', () => {
  // The checks stop at the first problem, so rows with two faults fix the order: title, then visit
  // by visit, then the department. A first visit without content gives `CHECK_TEXT` even when the
  // second has no days. Days that are no number and day 0 get different texts, while -3 passes,
  // since only 0 is refused. A missing department (null) passes too; only the stored text "0"
  // refuses.
  it.each<[string, TemplateDraft, string | null, string | undefined]>([
    ['a fresh template with a title', { ...freshTemplate(), title: '名称' }, '3', DAYS_TEXT],
    ['an empty title, before any visit is looked at', { ...template(visit({ days: '' })), title: '' }, '3', CHECK_TEXT],
    ['a title of blanks', { ...template(visit()), title: '  \n ' }, '3', CHECK_TEXT],
    ['days of blanks', template(visit({ days: '  ' })), '3', DAYS_TEXT],
    ['days that are no number', template(visit({ days: 'abc' })), '3', DAYS_TEXT],
    ['day 0', template(visit({ days: 0 })), '3', CHECK_TEXT],
    ['day 0 as text', template(visit({ days: '0' })), '3', CHECK_TEXT],
    ['no article and no tool', template(visit({ article: [], tool: [] })), '3', CHECK_TEXT],
    ['lists missing altogether', template(visit({ article: undefined, tool: undefined })), '3', CHECK_TEXT],
    ['a purpose of blanks', template(visit({ purpose: '   ' })), '3', CHECK_TEXT],
    ['the second visit without days, the first fine', template(visit(), visit({ days: '' })), '3', DAYS_TEXT],
    ['the first visit without content, the second without days', template(visit({ article: [] }), visit({ days: '' })), '3', CHECK_TEXT],
    ['department "0", every field valid', template(visit()), '0', DEPARTMENT_TEXT],
    ['department "0" after a bad visit', template(visit({ days: 0 })), '0', CHECK_TEXT],
    ['no stored department', template(visit()), null, undefined],
    ['negative days', template(visit({ days: -3 })), '3', undefined],
    ['days as text', template(visit({ days: '14' })), '3', undefined],
    ['a tool alone', template(visit({ article: [], tool: [tool(2)] })), '3', undefined],
  ])('%s', (_case, draft, departmentId, problem) => {
    expect(templateProblem(draft, departmentId)).toBe(problem)
  })
})

describe('content picks', () => {
  // Builds a chooser result from bare ids; the titles follow from the ids, so `contentTitles`
  // shows which pick reached which visit.
  function pick(eventMark: number, articles: number[], tools: number[] = []): EventContentPick {
    return { article: articles.map((id) => article(id)), tool: tools.map((id) => tool(id)), eventMark }
  }

  it('each visit takes the pick of its own mark; a pick compares its mark by value', () => {
    const draft = template(visit({ article: [] }), visit({ article: [] }))
    // Without marks `applyPicks` would match nothing: a visit whose `eventMark` is undefined is
    // skipped.
    markVisits(draft)
    // The mark is the text "1" and the picks stand in reverse order, so neither type nor position
    // may decide. `Number("1")` equals the second visit's mark 1.
    const second = { ...pick(1, [5], [6]), eventMark: '1' as unknown as number }
    applyPicks(draft, [second, pick(0, [3])])
    expect(draft.event.map(contentTitles)).toEqual([['文章3'], ['文章5', '工具6']])
  })

  it('visit 2, then visit 1, then visit 2 again: both keep their own, visit 2 the last picks', () => {
    const draft = template(visit({ article: [] }), visit({ article: [] }))
    markVisits(draft)
    const picks: EventContentPick[] = [pick(1, [5])]
    applyPicks(draft, picks)
    picks.push(pick(0, [3]))
    applyPicks(draft, picks)
    // The entry for mark 1 is replaced in place. `find` takes the first match, so a second entry
    // with the same mark added at the end would have no effect. The replacement also has no
    // articles, so 文章5 must vanish rather than be merged with 工具9.
    picks[0] = pick(1, [], [9])
    applyPicks(draft, picks)
    expect(draft.event.map(contentTitles)).toEqual([['文章3'], ['工具9']])
  })

  it('an entry without a list gets an empty one, and gives it to its visit', () => {
    const draft = template(visit())
    markVisits(draft)
    const entry = { eventMark: 0, article: [article(4)] } as unknown as EventContentPick
    applyPicks(draft, [entry])
    expect(entry.tool).toEqual([])
    // Identity, not equality: the visit holds the very list the entry was given, so a later change
    // to one is seen in the other.
    expect(draft.event[0]?.tool).toBe(entry.tool)
  })

  it('a visit added after picks gets the next mark and no content', () => {
    const draft = template(visit(), visit())
    markVisits(draft)
    // Two visits stand before it, so the mark is 2, the position `markVisits` would give it.
    addVisit(draft)
    expect(draft.event[2]).toEqual({ days: '', purpose: '', article: [], tool: [], eventMark: 2 })
  })

  it('hands the chooser the visit’s own lists, made where missing', () => {
    const v = visit({ article: undefined, tool: undefined, eventMark: 1 })
    const handed = pickOf(v)
    expect(handed).toEqual({ eventMark: 1, article: [], tool: [] })
    // The chooser gets the lists that `pickOf` has just put into the visit. Copies would cut the
    // link between what is picked and the visit.
    expect(handed.article).toBe(v.article)
    expect(handed.tool).toBe(v.tool)
  })
})

describe('bodies', () => {
  it('sends days, purpose and the id lists per visit, trimmed, without marks or other fields', () => {
    // The first visit brings what must be converted or dropped: days as text, blanks round the
    // purpose, a mark and an unknown field. The second has negative days, which stay -2, and no
    // article list, which becomes an empty one.
    const draft = template(
      {
        ...visit({ days: '14', purpose: ' 复查 ', article: [article(1), article(2)], tool: [tool(7)], eventMark: 0 }),
        extra: 1,
      } as TemplateEvent,
      visit({ days: -2, article: undefined, tool: [tool(3)], eventMark: 1 }),
    )
    draft.title = ' 冠心病随访 '
    const body = templateBody(draft)
    expect(body).toEqual({
      title: '冠心病随访',
      event: [
        { days: 14, purpose: '复查', article: [1, 2], tool: [7] },
        { days: -2, purpose: '复查血压', article: [], tool: [3] },
      ],
    })
    // The exact key list also shows that `eventMark` and `extra` are gone.
    expect(Object.keys(body.event[0] ?? {})).toEqual(['days', 'purpose', 'article', 'tool'])
  })

  it('an update carries the id as a number, first', () => {
    const body = updateBody(7, template(visit()))
    // Key order is compared here because `templateId` has to come before the spread body.
    expect(Object.keys(body)).toEqual(['templateId', 'title', 'event'])
    expect(body.templateId).toBe(7)
  })
})

describe('templatesOf', () => {
  // The first three replies hold no `followUp` array and give an empty list. In the last one the
  // null entry is filtered out, so two entries count as one.
  it.each([
    ['a refused reply', { result: { success: false } }, 0],
    ['no list', { result: { success: true } }, 0],
    ['no body', undefined, 0],
    ['a list', { result: { success: true }, followUp: [{ templateId: 1, title: 'a', event: [] }, null] }, 1],
  ])('%s', (_case, body, count) => {
    expect(templatesOf(body as never)).toHaveLength(count)
  })
})
