// The content catalogue of rehabilitation articles and tools, and the pushes of chosen content.
import { avatarPng } from '../images.ts'
import { Journal, type Ids } from './common.ts'
import type { ObjectStore } from './objects.ts'

export interface ContentItem {
  readonly id: number
  readonly name: string
  readonly brief: string
  readonly iconUrl: string
}

export interface ContentGroup {
  readonly name: string
  readonly icon: string
  /** colour key of the glyph; absent for the default colour */
  readonly iconColor?: string
  readonly items: readonly number[]
}

export interface ContentCatalogue {
  readonly articleSectionName: string
  readonly toolSectionName: string
  readonly articles: readonly ContentItem[]
  readonly tools: readonly ContentItem[]
  readonly articleGroups: readonly ContentGroup[]
  readonly toolGroups: readonly ContentGroup[]
}

/** One push of chosen articles and tools to a nurse's conversations. */
export interface ContentPush {
  readonly pushId: number
  readonly nurseId: number
  readonly departmentId: number
  readonly toChatIdentifiers: readonly string[]
  readonly articleIds: readonly number[]
  readonly toolIds: readonly number[]
  readonly time: number
}

/** What a refused push answers, while the test switch refuses them. */
export interface PushRefusal {
  code: number
  displayMsg: string
}

type ItemSeed = { id: number; name: string; brief: string }
type GroupSeed = { name: string; icon: string; iconColor?: string }

/** The catalogue as the seed lists it; an item's icon is drawn. */
export interface ContentSeed {
  articleSectionName: string
  toolSectionName: string
  articles: ItemSeed[]
  tools: ItemSeed[]
  articleGroups: Array<GroupSeed & { article: number[] }>
  toolGroups: Array<GroupSeed & { tool: number[] }>
}

export class Content {
  readonly pushes = new Journal<ContentPush>()
  private current!: ContentCatalogue
  private refusal: PushRefusal | null = null

  constructor(
    private readonly ids: Ids,
    private readonly objects: ObjectStore,
  ) {}

  /** Replaces the catalogue and the pushes with the seed's. */
  seed(seed: ContentSeed): void {
    this.pushes.clear()
    this.refusal = null
    const item = (i: ItemSeed, kind: string): ContentItem => {
      const key = `content/${kind}-${i.id}.png`
      this.objects.addDrawn(key, () => avatarPng(kind === 'article' ? '#cfe3f7' : '#d9efd5', '#ffffff'))
      return { ...i, iconUrl: this.objects.url(key) }
    }
    const group = (g: GroupSeed, items: number[]): ContentGroup => ({
      name: g.name,
      icon: g.icon,
      iconColor: g.iconColor,
      items: [...items],
    })
    this.current = {
      articleSectionName: seed.articleSectionName,
      toolSectionName: seed.toolSectionName,
      articles: seed.articles.map((a) => item(a, 'article')),
      tools: seed.tools.map((t) => item(t, 'tool')),
      articleGroups: seed.articleGroups.map((g) => group(g, g.article)),
      toolGroups: seed.toolGroups.map((g) => group(g, g.tool)),
    }
  }

  get catalogue(): ContentCatalogue {
    return this.current
  }

  addPush(fields: Omit<ContentPush, 'pushId'>): ContentPush {
    const push = { pushId: this.ids.next('contentPush'), ...fields }
    this.pushes.add(push)
    return push
  }

  /** The test switch's refusal; null while pushes go through. */
  get pushRefusal(): PushRefusal | null {
    return this.refusal
  }

  refusePushes(refusal: PushRefusal | null): void {
    this.refusal = refusal
  }
}
