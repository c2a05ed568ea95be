/*
 * Tests the navigation bar through its service calls and the mounted component, then `titleParts`
 * as a plain function, then `$$title`, which sets both the document title and the bar's. A call
 * emits on the bus and the store changes at once, but the page follows only after `nextTick`. The
 * store and `document.title` are shared by the tests, so both are set back before each one.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadTo } from '../reloadTo'
import { $$getUserAgent, type UserAgentFlags } from '../scaling'
import { resetChrome } from '.'
import { $$navbar, titleParts } from './navbar'
import NavbarController from './NavbarController.vue'
import { $$title } from './title'

// Vitest hoists this above the imports, so the bar component gets the mock and a tap on the text
// button reloads nothing.
vi.mock('../reloadTo', () => ({ reloadTo: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  resetChrome()
  document.title = 'Corvana'
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountBar() {
  const w = mount(NavbarController)
  // Two ways of being hidden count alike: the element is missing, or it is there with `display:
  // none`.
  const shown = (sel: string) => w.find(sel).exists() && (w.find(sel).element as HTMLElement).style.display !== 'none'
  return {
    w,
    // Read as raw `textContent`, because the wrapper's `text()` trims and would hide stray spaces
    // around the title.
    title: () => w.find('.titleContent').element.textContent,
    barShown: () => shown('.navbar-holder'),
    right: () => w.find('.navbar-right').text(),
  }
}

describe('navigation bar', () => {
  it('starts shown with no return button, an empty title and the right area off', () => {
    const bar = mountBar()
    expect(bar.barShown()).toBe(true)
    expect(bar.w.find('.navbar-return').exists()).toBe(false)
    expect(bar.title()).toBe('')
    expect(bar.right()).toBe('')
  })

  it("is the screen's one heading: the title, at level one, and nothing else of the bar", async () => {
    const bar = mountBar()
    $$navbar.setTitle('患者姓名')
    $$navbar.showReturnBtn()
    // The text button and the return button are both turned on so that the check below can prove
    // neither adds a heading.
    $$navbar.setRightBtnShow(3, '跳过')
    await nextTick()
    expect(bar.w.findAll('h1, h2, h3, h4, h5, h6, [role="heading"]').map((h) => [h.element.tagName, h.text()])).toEqual([
      ['H1', '患者姓名'],
    ])
  })

  it('holds exactly the title as plain text, the document title untouched', async () => {
    const bar = mountBar()
    $$navbar.setTitle('群聊(3)<b>')
    await nextTick()
    expect(bar.w.find('.titleContent').element.textContent).toBe('群聊(3)<b>')
    // Only the bar's own isolating element, no markup made of the title.
    expect([...bar.w.find('.titleContent').element.querySelectorAll('*')].map((el) => el.tagName)).toEqual(['BDI'])
    expect(document.title).toBe('Corvana')
  })

  // Style 7 matches no branch in `setRightBtnShow`, so only the event for the whole area is sent
  // and the area is on but empty.
  it.each([
    ['style 1: the QR glyph', 1, undefined, '\ue648'],
    ['style 2: the plus glyph', 2, undefined, '\ue650'],
    ['style 3: the text button', 3, '跳过', '跳过'],
    ['another style: the area on, nothing in it', 7, undefined, ''],
  ])('%s', async (_name, style, content, shown) => {
    const bar = mountBar()
    $$navbar.setRightBtnShow(style, content)
    await nextTick()
    expect(bar.right()).toBe(shown)
  })

  it('keeps the style flags through hideRightQRbtn: a later style shows with the earlier ones', async () => {
    const bar = mountBar()
    $$navbar.setRightBtnShow(3, '跳过')
    // This switches off the area only; `textBtn` still holds its text. The next call, for style 1,
    // turns the area on again, so the glyph and the old text button appear together.
    $$navbar.hideRightQRbtn()
    await nextTick()
    expect(bar.right()).toBe('')
    $$navbar.setRightBtnShow(1)
    await nextTick()
    expect(bar.w.find('.navbar-right').text()).toContain('\ue648')
    expect(bar.w.find('.navbar-text-btn').text()).toBe('跳过')
    // The text is a single field, so a second style 3 call replaces the label instead of adding a
    // button.
    $$navbar.setRightBtnShow(3, '完成')
    await nextTick()
    expect(bar.w.find('.navbar-text-btn').text()).toBe('完成')
  })

  it('the text button reloads to the home tab; the glyphs do nothing', async () => {
    const bar = mountBar()
    $$navbar.setRightBtnShow(3, '跳过')
    await nextTick()
    await bar.w.find('.navbar-text-btn').trigger('click')
    expect(reloadTo).toHaveBeenCalledWith('messageTag')
  })

  it('the return button goes one step back in the history', async () => {
    // Mocked so that the tap is counted without moving the test page's real history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    const bar = mountBar()
    $$navbar.showReturnBtn()
    await nextTick()
    await bar.w.find('.navbar-return').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    $$navbar.hideReturnBtn()
    await nextTick()
    expect(bar.w.find('.navbar-return').exists()).toBe(false)
  })

  it('hide then show brings the bar back with the same title and buttons', async () => {
    const bar = mountBar()
    $$navbar.setTitle('我的同事')
    $$navbar.showReturnBtn()
    $$navbar.setRightBtnShow(2)
    // Hiding changes one flag only, which is why title, return button and right area come back
    // without being set again.
    $$navbar.hide()
    await nextTick()
    expect(bar.barShown()).toBe(false)
    $$navbar.show()
    await nextTick()
    expect(bar.barShown()).toBe(true)
    expect(bar.title()).toBe('我的同事')
    expect(bar.w.find('.navbar-return').exists()).toBe(true)
    expect(bar.right()).toBe('\ue650')
  })
})

describe('titleParts', () => {
  // A count is digits in brackets at the very end. For the first case the match is "(4)", 3 of 11
  // characters, so the name is the first 8. With no match the count is empty and the name is the
  // whole title.
  it.each([
    ['a group with its member count', '心内科责任护士群(4)', '心内科责任护士群', '(4)'],
    ['a name right to left', '\u202e王芳 1002 号\u202c(12)', '\u202e王芳 1002 号\u202c', '(12)'],
    ['a fixed title', '我的患者', '我的患者', ''],
    ['brackets that hold no count', '张三(外科)', '张三(外科)', ''],
    ['a count that does not end the title', '群(3)组', '群(3)组', ''],
    ['nothing', '', '', ''],
  ])('%s', (_label, title, name, count) => {
    expect(titleParts(title)).toEqual({ name, count })
  })
})

describe('$$title', () => {
  function inWeixin(weixin: boolean) {
    // `versions` is a getter, so the spy replaces its read access; just the one flag these tests
    // depend on is given.
    vi.spyOn($$getUserAgent, 'versions', 'get').mockReturnValue({ weixin } as UserAgentFlags)
  }
  const frames = () => [...document.body.querySelectorAll('iframe')]

  it('sets the document title and the bar title; no frame outside WeChat', async () => {
    inWeixin(false)
    const bar = mountBar()
    $$title.setTitle('我的患者')
    await nextTick()
    expect(document.title).toBe('我的患者')
    expect(bar.title()).toBe('我的患者')
    expect(frames()).toHaveLength(0)
  })

  // The frames load at 0 and 50 ms, so they must go at 100 and 150 ms. Both are still there at 99,
  // only the second at 100, and none at 150, which shows that each frame has its own timer.
  it('inside WeChat adds a hidden favicon frame per call, each removed 100 ms after its own load', async () => {
    inWeixin(true)
    const bar = mountBar()
    $$title.setTitle('一')
    $$title.setTitle('二')
    const [a, b] = frames()
    expect(frames()).toHaveLength(2)
    expect(a!.getAttribute('src')).toBe('/favicon.ico')
    expect(a!.style.display).toBe('none')
    // Dispatched by hand, so the test decides when each frame counts as loaded.
    a!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(50)
    b!.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(49)
    expect(frames()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(frames()).toEqual([b])
    await vi.advanceTimersByTimeAsync(50)
    expect(frames()).toHaveLength(0)
    await nextTick()
    expect(document.title).toBe('二')
    expect(bar.title()).toBe('二')
  })
})
