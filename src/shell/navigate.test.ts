/*
 * Checks how an opener's answer leads into the chat, or does not. Each outcome goes through
 * `openAnswered`, and the cases look at its result, the toast, the stored chat id and the reload.
 * Storage starts with an earlier id, so a path that must open nothing can be shown to leave it
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/shell/api/request'
import { $$toast } from '@/shell/chrome/toast'
import { reloadTo } from '@/shell/reloadTo'
import { appSources } from '@/testing/sources'
import { openAnswered, type ChatOpenAnswer } from './navigate'

// Vitest hoists this above the imports, so `navigate` gets the mock and no case really reloads the
// page.
vi.mock('@/shell/reloadTo', () => ({ reloadTo: vi.fn() }))

const ok = (reply: ChatOpenAnswer): Outcome<ChatOpenAnswer> => ({
  kind: 'succeeded',
  ok: true,
  reply: { result: { success: true }, ...reply },
})

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.setItem('targetChatId', 'earlier')
  toast = vi.spyOn($$toast, 'show').mockImplementation(() => {})
})

afterEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('opening the chat from an opener’s answer', () => {
  // `kind` picks the field to read. The last row carries both ids, and the group's is taken
  // because a group was asked for.
  it.each`
    reply                                                    | kind         | chatId
    ${{ toAccount: { identifier: 'user_3001' } }}            | ${'partner'} | ${'user_3001'}
    ${{ groupId: '@TGS#2' }}                                 | ${'group'}   | ${'@TGS#2'}
    ${{ groupId: '@TGS#2', toAccount: { identifier: 'x' } }} | ${'group'}   | ${'@TGS#2'}
  `('$kind $reply: stores $chatId, then reloads to the chat', ({ reply, kind, chatId }) => {
    let storedAtReload: string | null = null
    // Reads storage at the moment of the reload: the id has to be there already, as the chat
    // screen starts from a fresh page.
    vi.mocked(reloadTo).mockImplementation(() => void (storedAtReload = localStorage.getItem('targetChatId')))
    expect(openAnswered(ok(reply), kind)).toBe(true)
    expect(storedAtReload).toBe(chatId)
    expect(reloadTo).toHaveBeenCalledWith('chat')
    expect(toast).not.toHaveBeenCalled()
  })

  // An id under the other kind's field does not help, and a numeric identifier is not turned into
  // text.
  it.each`
    reply                                         | kind
    ${{}}                                         | ${'partner'}
    ${{ toAccount: {} }}                          | ${'partner'}
    ${{ toAccount: { identifier: '' } }}          | ${'partner'}
    ${{ toAccount: { identifier: 3001 } }}        | ${'partner'}
    ${{ groupId: '@TGS#2' }}                      | ${'partner'}
    ${{ toAccount: { identifier: 'user_3001' } }} | ${'group'}
    ${{ groupId: null }}                          | ${'group'}
  `('a success naming nobody ($kind $reply): told, nothing opened', ({ reply, kind }) => {
    expect(openAnswered(ok(reply), kind)).toBe(false)
    // Comparing the whole call list also proves that the text is told exactly once.
    expect(toast.mock.calls).toEqual([['操作失败，请稍后重试']])
    expect(reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('earlier')
  })

  it('a screen names its own text for a success naming nobody', () => {
    expect(openAnswered(ok({}), 'partner', '服务器向你扔来了一个错误')).toBe(false)
    expect(toast.mock.calls).toEqual([['服务器向你扔来了一个错误']])
  })

  // The refused reply does name a partner, yet `ok` is tested before the reply is read, so that id
  // is never used.
  it.each<[string, Outcome<ChatOpenAnswer>]>([
    ['refused', { kind: 'refused', ok: false, reply: { toAccount: { identifier: 'user_3001' } }, message: '对方未开通' }],
    ['failed', { kind: 'failed', ok: false, reason: 'network', status: 0 }],
    ['busy', { kind: 'busy', ok: false }],
  ])('%s: the request layer has spoken; nothing more is told or opened', (_kind, outcome) => {
    expect(openAnswered(outcome, 'partner')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(reloadTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('targetChatId')).toBe('earlier')
  })
})

it('the opener’s answer is declared here only', () => {
  // Matches declarations, not imports or uses, so a second copy of the type elsewhere would add a
  // path to the list.
  const declaring = appSources().filter((file) => /\binterface\s+ChatOpenAnswer\b|\btype\s+ChatOpenAnswer\s*=/.test(file.text))
  expect(declaring.map((file) => file.path)).toEqual(['shell/navigate.ts'])
})
