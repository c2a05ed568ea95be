// The stand-in's state: seeded from server/data/*.json at start, kept in memory, gone on restart.
import organizationsSeed from './data/organizations.json' with { type: 'json' }
import nursesSeed from './data/nurses.json' with { type: 'json' }
import nurseTagsSeed from './data/nurse-tags.json' with { type: 'json' }
import patientsSeed from './data/patients.json' with { type: 'json' }
import patientTagsSeed from './data/patient-tags.json' with { type: 'json' }
import rostersSeed from './data/rosters.json' with { type: 'json' }
import templatesSeed from './data/followup-templates.json' with { type: 'json' }
import followupsSeed from './data/followups.json' with { type: 'json' }
import contentSeed from './data/content.json' with { type: 'json' }
import { avatarPng, certificatePng } from './images.ts'
import { DAY, atTime, dayStart, weekStart } from './time.ts'

export interface Organization {
  organizationId: number
  organizationName: string
}

export interface Department {
  departmentId: number
  organizationId: number
  departmentName: string
}

/** Verification state: 0 not verified, 1 under way, 2 refused, 3 verified. */
export type AuthorizedStatus = 0 | 1 | 2 | 3
/**
 * Indexed by the status number, so the order must match AuthorizedStatus: AUTHORIZED_NAMES[2] is
 * the name of the refused state.
 */
export const AUTHORIZED_NAMES = ['未认证', '认证中', '认证未通过', '已认证'] as const

export interface Occupation {
  IDNumber: string
  /** JSON text of [{certNo, certName}], or "" */
  certs: string
  /** JSON text of image addresses, or "" */
  photocopy: string
}

/**
 * An empty name marks a nurse who has not onboarded, and departmentNurses leaves her out on that
 * ground. The organization is stored beside the department, so a change of department has to set
 * both.
 */
export interface Nurse {
  id: number
  phone: string
  name: string
  professionalTitle: string
  avatarUrl: string
  organizationId: number | null
  departmentId: number | null
  authorizedStatus: AuthorizedStatus
  occupation: Occupation
  tagIds: number[]
  /** IM account id */
  identifier: string
}

/** A nurse tag or a patient tag of one department's catalogue. */
export interface Tag {
  /**
   * Nurse tags and patient tags are numbered by separate counters, so the same number can occur in
   * both catalogues. An id means something only together with the list it came from.
   */
  tagId: number
  tagName: string
  tagCategoryId: number
  tagCategoryName: string
  departmentId: number
}

export interface Patient {
  userId: number
  name: string
  gender: string
  age: number
  departmentId: number
  /** the responsible nurse */
  nurseId: number
  /** 0 not admitted, 1 in hospital, 2 discharged */
  status: 0 | 1 | 2
  bed: string
  diagnosis: string
  avatarUrl: string
  identifier: string
  tagIds: number[]
  /**
   * Null when the seed gives no admission day; a seeded value is a whole number of days before the
   * start of today.
   */
  admittedAt: number | null
  dischargedAt: number | null
}

export interface ShiftClass {
  id: number
  departmentId: number
  /**
   * The seeded weekly patterns name shifts by this title, so within a department it has to be
   * unique for them to find the right class.
   */
  title: string
  description: string
  startTime: string
  endTime: string
  colorClass: string
}

/** Schedules and follow-up visits share one id space: both are calendar events. */
export interface Schedule {
  rosterScheduleId: number
  /**
   * The id of a ShiftClass; there is no separate roster record.
   */
  rosterId: number
  nurseId: number
  /** local midnight of the day */
  date: number
}

export interface TemplateEvent {
  /**
   * Days counted from the discharge date, not from the visit before.
   */
  days: number
  purpose: string
  article: number[]
  tool: number[]
}

export interface FollowUpTemplate {
  templateId: number
  departmentId: number
  title: string
  event: TemplateEvent[]
}

export interface AlertTemplate {
  id: number
  title: string
}

export interface FollowUpVisit {
  id: number
  followUpId: number
  title: string
  startTime: number
  endTime: number
  purpose: string
  /** 1 open, 2 completed */
  status: 1 | 2
  executorIds: number[]
  brief: string
  /** 1 not pushed, 2 pushed */
  wechatStatus: 1 | 2
  article: number[]
  tool: number[]
}

export interface FollowUp {
  id: number
  patientId: number
  templateId: number
  /**
   * Copied from the patient when the follow-up is seeded, so a later change to the patient's
   * discharge date does not move it or the visits.
   */
  dischargeAt: number
  alertTemplateId: number | null
  visitIds: number[]
}

export interface ContentItem {
  id: number
  name: string
  brief: string
  iconUrl: string
}

export interface ContentGroup {
  name: string
  icon: string
  iconColor: string
  items: number[]
}

export interface ContentCatalogue {
  articleSectionName: string
  toolSectionName: string
  articles: ContentItem[]
  tools: ContentItem[]
  articleGroups: ContentGroup[]
  toolGroups: ContentGroup[]
}

export interface StoredObject {
  contentType: string
  data: Buffer
}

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

/** Key of the default avatar the onboarding form shows before one is uploaded. */
export const DEFAULT_AVATAR_KEY = 'avatar/89bc7f7d-e351-556e-2f9d-3c1d8de59698.png'

/**
 * Read while the module loads, so the nurse seed must hold at least one entry or the import itself
 * fails.
 */
export const DEMO_PHONE = nursesSeed[0]!.phone

const PATIENT_COLOURS = ['#9ec5e8', '#f2b8a2', '#b9dcb0', '#d7c0e8', '#f3d58f', '#a8d8d2']
/**
 * addNurseTag recognises a department's own category by this name alone. A seeded category with
 * the same name would therefore receive the new tags too.
 */
const CUSTOM_TAG_CATEGORY = '自定义'

export interface StoreOptions {
  /** the moment the demo data is laid out around (today, this week) */
  now: number
  /** public address of the bucket, ending in "/" */
  publicBase: string
}

/**
 * The constructor and reset both fill the collections through seed. Lookups return the stored
 * objects themselves, not copies, so a change made to a returned record is a change to the state.
 * Lists are searched from the front, while nurses, patients and visits are maps keyed by id.
 */
export class Store {
  readonly publicBase: string
  readonly organizations: Organization[] = []
  readonly departments: Department[] = []
  readonly nurses = new Map<number, Nurse>()
  readonly nurseTags: Tag[] = []
  readonly patients = new Map<number, Patient>()
  readonly patientTags: Tag[] = []
  readonly shiftClasses: ShiftClass[] = []
  readonly schedules: Schedule[] = []
  readonly templates: FollowUpTemplate[] = []
  readonly alerts: AlertTemplate[] = []
  readonly followUps: FollowUp[] = []
  readonly visits = new Map<number, FollowUpVisit>()
  /**
   * Assigned by seed, which the constructor calls, hence the assertion. It is not readonly because
   * each reset builds a new catalogue, so a reference kept from before a reset goes out of date.
   */
  content!: ContentCatalogue
  readonly deviceClients = new Map<number, string>()
  readonly sms: SmsRecord[] = []
  readonly analytics: AnalyticsEvent[] = []
  /**
   * An entry is either a finished object or a function that draws it on first request; getObject
   * turns the second form into the first.
   */
  private readonly objects = new Map<string, StoredObject | (() => StoredObject)>()
  /**
   * Highest id handed out or seen in the seed, per kind of record.
   */
  private readonly lastIds = new Map<string, number>()

  constructor(opts: StoreOptions) {
    this.publicBase = opts.publicBase
    this.seed(opts.now)
  }

  /** Back to the seed data, laid out around `now` (tests start from a clean slate with it). */
  reset(now: number): void {
    for (const list of [
      this.organizations,
      this.departments,
      this.nurseTags,
      this.patientTags,
      this.shiftClasses,
      this.schedules,
      this.templates,
      this.alerts,
      this.followUps,
      this.sms,
      this.analytics,
    ]) {
      // Emptied in place, because the fields are readonly and other code may hold the same array.
      list.length = 0
    }
    // Clearing lastIds makes numbering start over, so the same seed gives the same ids after every
    // reset. Clearing objects drops stored uploads along with the drawn images.
    for (const map of [this.nurses, this.patients, this.visits, this.deviceClients, this.objects, this.lastIds]) map.clear()
    this.seed(now)
  }

  private seed(now: number): void {
    const today = dayStart(now)
    // The order of these calls matters. Nurses need departments and nurse tags, patients need
    // patient tags, and follow-ups need patients, alerts and templates. Rosters come before
    // follow-ups, and as both draw on the calendarEvent counter, seeded schedules get lower ids
    // than seeded visits.
    this.seedPlaces()
    this.seedTags(nurseTagsSeed, this.nurseTags, 'nurseTag', 'nurseTagCategory')
    this.seedTags(patientTagsSeed, this.patientTags, 'patientTag', 'patientTagCategory')
    this.seedNurses()
    this.seedPatients(today)
    this.seedRosters(today)
    // Copied one by one so that a change to an alert does not reach the imported seed, which reset
    // reads again.
    this.alerts.push(...templatesSeed.alerts.map((a) => ({ ...a })))
    this.seedTemplates()
    this.seedFollowUps()
    this.content = this.seedContent()
    this.putLazyObject(DEFAULT_AVATAR_KEY, () => avatarPng('#dfe6ee', '#a9b7c6'))
  }

  /** The next free id of a kind of record. */
  nextId(kind: string): number {
    // A kind not seen before starts at 1. Ids are not given back when a record goes, so a number
    // is not reused before the next reset.
    const next = (this.lastIds.get(kind) ?? 0) + 1
    this.lastIds.set(kind, next)
    return next
  }

  private seeded(kind: string, id: number): number {
    // Keeps the larger of the two, so seed records may come in any order: after seeded ids 7 and 3
    // the counter stands at 7 and nextId returns 8.
    this.lastIds.set(kind, Math.max(this.lastIds.get(kind) ?? 0, id))
    return id
  }

  // ---- places

  private seedPlaces(): void {
    for (const o of organizationsSeed) {
      this.organizations.push({ organizationId: this.seeded('organization', o.organizationId), organizationName: o.organizationName })
      for (const d of o.departments) {
        this.departments.push({
          departmentId: this.seeded('department', d.departmentId),
          organizationId: o.organizationId,
          departmentName: d.departmentName,
        })
      }
    }
  }

  organization(id: number): Organization | undefined {
    return this.organizations.find((o) => o.organizationId === id)
  }

  department(id: number | null): Department | undefined {
    return id === null ? undefined : this.departments.find((d) => d.departmentId === id)
  }

  addOrganization(name: string): Organization {
    const org = { organizationId: this.nextId('organization'), organizationName: name }
    this.organizations.push(org)
    return org
  }

  addDepartment(organizationId: number, name: string): Department {
    const dept = { departmentId: this.nextId('department'), organizationId, departmentName: name }
    this.departments.push(dept)
    return dept
  }

  // ---- tags

  private seedTags(
    seed: Record<string, Array<{ category: string; tags: string[] }>>,
    into: Tag[],
    tagKind: string,
    categoryKind: string,
  ): void {
    // Tag ids come from position, not from the seed, so inserting a tag shifts the ids after it.
    // Department keys that are whole numbers are visited in ascending order, whatever their order
    // in the JSON.
    for (const [dept, categories] of Object.entries(seed)) {
      for (const cat of categories) {
        const tagCategoryId = this.nextId(categoryKind)
        for (const tagName of cat.tags) {
          into.push({ tagId: this.nextId(tagKind), tagName, tagCategoryId, tagCategoryName: cat.category, departmentId: Number(dept) })
        }
      }
    }
  }

  private tagIdsByName(catalogue: Tag[], departmentId: number, names: string[]): number[] {
    return names.map((name) => {
      const tag = catalogue.find((t) => t.departmentId === departmentId && t.tagName === name)
      // A misspelt tag stops the store from being built, instead of leaving a nurse or patient
      // silently without it.
      if (!tag) throw new Error(`seed data: no tag "${name}" in department ${departmentId}`)
      return tag.tagId
    })
  }

  departmentNurseTags(departmentId: number): Tag[] {
    return this.nurseTags.filter((t) => t.departmentId === departmentId)
  }

  /** Adds a nurse tag to a department; new tags go to the department's own category. */
  addNurseTag(departmentId: number, tagName: string): Tag {
    // Any tag already in the custom category supplies its category id. Only a department's first
    // custom tag takes a new number from the category counter. The tag name is not compared with
    // existing ones, so adding the same name twice gives two tags.
    const existing = this.departmentNurseTags(departmentId).find((t) => t.tagCategoryName === CUSTOM_TAG_CATEGORY)
    const tag: Tag = {
      tagId: this.nextId('nurseTag'),
      tagName,
      tagCategoryId: existing?.tagCategoryId ?? this.nextId('nurseTagCategory'),
      tagCategoryName: CUSTOM_TAG_CATEGORY,
      departmentId,
    }
    this.nurseTags.push(tag)
    return tag
  }

  // ---- nurses

  private seedNurses(): void {
    for (const n of nursesSeed) {
      const dept = this.department(n.departmentId)
      if (!dept) throw new Error(`seed data: nurse ${n.id} in unknown department`)
      const avatarKey = `avatar/nurse-${n.id}.png`
      this.putLazyObject(avatarKey, () => avatarPng(n.avatar))
      const occ = 'occupation' in n ? n.occupation : undefined
      // The same drawing function serves all certificate photos; nothing is drawn until one is
      // requested.
      for (const key of occ?.photos ?? []) this.putLazyObject(key, certificatePng)
      // Without an occupation in the seed, certs and photocopy are empty strings, not the text
      // "[]", so a reader must test for "" before parsing. Photo keys are turned into public
      // addresses here, while the objects stay stored under the plain keys.
      this.nurses.set(this.seeded('nurse', n.id), {
        id: n.id,
        phone: n.phone,
        name: n.name,
        professionalTitle: n.professionalTitle,
        avatarUrl: this.objectUrl(avatarKey),
        organizationId: dept.organizationId,
        departmentId: dept.departmentId,
        authorizedStatus: n.authorizedStatus as AuthorizedStatus,
        occupation: {
          IDNumber: occ?.IDNumber ?? '',
          certs: occ ? JSON.stringify(occ.certs) : '',
          photocopy: occ ? JSON.stringify(occ.photos.map((k) => this.objectUrl(k))) : '',
        },
        tagIds: this.tagIdsByName(this.nurseTags, dept.departmentId, n.tags),
        identifier: `nurse_${n.id}`,
      })
    }
  }

  nurse(id: number): Nurse | undefined {
    return this.nurses.get(id)
  }

  nurseByPhone(phone: string): Nurse | undefined {
    // A linear scan in insertion order: if two nurses had the same phone, the one added first
    // would be found.
    for (const n of this.nurses.values()) if (n.phone === phone) return n
    return undefined
  }

  nurseByIdentifier(identifier: string): Nurse | undefined {
    for (const n of this.nurses.values()) if (n.identifier === identifier) return n
    return undefined
  }

  /** A nurse new to the service: only her phone is known until she onboards. */
  addNurse(phone: string): Nurse {
    // The phone is not checked here. Call nurseByPhone first, or a second record appears that the
    // phone lookup does not reach.
    const id = this.nextId('nurse')
    const nurse: Nurse = {
      id,
      phone,
      name: '',
      professionalTitle: '',
      avatarUrl: '',
      organizationId: null,
      departmentId: null,
      authorizedStatus: 0,
      occupation: { IDNumber: '', certs: '', photocopy: '' },
      tagIds: [],
      identifier: `nurse_${id}`,
    }
    this.nurses.set(id, nurse)
    return nurse
  }

  /** The nurses of a department who have completed their profile, by id. */
  departmentNurses(departmentId: number): Nurse[] {
    // The spread makes a new array, so sorting leaves the map's own order alone.
    return [...this.nurses.values()].filter((n) => n.departmentId === departmentId && n.name !== '').sort((a, b) => a.id - b.id)
  }

  // ---- patients

  private seedPatients(today: number): void {
    for (const p of patientsSeed) {
      const avatarKey = `avatar/patient-${p.userId}.png`
      // The colour follows from the id, so a patient keeps it across restarts: with six colours,
      // id 8 gives remainder 2, the third one.
      this.putLazyObject(avatarKey, () => avatarPng(PATIENT_COLOURS[p.userId % PATIENT_COLOURS.length]!))
      this.patients.set(this.seeded('patient', p.userId), {
        userId: p.userId,
        name: p.name,
        gender: p.gender,
        age: p.age,
        departmentId: p.departmentId,
        nurseId: p.nurseId,
        status: p.status as 0 | 1 | 2,
        bed: p.bed ?? '',
        diagnosis: p.diagnosis,
        avatarUrl: this.objectUrl(avatarKey),
        identifier: `user_${p.userId}`,
        tagIds: this.tagIdsByName(this.patientTags, p.departmentId, p.tags),
        admittedAt: p.admittedDaysAgo === undefined ? null : today - p.admittedDaysAgo * DAY,
        dischargedAt: p.dischargedDaysAgo === undefined ? null : today - p.dischargedDaysAgo * DAY,
      })
    }
  }

  patient(userId: number): Patient | undefined {
    return this.patients.get(userId)
  }

  patientByIdentifier(identifier: string): Patient | undefined {
    for (const p of this.patients.values()) if (p.identifier === identifier) return p
    return undefined
  }

  // ---- rosters

  /** Each nurse's pattern starts today and repeats weekly; schedules cover last, this and next week. */
  private seedRosters(today: number): void {
    // Ids restart when the store is reset, so an old dropped id could otherwise belong to a new
    // schedule. The set is declared further down, but field initialisers run before the
    // constructor body, so it exists by now.
    this.droppedScheduleIds.clear()
    const from = weekStart(today) - 7 * DAY
    // Exclusive end: from the start of last week this spans 21 days.
    const to = weekStart(today) + 14 * DAY
    for (const [dept, plan] of Object.entries(rostersSeed)) {
      const departmentId = Number(dept)
      for (const c of plan.classes) this.shiftClasses.push({ id: this.nextId('shiftClass'), departmentId, ...c })
      for (const [nurseId, pattern] of Object.entries(plan.patterns as Record<string, string[]>)) {
        for (let day = from; day < to; day += DAY) {
          const offset = Math.round((day - today) / DAY)
          // The remainder of a negative number is negative in JavaScript, so the length is added
          // and the remainder taken again. With three entries, yesterday has offset -1, which
          // gives -1, then 2, the last entry. The cycle is as long as the pattern, so it takes
          // seven entries to repeat weekly.
          const title = pattern[((offset % pattern.length) + pattern.length) % pattern.length]
          // An empty entry is a day off. An empty pattern ends here too, as its index is NaN and
          // finds nothing.
          if (!title) continue
          const shift = this.shiftClasses.find((s) => s.departmentId === departmentId && s.title === title)
          if (!shift) throw new Error(`seed data: no shift "${title}" in department ${dept}`)
          this.schedules.push({ rosterScheduleId: this.nextId('calendarEvent'), rosterId: shift.id, nurseId: Number(nurseId), date: day })
        }
      }
    }
  }

  shiftClass(id: number): ShiftClass | undefined {
    return this.shiftClasses.find((s) => s.id === id)
  }

  /** A nurse's schedules on the day that starts at `day`. */
  schedulesOn(nurseId: number, day: number): Schedule[] {
    // Compares exact timestamps, so `day` must be the very midnight value stored in the schedule;
    // a later moment of the same day finds nothing.
    return this.schedules.filter((s) => s.nurseId === nurseId && s.date === day)
  }

  /** Start and end of a shift on a day; a shift that ends at or before its start ends the next day. */
  shiftSpan(shift: ShiftClass, day: number): { startTime: number; endTime: number } {
    const startTime = atTime(day, shift.startTime)
    let endTime = atTime(day, shift.endTime)
    // A shift from 22:00 to 06:00 first gets an end 16 hours before its start; the added day makes
    // it 8 hours long. Equal times give a full day, not an empty span.
    if (endTime <= startTime) endTime += DAY
    return { startTime, endTime }
  }

  /** A department's shift classes, oldest first: the order every roster lists them in. */
  departmentShiftClasses(departmentId: number): ShiftClass[] {
    return this.shiftClasses.filter((s) => s.departmentId === departmentId)
  }

  addShiftClass(fields: Omit<ShiftClass, 'id'>): ShiftClass {
    const shift = { id: this.nextId('shiftClass'), ...fields }
    this.shiftClasses.push(shift)
    return shift
  }

  schedule(rosterScheduleId: number): Schedule | undefined {
    return this.schedules.find((s) => s.rosterScheduleId === rosterScheduleId)
  }

  /** Ids of schedules taken off the roster, so that dropping one again counts as done. */
  private readonly droppedScheduleIds = new Set<number>()

  wasDropped(rosterScheduleId: number): boolean {
    return this.droppedScheduleIds.has(rosterScheduleId)
  }

  /** Puts a nurse on a shift on a day; one who already works it that day keeps her schedule. */
  addSchedule(rosterId: number, nurseId: number, day: number): Schedule {
    // Only the same shift counts as held, so a nurse may have two different shifts on one day.
    // Neither id is looked up, so the caller must pass ones that exist.
    const held = this.schedulesOn(nurseId, day).find((s) => s.rosterId === rosterId)
    if (held) return held
    const schedule = { rosterScheduleId: this.nextId('calendarEvent'), rosterId, nurseId, date: day }
    this.schedules.push(schedule)
    return schedule
  }

  dropSchedules(rosterScheduleIds: number[]): void {
    for (const id of rosterScheduleIds) {
      const at = this.schedules.findIndex((s) => s.rosterScheduleId === id)
      // Unknown ids, repeats within the list and ids of follow-up visits are passed over without
      // being recorded. wasDropped is thus true only for schedules that were really removed.
      if (at < 0) continue
      this.schedules.splice(at, 1)
      this.droppedScheduleIds.add(id)
    }
  }

  // ---- follow-ups

  private seedTemplates(): void {
    for (const [dept, list] of Object.entries(templatesSeed.templates)) {
      for (const t of list) {
        // The events hold nested arrays, so they are cloned deeply; edits to a template then stay
        // out of the seed that reset reads.
        this.templates.push({
          templateId: this.nextId('template'),
          departmentId: Number(dept),
          title: t.title,
          event: structuredClone(t.event),
        })
      }
    }
  }

  private seedFollowUps(): void {
    for (const f of followupsSeed) {
      const patient = this.patient(f.patientId)
      // Titles are matched within the patient's own department. For an unknown patient the
      // department is undefined, no template matches, and the next line throws.
      const template = this.templates.find((t) => t.title === f.template && t.departmentId === patient?.departmentId)
      if (!patient || patient.dischargedAt === null || !template) throw new Error(`seed data: bad follow-up of patient ${f.patientId}`)
      const followUp: FollowUp = {
        id: this.nextId('followUp'),
        patientId: patient.userId,
        templateId: template.templateId,
        dischargeAt: patient.dischargedAt,
        alertTemplateId: this.alerts[0]?.id ?? null,
        visitIds: [],
      }
      template.event.forEach((e, i) => {
        // An event with days 7 falls seven days after the start of the discharge day; the
        // follow-up's time of day is then applied to that date.
        const day = patient.dischargedAt! + e.days * DAY
        const startTime = atTime(day, f.time)
        // visitStatus is matched to the events by position, and a missing entry means open. Only a
        // completed visit gets a brief and counts as pushed. The id arrays are copied, so that
        // visits of one follow-up do not share executors or change the template.
        const visit: FollowUpVisit = {
          id: this.nextId('calendarEvent'),
          followUpId: followUp.id,
          title: `${patient.name} 出院第${e.days}天随访`,
          startTime,
          endTime: startTime + 30 * 60 * 1000,
          purpose: e.purpose,
          status: (f.visitStatus[i] ?? 1) as 1 | 2,
          executorIds: [...f.executorIds],
          brief: f.visitStatus[i] === 2 ? '电话随访，患者恢复良好，按时服药。' : '',
          wechatStatus: f.visitStatus[i] === 2 ? 2 : 1,
          article: [...e.article],
          tool: [...e.tool],
        }
        // The visit lives in the map and the follow-up keeps just its id, in template order. Code
        // that adds or removes a visit has to update both places.
        this.visits.set(visit.id, visit)
        followUp.visitIds.push(visit.id)
      })
      this.followUps.push(followUp)
    }
  }

  /** Open and completed visits that a nurse carries out. */
  visitsOf(nurseId: number): FollowUpVisit[] {
    return [...this.visits.values()].filter((v) => v.executorIds.includes(nurseId)).sort((a, b) => a.startTime - b.startTime)
  }

  private seedContent(): ContentCatalogue {
    const item = (i: { id: number; name: string; brief: string }, kind: string): ContentItem => {
      const key = `content/${kind}-${i.id}.png`
      // Building an item also registers its icon, so the address in iconUrl has an object behind
      // it.
      this.putLazyObject(key, () => avatarPng(kind === 'article' ? '#cfe3f7' : '#d9efd5', '#ffffff'))
      return { ...i, iconUrl: this.objectUrl(key) }
    }
    const group = (g: { name: string; icon: string; iconColor: string; article?: number[]; tool?: number[] }): ContentGroup => ({
      name: g.name,
      icon: g.icon,
      iconColor: g.iconColor,
      items: [...(g.article ?? g.tool ?? [])],
    })
    return {
      articleSectionName: contentSeed.articleSectionName,
      toolSectionName: contentSeed.toolSectionName,
      articles: contentSeed.articles.map((a) => item(a, 'article')),
      tools: contentSeed.tools.map((t) => item(t, 'tool')),
      articleGroups: contentSeed.articleGroups.map(group),
      toolGroups: contentSeed.toolGroups.map(group),
    }
  }

  // ---- object store

  /** The public address of an object key; each segment percent-encoded. */
  objectUrl(key: string): string {
    // Encoding by segment keeps the slashes: "a b/c.png" becomes "a%20b/c.png". Objects are stored
    // under the unencoded key, so an address has to be decoded before getObject is called.
    return this.publicBase + key.split('/').map(encodeURIComponent).join('/')
  }

  putObject(key: string, object: StoredObject): void {
    // Replaces whatever the key held, including a seeded image that has not been drawn yet.
    this.objects.set(key, object)
  }

  private putLazyObject(key: string, draw: () => Buffer): void {
    this.objects.set(key, () => ({ contentType: 'image/png', data: draw() }))
  }

  getObject(key: string): StoredObject | undefined {
    const entry = this.objects.get(key)
    // Covers both a finished object and an unknown key, for which the result is undefined.
    if (typeof entry !== 'function') return entry
    const drawn = entry()
    // Stored in place of the function, so each image is drawn at most once and later calls return
    // the same object. If drawing throws, the function stays and the next request tries again.
    this.objects.set(key, drawn)
    return drawn
  }
}
