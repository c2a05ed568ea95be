// Environment switch and levelled log. Both start from their page-load values on every load;
// the run step then switches show-all on and sets the build's environment ("pro" by default).

const ENVIREMENTS: Readonly<Record<string, number>> = { debug: 0, dev: 1, pro: 2, app: 101 }

export const $$env = {
  /** 0 debug (local fixtures), 1 development, 2 production, 101 app. */
  _envirementIndex: 0,

  /** Only the four known names change the index; anything else is ignored silently. */
  setEnvirement(name: string): void {
    if (Object.hasOwn(ENVIREMENTS, name)) $$env._envirementIndex = ENVIREMENTS[name] ?? $$env._envirementIndex
  },

  getEnvirement(): number {
    return $$env._envirementIndex
  },
}

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug'
type LogFn = (str: unknown, envirementIndex?: number) => void

const switches = { isShowAll: false, isHideAll: false }

function levelled(level: Level, defaultThreshold: number): LogFn {
  return (str, envirementIndex) => {
    const threshold = envirementIndex ? envirementIndex : defaultThreshold
    if (switches.isHideAll) return
    // Read the index now: lines before the run step are judged against the debug index.
    if (!switches.isShowAll && $$env.getEnvirement() > threshold) return
    try {
      // Records go to the console as they are, so it can display them.
      console[level](str)
    } catch {
      // Logging must never fail its caller.
    }
  }
}

export const $$log: {
  log: LogFn
  info: LogFn
  warn: LogFn
  error: LogFn
  debug: LogFn
  showAll(b?: boolean): void
  hideAll(b?: boolean): void
} = {
  // Both switches only ever turn on; a reload is the way back.
  showAll: () => {
    switches.isShowAll = true
  },
  hideAll: () => {
    switches.isHideAll = true
  },
  log: levelled('log', 1),
  info: levelled('info', 1),
  warn: levelled('warn', 1),
  error: levelled('error', 3),
  debug: levelled('debug', 1),
}

/** Page-load values of the index and both switches, for tests. */
export function resetEnvAndLog(): void {
  $$env._envirementIndex = 0
  switches.isShowAll = false
  switches.isHideAll = false
}
