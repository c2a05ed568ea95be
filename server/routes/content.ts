// The content catalogue of rehabilitation articles and tools, and the push of chosen content to
// patients. A push goes only to the nurse's own conversations: a patient of her department or a
// group she belongs to whose patients are all of her department (a nurse who moved keeps none
// of her old department's). The cards themselves travel over IM from the app; here each push is
// recorded, as the WeChat push the maker's server would send.
import type { Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, Refusal, fail, id, jsonBody, list, ok, refuse, text } from '../reply.ts'
import type { ContentGroup, ContentItem, Nurse, Store } from '../store/index.ts'
import { ownDepartment } from './shared.ts'

/** What the push asks of the IM side. */
export interface PushConversations {
  /** The IM accounts of the group when `account` is one of them, else undefined. */
  groupMembers(account: string, groupId: string): string[] | undefined
  /** Makes the nurse and a patient IM friends, as the conversation openers do. */
  befriend(nurseAccount: string, patientAccount: string): void
}

const RECIPIENTS_MAX = 100
const DEFAULT_REFUSAL = '微信推送暂时不可用，请稍后再试'

function itemRecord(i: ContentItem) {
  return { id: i.id, name: i.name, brief: i.brief, iconUrl: i.iconUrl }
}

function groupRecord(g: ContentGroup, items: readonly ContentItem[], kind: 'article' | 'tool') {
  const members = g.items.flatMap((itemId) => items.filter((i) => i.id === itemId)).map(itemRecord)
  return { name: g.name, icon: g.icon, ...(g.iconColor ? { iconColor: g.iconColor } : {}), [kind]: members }
}

/** Content ids of one kind: each in the catalogue, each once. */
function contentIds(v: unknown, label: string, items: readonly ContentItem[]): number[] {
  const ids = v === undefined ? [] : list(v, label).map((x) => id(x, `${label}编号`))
  const unknown = ids.find((i) => !items.some((item) => item.id === i))
  if (unknown !== undefined) refuse(`${label} ${unknown} 不存在`, Code.notFound)
  return [...new Set(ids)]
}

/** A recipient must be one of the nurse's conversations. */
function checkRecipient(store: Store, me: Nurse, departmentId: number, chatId: string, im: PushConversations): void {
  if (chatId.includes('@')) {
    const members = im.groupMembers(me.identifier, chatId)
    if (!members) refuse(`不在群聊 ${chatId} 中，无法推送`, Code.otherDepartment)
    const outsider = members.some((m) => {
      const patient = store.patients.byIdentifier(m)
      return patient !== undefined && patient.departmentId !== departmentId
    })
    if (outsider) refuse(`群聊 ${chatId} 中有其他科室的患者，无法推送`, Code.otherDepartment)
    return
  }
  // The push goes out as WeChat messages, which only patients receive.
  if (store.nurses.byIdentifier(chatId)) refuse('只能推送给患者或群聊', Code.refused)
  const patient = store.patients.byIdentifier(chatId)
  if (!patient) refuse(`找不到推送对象 ${chatId}`, Code.notFound)
  if (patient.departmentId !== departmentId) refuse('只能推送给本科室的患者', Code.otherDepartment)
}

export function registerContent(app: Hono<StandinEnv>, { store, now }: RouteDeps, im: PushConversations): void {
  app.get('/api/nurses/cms-content', (c) => {
    const content = store.content.catalogue
    return ok(c, {
      'cms-a': {
        name: content.articleSectionName,
        articleGroup: content.articleGroups.map((g) => groupRecord(g, content.articles, 'article')),
      },
      'cms-t': { name: content.toolSectionName, toolGroup: content.toolGroups.map((g) => groupRecord(g, content.tools, 'tool')) },
    })
  })

  app.post('/api/nurses/msg/new-im', async (c) => {
    const me = c.get('nurse')
    const dept = ownDepartment(c)
    const body = await jsonBody(c)
    if (id(body.fromId, '发送人编号') !== me.id) refuse('只能以自己的身份推送', Code.refused)
    if (id(body.departmentId, '科室编号') !== dept) refuse('只能在本科室推送', Code.otherDepartment)
    const recipients = list(body.toChatIdentifiers, '推送对象', RECIPIENTS_MAX).map((v) => text(v, '推送对象', { max: 64 }))
    if (recipients.length === 0) refuse('请选择推送对象')
    for (const chatId of recipients) checkRecipient(store, me, dept, chatId, im)
    const { catalogue, pushRefusal } = store.content
    const articleIds = contentIds(body.articleIds, '文章', catalogue.articles)
    const toolIds = contentIds(body.toolIds, '工具', catalogue.tools)
    if (articleIds.length + toolIds.length === 0) refuse('请选择想要推送的内容')
    if (pushRefusal) return fail(c, pushRefusal.code, pushRefusal.displayMsg)
    const push = store.content.addPush({
      nurseId: me.id,
      departmentId: dept,
      toChatIdentifiers: [...new Set(recipients)],
      articleIds,
      toolIds,
      time: now(),
    })
    // The push opens the conversation with each patient, so the cards the app sends next over IM
    // reach one she has never written to.
    for (const chatId of push.toChatIdentifiers) if (!chatId.includes('@')) im.befriend(me.identifier, chatId)
    return ok(c, { pushId: push.pushId }, '推送成功')
  })
}

/** Test mode: read the recorded pushes, and make every push refused until the switch is turned off. */
export function registerContentTestRoutes(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  app.get('/__test/pushes', (c) => c.json({ pushes: store.content.pushes.all() }))

  /** Body {refuse: boolean, code?: number, displayMsg?: text ('' for a refusal without a message)}. */
  app.post('/__test/pushes/refuse', async (c) => {
    try {
      const body = await jsonBody(c)
      if (typeof body.refuse !== 'boolean') refuse('refuse should be true or false')
      if (!body.refuse) {
        store.content.refusePushes(null)
        return c.json({ refusing: null })
      }
      const code = body.code === undefined ? Code.refused : id(body.code, 'code')
      const displayMsg = body.displayMsg === undefined ? DEFAULT_REFUSAL : text(body.displayMsg, 'displayMsg', { allowEmpty: true })
      store.content.refusePushes({ code, displayMsg })
      return c.json({ refusing: store.content.pushRefusal })
    } catch (e) {
      if (e instanceof Refusal) return c.json({ error: e.displayMsg }, 400)
      throw e
    }
  })
}
