// PLACEHOLDER: usage analytics; replaced by the real service.
export const $$shence = {
  init(): void {},
  identify(_name: string, _info?: Record<string, unknown>): void {},
  track(_name: string, _info?: Record<string, unknown>): void {},
}
