import type { RouteLocationRaw } from 'vue-router'

export interface Tab {
  text: string
  glyph: string
  activeGlyph: string
  /** The route `reloadTo` goes to. */
  reload: string
  /** The state an in-page move enters. */
  name: string
  location: RouteLocationRaw
}

export const TABS: readonly Tab[] = [
  { text: '消息', glyph: '\ue645', activeGlyph: '\ue646', reload: 'messageTag', name: 'messageTag', location: { name: 'messageTag' } },
  {
    text: '患者',
    glyph: '\ue63b',
    activeGlyph: '\ue657',
    reload: 'show/allPatientList',
    name: 'allPatientList',
    location: { name: 'allPatientList', params: { operateType: 'show' } },
  },
  { text: '工具', glyph: '\ue638', activeGlyph: '\ue640', reload: 'toolList', name: 'toolList', location: { name: 'toolList' } },
  { text: '我的', glyph: '\ue642', activeGlyph: '\ue643', reload: 'userCenter', name: 'userCenter', location: { name: 'userCenter' } },
]

export type TabMove = { kind: 'reload'; route: string } | { kind: 'move'; tab: Tab }

/** "消息" always reloads, and the home tab is always left by a reload; other moves stay in the page. */
export function tabMove(index: number, currentState: unknown): TabMove | undefined {
  const tab = TABS[index]
  if (!tab) return undefined
  if (index === 0 || currentState === 'messageTag') return { kind: 'reload', route: tab.reload }
  return { kind: 'move', tab }
}
