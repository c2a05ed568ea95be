// Records that cross subsystem borders.

/** One chosen colleague, as the colleague pickers hand it back. */
export interface ColleaguePick {
  member: { name: string; id: number | string }
  /** Roster schedule ids that a new schedule replaces. */
  delObj: Array<number | string>
}

/** The own IM identity. */
export interface ImIdentity {
  id: string
  sig: string
  userHead: string
  nickName: string
}

/** A hospital or department as the choosers hand it back. */
export interface PickedPlace {
  id?: number | string
  name?: string
  [field: string]: unknown
}

/** An open-ended record: hand-back variables whose owners live in later subsystems. */
export type Rec = Record<string, unknown>
