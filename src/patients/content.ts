// The content chooser's view of the catalogue and its selection rules: groups that fold,
// items that tick, and group and section marks that follow them. The marks live in the view,
// never in the catalogue body, so a cached body comes to every entry clear.
import { sameId } from '@/shell/ids'
import { cut } from '@/shell/text'
import { $$color, $$iconfont } from '@/shell/scaling'
import { filledText, isRecord, recordsOf, textOf } from '@/shell/shape'
import type { ContentRef, EventContentPick } from '@/shell/types'
import type { ContentCatalogue, ContentGroup, ContentItem } from './types'
import { tappedGroupTick, tickStateOf, type TickState } from '@/shell/ui/tickState'

export type ContentKind = 'article' | 'tool'

export const GROUP_TITLE_CUT = 15
export const ITEM_NAME_CUT = 18

export interface ItemView {
  item: ContentItem
  /** The name as the row shows it. */
  label: string
  sel: boolean
}

export interface GroupView {
  /** The header's title, cut. */
  title: string
  /** The glyph character (plain text in the icon font). */
  glyph: string
  /** Palette name of the glyph's colour. */
  color: string
  /** The kind of the section it stands in. */
  mark: ContentKind
  /** Absent when the group came without an item list: every rule passes it over. */
  items?: ItemView[]
  /** Absent until a rule sets it; shown as none. */
  sel?: TickState
  open: boolean
}

export interface SectionView {
  kind: ContentKind
  heading: string
  groups: GroupView[]
  /** "全选" ticked. */
  sel: boolean
}

export interface ChooserView {
  article: SectionView
  tool: SectionView
}

export type ChooserMode = 'patientPushObj' | 'pushTemplate'

export function modeOf(operateType: string | undefined): ChooserMode | undefined {
  return operateType === 'patientPushObj' || operateType === 'pushTemplate' ? operateType : undefined
}

// A number stands as its decimal text.
const nameOf = (value: unknown): string => (typeof value === 'number' ? String(value) : textOf(value))

/** An item the app can show and send: a record with an id. */
function itemOf(raw: unknown): ContentItem | undefined {
  if (!isRecord(raw) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return undefined
  return { ...(raw as unknown as ContentItem), name: nameOf(raw.name) }
}

/** Green unless the group names a colour key. */
export function glyphColor(iconColor: unknown): string {
  const key = filledText(iconColor)
  return key ? $$color.transform(key) : 'green'
}

function groupView(raw: Record<string, unknown>, kind: ContentKind): GroupView {
  const group = raw as Partial<ContentGroup>
  const list: unknown = group[kind]
  const items = Array.isArray(list)
    ? list.flatMap((entry: unknown) => {
        const item = itemOf(entry)
        return item ? [{ item, label: cut(item.name, ITEM_NAME_CUT), sel: false }] : []
      })
    : undefined
  return {
    title: cut(nameOf(group.name), GROUP_TITLE_CUT),
    glyph: $$iconfont.init(nameOf(group.icon)),
    color: glyphColor(group.iconColor),
    mark: kind,
    items,
    open: false,
  }
}

function sectionView(body: Record<string, unknown>, kind: ContentKind): SectionView {
  const section = body[kind === 'article' ? 'cms-a' : 'cms-t']
  const raw = isRecord(section) ? section[kind === 'article' ? 'articleGroup' : 'toolGroup'] : undefined
  const groups = recordsOf(raw).map((g) => groupView(g, kind))
  return { kind, heading: isRecord(section) ? nameOf(section.name) : '', groups, sel: false }
}

/** What the catalogue holds, with every group closed and nothing ticked. A refused body has no groups. */
export function buildView(body: ContentCatalogue | null | undefined): ChooserView {
  const record = isRecord(body) ? body : {}
  return { article: sectionView(record, 'article'), tool: sectionView(record, 'tool') }
}

export function sectionsOf(view: ChooserView): SectionView[] {
  return [view.article, view.tool]
}

export function isEmpty(view: ChooserView): boolean {
  return view.article.groups.length === 0 && view.tool.groups.length === 0
}

/**
 * "全选" follows the items: ticked when every item of every group with items is. Groups without
 * a list, and empty lists, do not count; with nothing that counts it stays as it is.
 */
export function isAllCheck(section: SectionView): void {
  const counted = section.groups.flatMap((g) => g.items ?? [])
  if (counted.length > 0) section.sel = counted.every((i) => i.sel)
}

function openFirst(section: SectionView): void {
  section.groups.forEach((g, i) => (g.open = i === 0))
}

function preselect(section: SectionView, refs: readonly ContentRef[]): void {
  openFirst(section)
  for (const group of section.groups) {
    if (!group.items) continue
    for (const row of group.items) row.sel = refs.some((ref) => sameId(ref.id, row.item.id))
    group.sel = tickStateOf(group.items)
  }
  // At opening "全选" follows the group marks: a group without a list, or with an empty one, keeps it off.
  section.sel = section.groups.every((g) => g.sel === true)
}

/**
 * The chooser as it opens. A visit handed in with content ticks that content (an item standing
 * in several groups is ticked in each) and opens the first group of each section; one handed in
 * without content opens with every group closed; without a visit the first group of each
 * section is open.
 */
export function openView(body: ContentCatalogue | null | undefined, handedIn: EventContentPick | undefined): ChooserView {
  const view = buildView(body)
  if (!handedIn) {
    openFirst(view.article)
    openFirst(view.tool)
  } else if (handedIn.article.length > 0 || handedIn.tool.length > 0) {
    preselect(view.article, handedIn.article)
    preselect(view.tool, handedIn.tool)
  }
  return view
}

/** A tap on an item's row. */
export function checkPush(section: SectionView, group: GroupView, row: ItemView): void {
  row.sel = !row.sel
  if (group.items) group.sel = tickStateOf(group.items)
  isAllCheck(section)
}

/** A group's check box: all, or none when all were; a partly ticked group becomes all. */
export function allCheck(section: SectionView, group: GroupView): void {
  const all = tappedGroupTick(group.sel)
  group.sel = all
  if (!group.items) return
  for (const row of group.items) row.sel = all
  isAllCheck(section)
}

/** The section's "全选". */
export function allCheckSection(section: SectionView): void {
  section.sel = !section.sel
  for (const group of section.groups) {
    group.sel = section.sel
    for (const row of group.items ?? []) row.sel = section.sel
  }
}

export function openClose(group: GroupView): void {
  group.open = !group.open
}

/** The ticked items of a section, group by group in the catalogue's order, repeats included. */
export function tickedItems(section: SectionView): ContentItem[] {
  return section.groups.flatMap((g) => (g.items ?? []).filter((row) => row.sel).map((row) => row.item))
}

/** The first of each id, in order; ids compare by value (12 equals "12"). */
export function firstOfEachId<T>(list: readonly T[], idOf: (entry: T) => unknown): T[] {
  const kept: T[] = []
  for (const entry of list) if (!kept.some((k) => sameId(idOf(k), idOf(entry)))) kept.push(entry)
  return kept
}

/** The template editor's hand-in, when it is one: lists may be missing (empty), the mark must be a whole number. */
export function handedInVisit(value: unknown): EventContentPick | undefined {
  if (!isRecord(value)) return undefined
  const mark = typeof value.eventMark === 'string' && value.eventMark.trim() !== '' ? Number(value.eventMark) : value.eventMark
  if (typeof mark !== 'number' || !Number.isInteger(mark)) return undefined
  const refs = (list: unknown): ContentRef[] =>
    Array.isArray(list) ? list.filter((r): r is ContentRef => isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string')) : []
  return { article: refs(value.article), tool: refs(value.tool), eventMark: mark }
}
