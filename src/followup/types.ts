// A started follow-up as the record screen reads it: its patient and its visits with what each
// pushed. Templates and reminders are the shell's (src/shell/types.ts): the hand-back variables hold them.
import type { ApiResult } from '@/shell/api/apiResult'

/** The patient of a follow-up, as its record names him. */
export interface FollowUpTarget {
  /** The patient's user id. */
  personId: number
  avatar?: string
  name: string
  tag?: Array<{ tagId: number; tagName: string }>
}

/** A visit's pushed article, and whether the patient has read it. */
export interface PushedArticle {
  id: number | string
  title: string
  read?: boolean
}

/** A visit's pushed tool; `summary` stays the empty text until the patient has filled it in. */
export interface PushedTool {
  id: number | string
  title: string
  summary?: string
}

/** One visit of a started follow-up. */
export interface FollowUpEvent {
  id: number
  title: string
  /** Epoch milliseconds, as a number or its decimal text. */
  startTime: number | string
  executorName?: string
  purpose: string
  /** 1 open, 2 completed. */
  status: number
  /** The notes. */
  brief?: { actionId: number; content: string }
  wechat?: {
    actionId: number
    /** 1 not pushed, 2 pushed. */
    status: number
    /** `msg` is the template message the server prepared: sent back unchanged, never read. */
    content?: { article?: PushedArticle[]; tool?: PushedTool[]; msg?: unknown }
  }
}

/** A follow-up's record: the patient and every visit, in the server's order. */
export interface FollowUpRecord {
  result?: ApiResult
  target?: FollowUpTarget
  event?: FollowUpEvent[]
}
