// The patient detail's working copy: the patient's tags, the department's catalogue with a mark
// on each tag the patient carries, and how tag changes and additions change them.
import type { ApiReply } from '@/shell/api/apiResult'
import { filledText, isRecord, recordsOf, textOf } from '@/shell/shape'
import type { PatientTagEntry } from '@/shell/types'
import type { TagCategory } from './types'
import { sameId } from '@/shell/ids'
import type { CreatedTagsReply } from './patientsApi'

/** The detail reply ("api/nurses/users/{userId}/info"); any field may be missing. */
export interface DetailReply extends ApiReply {
  name?: string
  avatarUrl?: string
  identifier?: unknown
  tag?: PatientTagEntry[]
  departmentTag?: { tag?: TagCategory[] }
}

export interface CatalogueChip {
  tagId: number
  tagName: string
  /** On the patient. */
  sel: boolean
}

export interface CatalogueSection {
  tagCategoryId: number
  tagCategoryName: string
  tag: CatalogueChip[]
}

export interface DetailView {
  name: string
  avatarUrl: string
  /** The box "标签", in list order. */
  tag: PatientTagEntry[]
  catalogue: CatalogueSection[]
}

/** Whether the patient carries the tag as a tag of that category (both ids by value). */
export function carries(tags: readonly PatientTagEntry[], tagCategoryId: unknown, tagId: unknown): boolean {
  return tags.some((t) => sameId(t.tagCategoryId, tagCategoryId) && sameId(t.tagId, tagId))
}

export function buildDetailView(body: DetailReply | null | undefined): DetailView {
  const tag = recordsOf<PatientTagEntry>(body?.tag)
  const categories = recordsOf<TagCategory>(isRecord(body?.departmentTag) ? body.departmentTag.tag : undefined)
  return {
    name: textOf(body?.name),
    avatarUrl: textOf(body?.avatarUrl),
    tag,
    catalogue: categories.map((c) => ({
      tagCategoryId: c.tagCategoryId,
      tagCategoryName: c.tagCategoryName,
      tag: recordsOf<CatalogueChip>(c.tag).map((t) => ({
        tagId: t.tagId,
        tagName: t.tagName,
        sel: carries(tag, c.tagCategoryId, t.tagId),
      })),
    })),
  }
}

/** The patient's IM id, when the reply names one. */
export function identifierOf(body: DetailReply | null | undefined): string | undefined {
  return filledText(body?.identifier)
}

/**
 * The list a tap on a chip asks for, as a new list: a marked chip goes (by tag id), an
 * unmarked one is appended. The entries already there go out as received.
 */
export function toggledTags(current: readonly PatientTagEntry[], chip: CatalogueChip): PatientTagEntry[] {
  if (chip.sel) return current.filter((t) => !sameId(t.tagId, chip.tagId))
  return [...current, { tagId: chip.tagId, tagName: chip.tagName }]
}

/** A change the server took: the chip flips and the box shows the server's list. */
export function applyTagChange(view: DetailView, chip: CatalogueChip, sent: PatientTagEntry[], answered: unknown): void {
  chip.sel = !chip.sel
  // An answer without its list leaves the box showing what was sent, which the server took.
  view.tag = Array.isArray(answered) ? recordsOf<PatientTagEntry>(answered) : sent
}

/** New tags join the end of the sections of their category, unmarked. Returns how many the reply holds. */
export function addCreatedTags(view: DetailView, reply: CreatedTagsReply): number {
  const created = recordsOf<NonNullable<CreatedTagsReply['tag']>[number]>(reply.tag)
  for (const entry of created) {
    for (const section of view.catalogue) {
      if (sameId(section.tagCategoryId, entry.tagCategoryId)) {
        section.tag.push({ tagId: entry.tagId, tagName: entry.tagName, sel: false })
      }
    }
  }
  return created.length
}

/** Each created entry becomes a category of its own at the end of the catalogue. Returns how many were added. */
export function addCreatedCategories(view: DetailView, reply: CreatedTagsReply): number {
  const created = recordsOf<NonNullable<CreatedTagsReply['tag']>[number]>(reply.tag)
  for (const entry of created) {
    view.catalogue.push({
      tagCategoryId: entry.tagCategoryId,
      tagCategoryName: entry.tagCategoryName ?? '',
      tag: [{ tagId: entry.tagId, tagName: entry.tagName, sel: false }],
    })
  }
  return created.length
}
