/*
 * Pins down how loosely a reply's `success` is read and which message reaches the user. Success
 * and failure are tested side by side because they are not opposites: values such as 2, null or
 * the text 'true' are neither, so code must not take "not successful" to mean "failed".
 */
import { expect, it } from 'vitest'
import { displayMessage, isFailure, isSuccess, shownMessage } from './apiResult'

it.each<[string, unknown, boolean, boolean]>([
  ['true', true, true, false],
  ['1', 1, true, false],
  ['"1"', '1', true, false],
  ['" 1 "', ' 1 ', true, false],
  ['false', false, false, true],
  ['0', 0, false, true],
  ['"0"', '0', false, true],
  ['the empty text', '', false, true],
  ['a blank text', ' ', false, true],
  ['"false"', 'false', false, false],
  ['"true"', 'true', false, false],
  ['2', 2, false, false],
  ['null', null, false, false],
  ['missing', undefined, false, false],
])('success %s: successful %s, failed %s', (_label, success, ok, failed) => {
  // The missing case leaves the key out altogether instead of setting it to undefined.
  const result = success === undefined ? {} : { success: success as never }
  expect(isSuccess(result)).toBe(ok)
  expect(isFailure(result)).toBe(failed)
})

it('a reply without result is neither', () => {
  expect(isSuccess(undefined)).toBe(false)
  expect(isFailure(undefined)).toBe(false)
})

it.each([
  [{ displayMsg: '科室不存在' }, '科室不存在'],
  [{ displaymsg: '科室不存在' }, '科室不存在'],
  [{}, ''],
])('displayMessage of %j', (result, text) => {
  expect(displayMessage(result)).toBe(text)
})

// Only null or undefined moves on to the second spelling; a blank displayMsg goes straight to the
// fallback.
it.each([
  [{ displayMsg: '科室不存在' }, '科室不存在'],
  [{ displaymsg: '科室不存在' }, '科室不存在'],
  [{ displayMsg: '' }, '推送失败'],
  [{ displayMsg: '  ' }, '推送失败'],
  [{ displayMsg: null as never, displaymsg: '重复' }, '重复'],
  [{}, '推送失败'],
  [undefined, '推送失败'],
])('shownMessage of %j', (result, text) => {
  expect(shownMessage(result, '推送失败')).toBe(text)
})
