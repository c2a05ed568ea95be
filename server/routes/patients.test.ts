// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedIn as demo, testStandin, type Reply } from '../testKit.ts'

/**
 * The id must be that of the nurse demo() signs in, since the list route refuses any other nurse's
 * id.
 */
const LIST = '/api/nurses/1001/patients'
/**
 * Signs in a nurse of department 12, where demo() alone gives one of department 11.
 */
const OTHER_DEPARTMENT_PHONE = '13800000011'

/**
 * These types serve the casts on reply JSON and check nothing at run time; the expectations do
 * that.
 */
type Member = { userId: number; name: string; status: number; tag: Array<{ tagId: number; tagName: string }> }
type Group = { title: string; member: Member[] }
/**
 * `user` is optional because the department catalogue fills it and the patient detail leaves it
 * out.
 */
type Category = { tagCategoryId: number; tagCategoryName: string; tag: Array<{ tagId: number; tagName: string; user?: unknown }> }

/**
 * Flattens the initial groups into one list, keeping the order of the groups and of the members in
 * each.
 */
const members = (reply: Reply): Member[] => (reply.user as Group[]).flatMap((g) => g.member)
const tagNames = (m: { tag: Array<{ tagName: string }> }) => m.tag.map((t) => t.tagName)

/** The demo department's tag of that name. */
function tagId(s: ReturnType<typeof testStandin>, name: string): number {
  // The department is part of the match because two departments may use the same tag name. A
  // misspelt name throws here, close to the cause.
  return s.store.patients.tags.all().find((t) => t.departmentId === 11 && t.tagName === name)!.tagId
}

describe('patient list', () => {
  it('lists the department’s patients under their initials, A to Z, each with the fields the lists read', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', LIST, { token })
    expect(json.result.success).toBe(true)
    const groups = json.user as Group[]
    const titles = groups.map((g) => g.title)
    // sort works in place, so the copy is needed: without it the titles would be compared with
    // themselves and pass in any order.
    expect(titles).toEqual([...titles].sort())
    // A, B and E are missing, which shows that a letter without patients gets no group.
    expect(titles.slice(0, 3)).toEqual(['C', 'D', 'F'])
    expect(groups.find((g) => g.title === 'Z')!.member.map((m) => m.name)).toContain('张桂兰')
    // Within a group the order follows the reading of the surname: li, liang, lin, liu, lü, luo.
    expect(groups.find((g) => g.title === 'L')!.member.map((m) => m.name)).toEqual([
      '李建国',
      '梁淑芬',
      '林海涛',
      '刘志强',
      '吕长青',
      '罗文斌',
    ])

    const all = members(json)
    expect(all).toHaveLength(40)
    // She is a patient of the other department, and its own list below does show her.
    expect(all.some((m) => m.name === '蒋春花')).toBe(false)
    // Sets ignore order and repeats, so this says that all three states occur and no fourth does.
    expect(new Set(all.map((m) => m.status))).toEqual(new Set([0, 1, 2]))
    const first = all.find((m) => m.userId === 3001)!
    // Comparing the keys pins their order too and rules out extras such as age or bed, which
    // belong to the detail.
    expect(Object.keys(first)).toEqual(['userId', 'name', 'status', 'avatarUrl', 'identifier', 'tag'])
    expect(first).toMatchObject({ name: '张桂兰', status: 1, identifier: 'user_3001', avatarUrl: expect.stringMatching(/^\/oss\//) })
    expect(first.tag[0]).toEqual({
      tagId: expect.any(Number),
      tagName: '冠心病',
      tagCategoryId: expect.any(Number),
      tagCategoryName: '疾病',
    })
    // The two ends of the range: a patient with several tags, and one without any, who gets an
    // empty list and not a missing field.
    expect(all.find((m) => m.name === '许凤兰')!.tag).toHaveLength(4)
    expect(all.find((m) => m.name === '朱建华')!.tag).toEqual([])
  })

  it('finds the patients who carry every tag searched for, in any order of the tags', async () => {
    const { s, token } = await demo()
    const ids = [tagId(s, '重点关注'), tagId(s, '冠心病')]
    const found = members((await s.call('GET', `${LIST}?tag=${ids.join(',')}`, { token })).json)
    // Both sides are sorted, so this checks who is found and not the order they come in.
    expect(found.map((m) => m.name).sort()).toEqual(['刘志强', '林海涛', '萧永刚'].sort())
    // arrayContaining lets a patient carry more tags than the two searched for.
    for (const m of found) expect(tagNames(m)).toEqual(expect.arrayContaining(['重点关注', '冠心病']))
    // The address may carry the comma encoded.
    const reversed = members((await s.call('GET', `${LIST}?tag=${encodeURIComponent(ids.reverse().join(','))}`, { token })).json)
    // Unsorted this time: the tags filter the department's list, so turning them round must not
    // change the order of the patients.
    expect(reversed.map((m) => m.userId)).toEqual(found.map((m) => m.userId))
  })

  it('finds nobody with a tag no patient of the department carries', async () => {
    const { s, token } = await demo()
    // A real tag id of department 12 is well formed, so the search runs and finds nobody. That is
    // a success with an empty list, not a refusal.
    const otherDepartmentTag = s.store.patients.tags.all().find((t) => t.departmentId === 12)!.tagId
    const { json } = await s.call('GET', `${LIST}?tag=${otherDepartmentTag}`, { token })
    expect(json).toMatchObject({ result: { success: true }, user: [] })
  })

  // Another nurse and an unknown one get the same code because the path id is compared with the
  // signed-in nurse and not looked up. The encoded braces stand for a path placeholder that was
  // never filled in. "1,,2" splits into three parts, and the empty middle one is refused as an id.
  it.each([
    ['another nurse’s list', '/api/nurses/1002/patients', 10403],
    ['an unknown nurse', '/api/nurses/9999/patients', 10403],
    ['a path id that is no number', '/api/nurses/%7BnurseId%7D/patients', 400],
    ['a tag that is no number', `${LIST}?tag=abc`, 400],
    ['an empty tag query', `${LIST}?tag=`, 400],
    ['an empty entry among the tags', `${LIST}?tag=1,,2`, 400],
    ['a tag that is no whole number', `${LIST}?tag=1.5`, 400],
  ])('refuses %s', async (_, path, code) => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', path, { token })
    expect(json.result).toMatchObject({ success: false, code })
    // A refusal must not carry the list along with its error.
    expect(json.user).toBeUndefined()
  })

  it('names the field of a bad tag query', async () => {
    const { s, token } = await demo()
    expect((await s.call('GET', `${LIST}?tag=x`, { token })).json.result.displayMsg).toBe('标签编号不正确')
  })

  it('lists another department for its own nurse', async () => {
    // `id` is the signed-in nurse's own, which the path needs to get past the check on the nurse.
    const { s, token, id } = await demo(OTHER_DEPARTMENT_PHONE)
    const names = members((await s.call('GET', `/api/nurses/${id}/patients`, { token })).json).map((m) => m.name)
    expect(names.sort()).toEqual(['丁建军', '蔡文华', '蒋春花', '薛振华', '贾玉芬', '魏淑英'].sort())
  })

  it('asks for the token, and for a department first', async () => {
    const s = testStandin()
    expect((await s.call('GET', LIST)).json.result.code).toBe(401)
    const fresh = await s.signIn('13912345678')
    // She asks for her own list, so the check on the nurse passes and the missing department is
    // what stops her.
    const { json } = await s.call('GET', `/api/nurses/${fresh.nurse.id}/patients`, { token: fresh.token })
    expect(json.result).toMatchObject({ success: false, displayMsg: '请先完善所在医院和科室' })
  })
})

describe('patient detail', () => {
  it('answers the patient with her tags and the department’s catalogue by category', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/nurses/users/3001/info', { token })
    expect(json).toMatchObject({ result: { success: true }, userId: 3001, name: '张桂兰', identifier: 'user_3001', status: 1 })
    expect(json.avatarUrl).toMatch(/^\/oss\//)
    // An exact list, so the patient's own tag order is pinned as well.
    expect(tagNames(json as unknown as Member)).toEqual(['冠心病', '高血压', '术后随访'])
    const catalogue = json.departmentTag.tag as Category[]
    // Categories come in the order in which their first tag was made.
    expect(catalogue.map((c) => c.tagCategoryName)).toEqual(['疾病', '护理风险', '随访'])
    // The tags hold id and name alone: the detail asks for the catalogue without the patients who
    // carry each tag.
    expect(catalogue[1]).toEqual({
      tagCategoryId: expect.any(Number),
      tagCategoryName: '护理风险',
      tag: [
        { tagId: tagId(s, '跌倒高风险'), tagName: '跌倒高风险' },
        { tagId: tagId(s, '压疮风险'), tagName: '压疮风险' },
      ],
    })
    // The patient's entries name the category that holds the same tag in the catalogue.
    for (const t of json.tag as Array<{ tagId: number; tagCategoryId: number }>) {
      // If no category held the tag, find would give undefined and the test would fail on reading
      // its id.
      expect(catalogue.find((c) => c.tag.some((x) => x.tagId === t.tagId))!.tagCategoryId).toBe(t.tagCategoryId)
    }
  })

  // Patient 3101 exists in department 12 and answers 10403, while 99999 exists nowhere and answers
  // 404. Zero is a number but no valid id, so it is refused before any lookup.
  it.each([
    ['a patient of another department', '/api/nurses/users/3101/info', 10403],
    ['an unknown patient', '/api/nurses/users/99999/info', 404],
    ['a path id that is no number', '/api/nurses/users/%7BuserId%7D/info', 400],
    ['a path id of zero', '/api/nurses/users/0/info', 400],
  ])('refuses %s', async (_, path, code) => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', path, { token })
    expect(json.result).toMatchObject({ success: false, code })
    expect(json.name).toBeUndefined()
  })
})

describe('patient tags', () => {
  it('saves a new tag list in the order sent, and the detail and the list show it afterwards', async () => {
    const { s, token } = await demo()
    // Her tags are 冠心病, 高血压, 术后随访. The list sent drops the first, adds 跌倒高风险 and repeats 高血压 at
    // the end.
    const detail = (await s.call('GET', '/api/nurses/users/3001/info', { token })).json
    // The app sends the entries it holds as received, and a new one with id and name only.
    const sent = [...(detail.tag as unknown[]).slice(1), { tagId: tagId(s, '跌倒高风险'), tagName: '跌倒高风险' }, detail.tag[1]]
    const { json } = await s.call('PATCH', '/api/nurses/users/3001/tags', { token, body: { tag: sent } })
    expect(json.result.success).toBe(true)
    // Four entries were sent and three are kept: the repeated 高血压 stays at its first place. The
    // new tag came without a category and gets it from the catalogue.
    expect(json.tag).toEqual([
      { tagId: tagId(s, '高血压'), tagName: '高血压', tagCategoryId: expect.any(Number), tagCategoryName: '疾病' },
      { tagId: tagId(s, '术后随访'), tagName: '术后随访', tagCategoryId: expect.any(Number), tagCategoryName: '随访' },
      { tagId: tagId(s, '跌倒高风险'), tagName: '跌倒高风险', tagCategoryId: expect.any(Number), tagCategoryName: '护理风险' },
    ])

    // Reads the patient again, so the answer to the save is checked against what was really
    // stored.
    const again = (await s.call('GET', '/api/nurses/users/3001/info', { token })).json
    expect(again.tag).toEqual(json.tag)
    const listed = members((await s.call('GET', LIST, { token })).json).find((m) => m.userId === 3001)!
    expect(tagNames(listed)).toEqual(['高血压', '术后随访', '跌倒高风险'])
    // The search must find her through a tag she did not carry before the save.
    const searched = members((await s.call('GET', `${LIST}?tag=${tagId(s, '跌倒高风险')}`, { token })).json)
    expect(searched.map((m) => m.userId)).toContain(3001)
  })

  it('takes the only tag off with an empty list', async () => {
    const { s, token } = await demo()
    // An empty list is a valid save, unlike the creation of tags, which needs at least one entry.
    const { json } = await s.call('PATCH', '/api/nurses/users/3018/tags', { token, body: { tag: [] } })
    expect(json).toMatchObject({ result: { success: true }, tag: [] })
    expect(s.store.patients.get(3018)!.tagIds).toEqual([])
  })

  it('keeps one entry per tag', async () => {
    const { s, token } = await demo()
    const t = tagId(s, '糖尿病')
    // The same id once as a number and once as text. They become equal when the ids are read, so
    // repeats have to be removed after that step.
    const { json } = await s.call('PATCH', '/api/nurses/users/3014/tags', { token, body: { tag: [{ tagId: t }, { tagId: String(t) }] } })
    expect(json.tag.map((x: { tagId: number }) => x.tagId)).toEqual([t])
  })

  // Tag 11 exists but in another department's catalogue, so it gets the same refusal as a tag that
  // does not exist. An entry with just a name is refused too, since tags are saved by id.
  it.each([
    ['a tag of another department', '/api/nurses/users/3001/tags', () => ({ tag: [{ tagId: 11 }] }), 10002, '标签不存在或不属于本科室'],
    ['a patient of another department', '/api/nurses/users/3101/tags', () => ({ tag: [] }), 10403, '只能修改本科室患者的标签'],
    ['an unknown patient', '/api/nurses/users/99999/tags', () => ({ tag: [] }), 404, '找不到这位患者'],
    ['tags that are no list', '/api/nurses/users/3001/tags', () => ({ tag: { tagId: 1 } }), 400, '标签应为列表'],
    ['a tag id that is no number', '/api/nurses/users/3001/tags', () => ({ tag: [{ tagId: 'x' }] }), 400, '标签编号不正确'],
    ['an entry without a tag id', '/api/nurses/users/3001/tags', () => ({ tag: [{ tagName: '冠心病' }] }), 400, '标签编号不正确'],
  ])('refuses a tag save with %s and changes nothing', async (_, path, body, code, message) => {
    const { s, token } = await demo()
    // A copy, because a change made to the stored array in place would otherwise show up in
    // `before` as well and go unnoticed.
    const before = s.store.patients.get(3001)!.tagIds.slice()
    const { json } = await s.call('PATCH', path, { token, body: body() })
    expect(json.result).toMatchObject({ success: false, code, displayMsg: message })
    expect(json.tag).toBeUndefined()
    expect(s.store.patients.get(3001)!.tagIds).toEqual(before)
  })
})

describe('new patient tags and categories', () => {
  // Reads the catalogue through the detail route, so the tests see a new tag where the app would
  // see it.
  const catalogueOf = async (s: ReturnType<typeof testStandin>, token: string) =>
    (await s.call('GET', '/api/nurses/users/3001/info', { token })).json.departmentTag.tag as Category[]

  it('adds a tag at the end of a category; the detail, the catalogue and a tag save take it', async () => {
    const { s, token } = await demo()
    const risk = (await catalogueOf(s, token)).find((c) => c.tagCategoryName === '护理风险')!
    const { json } = await s.call('POST', '/api/nurses/users/tags', {
      token,
      body: { tag: [{ tagName: '管路滑脱', tagCategoryId: risk.tagCategoryId }] },
    })
    // This message depends on no entry asking for a new category; the next test gets the other
    // one.
    expect(json.result).toMatchObject({ success: true, displayMsg: '标签已添加' })
    expect(json.tag).toEqual([
      { tagId: expect.any(Number), tagName: '管路滑脱', tagCategoryId: risk.tagCategoryId, tagCategoryName: '护理风险' },
    ])
    // The id the store gave is followed through the catalogue, a tag save and the list of
    // carriers.
    const created = json.tag[0].tagId as number

    const after = (await catalogueOf(s, token)).find((c) => c.tagCategoryId === risk.tagCategoryId)!
    expect(after.tag.map((t) => t.tagName)).toEqual(['跌倒高风险', '压疮风险', '管路滑脱'])
    // A save replaces the whole list, so her three earlier tags are gone and the new one stands
    // alone.
    const saved = await s.call('PATCH', '/api/nurses/users/3001/tags', { token, body: { tag: [{ tagId: created }] } })
    expect(tagNames(saved.json as unknown as Member)).toEqual(['管路滑脱'])
    const withPatients = (await s.call('GET', '/api/departments/11/tags/users', { token })).json.tag as Category[]
    // An exact match: the patient just saved is the sole carrier of the new tag.
    expect(withPatients.flatMap((c) => c.tag).find((t) => t.tagId === created)!.user).toEqual([{ userId: 3001, name: '张桂兰' }])
  })

  it('adds a category with its first tag at the end of the catalogue', async () => {
    const { s, token } = await demo()
    // The null tagCategoryId is what asks for a new category, and its name must then come along. A
    // null tagId is accepted for a new tag, as is leaving it out.
    const body = { tag: [{ tagId: null, tagName: '低盐饮食', tagCategoryId: null, tagCategoryName: '饮食' }] }
    const { json } = await s.call('POST', '/api/nurses/users/tags', { token, body })
    expect(json.result).toMatchObject({ success: true, displayMsg: '分类已添加' })
    const [entry] = json.tag as Array<{ tagId: number; tagName: string; tagCategoryId: number; tagCategoryName: string }>
    expect(entry).toEqual({ tagId: expect.any(Number), tagName: '低盐饮食', tagCategoryId: expect.any(Number), tagCategoryName: '饮食' })
    const catalogue = await catalogueOf(s, token)
    expect(catalogue.at(-1)).toEqual({
      tagCategoryId: entry!.tagCategoryId,
      tagCategoryName: '饮食',
      tag: [{ tagId: entry!.tagId, tagName: '低盐饮食' }],
    })
    // The catalogue groups tags by category id, so the new category must appear once.
    expect(catalogue.filter((c) => c.tagCategoryId === entry!.tagCategoryId)).toHaveLength(1)
    // Another department does not see it.
    const other = await s.signIn(OTHER_DEPARTMENT_PHONE)
    const theirs = (await s.call('GET', '/api/departments/12/tags/users', { token: other.token })).json.tag as Category[]
    expect(theirs.map((c) => c.tagCategoryName)).toEqual(['疾病', '随访'])
  })

  it('takes a name another department already uses', async () => {
    const { s, token } = await demo(OTHER_DEPARTMENT_PHONE)
    // Any tag of department 12 will do, as it leads to a category that department may add to.
    const category = s.store.patients.tags.all().find((t) => t.departmentId === 12)!.tagCategoryId
    const { json } = await s.call('POST', '/api/nurses/users/tags', {
      token,
      body: { tag: [{ tagName: '冠心病', tagCategoryId: category }] },
    })
    expect(json.result.success).toBe(true)
  })

  // The bodies are functions because the category id is looked up inside the test. A clash with
  // the catalogue answers 10002, but a name repeated within one request answers 400. The name that
  // is too long has 11 characters where 10 are allowed.
  it.each([
    [
      'a tag name the department has',
      (c: number) => ({ tag: [{ tagName: '高血压', tagCategoryId: c }] }),
      10002,
      '标签“高血压”已在“疾病”分类中',
    ],
    [
      'a new category whose tag name the department has',
      () => ({ tag: [{ tagId: null, tagName: '重点关注', tagCategoryId: null, tagCategoryName: '饮食' }] }),
      10002,
      '标签“重点关注”已在“随访”分类中',
    ],
    [
      'a category name the department has',
      () => ({ tag: [{ tagId: null, tagName: '低盐饮食', tagCategoryId: null, tagCategoryName: '疾病' }] }),
      10002,
      '分类“疾病”已存在',
    ],
    [
      'the same name twice',
      (c: number) => ({
        tag: [
          { tagName: '贫血', tagCategoryId: c },
          { tagName: '贫血', tagCategoryId: c },
        ],
      }),
      400,
      '标签“贫血”重复了',
    ],
    ['a category of another department', () => ({ tag: [{ tagName: '贫血', tagCategoryId: 4 }] }), 10002, '标签分类不存在或不属于本科室'],
    ['a category id that is no number', () => ({ tag: [{ tagName: '贫血', tagCategoryId: 'x' }] }), 400, '分类编号不正确'],
    ['a name of blanks', (c: number) => ({ tag: [{ tagName: '   ', tagCategoryId: c }] }), 400, '标签名不能为空'],
    ['a name that is too long', (c: number) => ({ tag: [{ tagName: '一二三四五六七八九十一', tagCategoryId: c }] }), 400, '标签名太长了'],
    [
      'a new category without a name',
      () => ({ tag: [{ tagId: null, tagName: '贫血', tagCategoryId: null, tagCategoryName: '' }] }),
      400,
      '分类名不能为空',
    ],
    [
      'a new tag that carries an id',
      (c: number) => ({ tag: [{ tagId: 3, tagName: '贫血', tagCategoryId: c }] }),
      400,
      '新标签的标签编号应为空',
    ],
    ['no entry', () => ({ tag: [] }), 400, '请至少填写一个标签'],
  ])('refuses to add %s and adds nothing', async (_, body, code, message) => {
    const { s, token } = await demo()
    // Every row that needs an existing category gets 疾病, so a refusal comes from the fault the row
    // names and not from the category.
    const disease = s.store.patients.tags.all().find((t) => t.departmentId === 11 && t.tagCategoryName === '疾病')!.tagCategoryId
    const before = s.store.patients.tags.all().length
    const { json } = await s.call('POST', '/api/nurses/users/tags', { token, body: body(disease) })
    expect(json.result).toMatchObject({ success: false, code, displayMsg: message })
    // Counts the tags of all departments. For the name sent twice it also shows that the first,
    // valid entry was not added before the second was refused.
    expect(s.store.patients.tags.all()).toHaveLength(before)
  })
})

describe('department patient-tag catalogue', () => {
  it('lists the categories with their tags and the patients who carry each', async () => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', '/api/departments/11/tags/users', { token })
    const catalogue = json.tag as Category[]
    // Pairs each category with its tag names, so one comparison pins both orders.
    expect(catalogue.map((c) => [c.tagCategoryName, c.tag.map((t) => t.tagName)])).toEqual([
      ['疾病', ['冠心病', '高血压', '心力衰竭', '心律失常', '糖尿病']],
      ['护理风险', ['跌倒高风险', '压疮风险']],
      ['随访', ['术后随访', '出院随访', '重点关注']],
    ])
    // Second category, second tag: 压疮风险 in the list above.
    const pressure = catalogue[1]!.tag[1]!
    // Each carrier is cut down to id and name, without the status or avatar of the patient list.
    expect(pressure.user).toEqual([
      { userId: 3008, name: '黄永福' },
      { userId: 3019, name: '马玉梅' },
      { userId: 3025, name: '韩素珍' },
      { userId: 3035, name: '许凤兰' },
    ])
  })

  // The path's department must be the nurse's own, so department 12 is refused although it exists.
  it.each([
    ['another department', '/api/departments/12/tags/users', 10403],
    ['a path id that is no number', '/api/departments/%7BdepartmentId%7D/tags/users', 400],
  ])('refuses %s', async (_, path, code) => {
    const { s, token } = await demo()
    const { json } = await s.call('GET', path, { token })
    expect(json.result).toMatchObject({ success: false, code })
    expect(json.tag).toBeUndefined()
  })
})
