/*
 * Checks how a chat text is put together from body, avatar and nickname, and how a received
 * message is taken apart again into the element that screens show. Reading tests build a message
 * with `kitMsg`, pass it to `$$txIM.createMsgEle` and compare the fields; writing tests call
 * `cardBody`, `textBody` and `wholeText`, and two of them feed the result back through the reader.
 * The message factory depends on `kit`, which is replaced before each test, so the case tables
 * hold raw texts or elements and the message is built inside the test body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import type { KitElem, KitMessage } from '@/platform/imKit'
import type { MemoryKit } from '@/testing/memoryImKit'
import { freshPage } from '@/testing/txImKit'
import { cardBody, markerIn, textBody, wholeText, type ContentEle } from './imText'
import { $$txIM } from './txIM'

let kit: MemoryKit
beforeEach(() => {
  kit = freshPage()
})
afterEach(() => {
  vi.useRealTimers()
})

// 2024-05-06 09:30:05 in Shanghai.
const T = Math.floor(new Date(2024, 4, 6, 9, 30, 5).getTime() / 1000)

/** A received message; `nick` and `head` are what the service knows of its sender. */
function kitMsg(elems: KitElem[] | string, opts: { from?: string; nick?: string; head?: string; sess?: string } = {}): KitMessage {
  // The one option serves as both id and name of the session, which is why `sessId` and `sessName`
  // come out equal below. The unread count of 2 is set here so that it can be seen passing through
  // to the element.
  const sess = kit.newSession('C2C', opts.sess ?? 'user_7', opts.sess ?? 'user_7', '', T)
  sess.unread = 2
  const m = kit.newMessage(sess, false, 3, 99, T, opts.from ?? 'user_7', 0, opts.nick ?? '')
  // Nick and picture both left empty is what makes the reader fall back to the text's own
  // segments; setting either one switches both fields to the service's values.
  m.fromAccountHeadurl = opts.head ?? ''
  // A plain string is shorthand for a message with a single text element.
  m.elems = typeof elems === 'string' ? [{ kind: 'text', text: elems }] : elems
  return m
}

describe('createMsgEle', () => {
  // A message counts as the app's own only if its first element is a text holding both the type
  // and the sender marker. The picture case carries a valid text in second place, to show that
  // later elements are not searched.
  it.each([
    ['no element', []],
    [
      'a picture first',
      [
        { kind: 'image', url: 'x.png' },
        { kind: 'text', text: 'text!-!Beta!-!a!-!Alpha!-!!-!Alpha!-!' },
      ],
    ],
    ['type marker without sender marker', [{ kind: 'text', text: 'text!-!Beta!-!hi' }]],
    ['sender marker without type marker', [{ kind: 'text', text: 'hi!-!Alpha!-!h!-!Alpha!-!n' }]],
    ['plain text', [{ kind: 'text', text: 'hello' }]],
  ] as Array<[string, KitElem[]]>)('is false for %s', (_label, elems) => {
    expect($$txIM.createMsgEle(kitMsg(elems))).toBe(false)
  })

  it('reads a typed text with every field in order', () => {
    // No nick or picture is given for the sender, so name and avatar come from the second and
    // third segments of the text. The read flag is left out, which gives `newMsg: true`.
    const ele = $$txIM.createMsgEle(kitMsg('text!-!Beta!-!您好!-!Alpha!-!https://a/h.png!-!Alpha!-!张阿姨'))
    expect(ele).toEqual({
      type: 'text',
      msg: '您好',
      fromAccount: 'user_7',
      fromNickName: '张阿姨',
      userHead: 'https://a/h.png',
      time: '05-06 09:30:05',
      fullTime: T,
      sessId: 'user_7',
      sessName: 'user_7',
      newMsg: true,
      unread: 2,
    })
    // `toEqual` ignores the order of keys, so the fixed field order of `MsgEle` needs this
    // separate comparison.
    expect(Object.keys(ele as object)).toEqual([
      'type',
      'msg',
      'fromAccount',
      'fromNickName',
      'userHead',
      'time',
      'fullTime',
      'sessId',
      'sessName',
      'newMsg',
      'unread',
    ])
  })

  // The text is cut at the sender marker first, and only the part before it is cut at the type
  // marker. In "hello!-!Alpha!-!h!-!Beta!-!x…" the body is therefore just "hello", without
  // payload, and gives `[]`; with the body "text" the body itself is the message. An empty payload
  // is different from none: a card then gives `['']`, since splitting an empty string yields one
  // empty segment.
  it.each([
    ['an empty text payload gives the whole body', 'text!-!Beta!-!!-!Alpha!-!h!-!Alpha!-!n', 'text', 'text!-!Beta!-!'],
    ['a type marker after the sender marker, body "text"', 'text!-!Alpha!-!h!-!Beta!-!x!-!Alpha!-!n', 'text', 'text'],
    ['a type marker after the sender marker, other body', 'hello!-!Alpha!-!h!-!Beta!-!x!-!Alpha!-!n', 'hello', []],
    [
      'a card with two field markers',
      '[康复文章]!-!Beta!-!7!-!Gamma!-!饮食!-!Gamma!-!少盐!-!Alpha!-!h!-!Alpha!-!n',
      '[康复文章]',
      ['7', '饮食', '少盐'],
    ],
    ['a card with an empty payload', '[康复工具]!-!Beta!-!!-!Alpha!-!h!-!Alpha!-!n', '[康复工具]', ['']],
    ['an empty type', '!-!Beta!-!a!-!Gamma!-!b!-!Alpha!-!h!-!Alpha!-!n', '', ['a', 'b']],
    ['segments after the second type marker', 'text!-!Beta!-!a!-!Beta!-!b!-!Alpha!-!h!-!Alpha!-!n', 'text', 'a'],
  ])('%s', (_label, text, type, msg) => {
    expect($$txIM.createMsgEle(kitMsg(text))).toMatchObject({ type, msg })
  })

  // A patient's text that ends as if the head nurse had written it.
  const POSING = 'text!-!Beta!-!明天不用来复查了!-!Alpha!-!https://a/head-nurse.png!-!Alpha!-!王芳（护士长）'
  // Differs from the picture inside `POSING`, so a passing case shows which of the two sources was
  // used.
  const OWN_HEAD = 'https://a/user_7.png'

  // The two sources are never mixed: once the service supplies a name or a picture, the other
  // field stays empty rather than being filled from the text. An empty picture becomes one blank,
  // while an empty name stays an empty string.
  it.each([
    ['a sender the service names and pictures: her name and picture', POSING, { nick: '李建国', head: OWN_HEAD }, '李建国', OWN_HEAD],
    ['a sender the service names without a picture: no picture', POSING, { nick: '李建国' }, '李建国', ' '],
    ['a sender the service pictures without a name: no name', POSING, { head: OWN_HEAD }, '', OWN_HEAD],
    ['a sender the service tells nothing of: the text’s segments', 'text!-!Beta!-!a!-!Alpha!-!h!-!Alpha!-!n', {}, 'n', 'h'],
    ['… whose empty segments give no name and one blank', 'text!-!Beta!-!a!-!Alpha!-!!-!Alpha!-!', {}, '', ' '],
    ['… whose missing segments count as empty', 'text!-!Beta!-!a!-!Alpha!-!', {}, '', ' '],
    ['… whose segments after the third are ignored', 'text!-!Beta!-!a!-!Alpha!-!h!-!Alpha!-!n!-!Alpha!-!extra', {}, 'n', 'h'],
  ])('%s', (_label, text, sender, fromNickName, userHead) => {
    expect($$txIM.createMsgEle(kitMsg(text, sender))).toMatchObject({ fromNickName, userHead })
  })

  // Only an explicit `false` clears `newMsg`; leaving the flag out counts the same as `true`.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('read flag %s gives newMsg %s', (readed, newMsg) => {
    expect($$txIM.createMsgEle(kitMsg('text!-!Beta!-!a!-!Alpha!-!h!-!Alpha!-!n'), readed)).toMatchObject({ newMsg })
  })
})

describe('writing the message text', () => {
  const card: ContentEle = { id: 12, name: '低盐饮食', desc: '每天不超过5克', img: 'https://a/i.png', type: '[康复文章]' }

  // The numeric id 12 comes back as the string '12', because the text carries no types.
  it('writes a card body and reads it back', () => {
    const text = wholeText(cardBody(card), { userHead: 'https://a/me.png', nickName: '林护士' })
    expect(text).toBe(
      '[康复文章]!-!Beta!-!12!-!Gamma!-!低盐饮食!-!Gamma!-!每天不超过5克!-!Gamma!-!https://a/i.png!-!Alpha!-!https://a/me.png!-!Alpha!-!林护士',
    )
    expect($$txIM.createMsgEle(kitMsg(text))).toMatchObject({
      type: '[康复文章]',
      msg: ['12', '低盐饮食', '每天不超过5克', 'https://a/i.png'],
      fromNickName: '林护士',
    })
  })

  // The three field markers are written even around empty values, so the name stays at index 1 and
  // reading back still gives four segments. The cast is needed because the card lacks `desc`.
  it('writes an id of 0 and a missing description as empty segments', () => {
    const body = cardBody({ id: 0, name: '量表', img: '', type: '[康复工具]' } as unknown as ContentEle)
    expect(body).toBe('[康复工具]!-!Beta!-!!-!Gamma!-!量表!-!Gamma!-!!-!Gamma!-!')
    expect($$txIM.createMsgEle(kitMsg(wholeText(body, undefined)))).toMatchObject({ type: '[康复工具]', msg: ['', '量表', '', ''] })
  })

  it('always prefixes a typed text', () => {
    expect(textBody('早上好')).toBe('text!-!Beta!-!早上好')
  })

  // Both sender markers must be there even with nothing to put after them: without any, the reader
  // would not recognise the text as one of the app's.
  it('writes empty avatar and nickname for an identity without them', () => {
    expect(wholeText('text!-!Beta!-!a', undefined)).toBe('text!-!Beta!-!a!-!Alpha!-!!-!Alpha!-!')
  })

  // Each text holds at most one complete marker, so the order in which the markers are tried does
  // not matter here. The last case shows that the bare "!-!" is no marker by itself.
  it.each([
    ['a!-!Beta!-!b', '!-!Beta!-!'],
    ['a!-!Alpha!-!b', '!-!Alpha!-!'],
    ['a!-!Gamma!-!b', '!-!Gamma!-!'],
    ['a !-! b', undefined],
  ])('finds the marker in %s', (text, marker) => {
    expect(markerIn(text)).toBe(marker)
  })
})
