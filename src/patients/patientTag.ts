// The tag filter's state: the department's tag catalogue with a mark on each chosen tag, the
// conditions in the order chosen, and the patients of the last successful search.
import { markRaw } from 'vue'
import type { ApiReply } from '@/shell/api/apiResult'
import { recordsOf } from '@/shell/shape'
import type { PatientMember } from '@/shell/types'
import type { PatientGroup, TagCategory } from './types'
import { sameId } from '@/shell/ids'
import { groupsOf, membersOf } from './patients'

/** The catalogue reply ("api/departments/{departmentId}/tags/users"). */
export interface CatalogueReply extends ApiReply {
  tag?: TagCategory[]
}

export interface FilterTag {
  tagId: number
  tagName: string
  /** Chosen as a condition. */
  isActive: boolean
}

export interface FilterCategory {
  tagCategoryId: number
  tagCategoryName: string
  tag: FilterTag[]
}

/** One condition: the tag and the category it was chosen in. */
export interface TagCondition {
  tagCategoryId: number
  tagMember: FilterTag
}

export type FilterMode = 'communicate' | 'push'

export interface FilterState {
  dataArr: FilterCategory[]
  seacheArr: TagCondition[]
  showResult: boolean
  /** The groups of the last successful search; none before the first. */
  userData: PatientGroup[] | undefined
  show: FilterMode
}

/** Only "communicate" opens conversations; any other mode searches. */
export function filterModeOf(operateType: string | undefined): FilterMode {
  return operateType === 'communicate' ? 'communicate' : 'push'
}

export function buildFilter(body: CatalogueReply | null | undefined, operateType: string | undefined): FilterState {
  const categories = recordsOf<TagCategory>(body?.tag)
  return {
    dataArr: categories.map((c) => ({
      tagCategoryId: c.tagCategoryId,
      tagCategoryName: c.tagCategoryName,
      tag: recordsOf<TagCategory['tag'][number]>(c.tag).map((t) => ({ tagId: t.tagId, tagName: t.tagName, isActive: false })),
    })),
    seacheArr: [],
    showResult: false,
    userData: undefined,
    show: filterModeOf(operateType),
  }
}

/** Chooses a tag as a condition, or drops it again. Nothing is sent. */
export function alertSeach(state: FilterState, category: FilterCategory, tag: FilterTag): void {
  tag.isActive = !tag.isActive
  if (tag.isActive) {
    state.seacheArr.push({ tagCategoryId: category.tagCategoryId, tagMember: tag })
    return
  }
  const at = state.seacheArr.findIndex((c) => sameId(c.tagMember.tagId, tag.tagId))
  if (at >= 0) state.seacheArr.splice(at, 1)
}

/**
 * Removes a tapped condition chip; the marks then follow the conditions left. Says what comes
 * next: nothing left (back to the terms), a new search (the results are showing), or nothing.
 */
export function delSeaTag(state: FilterState, condition: TagCondition): 'empty' | 'search' | 'none' {
  const at = state.seacheArr.findIndex(
    (c) => sameId(c.tagMember.tagId, condition.tagMember.tagId) && sameId(c.tagCategoryId, condition.tagCategoryId),
  )
  if (at >= 0) state.seacheArr.splice(at, 1)
  for (const category of state.dataArr) {
    for (const tag of category.tag) tag.isActive = state.seacheArr.some((c) => sameId(c.tagMember.tagId, tag.tagId))
  }
  if (state.seacheArr.length === 0) {
    state.showResult = false
    return 'empty'
  }
  return state.showResult ? 'search' : 'none'
}

/** The tag ids of the query, in the order chosen. */
export function searchIds(state: FilterState): number[] {
  return state.seacheArr.map((c) => c.tagMember.tagId)
}

/** A successful search shows its patients: read, never changed, so left out of Vue's reach. */
export function showFound(state: FilterState, body: object): void {
  state.userData = markRaw(groupsOf(body))
  state.showResult = true
}

/** Everyone found, group after group, as one flat list. */
export function foundPatients(state: FilterState): PatientMember[] {
  return membersOf(state.userData ?? [])
}
