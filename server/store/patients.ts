// The patients and their department's catalogue of patient tags.
import { avatarPng } from '../images.ts'
import { DAY } from '../time.ts'
import { writable, type Ids } from './common.ts'
import type { ObjectStore } from './objects.ts'
import { TagCatalogue, type Tag, type TagSeed } from './tags.ts'

export interface Patient {
  readonly userId: number
  readonly name: string
  readonly gender: string
  readonly age: number
  readonly departmentId: number
  /** the responsible nurse */
  readonly nurseId: number
  /** 0 not admitted, 1 in hospital, 2 discharged */
  readonly status: 0 | 1 | 2
  readonly bed: string
  readonly diagnosis: string
  readonly avatarUrl: string
  readonly identifier: string
  readonly tagIds: readonly number[]
  readonly admittedAt: number | null
  readonly dischargedAt: number | null
}

export interface PatientSeed {
  userId: number
  name: string
  gender: string
  age: number
  departmentId: number
  nurseId: number
  status: number
  diagnosis: string
  /** names of tags of the department's catalogue */
  tags: string[]
  bed?: string
  /** days before the seed's day; absent when it has not happened */
  admittedDaysAgo?: number
  dischargedDaysAgo?: number
}

export interface PatientsSeed {
  patients: PatientSeed[]
  tags: TagSeed
}

/** A tag to make: for a category of the catalogue, or, with no category id, for a new one. */
export interface NewPatientTag {
  tagName: string
  tagCategoryId: number | null
  tagCategoryName: string
}

const PATIENT_COLOURS = ['#9ec5e8', '#f2b8a2', '#b9dcb0', '#d7c0e8', '#f3d58f', '#a8d8d2']

export class Patients {
  readonly tags: TagCatalogue
  private readonly patients = new Map<number, Patient>()

  constructor(
    private readonly ids: Ids,
    private readonly objects: ObjectStore,
  ) {
    this.tags = new TagCatalogue(ids, 'patientTag', 'patientTagCategory')
  }

  /** Replaces every patient and patient tag with the seed's, their days counted back from `today`. */
  seed(seed: PatientsSeed, today: number): void {
    this.patients.clear()
    this.tags.seed(seed.tags)
    for (const p of seed.patients) {
      const avatarKey = `avatar/patient-${p.userId}.png`
      this.objects.addDrawn(avatarKey, () => avatarPng(PATIENT_COLOURS[p.userId % PATIENT_COLOURS.length]!))
      this.patients.set(this.ids.seeded('patient', p.userId), {
        userId: p.userId,
        name: p.name,
        gender: p.gender,
        age: p.age,
        departmentId: p.departmentId,
        nurseId: p.nurseId,
        status: p.status as 0 | 1 | 2,
        bed: p.bed ?? '',
        diagnosis: p.diagnosis,
        avatarUrl: this.objects.url(avatarKey),
        identifier: `user_${p.userId}`,
        tagIds: this.tags.idsByName(p.departmentId, p.tags),
        admittedAt: p.admittedDaysAgo === undefined ? null : today - p.admittedDaysAgo * DAY,
        dischargedAt: p.dischargedDaysAgo === undefined ? null : today - p.dischargedDaysAgo * DAY,
      })
    }
  }

  get(userId: number): Patient | undefined {
    return this.patients.get(userId)
  }

  byIdentifier(identifier: string): Patient | undefined {
    for (const p of this.patients.values()) if (p.identifier === identifier) return p
    return undefined
  }

  all(): Patient[] {
    return [...this.patients.values()]
  }

  /** A department's patients, by id. */
  ofDepartment(departmentId: number): Patient[] {
    return this.all()
      .filter((p) => p.departmentId === departmentId)
      .sort((a, b) => a.userId - b.userId)
  }

  /** A test's new name for her (hostile names, say). */
  rename(patient: Patient, name: string): void {
    writable(patient).name = name
  }

  setTags(patient: Patient, tagIds: number[]): void {
    writable(patient).tagIds = tagIds
  }

  /** Adds tags to a department's catalogue; new categories of one name become one category. */
  addTags(departmentId: number, wanted: NewPatientTag[]): Tag[] {
    const newCategories = new Map<string, number>()
    return wanted.map((t) => {
      let tagCategoryId = t.tagCategoryId
      if (tagCategoryId === null) {
        tagCategoryId = newCategories.get(t.tagCategoryName) ?? this.tags.newCategoryId()
        newCategories.set(t.tagCategoryName, tagCategoryId)
      }
      return this.tags.add({ tagName: t.tagName, tagCategoryId, tagCategoryName: t.tagCategoryName, departmentId })
    })
  }
}
