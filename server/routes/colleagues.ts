// The department's colleagues and nurse tags. A nurse sees and changes her own department only.
import type { Context, Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, fail, id, isRecord, jsonBody, list, ok, refuse, text } from '../reply.ts'
import type { Nurse, Store } from '../store/index.ts'
import { ownDepartment, tagRecord } from './shared.ts'

function colleagueRecord(store: Store, n: Nurse) {
  return {
    nurseId: n.id,
    name: n.name,
    avatarUrl: n.avatarUrl,
    identifier: n.identifier,
    professionalTitle: n.professionalTitle,
    tag: store.nurses.tags
      .ofDepartment(n.departmentId ?? 0)
      .filter((t) => n.tagIds.includes(t.tagId))
      .map(tagRecord),
  }
}

/** The path's nurse, when she works in the signed-in nurse's department. */
function colleagueInPath(c: Context<StandinEnv>, store: Store): Nurse | undefined {
  const dept = ownDepartment(c)
  const nurse = store.nurses.get(id(c.req.param('nurseId'), '护士编号'))
  if (!nurse) refuse('找不到这位护士', Code.notFound)
  return nurse.departmentId === dept ? nurse : undefined
}

export function registerColleagues(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  app.get('/api/nurses/:nurseId/colleagues', (c) => {
    const target = colleagueInPath(c, store)
    if (!target) return fail(c, Code.otherDepartment, '只能查看本科室的同事')
    const all = store.nurses.ofDepartment(target.departmentId!).map((n) => colleagueRecord(store, n))
    const nurse = store.nurses.tags
      .ofDepartment(target.departmentId!)
      .map((t) => ({ tagId: t.tagId, tagName: t.tagName, member: all.filter((n) => n.tag.some((x) => x.tagId === t.tagId)) }))
      .filter((g) => g.member.length > 0)
    return ok(c, { all, nurse })
  })

  app.get('/api/departments/:departmentId/tags/nurses', (c) => {
    if (id(c.req.param('departmentId'), '科室编号') !== ownDepartment(c)) return fail(c, Code.otherDepartment, '只能查看本科室的标签')
    return ok(c, { tag: store.nurses.tags.ofDepartment(ownDepartment(c)).map(tagRecord) })
  })

  app.post('/api/nurses/tags', async (c) => {
    const dept = ownDepartment(c)
    const body = await jsonBody(c)
    const names = list(body.tag, '标签', 10).map((t) => text(isRecord(t) ? t.tagName : undefined, '标签名', { max: 10 }))
    if (names.length === 0) refuse('请至少填写一个标签')
    const unique = [...new Set(names)]
    const taken = unique.find((n) => store.nurses.tags.ofDepartment(dept).some((t) => t.tagName === n))
    if (taken !== undefined) refuse(`标签“${taken}”已存在`, Code.refused)
    return ok(c, { tag: unique.map((n) => tagRecord(store.nurses.addTag(dept, n))) }, '标签已添加')
  })

  app.patch('/api/nurses/:nurseId/tags', async (c) => {
    const target = colleagueInPath(c, store)
    if (!target) return fail(c, Code.otherDepartment, '只能修改本科室同事的标签')
    const body = await jsonBody(c)
    const catalogue = store.nurses.tags.ofDepartment(target.departmentId!)
    const wanted = list(body.tag, '标签').map((t) => id(isRecord(t) ? t.tagId : undefined, '标签编号'))
    if (wanted.some((w) => !catalogue.some((t) => t.tagId === w))) refuse('标签不存在或不属于本科室', Code.refused)
    store.nurses.setTags(
      target,
      catalogue.filter((t) => wanted.includes(t.tagId)).map((t) => t.tagId),
    )
    return ok(c, {}, '标签已保存')
  })
}
