// Hospitals and their departments.
import type { Ids } from './common.ts'

export interface Organization {
  readonly organizationId: number
  readonly organizationName: string
}

export interface Department {
  readonly departmentId: number
  readonly organizationId: number
  readonly departmentName: string
}

/**
 * Departments are nested here, so none carries an organizationId; seed() copies it down from the
 * enclosing hospital and keeps the two as flat lists.
 */
export interface OrganizationSeed {
  organizationId: number
  organizationName: string
  departments: Array<{ departmentId: number; departmentName: string }>
}

export class Organizations {
  private readonly organizations: Organization[] = []
  private readonly departments: Department[] = []

  constructor(private readonly ids: Ids) {}

  /** Replaces every hospital and department with the seed's. */
  seed(seed: OrganizationSeed[]): void {
    // Emptied in place because the fields are readonly. all() hands out this same array, so a list
    // obtained earlier shows the new seed too.
    this.organizations.length = 0
    this.departments.length = 0
    for (const o of seed) {
      // The seed's id goes through `ids` so that a later add() counts on from it: after a seeded
      // 5, the next hospital is 6.
      this.organizations.push({ organizationId: this.ids.seeded('organization', o.organizationId), organizationName: o.organizationName })
      for (const d of o.departments) {
        this.departments.push({
          departmentId: this.ids.seeded('department', d.departmentId),
          organizationId: o.organizationId,
          departmentName: d.departmentName,
        })
      }
    }
  }

  all(): readonly Organization[] {
    return this.organizations
  }

  get(id: number): Organization | undefined {
    return this.organizations.find((o) => o.organizationId === id)
  }

  /**
   * Takes null so that a nurse who has not onboarded, whose departmentId is null, can be looked up
   * without a check first.
   */
  department(id: number | null): Department | undefined {
    return id === null ? undefined : this.departments.find((d) => d.departmentId === id)
  }

  departmentsOf(organizationId: number): Department[] {
    return this.departments.filter((d) => d.organizationId === organizationId)
  }

  add(name: string): Organization {
    const org = { organizationId: this.ids.next('organization'), organizationName: name }
    this.organizations.push(org)
    return org
  }

  /**
   * The hospital id is stored as given, without a lookup, so the caller must pass one that exists.
   */
  addDepartment(organizationId: number, name: string): Department {
    const dept = { departmentId: this.ids.next('department'), organizationId, departmentName: name }
    this.departments.push(dept)
    return dept
  }
}
