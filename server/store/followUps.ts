// Follow-ups: the departments' templates and reminder choices, the started follow-ups with their
// visits (the executing nurses' calendar events), and the pushes of a visit's content.
import { DAY, atTime, dayStart } from '../time.ts'
import { Journal, writable, type Ids } from './common.ts'
import type { Patient, Patients } from './patients.ts'

export interface TemplateEvent {
  readonly days: number
  readonly purpose: string
  readonly article: readonly number[]
  readonly tool: readonly number[]
}

export interface FollowUpTemplate {
  readonly templateId: number
  readonly departmentId: number
  readonly title: string
  readonly event: readonly TemplateEvent[]
}

export interface AlertTemplate {
  readonly id: number
  readonly title: string
}

export interface FollowUpVisit {
  readonly id: number
  readonly followUpId: number
  readonly title: string
  readonly startTime: number
  readonly endTime: number
  readonly purpose: string
  /** 1 open, 2 completed */
  readonly status: 1 | 2
  readonly executorIds: readonly number[]
  readonly brief: string
  /** 1 not pushed, 2 pushed */
  readonly wechatStatus: 1 | 2
  readonly article: readonly number[]
  readonly tool: readonly number[]
  /** ids by which the app names the visit's notes and its push when it saves them */
  readonly briefActionId: number
  readonly wechatActionId: number
  /** what the patient has reported since the push: the articles read, a summary per completed tool */
  readonly readArticles: readonly number[]
  readonly toolSummaries: ReadonlyMap<number, string>
}

export interface FollowUp {
  readonly id: number
  readonly patientId: number
  readonly templateId: number
  readonly dischargeAt: number
  readonly alertTemplateId: number | null
  readonly visitIds: readonly number[]
}

/** One template-message push of a visit's content, as the stand-in "sent" it. */
export interface FollowUpPush {
  readonly eventId: number
  readonly userId: number
  readonly nurseId: number
  readonly time: number
  readonly article: readonly number[]
  readonly tool: readonly number[]
  /** the message as prepared for the visit */
  readonly message: Record<string, unknown>
  /** false when the push was refused */
  readonly success: boolean
}

/** What the patient reports after a visit's push: the articles she read, a summary per tool she filled in. */
export interface VisitReport {
  read: number[]
  summaries: Record<string, string>
}

/** A started follow-up of the seed; its visits' statuses and reports are by visit, in order. */
export interface StartedFollowUpSeed {
  patientId: number
  /** title of a template of the patient's department */
  template: string
  executorIds: number[]
  /** when in the day the visits are, "hh:mm" */
  time: string
  /** 2 for a visit completed (and pushed) */
  visitStatus: number[]
  reports?: VisitReport[]
}

export interface FollowUpsSeed {
  alerts: AlertTemplate[]
  /** by department id */
  templates: Record<string, Array<{ title: string; event: TemplateEvent[] }>>
  /** started for discharged patients: the patients must be seeded first */
  started: StartedFollowUpSeed[]
}

export interface NewFollowUp {
  patient: Patient
  template: FollowUpTemplate
  /** any moment of the discharge day */
  dischargeAt: number
  executorIds: number[]
  alertTemplateId: number | null
  /** when in the day the visits are, "hh:mm" */
  time: string
}

export class FollowUps {
  readonly pushes = new Journal<FollowUpPush>()
  private readonly templates: FollowUpTemplate[] = []
  private readonly alerts: AlertTemplate[] = []
  private readonly followUps: FollowUp[] = []
  private readonly visits = new Map<number, FollowUpVisit>()
  /** test switch: the next pushes are refused while it is on */
  private refusing = false

  constructor(
    private readonly ids: Ids,
    private readonly patients: Patients,
  ) {}

  /** Replaces the templates, reminders, follow-ups and pushes with the seed's. */
  seed(seed: FollowUpsSeed): void {
    this.templates.length = 0
    this.alerts.length = 0
    this.followUps.length = 0
    this.visits.clear()
    this.pushes.clear()
    this.refusing = false
    this.alerts.push(...seed.alerts.map((a) => ({ ...a })))
    for (const [dept, list] of Object.entries(seed.templates)) {
      for (const t of list) this.addTemplate(Number(dept), t.title, structuredClone(t.event))
    }
    for (const f of seed.started) this.seedStarted(f)
  }

  private seedStarted(f: StartedFollowUpSeed): void {
    const patient = this.patients.get(f.patientId)
    const template = this.templates.find((t) => t.title === f.template && t.departmentId === patient?.departmentId)
    if (!patient || patient.dischargedAt === null || !template) throw new Error(`seed data: bad follow-up of patient ${f.patientId}`)
    const followUp = this.add({
      patient,
      template,
      dischargeAt: patient.dischargedAt,
      executorIds: f.executorIds,
      alertTemplateId: this.alerts[0]?.id ?? null,
      time: f.time,
    })
    followUp.visitIds.forEach((visitId, i) => {
      const visit = writable(this.visits.get(visitId)!)
      const report = f.reports?.[i]
      if (f.visitStatus[i] === 2) {
        visit.status = 2
        visit.brief = '电话随访，患者恢复良好，按时服药。'
      }
      if (f.visitStatus[i] === 2 || report) visit.wechatStatus = 2
      if (report) this.report(visit, report)
    })
  }

  // ---- templates and reminders

  template(templateId: number): FollowUpTemplate | undefined {
    return this.templates.find((t) => t.templateId === templateId)
  }

  allTemplates(): readonly FollowUpTemplate[] {
    return this.templates
  }

  templatesOf(departmentId: number): FollowUpTemplate[] {
    return this.templates.filter((t) => t.departmentId === departmentId)
  }

  addTemplate(departmentId: number, title: string, event: TemplateEvent[]): FollowUpTemplate {
    const template = { templateId: this.ids.next('template'), departmentId, title, event }
    this.templates.push(template)
    return template
  }

  /** Replaces a template's title and visits; follow-ups started from it keep theirs. */
  updateTemplate(template: FollowUpTemplate, title: string, event: TemplateEvent[]): void {
    Object.assign(writable(template), { title, event })
  }

  allAlerts(): readonly AlertTemplate[] {
    return this.alerts
  }

  alert(id: number): AlertTemplate | undefined {
    return this.alerts.find((a) => a.id === id)
  }

  // ---- follow-ups and their visits

  /** A follow-up of a patient after a template: one open visit per template visit, `days` after discharge. */
  add(opts: NewFollowUp): FollowUp {
    const { patient, template } = opts
    const dischargeDay = dayStart(opts.dischargeAt)
    const visitIds: number[] = []
    const followUp: FollowUp = {
      id: this.ids.next('followUp'),
      patientId: patient.userId,
      templateId: template.templateId,
      dischargeAt: dischargeDay,
      alertTemplateId: opts.alertTemplateId,
      visitIds,
    }
    for (const e of template.event) {
      const startTime = atTime(dischargeDay + e.days * DAY, opts.time)
      const visit: FollowUpVisit = {
        id: this.ids.next('calendarEvent'),
        followUpId: followUp.id,
        title: `${patient.name} 出院第${e.days}天随访`,
        startTime,
        endTime: startTime + 30 * 60 * 1000,
        purpose: e.purpose,
        status: 1,
        executorIds: [...opts.executorIds],
        brief: '',
        wechatStatus: 1,
        article: [...e.article],
        tool: [...e.tool],
        briefActionId: this.ids.next('followUpAction'),
        wechatActionId: this.ids.next('followUpAction'),
        readArticles: [],
        toolSummaries: new Map(),
      }
      this.visits.set(visit.id, visit)
      visitIds.push(visit.id)
    }
    this.followUps.push(followUp)
    return followUp
  }

  followUp(id: number): FollowUp | undefined {
    return this.followUps.find((f) => f.id === id)
  }

  all(): readonly FollowUp[] {
    return this.followUps
  }

  visit(id: number): FollowUpVisit | undefined {
    return this.visits.get(id)
  }

  allVisits(): FollowUpVisit[] {
    return [...this.visits.values()]
  }

  /** Open and completed visits that a nurse carries out. */
  visitsOf(nurseId: number): FollowUpVisit[] {
    return this.allVisits()
      .filter((v) => v.executorIds.includes(nurseId))
      .sort((a, b) => a.startTime - b.startTime)
  }

  /** Saves a visit's purpose and notes, and its status when given. */
  saveVisit(visit: FollowUpVisit, changes: { purpose: string; brief: string; status?: 1 | 2 }): void {
    const record = writable(visit)
    record.purpose = changes.purpose
    record.brief = changes.brief
    if (changes.status !== undefined) record.status = changes.status
  }

  // ---- pushes of a visit's content

  get refusingPushes(): boolean {
    return this.refusing
  }

  refusePushes(on: boolean): void {
    this.refusing = on
  }

  /** Records a push of the visit's content, refused while the test switch is on; one that went out marks it pushed. */
  push(visit: FollowUpVisit, sent: { userId: number; nurseId: number; time: number; message: Record<string, unknown> }): FollowUpPush {
    const push: FollowUpPush = {
      eventId: visit.id,
      userId: sent.userId,
      nurseId: sent.nurseId,
      time: sent.time,
      article: [...visit.article],
      tool: [...visit.tool],
      message: sent.message,
      success: !this.refusing,
    }
    this.pushes.add(push)
    if (push.success) writable(visit).wechatStatus = 2
    return push
  }

  /** What the patient read and filled in after the push, added to what she reported before. */
  report(visit: FollowUpVisit, report: VisitReport): void {
    const record = writable(visit)
    record.readArticles = [...new Set([...visit.readArticles, ...report.read])]
    const summaries = new Map(visit.toolSummaries)
    for (const [toolId, summary] of Object.entries(report.summaries)) summaries.set(Number(toolId), summary)
    record.toolSummaries = summaries
  }
}
