// PLACEHOLDER: environment switch and log; replaced by the real service.
export const $$env = {
  envirementIndex: 0,
  setEnvirement(_name: string): void {},
  getEnvirement(): number {
    return this.envirementIndex
  },
}

type LogFn = (str: unknown, envirementIndex?: number) => void
export const $$log: { log: LogFn; info: LogFn; warn: LogFn; error: LogFn; debug: LogFn; showAll(b?: boolean): void; hideAll(b?: boolean): void } = {
  log: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
  debug: () => {},
  showAll: () => {},
  hideAll: () => {},
}
