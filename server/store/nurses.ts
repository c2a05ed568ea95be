// The nurses, their department's catalogue of nurse tags, and the push client each phone registered.
import { avatarPng, certificatePng } from '../images.ts'
import { writable, type Ids, type Writable } from './common.ts'
import type { ObjectStore } from './objects.ts'
import type { Organizations } from './organizations.ts'
import { TagCatalogue, type Tag, type TagSeed } from './tags.ts'

/** Verification state: 0 not verified, 1 under way, 2 refused, 3 verified. */
export type AuthorizedStatus = 0 | 1 | 2 | 3
export const AUTHORIZED_NAMES = ['未认证', '认证中', '认证未通过', '已认证'] as const

export interface Occupation {
  readonly IDNumber: string
  /** JSON text of [{certNo, certName}], or "" */
  readonly certs: string
  /** JSON text of image addresses, or "" */
  readonly photocopy: string
}

export interface Nurse {
  readonly id: number
  readonly phone: string
  readonly name: string
  readonly professionalTitle: string
  readonly avatarUrl: string
  readonly organizationId: number | null
  readonly departmentId: number | null
  readonly authorizedStatus: AuthorizedStatus
  readonly occupation: Occupation
  readonly tagIds: readonly number[]
  /** IM account id */
  readonly identifier: string
}

/** What the basic profile form saves. */
export type NurseBasics = Pick<Nurse, 'name' | 'professionalTitle' | 'avatarUrl'> & { organizationId: number; departmentId: number }

export interface NurseSeed {
  id: number
  phone: string
  name: string
  professionalTitle: string
  departmentId: number
  /** names of tags of the department's catalogue */
  tags: string[]
  authorizedStatus: number
  /** colour of the drawn avatar */
  avatar: string
  /** `photos` are object keys of drawn certificate pictures */
  occupation?: { IDNumber: string; certs: Array<{ certNo: string; certName: string }>; photos: string[] }
}

export interface NursesSeed {
  nurses: NurseSeed[]
  tags: TagSeed
}

/** Key of the default avatar the onboarding form shows before one is uploaded. */
export const DEFAULT_AVATAR_KEY = 'avatar/89bc7f7d-e351-556e-2f9d-3c1d8de59698.png'
const CUSTOM_TAG_CATEGORY = '自定义'

export class Nurses {
  readonly tags: TagCatalogue
  private readonly nurses = new Map<number, Nurse>()
  private readonly pushClients = new Map<number, string>()

  constructor(
    private readonly ids: Ids,
    private readonly objects: ObjectStore,
    private readonly organizations: Organizations,
  ) {
    this.tags = new TagCatalogue(ids, 'nurseTag', 'nurseTagCategory')
  }

  /** Replaces every nurse and nurse tag with the seed's; the hospitals must be seeded first. */
  seed(seed: NursesSeed): void {
    this.nurses.clear()
    this.pushClients.clear()
    this.tags.seed(seed.tags)
    for (const n of seed.nurses) {
      const dept = this.organizations.department(n.departmentId)
      if (!dept) throw new Error(`seed data: nurse ${n.id} in unknown department`)
      const avatarKey = `avatar/nurse-${n.id}.png`
      this.objects.addDrawn(avatarKey, () => avatarPng(n.avatar))
      const occ = n.occupation
      for (const key of occ?.photos ?? []) this.objects.addDrawn(key, certificatePng)
      this.nurses.set(this.ids.seeded('nurse', n.id), {
        id: n.id,
        phone: n.phone,
        name: n.name,
        professionalTitle: n.professionalTitle,
        avatarUrl: this.objects.url(avatarKey),
        organizationId: dept.organizationId,
        departmentId: dept.departmentId,
        authorizedStatus: n.authorizedStatus as AuthorizedStatus,
        occupation: {
          IDNumber: occ?.IDNumber ?? '',
          certs: occ ? JSON.stringify(occ.certs) : '',
          photocopy: occ ? JSON.stringify(occ.photos.map((k) => this.objects.url(k))) : '',
        },
        tagIds: this.tags.idsByName(dept.departmentId, n.tags),
        identifier: `nurse_${n.id}`,
      })
    }
    this.objects.addDrawn(DEFAULT_AVATAR_KEY, () => avatarPng('#dfe6ee', '#a9b7c6'))
  }

  get(id: number): Nurse | undefined {
    return this.nurses.get(id)
  }

  byPhone(phone: string): Nurse | undefined {
    for (const n of this.nurses.values()) if (n.phone === phone) return n
    return undefined
  }

  byIdentifier(identifier: string): Nurse | undefined {
    for (const n of this.nurses.values()) if (n.identifier === identifier) return n
    return undefined
  }

  all(): Nurse[] {
    return [...this.nurses.values()]
  }

  /** The nurses of a department who have completed their profile, by id. */
  ofDepartment(departmentId: number): Nurse[] {
    return this.all()
      .filter((n) => n.departmentId === departmentId && n.name !== '')
      .sort((a, b) => a.id - b.id)
  }

  /** A nurse new to the service: only her phone is known until she onboards. */
  add(phone: string): Nurse {
    const id = this.ids.next('nurse')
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

  /** Saves the basic profile; a nurse who moves to another department leaves her tags behind. */
  setBasics(nurse: Nurse, basics: NurseBasics): void {
    const record: Writable<Nurse> = writable(nurse)
    if (basics.departmentId !== nurse.departmentId) record.tagIds = []
    Object.assign(record, basics)
  }

  /** Saves the occupation; an ID number given puts her verification under way. */
  setOccupation(nurse: Nurse, occupation: Occupation): void {
    const record = writable(nurse)
    record.occupation = occupation
    if (occupation.IDNumber !== '' && nurse.authorizedStatus !== 1) record.authorizedStatus = 1
  }

  /** A test's new name for her (hostile names, say). */
  rename(nurse: Nurse, name: string): void {
    writable(nurse).name = name
  }

  setTags(nurse: Nurse, tagIds: number[]): void {
    writable(nurse).tagIds = tagIds
  }

  /** Adds a nurse tag to a department; new tags go to the department's own category. */
  addTag(departmentId: number, tagName: string): Tag {
    const custom = this.tags.ofDepartment(departmentId).find((t) => t.tagCategoryName === CUSTOM_TAG_CATEGORY)
    return this.tags.add({
      tagName,
      tagCategoryId: custom?.tagCategoryId ?? this.tags.newCategoryId(),
      tagCategoryName: CUSTOM_TAG_CATEGORY,
      departmentId,
    })
  }

  pushClient(nurseId: number): string | undefined {
    return this.pushClients.get(nurseId)
  }

  setPushClient(nurseId: number, clientId: string): void {
    this.pushClients.set(nurseId, clientId)
  }
}
