// Helpers for the follow-up screens' unit tests: a page load whose fake server takes every request
// no route of the test names as a plain success, and demo templates.
import { g } from '@/shell/globals'
import type { FollowUpTemplate } from '@/shell/types'
import type { TemplateListReply } from '@/followup/templates'
import { ok } from './fetchKit'
import { freshPage } from './pageKit'

/** A page load of the signed-in nurse `nurseId` of department `departmentId`. */
export function freshFollowupState(nurseId = '42', departmentId: string | null = '3') {
  const page = freshPage({ nurseId, departmentId })
  page.server.otherwise(ok())
  return page
}

export const pci: FollowUpTemplate = { templateId: 5, title: '冠心病PCI术后随访', event: [{ days: 7, purpose: '复查' }] }
export const heart: FollowUpTemplate = { templateId: 6, title: '心力衰竭出院随访', event: [] }
export const templateList = (...followUp: FollowUpTemplate[]): TemplateListReply => ({ result: { success: true }, followUp })

/** A page load for a template list, with what an earlier editor left behind: a template and a content pick under way. */
export function freshTemplateList() {
  const page = freshFollowupState()
  g.globalTemplateData = { title: '未保存', event: [] }
  g.newSelPushTemplate = [{ eventMark: 0, article: [], tool: [] }]
  return page
}

/** The texts of the template rows shown. */
export const choiceRows = (w: { findAll: (s: string) => Array<{ text(): string }> }) =>
  w.findAll('[data-test="choice-row"] .app-row-title').map((r) => r.text())
