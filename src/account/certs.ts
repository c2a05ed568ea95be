// Certificate rows and photo lists as the nurse record stores them: compact JSON texts.

import type { CertificateRow } from '@/shell/types'

export type { CertificateRow }

export const PRACTICE_CERT_NAME = '护士执业证书管理号'
export const TECHNOLOGY_CERT_NAME = '护士专业技术资格证书管理号'
/** Names of the first two rows when the stored row has none. */
export const DEFAULT_CERT_NAMES: readonly string[] = [PRACTICE_CERT_NAME, TECHNOLOGY_CERT_NAME]

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** A stored JSON list; empty, unreadable or non-list text counts as no entries. */
export function parseJsonList(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return stored
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The photo addresses of a stored `photocopy`. */
export function parsePhotocopy(stored: unknown): string[] {
  return parseJsonList(stored).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The rows the profile shows: at least three, the first two named by default. */
export function certRowsForEditing(stored: unknown): CertificateRow[] {
  const rows = parseJsonList(stored).map((r) => {
    const rec = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>
    return { certNo: text(rec.certNo), certName: text(rec.certName) }
  })
  if (rows.length === 0) {
    return [
      { certNo: '', certName: PRACTICE_CERT_NAME },
      { certNo: '', certName: TECHNOLOGY_CERT_NAME },
      { certNo: '', certName: '' },
    ]
  }
  while (rows.length < 3) rows.push({ certNo: '', certName: '' })
  return rows
}

/** Label of a profile row: its own name, or the default of the first two rows. */
export function certLabel(row: CertificateRow, index: number): string {
  return row.certName || DEFAULT_CERT_NAMES[index] || ''
}

/**
 * The profile's `certs` text: the rows holding both a number and a name. The first two
 * rows count under their shown default name, so a typed number is never dropped.
 */
export function certsForProfileSave(rows: readonly CertificateRow[]): string {
  const kept: CertificateRow[] = []
  rows.forEach((row, index) => {
    const certNo = row.certNo.trim()
    const certName = row.certName.trim() || (DEFAULT_CERT_NAMES[index] ?? '')
    if (certNo !== '' && certName !== '') kept.push({ certNo, certName })
  })
  return JSON.stringify(kept)
}

/** Onboarding's `certs` text: always the three rows, the third even when empty. */
export function certsForOnboarding(practiceNum: string, technologyNum: string, otherName: string, otherNum: string): string {
  const rows: CertificateRow[] = [
    { certNo: practiceNum, certName: PRACTICE_CERT_NAME },
    { certNo: technologyNum, certName: TECHNOLOGY_CERT_NAME },
    { certNo: otherNum, certName: otherName },
  ]
  return JSON.stringify(rows)
}
