/*
 * Feeds unusableSignIn a fake storage holding a sound sign-in with one or two values changed, and
 * checks whether it gives a reason. The order of judging matters: the token comes first, then the
 * nurse id, then the department id, so a case reaches its own check only because the values before
 * it are good.
 */
import { describe, expect, it } from 'vitest'
import { TOKEN_MAX_LENGTH, unusableSignIn } from './identity'

const signedIn = { token: 'tok-1001', globalNurseId: '1001', globalDepartmentId: '11' }
/**
 * A key set to undefined reads as null, which is how real storage reports an absent key; an empty
 * string stays an empty string.
 */
const storage = (values: Record<string, string | undefined>): Pick<Storage, 'getItem'> => ({ getItem: (key) => values[key] ?? null })

describe('a stored sign-in', () => {
  it.each([
    ['as sign-in leaves it', {}],
    ['of a nurse new to the service, before her department', { globalDepartmentId: undefined }],
    ['with a token of the longest length sent', { token: 't'.repeat(TOKEN_MAX_LENGTH) }],
    ['with a token holding blanks and Latin-1', { token: 'Bearer abc é' }],
    ['with a negative id', { globalDepartmentId: '-1' }],
  ])('%s is used', (_label, change) => {
    expect(unusableSignIn(storage({ ...signedIn, ...change }))).toBeUndefined()
  })

  // The broken nurse ids here go unnoticed because a missing or empty token ends the judging
  // first.
  it.each([
    ['no token', { token: undefined, globalNurseId: 'abc' }],
    ['an empty token', { token: '', globalNurseId: undefined }],
  ])('with %s is no sign-in at all: nothing to judge', (_label, change) => {
    expect(unusableSignIn(storage({ ...signedIn, ...change }))).toBeUndefined()
  })

  it.each([
    ['a token longer than any server takes', { token: 't'.repeat(TOKEN_MAX_LENGTH + 1) }],
    ['a token with a line break', { token: 'tok\r\nX-Other: 1' }],
    ['a token beyond Latin-1', { token: '令牌' }],
    ['no nurse id', { globalNurseId: undefined }],
    ['an empty nurse id', { globalNurseId: '' }],
    ['a nurse id that is no number', { globalNurseId: 'undefined' }],
    ['a nurse id with blanks', { globalNurseId: ' 1001' }],
    ['a fractional nurse id', { globalNurseId: '10.5' }],
    ['a nurse id beyond safe integers', { globalNurseId: '9'.repeat(100) }],
    ['an empty department id', { globalDepartmentId: '' }],
    ['a department id that is a path', { globalDepartmentId: '../11' }],
    ['a department id that is no number', { globalDepartmentId: 'null' }],
  ])('with %s cannot be used', (_label, change) => {
    expect(unusableSignIn(storage({ ...signedIn, ...change }))).toEqual(expect.any(String))
  })

  it('is named without its token', () => {
    const token = `secret-${'t'.repeat(TOKEN_MAX_LENGTH)}`
    // The reason gives only the token's length, here 7 + 8000 = 8007 characters, so it can be
    // shown without exposing the token.
    expect(unusableSignIn(storage({ ...signedIn, token }))).not.toContain('secret')
  })
})
