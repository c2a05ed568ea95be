/*
 * Checks the page-level helpers, both as imported functions and as the methods installed on Date,
 * Array and window. The install runs once before the cases, because those that call `format` or
 * `remove` need the prototypes extended. Text-area cases work on detached elements, while the
 * tap-to-focus cases put a form into the document body and click in it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bindTapToFocus, formatDate, installPageHelpers, resizeTextarea } from './helpers'

beforeAll(() => installPageHelpers())

afterEach(() => {
  // Focus and click listeners hang on elements in the body, so a form left behind could be found
  // by the next case's binding.
  document.body.innerHTML = ''
})

describe('Date.prototype.format', () => {
  // Months count from 0, so 2 is March; the one-digit parts make missing padding visible.
  const fifth = new Date(2016, 2, 5, 9, 4, 7)
  // Longer tokens match first: "ddd" is read as "dd" and then "d", giving "05" and "5". Letters
  // that form no token are copied, so in "HH:MM" only the month is replaced.
  it.each([
    ['MM-dd hh:mm:ss', fifth, '03-05 09:04:07'],
    ['MM月dd日', fifth, '03月05日'],
    ['yyyy年MM月', fifth, '2016年03月'],
    ['yyyy-MM-dd', fifth, '2016-03-05'],
    ['yyyy/MM/dd', fifth, '2016/03/05'],
    ['d', fifth, '5'],
    ['dd', fifth, '05'],
    ['ddd', fifth, '055'],
    ['hh:mm', new Date(2016, 2, 5, 0, 0), '00:00'],
    ['hh:mm', new Date(2016, 2, 5, 23, 59), '23:59'],
    ['hh', new Date(2016, 2, 5, 21, 30), '21'],
    ['M/yy/h/s', fifth, 'M/yy/h/s'],
    ['HH:MM', fifth, 'HH:03'],
    ['', fifth, ''],
  ])('%j gives %j', (pattern, date, text) => {
    expect(date.format(pattern)).toBe(text)
  })

  it('gives the empty text for a date that holds no time', () => {
    expect(formatDate(new Date('nonsense'), 'yyyy-MM-dd')).toBe('')
  })
})

describe('Array.prototype.remove', () => {
  // A bare `splice` would go wrong on the last rows: -1 would drop the last element, 1.5 would
  // count as 1 and NaN as 0.
  it.each([
    [1, ['a', 'c']],
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [-1, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
    [1.5, ['a', 'b', 'c']],
    [Number.NaN, ['a', 'b', 'c']],
  ])('remove(%s) leaves %j', (index, rest) => {
    const list = ['a', 'b', 'c']
    expect(list.remove(index)).toBeUndefined()
    expect(list).toEqual(rest)
  })
})

describe('installed helpers', () => {
  it('never show up when enumerating a date or a list', () => {
    const seen: string[] = []
    // `for…in` also walks the prototype chain, so an enumerable `remove` or `format` would appear
    // here.
    for (const key in ['a']) seen.push(key)
    for (const key in new Date()) seen.push(key)
    expect(seen).toEqual(['0'])
  })

  it('silence alert: nothing shown, false returned', () => {
    expect(window.alert('失败')).toBe(false)
  })

  it('survive a second install', () => {
    // Works because the methods are defined as configurable and can be defined again.
    installPageHelpers()
    expect([1, 2].remove).toBeTypeOf('function')
  })
})

describe('resizeTextarea', () => {
  function area(value: string, cols?: number): HTMLTextAreaElement {
    const textarea = document.createElement('textarea')
    if (cols !== undefined) textarea.cols = cols
    textarea.value = value
    return textarea
  }
  const chars = (n: number): string => '字'.repeat(n)

  // The count is the number of lines, plus length / width rounded up for every line that reaches
  // the width, raised to the minimum, plus one spare row. For 81 characters at width 40 that is 1
  // + 3 + 1 = 5. A `cols` value counts as the width only above 20, so 30 characters at 20 columns
  // stay below 40 and give 2.
  it.each([
    ['an empty text', area(''), undefined, 2],
    ['one line of 39 characters', area(chars(39)), undefined, 2],
    ['one line of 40 characters', area(chars(40)), undefined, 3],
    ['one line of 80 characters', area(chars(80)), undefined, 4],
    ['one line of 81 characters', area(chars(81)), undefined, 5],
    ['three short lines', area('a\nb\nc'), undefined, 4],
    ['a minimum of 5 on one line', area('a'), 5, 6],
    ['a minimum of 0 (counts as 1)', area(''), 0, 2],
    ['a column count of 30', area(chars(30), 30), undefined, 3],
    ['a column count of 20 (width 40)', area(chars(30), 20), undefined, 2],
  ])('%s gives the right row count', (_, textarea, min, rows) => {
    resizeTextarea(textarea, min)
    // happy-dom hands rows back as text.
    expect(Number(textarea.rows)).toBe(rows)
  })

  it('does nothing without an element', () => {
    expect(() => resizeTextarea(undefined)).not.toThrow()
    expect(() => window.resizeTextarea?.(null)).not.toThrow()
  })

  it('writes the row count only when it changes', () => {
    const textarea = area(chars(45))
    let writes = 0
    let rows = 2
    // An own property hides the element's `rows`, so each assignment is counted. 45 characters
    // need 1 + 2 + 1 = 4 rows; the second call finds 4 and writes nothing.
    Object.defineProperty(textarea, 'rows', { get: () => rows, set: (v: number) => ((rows = v), writes++) })
    resizeTextarea(textarea)
    resizeTextarea(textarea)
    expect(rows).toBe(4)
    expect(writes).toBe(1)
  })
})

describe('bindTapToFocus', () => {
  function form(marker: 'class' | 'id'): { container: HTMLElement; row: HTMLElement; input: HTMLInputElement } {
    document.body.innerHTML =
      marker === 'class'
        ? '<div class="triggerInputWarp"><div class="triggerInput"><span>名称</span><input></div></div>'
        : '<div id="triggerInputWarp"><div class="triggerInput"><span>手机号</span><input></div></div>'
    const container = document.body.firstElementChild as HTMLElement
    // `row` is the label span inside the row, so a click on it must climb to `.triggerInput` to
    // find the input.
    return { container, row: container.querySelector('.triggerInput span')!, input: container.querySelector('input')! }
  }

  it('focuses the row’s input when the row is tapped', () => {
    const { row, input } = form('class')
    bindTapToFocus()
    row.click()
    expect(document.activeElement).toBe(input)
  })

  it('covers rows added to the container later', () => {
    const { container } = form('class')
    bindTapToFocus(container)
    // The listener sits on the container and looks up the row at click time, so a row added
    // afterwards needs no binding.
    container.insertAdjacentHTML('beforeend', '<div class="triggerInput"><b>描述</b><textarea></textarea></div>')
    container.querySelector('b')!.click()
    expect(document.activeElement).toBe(container.querySelector('textarea'))
  })

  it('leaves a container marked only by its id unbound', () => {
    const { row, input } = form('id')
    bindTapToFocus()
    row.click()
    expect(document.activeElement).not.toBe(input)
  })

  it('stops when the binding is undone, and binds a container once', () => {
    const { row, input } = form('class')
    const focus = vi.spyOn(input, 'focus')
    const unbind = bindTapToFocus()
    // The container is already bound, so this call adds no listener and its own undo would cover
    // nothing. The first call's undo is the one that removes the listener.
    bindTapToFocus()
    row.click()
    expect(focus).toHaveBeenCalledTimes(1)
    unbind()
    row.click()
    expect(focus).toHaveBeenCalledTimes(1)
  })
})
