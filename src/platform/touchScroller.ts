// Our touch scroller: a scrolling area that can jump to its last item. The web view's own
// momentum scrolling does the touch work; the area only needs `overflow-y: auto`.

export interface TouchScroller {
  /** Recomputes the scrollable extent after the items changed. */
  refresh(): void
  /** Jumps, without animation, to the last item. */
  scrollToLast(): void
  destroy(): void
}

export type TouchScrollerFactory = (area: HTMLElement) => TouchScroller

function nativeScroller(area: HTMLElement): TouchScroller {
  let alive = true
  return {
    refresh() {
      // The browser keeps the extent itself.
    },
    scrollToLast() {
      if (!alive) return
      // Past the end lands exactly on the last item's bottom.
      area.scrollTop = area.scrollHeight
    },
    destroy() {
      alive = false
    },
  }
}

let factory: TouchScrollerFactory = nativeScroller

/** A scroller over `area`, whose children are the items. */
export function createTouchScroller(area: HTMLElement): TouchScroller {
  return factory(area)
}

/** Tests: a recording double in place of the native scroller; undefined puts it back. */
export function setTouchScrollerFactory(next: TouchScrollerFactory | undefined): void {
  factory = next ?? nativeScroller
}
