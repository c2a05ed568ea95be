// The patient screens' own records: the patient list's groups, the patient tag catalogue and the
// content catalogue. A patient and the content picked for a visit are the shell's
// (src/shell/types.ts): the follow-up screens take them through the hand-back variables.
import type { ApiResult } from '@/shell/api/apiResult'
import type { PatientMember } from '@/shell/types'

/** A group of patients as the server forms, heads and orders it. */
export interface PatientGroup {
  title: string
  member: PatientMember[]
}

/** One category of the department's catalogue of patient tags. */
export interface TagCategory {
  tagCategoryId: number
  tagCategoryName: string
  tag: Array<{ tagId: number; tagName: string }>
}

/** An article or a tool of the content catalogue; the two kinds number their ids apart. */
export interface ContentItem {
  id: number | string
  name: string
  brief?: string
  iconUrl?: string
}

/** A group of articles (`article`) or of tools (`tool`); the list may be missing. */
export interface ContentGroup {
  name: string
  /** An icon-font character reference: "&#x", hexadecimal code, ";". */
  icon: string
  /** A colour key (`$$color.transform`); missing or empty: green. */
  iconColor?: string
  article?: ContentItem[]
  tool?: ContentItem[]
}

/** The content catalogue ("api/nurses/cms-content"), cached for 60 minutes as received. */
export interface ContentCatalogue {
  result?: ApiResult
  'cms-a'?: { name: string; articleGroup: ContentGroup[] }
  'cms-t'?: { name: string; toolGroup: ContentGroup[] }
}
