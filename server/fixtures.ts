// The debug environment reads "json/" + a request's path + ".json", each placeholder replaced by
// its own name. These fixtures are the stand-in's own answers for the demo nurse, taken at a fixed
// moment, so the debug screens show the same data as a running stand-in.
import { DEFAULT_BUCKET } from '../scripts/standin-keys.mjs'
import { createStandin } from './app.ts'
import { DEMO_PHONE } from './store.ts'

/** The moment the fixtures are taken at: Wednesday 4 March 2026, 09:00 hospital time. */
export const FIXTURE_TIME = Date.parse('2026-03-04T09:00:00+08:00')

export interface FixtureSpec {
  /** request keys that read this path */
  keys: string[]
  path: string
  /** the values the stand-in is asked with */
  params?: Record<string, string | number>
  query?: string
}

/** Every GET of the shell, the account screens, messaging and the home tab. */
export const FIXTURES: FixtureSpec[] = [
  { keys: ['demo'], path: 'qz/{id1}/{id2}/demo', params: { id1: 1, id2: 2 } },
  { keys: ['choiceHospitalStateController', 'choiceDepartmentStateController'], path: 'api/departments' },
  { keys: ['userCenterInfoStateController', 'alterNurseInfoStateController'], path: 'api/nurses/{nurseId}/info', params: { nurseId: 1001 } },
  { keys: ['nurseListStateController', 'nurseDetailStateController'], path: 'api/nurses/{nurseId}/colleagues', params: { nurseId: 1001 } },
  { keys: ['alterNurseTagStateController'], path: 'api/departments/{departmentId}/tags/nurses', params: { departmentId: 11 } },
  { keys: ['messageTagStateController', 'recentCalenderStateController'], path: 'api/nurses/calendars/messagePage', query: 'scenario=messageCenter' },
  { keys: ['getMyChatInfo'], path: 'api/nurses/msg/im/me' },
  { keys: ['createNurseChat'], path: 'api/nurses/msg/im/{fromId}/to-nurse/{toId}', params: { fromId: 1001, toId: 1002 } },
]

function fill(path: string, params: Record<string, string | number>, byName: boolean): string {
  return Object.entries(params).reduce((p, [name, value]) => p.replace(`{${name}}`, byName ? name : String(value)), path)
}

/** Fixture file (relative to public/) → its JSON text. */
export async function makeFixtures(): Promise<Map<string, string>> {
  const standin = createStandin({
    now: () => FIXTURE_TIME,
    log: () => {},
    oss: { ossBucket: DEFAULT_BUCKET, ossAccessKeyId: 'fixture', ossAccessKeySecret: 'fixture' },
    imSecret: 'fixture',
  })
  const token = standin.auth.issueToken(standin.store.nurseByPhone(DEMO_PHONE)!.id)
  const files = new Map<string, string>()
  for (const spec of FIXTURES) {
    const params = spec.params ?? {}
    const url = `/${fill(spec.path, params, false)}${spec.query ? `?${spec.query}` : ''}`
    const res = await standin.app.request(url, { headers: { Authorization: token } })
    if (!res.ok) throw new Error(`fixture ${spec.path}: the stand-in answered ${res.status}`)
    files.set(`json/${fill(spec.path, params, true)}.json`, JSON.stringify(await res.json(), null, 2) + '\n')
  }
  return files
}
