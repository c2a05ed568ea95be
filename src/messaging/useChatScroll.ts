// What of the thread is drawn and where the message area stands. Only the newest messages are
// drawn, older ones a page at a time as the nurse scrolls up to them, keeping what she sees in
// place. At the end, the area follows what makes it grow: new messages, pictures that load, and
// the keyboard taking room.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { createTouchScroller, type TouchScroller } from '@/platform/touchScroller'
import { DRAW_PAGE, keyboardInset, wantsOlder } from './chat'
import type { ThreadItem } from './txIM'

/** Within this distance of the end the list follows growing content (pictures that load). */
const FOLLOW_PX = 48

export function useChatScroll(thread: Readonly<Ref<readonly ThreadItem[]>>) {
  const area = ref<HTMLElement>()
  /** How many of the newest messages are drawn. */
  const drawCount = ref(DRAW_PAGE)
  /** The drawn messages, each with its place in the thread. */
  const drawn = computed(() => {
    const from = Math.max(0, thread.value.length - drawCount.value)
    return thread.value.slice(from).map((item, i) => ({ item, index: from + i }))
  })
  /** Pixels of the page under the on-screen keyboard. */
  const keyboard = ref(0)

  let scroller: TouchScroller | undefined
  let alive = true
  let atEnd = true
  let scrollDue = false
  let drawingOlder = false

  /** One layout and one jump to the newest message for whatever came in since the last one. */
  function showNewest(): void {
    if (scrollDue) return
    scrollDue = true
    drawCount.value = DRAW_PAGE
    void nextTick(() => {
      scrollDue = false
      if (!alive) return
      scroller?.refresh()
      scroller?.scrollToLast()
      atEnd = true
      drawOlderIfWanted()
    })
  }

  /** Draws the page of older messages above, keeping what is in view where it is. */
  function drawOlderIfWanted(): void {
    const el = area.value
    if (!el || drawingOlder || !wantsOlder(el, drawn.value.length, thread.value.length)) return
    drawingOlder = true
    const height = el.scrollHeight
    const top = el.scrollTop
    drawCount.value += DRAW_PAGE
    void nextTick(() => {
      drawingOlder = false
      if (!alive) return
      el.scrollTop = top + (el.scrollHeight - height)
      scroller?.refresh()
      // A view still not filled wants the page before.
      drawOlderIfWanted()
    })
  }

  function onScroll(): void {
    const el = area.value
    if (!el) return
    atEnd = el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_PX
    drawOlderIfWanted()
  }

  function onPictureLoad(): void {
    if (atEnd) showNewest()
  }

  // The keyboard takes room from the message area: the newest message stays in view.
  function onViewportChange(): void {
    keyboard.value = keyboardInset(window.innerHeight, window.visualViewport)
    if (atEnd) showNewest()
  }

  onMounted(() => {
    if (area.value) scroller = createTouchScroller(area.value)
    window.addEventListener('resize', onViewportChange)
    window.visualViewport?.addEventListener('resize', onViewportChange)
    window.visualViewport?.addEventListener('scroll', onViewportChange)
  })

  onBeforeUnmount(() => {
    alive = false
    scroller?.destroy()
    window.removeEventListener('resize', onViewportChange)
    window.visualViewport?.removeEventListener('resize', onViewportChange)
    window.visualViewport?.removeEventListener('scroll', onViewportChange)
  })

  return { area, drawn, keyboard, showNewest, onScroll, onPictureLoad }
}
