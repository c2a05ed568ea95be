// Tests: catalogue bodies and a page-load state for the content chooser's unit tests.
import type { ContentCatalogue, ContentGroup, ContentItem } from '@/patients/types'
import { ok } from './fetchKit'
import { freshPage } from './pageKit'

/** Where the picks are pushed to the patients. */
export const PUSH = '/api/nurses/msg/new-im'

export const item = (id: number | string, name = `内容${id}`): ContentItem => ({
  id,
  name,
  brief: `${name}简介`,
  iconUrl: `https://img.test/${id}.png`,
})

export const group = (name: string, kind: 'article' | 'tool', items?: ContentItem[], extra: Partial<ContentGroup> = {}): ContentGroup => ({
  name,
  icon: '&#xe60c;',
  iconColor: 'color2',
  ...(items ? { [kind]: items } : {}),
  ...extra,
})

export function catalogue(articleGroup: ContentGroup[], toolGroup: ContentGroup[] = []): ContentCatalogue {
  return {
    result: { success: true, code: 0 },
    'cms-a': { name: '康复文章', articleGroup },
    'cms-t': { name: '康复工具', toolGroup },
  }
}

/** Two article groups sharing article 2, and one tool group whose tool 7 shares an article's id. */
export function sample(): ContentCatalogue {
  return catalogue(
    [group('冠心病', 'article', [item(1), item(2)]), group('心力衰竭', 'article', [item(2), item(7)])],
    [group('自我评估', 'tool', [item(7, '胸痛自评表'), item(8, '活动耐量问卷')])],
  )
}

/** A page load of nurse 1001 of department 11; the fake server takes every request no route names as a plain success. */
export function freshPushState() {
  const page = freshPage({ nurseId: '1001', departmentId: '11' })
  page.server.otherwise(ok())
  return page
}

/** The pending-send queue as stored. */
export const storedQueue = (): string[] => JSON.parse(localStorage.getItem('imSendArray') ?? '[]') as string[]
