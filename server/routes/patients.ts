// The department's patients: the list grouped by initial (also filtered by tags), a patient's
// detail, her tags, and the department's catalogue of patient tags. A nurse sees her own
// department's patients only, and changes only their tags and her department's catalogue.
import type { Context, Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { groupByInitial } from '../initials.ts'
import { Code, fail, id, isRecord, jsonBody, list, ok, refuse, text } from '../reply.ts'
import type { NewPatientTag, Patient, Store, Tag } from '../store/index.ts'
import { ownDepartment, tagRecord } from './shared.ts'

/** Longest tag or category name, as the chips have room for. */
const NAME_MAX = 10
/** Most tags a search or one creation may name. */
const TAGS_MAX = 50

/** A patient's tags in her own order; a tag no longer in the catalogue drops out. */
function tagsOf(store: Store, p: Patient) {
  const catalogue = store.patients.tags.ofDepartment(p.departmentId)
  return p.tagIds.flatMap((tagId) => catalogue.filter((t) => t.tagId === tagId)).map(tagRecord)
}

function memberRecord(store: Store, p: Patient) {
  return { userId: p.userId, name: p.name, status: p.status, avatarUrl: p.avatarUrl, identifier: p.identifier, tag: tagsOf(store, p) }
}

interface CatalogueTag {
  tagId: number
  tagName: string
  /** the department's patients who carry the tag */
  user?: Array<{ userId: number; name: string }>
}

/** The catalogue by category, each in the order its first tag was made. */
function tagCatalogue(store: Store, departmentId: number, withPatients: boolean) {
  const patients = withPatients ? store.patients.ofDepartment(departmentId) : []
  const categories = new Map<number, { tagCategoryId: number; tagCategoryName: string; tag: CatalogueTag[] }>()
  for (const t of store.patients.tags.ofDepartment(departmentId)) {
    let category = categories.get(t.tagCategoryId)
    if (!category) {
      category = { tagCategoryId: t.tagCategoryId, tagCategoryName: t.tagCategoryName, tag: [] }
      categories.set(t.tagCategoryId, category)
    }
    const entry: CatalogueTag = { tagId: t.tagId, tagName: t.tagName }
    if (withPatients) entry.user = patients.filter((p) => p.tagIds.includes(t.tagId)).map((p) => ({ userId: p.userId, name: p.name }))
    category.tag.push(entry)
  }
  return [...categories.values()]
}

/** The `tag` query of a search: tag ids joined by ","; none when absent. */
function searchedTags(query: string | undefined): number[] {
  if (query === undefined) return []
  const parts = query.split(',')
  if (parts.length > TAGS_MAX) refuse('查找的标签太多')
  return parts.map((part) => id(part, '标签编号'))
}

/** The path's patient, when she is a patient of the signed-in nurse's department. */
function departmentPatient(c: Context<StandinEnv>, store: Store, otherDepartment: string): Patient {
  const dept = ownDepartment(c)
  const patient = store.patients.get(id(c.req.param('userId'), '患者编号'))
  if (!patient) refuse('找不到这位患者', Code.notFound)
  if (patient.departmentId !== dept) refuse(otherDepartment, Code.otherDepartment)
  return patient
}

/** One entry of a creation: a tag for a category of the catalogue, or a new category with its first tag. */
function readNewTag(raw: unknown, catalogue: Tag[]): NewPatientTag {
  if (!isRecord(raw)) refuse('标签应为对象')
  if (raw.tagId !== undefined && raw.tagId !== null) refuse('新标签的标签编号应为空')
  const tagName = text(raw.tagName, '标签名', { max: NAME_MAX })
  if (raw.tagCategoryId === undefined || raw.tagCategoryId === null) {
    return { tagName, tagCategoryId: null, tagCategoryName: text(raw.tagCategoryName, '分类名', { max: NAME_MAX }) }
  }
  const tagCategoryId = id(raw.tagCategoryId, '分类编号')
  const category = catalogue.find((t) => t.tagCategoryId === tagCategoryId)
  if (!category) refuse('标签分类不存在或不属于本科室', Code.refused)
  return { tagName, tagCategoryId, tagCategoryName: category.tagCategoryName }
}

/** Names stay unique in a department, since the lists show a tag by its name alone. */
function refuseClashes(wanted: NewPatientTag[], catalogue: Tag[]): void {
  const named = new Set<string>()
  for (const t of wanted) {
    const clash = catalogue.find((e) => e.tagName === t.tagName)
    if (clash) refuse(`标签“${t.tagName}”已在“${clash.tagCategoryName}”分类中`, Code.refused)
    if (named.has(t.tagName)) refuse(`标签“${t.tagName}”重复了`)
    named.add(t.tagName)
    if (t.tagCategoryId === null && catalogue.some((e) => e.tagCategoryName === t.tagCategoryName))
      refuse(`分类“${t.tagCategoryName}”已存在`, Code.refused)
  }
}

export function registerPatients(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  // The list of the patients tab, the picker and the selection list; with `tag`, the patients
  // who carry every tag named (a search narrows as conditions are added).
  app.get('/api/nurses/:nurseId/patients', (c) => {
    if (id(c.req.param('nurseId'), '护士编号') !== c.get('nurse').id) return fail(c, Code.otherDepartment, '只能查看自己的患者')
    const dept = ownDepartment(c)
    const wanted = searchedTags(c.req.query('tag'))
    const found = store.patients.ofDepartment(dept).filter((p) => wanted.every((t) => p.tagIds.includes(t)))
    return ok(c, {
      user: groupByInitial(found, (p) => p.name).map((g) => ({ title: g.title, member: g.member.map((p) => memberRecord(store, p)) })),
    })
  })

  app.get('/api/nurses/users/:userId/info', (c) => {
    const p = departmentPatient(c, store, '只能查看本科室的患者')
    return ok(c, {
      ...memberRecord(store, p),
      gender: p.gender,
      age: p.age,
      bed: p.bed,
      diagnosis: p.diagnosis,
      departmentTag: { tag: tagCatalogue(store, p.departmentId, false) },
    })
  })

  app.patch('/api/nurses/users/:userId/tags', async (c) => {
    const patient = departmentPatient(c, store, '只能修改本科室患者的标签')
    const body = await jsonBody(c)
    const catalogue = store.patients.tags.ofDepartment(patient.departmentId)
    const wanted = list(body.tag, '标签').map((t) => id(isRecord(t) ? t.tagId : undefined, '标签编号'))
    if (wanted.some((w) => !catalogue.some((t) => t.tagId === w))) refuse('标签不存在或不属于本科室', Code.refused)
    store.patients.setTags(patient, [...new Set(wanted)])
    return ok(c, { tag: tagsOf(store, patient) }, '标签已保存')
  })

  // A tag for a category of the catalogue, or a new category with its first tag.
  app.post('/api/nurses/users/tags', async (c) => {
    const dept = ownDepartment(c)
    const body = await jsonBody(c)
    const catalogue = store.patients.tags.ofDepartment(dept)
    const wanted = list(body.tag, '标签', TAGS_MAX).map((t) => readNewTag(t, catalogue))
    if (wanted.length === 0) refuse('请至少填写一个标签')
    refuseClashes(wanted, catalogue)
    const created = store.patients.addTags(dept, wanted)
    const newCategory = wanted.some((t) => t.tagCategoryId === null)
    return ok(c, { tag: created.map(tagRecord) }, newCategory ? '分类已添加' : '标签已添加')
  })

  app.get('/api/departments/:departmentId/tags/users', (c) => {
    if (id(c.req.param('departmentId'), '科室编号') !== ownDepartment(c)) return fail(c, Code.otherDepartment, '只能查看本科室的标签')
    return ok(c, { tag: tagCatalogue(store, ownDepartment(c), true) })
  })
}
