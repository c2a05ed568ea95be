// A catalogue of tags by department, the form both nurse tags and patient tags take.
import type { Ids } from './common.ts'

/** A nurse tag or a patient tag of one department's catalogue. */
export interface Tag {
  readonly tagId: number
  readonly tagName: string
  readonly tagCategoryId: number
  readonly tagCategoryName: string
  readonly departmentId: number
}

/** A catalogue's seed: by department id, its categories, each with its tags' names. */
export type TagSeed = Record<string, Array<{ category: string; tags: string[] }>>

export class TagCatalogue {
  private readonly tags: Tag[] = []

  /** `tagKind` and `categoryKind` name the id counters of the catalogue's tags and categories. */
  constructor(
    private readonly ids: Ids,
    private readonly tagKind: string,
    private readonly categoryKind: string,
  ) {}

  /** Replaces the catalogue with the seed's. */
  seed(seed: TagSeed): void {
    this.tags.length = 0
    for (const [dept, categories] of Object.entries(seed)) {
      for (const cat of categories) {
        const tagCategoryId = this.newCategoryId()
        for (const tagName of cat.tags) this.add({ tagName, tagCategoryId, tagCategoryName: cat.category, departmentId: Number(dept) })
      }
    }
  }

  all(): readonly Tag[] {
    return this.tags
  }

  ofDepartment(departmentId: number): Tag[] {
    return this.tags.filter((t) => t.departmentId === departmentId)
  }

  /** The ids of a seed record's tags, named in its department's catalogue. */
  idsByName(departmentId: number, names: string[]): number[] {
    return names.map((name) => {
      const tag = this.tags.find((t) => t.departmentId === departmentId && t.tagName === name)
      if (!tag) throw new Error(`seed data: no tag "${name}" in department ${departmentId}`)
      return tag.tagId
    })
  }

  newCategoryId(): number {
    return this.ids.next(this.categoryKind)
  }

  add(fields: Omit<Tag, 'tagId'>): Tag {
    const tag = { tagId: this.ids.next(this.tagKind), ...fields }
    this.tags.push(tag)
    return tag
  }
}
