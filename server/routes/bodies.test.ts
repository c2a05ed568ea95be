// @vitest-environment node
// Bodies of every shape at the writes of the patient and content screens: each gets a failed
// `result` that names what is wrong, never a crash, and changes nothing.
import { describe, expect, it } from 'vitest'
import { signedIn as demo } from '../testKit.ts'

const WRITES = [
  ['PATCH', '/api/nurses/users/3001/tags'],
  ['POST', '/api/nurses/users/tags'],
  ['POST', '/api/nurses/msg/new-im'],
] as const

/** Raw bodies any write refuses, with the refusal. */
const ANY_WRITE: Array<[string, string, string]> = [
  ['no body', '', '请求内容不是有效的 JSON'],
  ['broken JSON', '{"tag": [', '请求内容不是有效的 JSON'],
  ['null', 'null', '请求内容应为 JSON 对象'],
  ['a list', '[{"tagId": 1}]', '请求内容应为 JSON 对象'],
  ['a text', '"tag"', '请求内容应为 JSON 对象'],
  ['a number', '42', '请求内容应为 JSON 对象'],
]

/** Bodies of the right kind with a wrong field, per write. */
const PER_WRITE: Array<[(typeof WRITES)[number][1], unknown, string]> = [
  ['/api/nurses/users/3001/tags', {}, '标签应为列表'],
  ['/api/nurses/users/3001/tags', { tag: null }, '标签应为列表'],
  ['/api/nurses/users/3001/tags', { tag: [null] }, '标签编号不正确'],
  ['/api/nurses/users/3001/tags', { tag: [[1]] }, '标签编号不正确'],
  ['/api/nurses/users/3001/tags', { tag: [{ tagId: { id: 1 } }] }, '标签编号不正确'],
  ['/api/nurses/users/3001/tags', { tag: [{ tagId: -1 }] }, '标签编号不正确'],
  ['/api/nurses/users/3001/tags', { tag: [{ tagId: 2 ** 60 }] }, '标签编号不正确'],
  ['/api/nurses/users/3001/tags', { tag: Array.from({ length: 101 }, () => ({ tagId: 1 })) }, '标签条目太多'],
  ['/api/nurses/users/tags', {}, '标签应为列表'],
  ['/api/nurses/users/tags', { tag: 'x' }, '标签应为列表'],
  ['/api/nurses/users/tags', { tag: [7] }, '标签应为对象'],
  ['/api/nurses/users/tags', { tag: [{ tagCategoryId: 1 }] }, '标签名应为文字'],
  ['/api/nurses/users/tags', { tag: [{ tagName: ['贫血'], tagCategoryId: 1 }] }, '标签名应为文字'],
  ['/api/nurses/users/tags', { tag: [{ tagName: '贫血', tagCategoryId: true }] }, '分类编号不正确'],
  ['/api/nurses/users/tags', { tag: [{ tagName: '贫血', tagCategoryName: { name: '饮食' } }] }, '分类名应为文字'],
  ['/api/nurses/msg/new-im', {}, '发送人编号不正确'],
  ['/api/nurses/msg/new-im', { fromId: '1001' }, '科室编号不正确'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11' }, '推送对象应为列表'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11', toChatIdentifiers: [3001] }, '推送对象应为文字'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11', toChatIdentifiers: [''] }, '推送对象不能为空'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11', toChatIdentifiers: ['user_3001'], articleIds: 1 }, '文章应为列表'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11', toChatIdentifiers: ['user_3001'], articleIds: [{}] }, '文章编号不正确'],
  ['/api/nurses/msg/new-im', { fromId: '1001', departmentId: '11', toChatIdentifiers: ['user_3001'], toolIds: ['1.5'] }, '工具编号不正确'],
]

async function sendRaw(method: string, path: string, raw: string) {
  const { s, token } = await demo()
  const tagsBefore = JSON.stringify([s.store.patients.tags.all(), s.store.patients.get(3001)!.tagIds])
  const res = await s.app.request(path, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body: raw })
  const json = (await res.json()) as { result: { success: boolean; code: number; displayMsg: string } }
  expect(JSON.stringify([s.store.patients.tags.all(), s.store.patients.get(3001)!.tagIds])).toBe(tagsBefore)
  expect(s.store.content.pushes.all()).toEqual([])
  expect(s.lines.filter((l) => l.startsWith('[错误]'))).toEqual([])
  return { status: res.status, result: json.result }
}

describe('odd bodies at the patient and content writes', () => {
  it.each(WRITES.flatMap(([method, path]) => ANY_WRITE.map(([label, raw, message]) => [method, path, label, raw, message])))(
    '%s %s with %s',
    async (method, path, _label, raw, message) => {
      expect(await sendRaw(method, path, raw)).toEqual({ status: 200, result: { success: false, code: 400, displayMsg: message } })
    },
  )

  it.each(PER_WRITE.map(([path, body, message]) => [path, JSON.stringify(body).slice(0, 80), body, message] as const))(
    '%s with %s',
    async (path, _shown, body, message) => {
      const method = WRITES.find(([, p]) => p === path)![0]
      expect(await sendRaw(method, path, JSON.stringify(body))).toEqual({
        status: 200,
        result: { success: false, code: 400, displayMsg: message },
      })
    },
  )
})
