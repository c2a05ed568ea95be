// Runs in the measured page before its own scripts (the benchmark adds it to every page) and
// records the page's long tasks. Two kinds of measurement:
// - a load: says when the page is usable and when it is ready, by the definitions of each case
//   below. The case comes in session storage `velmoraBench`, written by the benchmark before it
//   navigates.
// - a tap: `velmoraBenchArm(want)` before the benchmark taps; from the tap to the first frame that
//   shows what the tap does (`DONE` below), drawn, and the longest task from the tap until things
//   settle, in `velmoraBenchTapDone`.
;(() => {
  const KEY = 'velmoraBench'
  /** After ready, a second without a long task ends the measurement. */
  const QUIET_MS = 1000
  /** A page still busy this long after ready is reported as it stands. */
  const SETTLE_LIMIT_MS = 20_000

  /** A tap case and what the benchmark knows of its department. @typedef {{ kind: string, total?: number, days?: string[] }} Want */
  const win = /** @type {Window & Record<string, unknown>} */ (/** @type {unknown} */ (window))

  /** @type {Array<{ start: number, end: number }>} */
  const tasks = []
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push({ start: task.startTime, end: task.startTime + task.duration })
  }).observe({ type: 'longtask', buffered: true })
  /** The long tasks that ended after `from`. */
  const tasksAfter = (/** @type {number} */ from) => tasks.filter((t) => t.end > from)
  const longestOf = (/** @type {Array<{ start: number, end: number }>} */ list) => list.reduce((m, t) => Math.max(m, t.end - t.start), 0)
  const lastLongEnd = () => tasks.reduce((m, t) => Math.max(m, t.end), 0)

  /** Resolves once a second has passed after `from` without a long task (or the settle limit has). */
  const settled = (/** @type {number} */ from) =>
    new Promise((resolve) => {
      const check = () => {
        const now = performance.now()
        if (now - Math.max(from, lastLongEnd()) >= QUIET_MS || now - from >= SETTLE_LIMIT_MS) resolve(undefined)
        else setTimeout(check, 100)
      }
      check()
    })

  const text = (/** @type {Element | null | undefined} */ el) => el?.textContent?.trim() ?? ''
  const veilGone = () => document.querySelector('.loading-veil') === null

  // ---- loads

  const raw = sessionStorage.getItem(KEY)
  // One measurement per navigation: a page opened after this one measures nothing.
  sessionStorage.removeItem(KEY)
  /** @type {{ kind: 'home' | 'chat' | 'bare', rows?: number, name?: string, text?: string } | null} */
  const load = raw === null ? null : JSON.parse(raw)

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
      document.querySelectorAll('[data-test="chat-row"]').length === load?.rows,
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
        text(first?.querySelector('.chat-name')) === load?.name &&
        text(first?.querySelector('.chat-preview')).startsWith((load?.text ?? '').slice(0, 8))
      )
    },
    // A chat: the veil gone and the newest waiting message drawn in view at the end of the list.
    chat: () => {
      const bubbles = document.querySelectorAll('[data-test="bubble"]')
      const last = bubbles[bubbles.length - 1]
      const area = document.querySelector('[data-test="chat-area"]')
      if (!veilGone() || !last || !area || text(last) !== load?.text) return false
      const box = last.getBoundingClientRect()
      const view = area.getBoundingClientRect()
      return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1
    },
    // The bare page: its route's rows drawn.
    bare: () => document.querySelectorAll('.bare-row').length === load?.rows,
  }

  if (load) {
    const isReady = READY[load.kind]
    const isUsable = load.kind === 'home' ? USABLE.home : isReady
    /** @typedef {{ usable: number, ready: number, longest: number, longTasks: number }} Result */
    /** @type {(result: Result) => void} */
    let finish = () => {}
    win.velmoraBenchDone = new Promise((resolve) => (finish = resolve))

    // Checked once a frame: the frame in which one first holds is the one that shows it.
    /** @type {number | undefined} */
    let usableAt
    const frame = () => {
      const now = performance.now()
      if (usableAt === undefined && isUsable()) usableAt = now
      if (usableAt === undefined || !isReady()) {
        requestAnimationFrame(frame)
        return
      }
      const [usable, ready] = [usableAt, now]
      void settled(ready).then(() => finish({ usable, ready, longest: longestOf(tasks), longTasks: tasks.length }))
    }
    requestAnimationFrame(frame)
  }

  // ---- taps

  /**
   * The rows of a list drawn in view, with their boxes, and whether a row is drawn under the
   * view. Rows are in document order from top to bottom, so the first in view is found by
   * halving and the rest follow it: a list that draws only the rows near the view and one that
   * draws them all are read alike, and cheaply.
   * @param {ArrayLike<Element>} rows
   */
  function rowsInView(rows) {
    let lo = 0
    let hi = rows.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (/** @type {Element} */ (rows[mid]).getBoundingClientRect().bottom <= 0) lo = mid + 1
      else hi = mid
    }
    /** @type {Array<{ row: Element, box: DOMRect }>} */
    const shown = []
    let below = false
    for (let i = lo; i < rows.length; i++) {
      const row = /** @type {Element} */ (rows[i])
      const box = row.getBoundingClientRect()
      if (box.top >= innerHeight) {
        below = true
        break
      }
      if (box.height > 0) shown.push({ row, box })
    }
    return { shown, below }
  }

  /**
   * A list shows its result: rows with their text drawn in view, down to the bottom of the
   * screen (a row under it is drawn too: a heading may stand at the edge), or every one of
   * `total` rows when they do not reach it.
   * @param {string} selector
   * @param {number} total
   * @param {ParentNode} [within]
   */
  function listShown(selector, total, within = document) {
    const rows = within.querySelectorAll(selector)
    const { shown, below } = rowsInView(rows)
    const last = shown[shown.length - 1]
    if (!last || shown.some(({ row }) => text(row) === '')) return false
    return last.box.bottom >= innerHeight || below || rows.length >= total
  }

  /** Every tick drawn in view within `within` shows ticked, and there is one at least. */
  function ticksInViewAll(/** @type {ParentNode} */ within) {
    const { shown } = rowsInView(within.querySelectorAll('[data-state]'))
    return shown.length > 0 && shown.every(({ row }) => row.getAttribute('data-state') === 'all')
  }

  /**
   * What each tap shows when it is done. `want` comes from the benchmark, with what it knows of
   * the department (how many patients, nurses, found patients; the days of the next week).
   * @type {Record<string, (want: Want) => boolean>}
   */
  const DONE = {
    // The patients tab: the count of the whole department, and its rows down the screen.
    patients: (want) =>
      veilGone() &&
      /\/show\/allPatientList$/.test(location.hash) &&
      text(document.querySelector('[data-test="count"]')) === `全部患者（${want.total}）` &&
      listShown('[data-test="patient-row"]', want.total ?? 0),
    // The selection list's "科室患者": the tab chosen, and the patients' rows down the screen.
    selectPatients: (want) => {
      const pane = document.querySelector('[data-test="patient-pane"]')
      const tab = document.querySelector('[data-test="patient-tab"]')
      return tab?.getAttribute('aria-selected') === 'true' && pane !== null && listShown('[data-test="patient-row"]', want.total ?? 0, pane)
    },
    // Its "全选": the control ticked, and every patient's tick in view.
    selectAll: () => {
      const all = document.querySelector('[data-test="patient-select-all"] [data-state]')
      const pane = document.querySelector('[data-test="patient-pane"]')
      return all?.getAttribute('data-state') === 'all' && pane !== null && ticksInViewAll(pane)
    },
    // The tag filter's "查找": the found patients' rows down the screen.
    found: (want) => {
      const found = document.querySelector('[data-test="found"]')
      return veilGone() && found !== null && listShown('[data-test="patient-row"]', want.total ?? 0, found)
    },
    // A week view's or the batch grid's arrow: the next week's days in the head, and the nurses'
    // lines down the screen (the days change with the week's rows, in one go).
    week: (want) => {
      const days = [...document.querySelectorAll('[data-test="week-head"] [data-test="day"]')].map((d) => text(d))
      return veilGone() && days.join() === want.days?.join() && listShown('[data-test="line"]', want.total ?? 0)
    },
    // The content chooser's "全选" of the articles: it and every group's tick in view ticked.
    contentAll: () => {
      const section = document.querySelector('[data-test="section-article"]')
      const all = section?.querySelector('[data-test="select-all"] [data-state]')
      return all?.getAttribute('data-state') === 'all' && section !== null && ticksInViewAll(section)
    },
  }

  /** Whether a tap's result shows already: the benchmark checks that it does not before the tap. */
  win.velmoraBenchHolds = (/** @type {Want} */ want) => DONE[want.kind]?.(want) ?? false

  /** Resolves once a second has passed without a long task: the page has settled. */
  win.velmoraBenchQuiet = () => settled(performance.now())

  /** Arms a tap measurement: the next pointerdown starts it. */
  win.velmoraBenchArm = (/** @type {Want} */ want) => {
    const isDone = DONE[want.kind]
    if (!isDone) throw new Error(`no tap case "${want.kind}"`)
    win.velmoraBenchTapDone = new Promise((resolve) => {
      const start = (/** @type {PointerEvent} */ event) => {
        const tapAt = Math.min(event.timeStamp, performance.now())
        const frame = () => {
          if (!isDone(want)) {
            requestAnimationFrame(frame)
            return
          }
          // The frame is drawn after its animation callbacks, and a long list's paint takes long.
          // Neither the next frame's callbacks nor a task posted now can run before it is drawn;
          // whichever runs first says when it was (the task may wait behind others, the frame
          // for the screen's next refresh).
          const drawn = new MessageChannel()
          let shownAt = 0
          const shown = () => {
            if (shownAt) return
            shownAt = performance.now()
            drawn.port1.close()
            void settled(shownAt).then(() => {
              const after = tasksAfter(tapAt)
              resolve({ ready: shownAt - tapAt, longest: longestOf(after), longTasks: after.length })
            })
          }
          drawn.port1.onmessage = shown
          drawn.port2.postMessage(undefined)
          requestAnimationFrame(shown)
        }
        requestAnimationFrame(frame)
      }
      addEventListener('pointerdown', start, { capture: true, once: true })
    })
  }
})()
