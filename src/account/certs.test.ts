/*
 * Follows certificate rows from stored text to the editor and back to compact JSON. Unreadable
 * input becomes blank rows instead of an error, saving trims and filters the rows, and onboarding
 * writes its fixed three. The functions under test keep no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { certLabel, certRowsForEditing, certsForOnboarding, certsForProfileSave, parsePhotocopy } from './certs'

/**
 * Spelled out rather than imported, so a changed default name in certs.ts fails here.
 */
const P = '护士执业证书管理号'
const T = '护士专业技术资格证书管理号'

describe('certRowsForEditing', () => {
  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '[{certNo:'],
    ['JSON that is not a list', '{"certNo":"1"}'],
    ['JSON null', 'null'],
    ['an empty list', '[]'],
    ['a missing value', undefined],
  ])('%s gives the two named rows and one empty further row', (_label, stored) => {
    expect(certRowsForEditing(stored)).toEqual([
      { certNo: '', certName: P },
      { certNo: '', certName: T },
      { certNo: '', certName: '' },
    ])
  })

  // Short lists are padded to three and longer ones are not cut: one stored row gains two blanks,
  // four stay four.
  it.each([
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 4],
  ])('a stored list of %i rows shows %i rows, stored rows first', (n, shown) => {
    const stored = Array.from({ length: n }, (_, i) => ({ certNo: `N${i}`, certName: `C${i}` }))
    const rows = certRowsForEditing(JSON.stringify(stored))
    expect(rows).toHaveLength(shown)
    expect(rows.slice(0, n)).toEqual(stored)
    // Padding carries no default name, unlike the rows for an empty list; certLabel supplies it by
    // position when shown.
    expect(rows.slice(n)).toEqual(Array(shown - n).fill({ certNo: '', certName: '' }))
  })

  it('reads malformed rows as empty texts instead of failing', () => {
    expect(certRowsForEditing('[null, {"certNo": 12}]').slice(0, 2)).toEqual([
      { certNo: '', certName: '' },
      { certNo: '12', certName: '' },
    ])
  })
})

describe('certLabel', () => {
  it.each([
    [{ certNo: '', certName: '' }, 0, P],
    [{ certNo: '', certName: '' }, 1, T],
    [{ certNo: '', certName: '' }, 2, ''],
    [{ certNo: '', certName: '自定' }, 0, '自定'],
  ])('%o at %i is labelled %s', (row, i, label) => {
    expect(certLabel(row, i)).toBe(label)
  })
})

describe('certsForProfileSave', () => {
  it('keeps only rows with a number and a name, compact, Chinese as written', () => {
    // Row two has no number. Row three has one, but index 2 has no default name to fall back on.
    // Row four passes after trimming.
    const text = certsForProfileSave([
      { certNo: 'A1', certName: P },
      { certNo: '', certName: T },
      { certNo: 'X9', certName: '' },
      { certNo: ' Z ', certName: ' 急救证 ' },
    ])
    expect(text).toBe(`[{"certNo":"A1","certName":"${P}"},{"certNo":"Z","certName":"急救证"}]`)
  })

  it('saves the first two rows under their shown default name when the stored name is empty', () => {
    const text = certsForProfileSave([
      { certNo: 'A1', certName: '' },
      { certNo: 'B2', certName: '' },
      { certNo: 'C3', certName: '' },
    ])
    expect(JSON.parse(text)).toEqual([
      { certNo: 'A1', certName: P },
      { certNo: 'B2', certName: T },
    ])
  })

  it('gives "[]" when no row is complete', () => {
    // Default names alone do not complete a row: all three numbers are empty, so nothing is kept.
    expect(certsForProfileSave(certRowsForEditing(''))).toBe('[]')
  })
})

describe('certsForOnboarding', () => {
  it('always writes the three rows in order, the further one even when empty', () => {
    expect(certsForOnboarding('111', '222', '', '')).toBe(
      `[{"certNo":"111","certName":"${P}"},{"certNo":"222","certName":"${T}"},{"certNo":"","certName":""}]`,
    )
  })
})

describe('parsePhotocopy', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['["a","b"]', ['a', 'b']],
    ['[1,"b",null]', ['b']],
  ])('%s gives %o', (stored, list) => {
    // Non-text entries are dropped, not converted, so 1 and null vanish and 'b' remains.
    expect(parsePhotocopy(stored)).toEqual(list)
  })
})
