/*
 * Checks the chat screen's rules that need no mounted component: when a time stamp is drawn, how a
 * renamed title keeps its count, which picture addresses are used, how much the keyboard covers
 * and when older messages are drawn. Each rule is a plain function of its arguments, so the tables
 * give the input and the expected result side by side.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_MORE_PX, cardView, keyboardInset, renamedTitle, safeImageUrl, showTime, wantsOlder } from './chat'
import type { MsgEle } from './txIM'

/**
 * The type follows the shape of `msg`: an array makes a card, a string a text message.
 */
function ele(fullTime: number, msg: MsgEle['msg'] = 'hi', fromAccount = 'p'): MsgEle {
  return {
    type: Array.isArray(msg) ? '[康复文章]' : 'text',
    msg,
    fromAccount,
    fromNickName: '',
    userHead: ' ',
    time: '',
    fullTime,
    sessId: 'p',
    sessName: 'p',
    newMsg: false,
    unread: 0,
  }
}

describe('time stamps', () => {
  // Times are in seconds. A gap of 299 gets no stamp and 300 does. A message older than the one
  // before it gives -100, so no stamp either, while index 0 gets one without any comparison.
  it.each([
    [[1000], 0, true],
    [[1000, 1299], 1, false],
    [[1000, 1300], 1, true],
    [[1000, 900], 1, false],
  ])('times %j, message %i: %s', (times, index, shown) => {
    expect(
      showTime(
        times.map((t) => ele(t)),
        index,
      ),
    ).toBe(shown)
  })
})

describe('renamed title', () => {
  // In the second row the text after the first "(" is "一)组(5)". It is kept only up to the next
  // "(", so "一)组" follows the new name and the count is lost.
  it.each([
    ['护理组(5)', '新组', '新组(5)'],
    ['护(一)组(5)', '新组', '新组(一)组'],
    ['聊天', '新组', '新组'],
  ])('%s renamed to %s reads %s', (shown, name, title) => {
    expect(renamedTitle(name, shown)).toBe(title)
  })
})

describe('pictures from messages', () => {
  // Web addresses, with or without the scheme, relative paths and image data come back unchanged.
  // A `javascript:` address matches none of the patterns and gives an empty string, as does a
  // blank, which is trimmed first.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['//img.example/a.png', '//img.example/a.png'],
    ['./img/title.png', './img/title.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    [' ', ''],
  ])('%s is used as %s', (url, used) => {
    expect(safeImageUrl(url)).toBe(used)
  })

  it('a card shows its name, description and picture, not its id', () => {
    expect(cardView(ele(1, ['9', '饮食指导', '少盐少油', 'https://x/p.png']))).toEqual({
      name: '饮食指导',
      desc: '少盐少油',
      img: 'https://x/p.png',
    })
  })
})

describe('room taken by the keyboard', () => {
  // The inset is page height less visible height and offset: 667 - 380 = 287, and 187 once the
  // visible part has moved down by 100. A visible part of 700 would give -33, which is raised to
  // 0.
  it.each([
    ['no visible-viewport report', 667, undefined, 0],
    ['a page shrunk with the keyboard', 380, { height: 380, offsetTop: 0 }, 0],
    ['only the visible part shrunk', 667, { height: 380, offsetTop: 0 }, 287],
    ['the visible part scrolled down as well', 667, { height: 380, offsetTop: 100 }, 187],
    ['a visible part taller than the page', 667, { height: 700, offsetTop: 0 }, 0],
  ])('%s: %i px', (_name, page, visible, inset) => {
    expect(keyboardInset(page, visible)).toBe(inset)
  })
})

describe('drawing older messages', () => {
  // With all 40 held messages drawn nothing is wanted, even at the top. Otherwise the limit is
  // strict: 399 px from the top asks for more, 400 does not.
  it.each([
    ['all drawn', { scrollTop: 0, scrollHeight: 500, clientHeight: 500 }, 40, 40, false],
    ['near the top', { scrollTop: DRAW_MORE_PX - 1, scrollHeight: 5000, clientHeight: 500 }, 40, 41, true],
    ['well below the top', { scrollTop: DRAW_MORE_PX, scrollHeight: 5000, clientHeight: 500 }, 40, 400, false],
    ['the view not filled', { scrollTop: 0, scrollHeight: 300, clientHeight: 500 }, 40, 400, true],
  ])('%s: %s', (_name, view, drawn, held, wanted) => {
    expect(wantsOlder(view, drawn, held)).toBe(wanted)
  })
})
