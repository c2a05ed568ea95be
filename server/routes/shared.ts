// What several route files use: the signed-in nurse's department and the records that several
// areas' replies carry alike.
import type { Context } from 'hono'
import type { StandinEnv } from '../auth.ts'
import { Code, refuse } from '../reply.ts'
import type { ContentItem, Nurse, Tag } from '../store/index.ts'

/** A nurse's department; one who has not onboarded has none, and is refused. */
export function departmentOf(nurse: Nurse): number {
  if (nurse.departmentId === null) refuse('请先完善所在医院和科室', Code.refused)
  return nurse.departmentId
}

/** The signed-in nurse's department. */
export function ownDepartment(c: Context<StandinEnv>): number {
  return departmentOf(c.get('nurse'))
}

/** A nurse tag or a patient tag as replies carry it. */
export function tagRecord(t: Tag) {
  return { tagId: t.tagId, tagName: t.tagName, tagCategoryId: t.tagCategoryId, tagCategoryName: t.tagCategoryName }
}

/** {id, title} of catalogue items, in the order of `ids`. */
export function contentRefs(items: readonly ContentItem[], ids: readonly number[]): Array<{ id: number; title: string }> {
  return ids.flatMap((i) => {
    const item = items.find((x) => x.id === i)
    return item ? [{ id: item.id, title: item.name }] : []
  })
}
