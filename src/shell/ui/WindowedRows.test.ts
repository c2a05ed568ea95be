/*
 * Checks which rows the list draws and how many its spacers stand for, in a document whose layout
 * is faked. Tests set pageTop and listTop; the mocked getBoundingClientRect derives an element's
 * place from listTop and the siblings before it. scrollTo moves listTop, sends the scroll event
 * and runs the next frame, after which drawn and spacers read the result from the DOM. Timers are
 * faked, so a frame comes only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WindowedRows from './WindowedRows.vue'

// The page has no layout here: each child of a list stands under the one before it, a row ROW px
// high, a spacer as many rows high as it stands for, and the list's top moves as the page scrolls.
const ROW = 10
const VIEW = 100
/** Where the list starts on the page, and where it stands in the view. */
let pageTop = 0
let listTop = 0

function heightOf(el: Element): number {
  const rows = (el as HTMLElement).style.getPropertyValue('--rows')
  return el.classList.contains('window-spacer') ? Number(rows) * ROW : ROW
}

function fakeLayout(): void {
  // An own property on the root element hides the inherited clientWidth, which is why the clean-up
  // deletes it instead of restoring a spy.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 })
  vi.stubGlobal('innerHeight', VIEW)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let top = listTop
    for (const sibling of this.parentElement?.children ?? []) {
      if (sibling === this) break
      top += heightOf(sibling)
    }
    return new DOMRect(0, top, 375, heightOf(this))
  })
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i)

/** A list of `items` drawn as rows showing their place, with "全选" after them. */
function mountList(items: readonly number[]) {
  const shown = ref(items)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          WindowedRows<number>,
          { items: shown.value },
          {
            default: ({ index }: { index: number }) => h('li', { class: 'row' }, String(index)),
            end: () => h('li', { class: 'end' }, '全选'),
          },
        ),
    }),
    { attachTo: document.body },
  )
  return { w, shown }
}

const drawn = (w: ReturnType<typeof mountList>['w']) => w.findAll('.row').map((r) => Number(r.text()))
const spacers = (w: ReturnType<typeof mountList>['w']) =>
  w.findAll('.window-spacer').map((s) => Number((s.element as HTMLElement).style.getPropertyValue('--rows')))

async function scrollTo(y: number): Promise<void> {
  // listTop must change before the event, so that a measurement made on scroll sees the new place:
  // with pageTop 2000, y 1850 gives 150, still 50 px under the 100 px view.
  listTop = pageTop - y
  window.dispatchEvent(new Event('scroll'))
  vi.advanceTimersToNextFrame()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  pageTop = 0
  listTop = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(document.documentElement, 'clientWidth')
  document.body.innerHTML = ''
})

describe('a laid-out page', () => {
  beforeEach(fakeLayout)

  it('draws the rows near the view; one spacer stands for the rest, "全选" comes last', async () => {
    const { w } = mountList(numbers(100))
    await flushPromises()
    expect(drawn(w)).toEqual(numbers(24))
    expect(spacers(w)).toEqual([76])
    expect(w.element.lastElementChild?.className).toBe('end')
  })

  it('a scroll draws the rows now near in the next frame, with a spacer above for those passed', async () => {
    const { w } = mountList(numbers(100))
    await flushPromises()
    await scrollTo(500)
    // The numbers fit one view height of margin on either side, widened to multiples of eight
    // rows: at 500 the span from 400 to 700 px is rows 40 to 69, drawn as 40 to 71, which leaves
    // 100 - 72 = 28 below.
    expect(drawn(w)).toEqual(numbers(32).map((i) => i + 40))
    expect(spacers(w)).toEqual([40, 28])
    await scrollTo(950)
    expect(drawn(w)).toEqual(numbers(20).map((i) => i + 80))
    expect(spacers(w)).toEqual([80])
  })

  it('a list under the view draws nothing until it comes near', async () => {
    pageTop = listTop = 2000
    const { w } = mountList(numbers(100))
    await flushPromises()
    expect(drawn(w)).toEqual([])
    expect(spacers(w)).toEqual([100])
    await scrollTo(1850)
    expect(drawn(w)).toEqual(numbers(8))
  })

  it('a shorter list in its place (a new search) is drawn again from where the page stands', async () => {
    const { w, shown } = mountList(numbers(100))
    await flushPromises()
    await scrollTo(950)
    shown.value = numbers(3)
    // No scroll event follows, so the change of items alone has to bring the redraw.
    listTop = 0
    await flushPromises()
    expect(drawn(w)).toEqual([0, 1, 2])
    expect(spacers(w)).toEqual([])
  })
})

// fakeLayout does not run for this test, and nothing is awaited: the rows have to be in the DOM
// straight after mount.
it('a page that lays nothing out draws every row at once', () => {
  const { w } = mountList(numbers(30))
  expect(drawn(w)).toEqual(numbers(30))
  expect(spacers(w)).toEqual([])
})
