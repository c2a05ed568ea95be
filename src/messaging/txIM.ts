// PLACEHOLDER: the IM wrapper; replaced by the real service.
export interface ImHandlers {
  onMsgNotify?: (msgs: unknown[]) => void
  onConnNotify?: (notice: unknown) => void
}
export const $$txIM = {
  login(_handlers: ImHandlers, _success?: () => void, _failure?: (err?: unknown) => void): void {},
  loadList(): Array<{ chatId: string; lastMsg: { type: string; newMsg: boolean } }> {
    return []
  },
  createMsgEle(_msg: unknown, _read?: boolean): unknown {
    return false
  },
  sendIMArray(_success?: () => void, _failure?: () => void): void {},
}
