// What the stand-in keeps of what it "sent" by SMS and of the analytics events it collected.

export interface SmsRecord {
  phone: string
  text: string
  time: number
}

export interface AnalyticsEvent {
  project: string
  type: string
  name: string
  distinctId: string
  properties: Record<string, unknown>
  time: number
  receivedAt: number
}

/** Older analytics events are dropped beyond this many. */
export const KEPT_EVENTS = 10_000
