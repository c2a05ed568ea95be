// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedIn as demo } from '../testKit.ts'

// Covers the list, both additions and their refusals, each test with its own sign-in.
describe('hospitals and departments', () => {
  it('lists hospitals with their departments', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/departments', { token })
    expect(json.organization[0]).toMatchObject({ organizationId: 1, organizationName: '云江市第一人民医院' })
    // toEqual allows exactly these two fields, so a further field of the stored department would
    // fail here.
    expect(json.organization[0].department[0]).toEqual({ departmentId: 11, departmentName: '心血管内科' })
  })

  it('adds a hospital and a department in it, which the list then holds', async () => {
    const { s, token } = await demo()
    const org = (await s.call('POST', '/api/organizations', { token, body: { organizationName: '云江市妇幼保健院' } })).json.organization
    // A new hospital already has the shape of a list entry, with an empty department list.
    expect(org).toEqual({ organizationId: expect.any(Number), organizationName: '云江市妇幼保健院', department: [] })
    const dept = (
      await s.call('POST', '/api/departments', { token, body: { organizationId: org.organizationId, departmentName: '新生儿科' } })
    ).json.department
    expect(dept).toEqual({ departmentId: expect.any(Number), departmentName: '新生儿科' })
    const list = (await s.call('GET', '/api/departments', { token })).json.organization
    // `org` was answered before its department existed, so the expected entry puts `dept` in.
    // at(-1) also pins that additions go to the end.
    expect(list.at(-1)).toEqual({ ...org, department: [dept] })
  })

  // The first name has blanks around it and clashes once they are ignored. Hospital 99 is a valid
  // id that finds nothing, while null already fails as an id, hence two different messages.
  it.each([
    ['/api/organizations', { organizationName: ' 云江市中医医院 ' }, '该医院已在列表中，请直接选择'],
    ['/api/organizations', { organizationName: '   ' }, '医院名称不能为空'],
    ['/api/organizations', { name: 'x' }, '医院名称应为文字'],
    ['/api/departments', { organizationId: 1, departmentName: '心血管内科' }, '该科室已在列表中，请直接选择'],
    ['/api/departments', { organizationId: 99, departmentName: '急诊科' }, '所选医院不存在'],
    ['/api/departments', { organizationId: null, departmentName: '急诊科' }, '所在医院不正确'],
  ])('refuses POST %s %j', async (path, body, message) => {
    const { s, token } = await demo()
    expect((await s.call('POST', path, { token, body })).json.result).toMatchObject({ success: false, displayMsg: message })
  })
})
