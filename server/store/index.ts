// The stand-in's state, by area: seeded at start (the demo data of server/data/*.json unless
// another seed is given), kept in memory, gone on restart. Routes read and change it only through
// the areas' methods; the records they hand out are read-only.
import { dayStart } from '../time.ts'
import { Ids, Journal } from './common.ts'
import { Content } from './content.ts'
import { FollowUps } from './followUps.ts'
import { KEPT_EVENTS, type AnalyticsEvent, type SmsRecord } from './logs.ts'
import { Nurses } from './nurses.ts'
import { ObjectStore } from './objects.ts'
import { Organizations } from './organizations.ts'
import { Patients } from './patients.ts'
import { Rosters } from './rosters.ts'
import { DEMO_SEED, type SeedData } from './seed.ts'

export type { ContentCatalogue, ContentGroup, ContentItem, ContentPush, PushRefusal } from './content.ts'
export type { AlertTemplate, FollowUp, FollowUpPush, FollowUpTemplate, FollowUpVisit, TemplateEvent } from './followUps.ts'
export { KEPT_EVENTS, type AnalyticsEvent, type SmsRecord } from './logs.ts'
export { AUTHORIZED_NAMES, DEFAULT_AVATAR_KEY, type AuthorizedStatus, type Nurse, type NurseBasics, type Occupation } from './nurses.ts'
export type { StoredObject } from './objects.ts'
export type { Department, Organization } from './organizations.ts'
export type { NewPatientTag, Patient } from './patients.ts'
export { SHIFT_COLOURS, shiftSpan, type Schedule, type ShiftClass, type ShiftFields } from './rosters.ts'
export { DEMO_PHONE, DEMO_SEED, type SeedData } from './seed.ts'
export { LARGE, SEED_NAMES, largeSeed, seedNamed, type SeedName } from './largeSeed.ts'
export type { Tag } from './tags.ts'

export interface StoreOptions {
  /** the moment the seed is laid out around (today, this week) */
  now: number
  /** public address of the bucket, ending in "/" */
  publicBase: string
  /** the demo seed when absent */
  seed?: SeedData
}

export class Store {
  readonly objects: ObjectStore
  readonly organizations: Organizations
  readonly nurses: Nurses
  readonly patients: Patients
  readonly rosters: Rosters
  readonly followUps: FollowUps
  readonly content: Content
  readonly sms = new Journal<SmsRecord>()
  readonly analytics = new Journal<AnalyticsEvent>(KEPT_EVENTS)
  private readonly ids = new Ids()
  private readonly seedData: SeedData

  constructor(opts: StoreOptions) {
    this.seedData = opts.seed ?? DEMO_SEED
    this.objects = new ObjectStore(opts.publicBase)
    this.organizations = new Organizations(this.ids)
    this.nurses = new Nurses(this.ids, this.objects, this.organizations)
    this.patients = new Patients(this.ids, this.objects)
    this.rosters = new Rosters(this.ids)
    this.followUps = new FollowUps(this.ids, this.patients)
    this.content = new Content(this.ids, this.objects)
    this.seed(opts.now)
  }

  /** Back to the seed, laid out around `now`: uploads, SMS, events and test switches forgotten. */
  reset(now: number): void {
    this.ids.clear()
    this.objects.clear()
    this.sms.clear()
    this.analytics.clear()
    this.seed(now)
  }

  /** Each area from its own input, in the order they refer to each other. */
  private seed(now: number): void {
    const today = dayStart(now)
    const seed = this.seedData
    this.organizations.seed(seed.organizations)
    this.nurses.seed(seed.nurses)
    this.patients.seed(seed.patients, today)
    this.rosters.seed(seed.rosters, today)
    this.followUps.seed(seed.followUps)
    this.content.seed(seed.content)
  }
}
