// Runs in the measured page before its own scripts (the benchmark adds it to every page): says
// when the page is usable and when it is ready, by the definitions of each case below, and
// records the long tasks. The case comes in session storage `velmoraBench`, written by the
// benchmark before it navigates.
;(() => {
  const KEY = 'velmoraBench'
  /** After ready, a second without a long task ends the measurement. */
  const QUIET_MS = 1000
  /** A page still busy this long after ready is reported as it stands. */
  const SETTLE_LIMIT_MS = 20_000

  const raw = sessionStorage.getItem(KEY)
  if (raw === null) return
  // One measurement per navigation: a page opened after this one measures nothing.
  sessionStorage.removeItem(KEY)
  /** @type {{ kind: 'home' | 'chat' | 'bare', rows?: number, name?: string, text?: string }} */
  const want = JSON.parse(raw)

  const text = (/** @type {Element | null | undefined} */ el) => el?.textContent?.trim() ?? ''
  const veilGone = () => document.querySelector('.loading-veil') === null

  /**
   * Usable, case by case: what the nurse sees and can work with. For the home tab that is the
   * loading veil gone, the reminder count and today's shifts drawn, and her conversations drawn
   * as they were stored. This is what a reload is compared on with the bare page: the bare page
   * fetches nothing, and the messages that waited for her come over the IM service after that,
   * into a screen she can already use, so their arrival says how fast the IM service answers,
   * not what a reload costs. The other cases are usable when they are ready.
   */
  const USABLE = {
    home: () =>
      veilGone() &&
      text(document.querySelector('[data-test="remind-count"]')) !== '' &&
      document.querySelector('[data-test="roster-text"]') !== null &&
      document.querySelectorAll('[data-test="chat-row"]').length === want.rows,
  }

  /** Ready, case by case: what the nurse (or the bare page) must see. */
  const READY = {
    // The home tab: the loading veil gone, every conversation drawn, the newest waiting message
    // at the top (so the waiting messages have been taken in). The load cases are compared on it.
    home: () => {
      const rows = document.querySelectorAll('[data-test="chat-row"]')
      const first = rows[0]
      return (
        USABLE.home() &&
        text(first?.querySelector('.chat-name')) === want.name &&
        text(first?.querySelector('.chat-preview')).startsWith((want.text ?? '').slice(0, 8))
      )
    },
    // A chat: the veil gone and the newest waiting message drawn in view at the end of the list.
    chat: () => {
      const bubbles = document.querySelectorAll('[data-test="bubble"]')
      const last = bubbles[bubbles.length - 1]
      const area = document.querySelector('[data-test="chat-area"]')
      if (!veilGone() || !last || !area || text(last) !== want.text) return false
      const box = last.getBoundingClientRect()
      const view = area.getBoundingClientRect()
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1
    },
    // The bare page: its route's rows drawn.
    bare: () => document.querySelectorAll('.bare-row').length === want.rows,
  }
  const isReady = READY[want.kind]
  const isUsable = want.kind === 'home' ? USABLE.home : isReady

  let longest = 0
  let longTasks = 0
  let lastLongEnd = 0
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      longest = Math.max(longest, task.duration)
      longTasks += 1
      lastLongEnd = Math.max(lastLongEnd, task.startTime + task.duration)
    }
  }).observe({ type: 'longtask', buffered: true })

  /** @typedef {{ usable: number, ready: number, longest: number, longTasks: number }} Result */
  /** @type {(result: Result) => void} */
  let finish = () => {}
  ;/** @type {Window & { velmoraBenchDone?: Promise<Result> }} */ (window).velmoraBenchDone = new Promise((resolve) => (finish = resolve))

  const settle = (/** @type {number} */ usable, /** @type {number} */ ready) => {
    const now = performance.now()
    if (now - Math.max(ready, lastLongEnd) >= QUIET_MS || now - ready >= SETTLE_LIMIT_MS) {
      finish({ usable, ready, longest, longTasks })
      return
    }
    setTimeout(() => settle(usable, ready), 100)
  }

  // Checked once a frame: the frame in which one first holds is the one that shows it.
  /** @type {number | undefined} */
  let usableAt
  const frame = () => {
    const now = performance.now()
    if (usableAt === undefined && isUsable()) usableAt = now
    if (usableAt !== undefined && isReady()) settle(usableAt, now)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
