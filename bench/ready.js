// Runs in the measured page before its own scripts (the benchmark adds it to every page): says
// when the page is ready, by the one definition of each case below, and records the long tasks.
// The case comes in session storage `velmoraBench`, written by the benchmark before it navigates.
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

  /** Ready, case by case: what the nurse (or the bare page) must see. */
  const READY = {
    // The home tab: the loading veil gone, every conversation drawn, the newest waiting message
    // at the top (so the waiting messages have been taken in).
    home: () => {
      const rows = document.querySelectorAll('[data-test="chat-row"]')
      const first = rows[0]
      return (
        veilGone() &&
        rows.length === want.rows &&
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

  /** @type {(result: { ready: number, longest: number, longTasks: number }) => void} */
  let finish = () => {}
  ;/** @type {Window & { velmoraBenchDone?: Promise<{ ready: number, longest: number, longTasks: number }> }} */ (window).velmoraBenchDone =
    new Promise((resolve) => (finish = resolve))

  const settle = (/** @type {number} */ ready) => {
    const now = performance.now()
    if (now - Math.max(ready, lastLongEnd) >= QUIET_MS || now - ready >= SETTLE_LIMIT_MS) {
      finish({ ready, longest, longTasks })
      return
    }
    setTimeout(() => settle(ready), 100)
  }

  // Checked once a frame: the frame in which it first holds is the one that shows it.
  const frame = () => {
    if (isReady()) settle(performance.now())
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
