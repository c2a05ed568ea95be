// Hospitals and their departments, and adding missing ones from the choosers.
import type { Hono } from 'hono'
import type { RouteDeps } from '../deps.ts'
import type { StandinEnv } from '../auth.ts'
import { Code, id, jsonBody, ok, refuse, text } from '../reply.ts'

/** Names compare without blanks around them and without letter case. */
function sameName(a: string, b: string): boolean {
  // " Abc " equals "abc", but blanks inside a name still count, so "A B" and "AB" differ.
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

export function registerOrganizations(app: Hono<StandinEnv>, { store }: RouteDeps): void {
  // Picks the two fields the app gets. The list and the duplicate check below both read
  // departments through it.
  const departmentEntries = (organizationId: number) =>
    store.organizations.departmentsOf(organizationId).map((d) => ({ departmentId: d.departmentId, departmentName: d.departmentName }))

  app.get('/api/departments', (c) =>
    ok(c, {
      organization: store.organizations.all().map((o) => ({
        organizationId: o.organizationId,
        organizationName: o.organizationName,
        department: departmentEntries(o.organizationId),
      })),
    }),
  )

  app.post('/api/organizations', async (c) => {
    const body = await jsonBody(c)
    const name = text(body.organizationName, '医院名称', { max: 40 })
    // Nothing is awaited between this check and the add, so two requests cannot both pass it with
    // the same name.
    if (store.organizations.all().some((o) => sameName(o.organizationName, name))) refuse('该医院已在列表中，请直接选择', Code.refused)
    const org = store.organizations.add(name)
    // The empty list gives the new hospital the same shape as an entry of GET /api/departments.
    return ok(c, { organization: { ...org, department: [] } }, '医院已添加')
  })

  app.post('/api/departments', async (c) => {
    const body = await jsonBody(c)
    const organizationId = id(body.organizationId, '所在医院')
    const name = text(body.departmentName, '科室名称', { max: 30 })
    // Comes before the name check, since an unknown hospital has no departments to compare with.
    if (!store.organizations.get(organizationId)) refuse('所选医院不存在', Code.refused)
    // Compares within the chosen hospital, so two hospitals may each have a department of the same
    // name.
    if (departmentEntries(organizationId).some((d) => sameName(d.departmentName, name)))
      refuse('该科室已在列表中，请直接选择', Code.refused)
    const dept = store.organizations.addDepartment(organizationId, name)
    return ok(c, { department: { departmentId: dept.departmentId, departmentName: dept.departmentName } }, '科室已添加')
  })
}
