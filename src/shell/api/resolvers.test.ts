import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, json, networkDown, ok, refused, text, type FakeServer, type Reply } from '@/testing/fetchKit'

// The resolvers on their own: a ky instance like the app's, without the interceptor, over the fake server.
vi.mock('./http', async () => {
  const { default: ky } = await import('ky')
  return { http: ky.create({ retry: 0 }), answerOf: () => undefined }
})

vi.mock('./requestUrl', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./requestUrl')>()),
  $$requestUrl: { getUrl: vi.fn((key: string) => `http://api.test/${key}`) },
}))

const { $$log } = await import('../env')
const { $$requestUrl, UnfilledPlaceholder } = await import('./requestUrl')
const { $$toast } = await import('../chrome/toast')
const { resolvers, markStale, CACHE_KEYS, FRESH_MS, CONTENT_FRESH_MS, entryFailureNotice, EntryRefused } = await import('./resolvers')
const { writeWaiting } = await import('../storage')

// Quiet: every resolver logs its body.
$$log.hideAll()
const getUrl = vi.mocked($$requestUrl.getUrl)
const T0 = new Date('2026-03-05T09:00:00+08:00').getTime()
// A refusal the interceptor leaves to the caller (its code is not above 10000).
const noDepartment = refused('科室不存在')

let server: FakeServer
/** Answers the address of `key`: a text body as it is, any other as JSON; unanswered addresses get HTTP 404. */
function reply(key: string, body: unknown, status = 200): void {
  server.answer('GET', `/${key}`, typeof body === 'string' ? text(body, status) : json(body, status))
}
const requested = () => server.sent.map((r) => r.url)
const timedOut: Reply = async () => {
  throw new DOMException('signal timed out', 'TimeoutError')
}
/** What the storage holds once the page has been idle. */
function stored(key: string): unknown {
  writeWaiting()
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}
function put(key: string, value: unknown): void {
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
}
type Params = Record<string, string>
const run = (state: keyof typeof resolvers, params: Params = {}) =>
  (resolvers[state] as (p: Params) => unknown)(params) as Promise<{ data: unknown; status?: number; time?: number }>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  writeWaiting()
  localStorage.clear()
  server = fakeServer()
  getUrl.mockClear()
  localStorage.setItem('globalNurseId', '7')
  localStorage.setItem('globalDepartmentId', '31')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('resolvers without a cache', () => {
  it.each([
    ['editVisit', {}, 'createFollowUpTemplatesStateController', undefined],
    ['choiceClass', { operateType: 'add' }, 'chooseNurseScheduleStateController', undefined],
    ['classList', {}, 'NurseScheduleListStateController', undefined],
    ['choiceVisit', { operateType: 'show' }, 'chooseFollowUpTemplatesStateController', undefined],
    ['writeRecord', { eventId: '88' }, 'getFollowUpRecord', { id: '88' }],
    ['choiceDay', {}, 'chooseRemindTimeStateController', undefined],
    ['choiceHospital', {}, 'choiceHospitalStateController', undefined],
    ['choiceDepartment', { hospitalId: '5' }, 'choiceDepartmentStateController', undefined],
    ['otherPatientList', { isIn: 'true' }, 'otherPatientListStateController', { nurseId: '7' }],
    ['patientDetail', { patientId: '12' }, 'patientDetailStateController', { userId: 12 }],
    ['userCenter', {}, 'userCenterInfoStateController', { nurseId: '7' }],
    ['aletrNurseInfo', {}, 'alterNurseInfoStateController', { nurseId: '7' }],
    ['nurseDetail', { nurseId: '42' }, 'nurseDetailStateController', { nurseId: '42' }],
    ['alterNurseTag', { nurseId: '42' }, 'alterNurseTagStateController', { departmentId: '31' }],
    ['patientTag', { operateType: 'push' }, 'patientTagStateController', { departmentId: '31' }],
    ['setOrder', { operateType: '3' }, 'createNurseScheduleStateController', undefined],
  ] as const)('%s asks for %s and delivers the whole reply', async (state, params, key, ps) => {
    reply(key, ok({ list: [1] }))
    const got = await run(state, params)
    expect(getUrl).toHaveBeenCalledExactlyOnceWith(key, ps)
    expect(got.data).toEqual(ok({ list: [1] }))
    expect(got.status).toBe(200)
    expect(requested()).toEqual([`http://api.test/${key}`])
  })

  it.each([
    ['messageTag', 'messageTagStateController'],
    ['recentCalender', 'recentCalenderStateController'],
  ] as const)('%s sends scenario=messageCenter', async (state, key) => {
    reply(key, { today: [] })
    const got = await run(state)
    expect(requested()).toEqual([`http://api.test/${key}?scenario=messageCenter`])
    expect(got.data).toEqual({ today: [] })
  })

  it('a stored id goes into the address as stored, even when it is no id', async () => {
    localStorage.setItem('globalDepartmentId', 'undefined')
    reply('patientTagStateController', ok())
    await run('patientTag')
    expect(getUrl).toHaveBeenCalledWith('patientTagStateController', { departmentId: 'undefined' })
  })

  it('setOrder for a new shift class delivers an empty object without a request', async () => {
    expect(await run('setOrder', { operateType: 'new' })).toEqual({})
    expect(getUrl).not.toHaveBeenCalled()
  })

  it('an HTTP failure rejects: the state is not entered', async () => {
    reply('choiceHospitalStateController', { message: 'boom' }, 500)
    await expect(run('choiceHospital')).rejects.toThrow()
  })

  it('a reply that is not JSON rejects', async () => {
    reply('choiceHospitalStateController', '<html>')
    await expect(run('choiceHospital')).rejects.toThrow()
  })
})

describe('what a failed resolver tells the nurse', () => {
  it.each([
    ['a cut connection', networkDown, '网络异常，请稍后重试'],
    ['a time-out', timedOut, '网络异常，请稍后重试'],
    ['a reply that is not JSON', text('{"user":'), '网络异常，请稍后重试'],
    ['HTTP 404', json({}, 404), '网络异常，请稍后重试'],
    ['HTTP 502', text('bad gateway', 502), '网络异常，请稍后重试'],
    ['HTTP 500, which the interceptor announces', text('down', 500), undefined],
  ])('%s', async (_label, answer, notice) => {
    server.answer('GET', '/patientDetailStateController', answer)
    const error = await (run('patientDetail', { patientId: '3001' }) as Promise<unknown>).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(entryFailureNotice(error)).toBe(notice)
  })

  it('an address that could not be filled asks nothing and says the fallback', async () => {
    getUrl.mockImplementationOnce((key: string) => {
      throw new UnfilledPlaceholder(key, ['nurseId'])
    })
    const error = await (run('userCenter') as Promise<unknown>).catch((e: unknown) => e)
    expect(requested()).toEqual([])
    expect(entryFailureNotice(error)).toBe('操作失败，请稍后重试')
  })
})

const rejection = (pending: unknown) =>
  (pending as Promise<unknown>).then(
    () => undefined,
    (e: unknown) => e,
  )

describe("a reply that is not the server's answer", () => {
  // Every resolver that asks for an enveloped reply; both calendar screens are judged by their lists.
  const enveloped = [
    ['setOrder', { operateType: '3' }, 'createNurseScheduleStateController'],
    ['editVisit', {}, 'createFollowUpTemplatesStateController'],
    ['choiceClass', {}, 'chooseNurseScheduleStateController'],
    ['classList', {}, 'NurseScheduleListStateController'],
    ['choiceVisit', {}, 'chooseFollowUpTemplatesStateController'],
    ['writeRecord', { eventId: '88' }, 'getFollowUpRecord'],
    ['dutyCalendar', { weekOffset: '0' }, 'changeSchedulePersonStateController'],
    ['dutyChange', { weekOffset: '1' }, 'changeScheduleClassStateController'],
    ['dutyList', { weekOffset: '0' }, 'batchSchedulesStateController'],
    ['choiceDay', {}, 'chooseRemindTimeStateController'],
    ['choiceHospital', {}, 'choiceHospitalStateController'],
    ['choiceDepartment', { hospitalId: '5' }, 'choiceDepartmentStateController'],
    ['allPatientList', { operateType: 'show' }, 'allPatientListStateController'],
    ['otherPatientList', { isIn: 'true' }, 'otherPatientListStateController'],
    ['patientDetail', { patientId: '3001' }, 'patientDetailStateController'],
    ['userCenter', {}, 'userCenterInfoStateController'],
    ['aletrNurseInfo', {}, 'alterNurseInfoStateController'],
    ['nurseList', { operateType: 'show' }, 'nurseListStateController'],
    ['nurseDetail', { nurseId: '42' }, 'nurseDetailStateController'],
    ['alterNurseTag', { nurseId: '42' }, 'alterNurseTagStateController'],
    ['contentList', { operateType: 'pushTemplate' }, 'contentListStateController'],
    ['patientTag', { operateType: 'push' }, 'patientTagStateController'],
  ] as const

  it.each(enveloped)(
    '%s answered {} is not entered, stores nothing, shows no toast itself, and tells the fallback',
    async (state, params, key) => {
      const show = vi.spyOn($$toast, 'show')
      reply(key, {})
      const error = await rejection(run(state, params))
      expect(error).toBeInstanceOf(EntryRefused)
      expect(entryFailureNotice(error)).toBe('操作失败，请稍后重试')
      expect(show).not.toHaveBeenCalled()
      for (const cacheKey of Object.values(CACHE_KEYS)) expect(stored(cacheKey)).toBeNull()
    },
  )

  it.each([
    ['an empty object', {}, '操作失败，请稍后重试'],
    ['a list', [], '操作失败，请稍后重试'],
    ['null', null, '操作失败，请稍后重试'],
    ['a JSON text', '"ok"', '操作失败，请稍后重试'],
    ['a number', 1, '操作失败，请稍后重试'],
    ['result null', { result: null, user: [] }, '操作失败，请稍后重试'],
    ['result a text', { result: 'true', user: [] }, '操作失败，请稍后重试'],
    ['a message of its own', { displayMsg: '系统维护中' }, '系统维护中'],
  ])(
    'the patients tab answered with %s is not entered, keeps its old entry and tells its own message or the fallback',
    async (_label, body, notice) => {
      const old = { time: 0, date: ok({ user: [] }) }
      put('allPatientList', old)
      reply('allPatientListStateController', body)
      expect(entryFailureNotice(await rejection(run('allPatientList', { operateType: 'show' })))).toBe(notice)
      expect(stored('allPatientList')).toEqual(old)
    },
  )

  it('an empty body is unreadable, as the network failing', async () => {
    reply('choiceHospitalStateController', '')
    expect(entryFailureNotice(await rejection(run('choiceHospital')))).toBe('网络异常，请稍后重试')
  })

  it.each([
    ['either reply without an envelope', {}, ok()],
    ['the other one without it', ok(), { user: [] }],
  ])('the selection list with %s is not entered and stores nothing', async (_label, nurse, patient) => {
    reply('getSelectNurseStateController', nurse)
    reply('getSelectPatientStateController', patient)
    expect(entryFailureNotice(await rejection(resolvers.selectList()))).toBe('操作失败，请稍后重试')
    expect(stored('selectList')).toBeNull()
  })

  describe.each([
    ['messageTag', 'messageTagStateController'],
    ['recentCalender', 'recentCalenderStateController'],
  ] as const)('%s, whose page carries no envelope, is judged by its lists', (state, key) => {
    const shift = { rosterId: 1, startTime: 0, endTime: 1, title: '白班' }
    it.each([
      ['one list', { today: [] }],
      ['all four', { today: [], expire: [], future: [], roster: [shift] }],
      ['the shifts alone', { roster: [shift] }],
      ['a successful envelope and no list', ok()],
      ['a successful envelope beside its lists', ok({ future: [] })],
      ['an absent list beside a present one', { today: [], expire: null }],
    ])('with %s it is entered', async (_label, body) => {
      reply(key, body)
      expect((await run(state)).data).toEqual(body)
    })

    it.each([
      ['an empty object', {}, '操作失败，请稍后重试'],
      ['a list', [], '操作失败，请稍后重试'],
      ['a list that is none', { today: 'none' }, '操作失败，请稍后重试'],
      ['one list that is none among lists', { today: [], roster: {} }, '操作失败，请稍后重试'],
      ['only absent lists', { today: null }, '操作失败，请稍后重试'],
      ['an envelope without success and no list', { result: { code: 0 } }, '操作失败，请稍后重试'],
      ['a refusal', { result: { success: false, code: 400, displayMsg: '不支持的 scenario' } }, '不支持的 scenario'],
      ['a refusal beside lists', { result: { success: false, code: 400 }, today: [] }, '操作失败，请稍后重试'],
      ['a refusal the interceptor shows', { result: { success: false, code: 10002, displayMsg: '已停用' } }, undefined],
      ['a lost sign-in', { result: { success: false, code: 401 } }, undefined],
    ])(
      'with %s it is not entered; it tells its own message, the fallback, or nothing the interceptor said',
      async (_label, body, notice) => {
        reply(key, body)
        const error = await rejection(run(state))
        expect(error).toBeInstanceOf(EntryRefused)
        expect(entryFailureNotice(error)).toBe(notice)
      },
    )
  })
})

describe('a patient address', () => {
  it.each(['12abc', '..', '.', '', ' ', '1.5', '3001;x', '{userId}'])(
    'with the id %j asks nothing and says there is no such patient',
    async (patientId) => {
      const error = await rejection(run('patientDetail', { patientId }))
      expect(getUrl).not.toHaveBeenCalled()
      expect(requested()).toEqual([])
      expect(entryFailureNotice(error)).toBe('找不到这位患者')
    },
  )

  it('with a whole number asks for that patient', async () => {
    reply('patientDetailStateController', ok({ name: '吴国庆' }))
    await run('patientDetail', { patientId: '3001' })
    expect(getUrl).toHaveBeenCalledExactlyOnceWith('patientDetailStateController', { userId: 3001 })
  })
})

describe('toast of a refused reply', () => {
  const marked = ['userCenter', 'aletrNurseInfo', 'nurseList', 'nurseDetail', 'alterNurseTag', 'contentList', 'patientTag'] as const
  const unmarked = ['editVisit', 'choiceHospital', 'allPatientList', 'otherPatientList', 'patientDetail', 'writeRecord'] as const

  beforeEach(() => {
    getUrl.mockImplementation(() => 'http://api.test/any')
  })
  afterEach(() => {
    getUrl.mockImplementation((key: string) => `http://api.test/${key}`)
  })

  it.each(marked)('%s shows displayMsg and still delivers the reply', async (state) => {
    const show = vi.spyOn($$toast, 'show')
    reply('any', noDepartment)
    const got = await run(state, { nurseId: '1', eventId: '1', patientId: '1' })
    expect(show).toHaveBeenCalledExactlyOnceWith('科室不存在')
    expect(got.data).toEqual(noDepartment)
  })

  it.each(unmarked)('%s shows nothing', async (state) => {
    const show = vi.spyOn($$toast, 'show')
    reply('any', noDepartment)
    await run(state, { nurseId: '1', eventId: '1', patientId: '1' })
    expect(show).not.toHaveBeenCalled()
  })

  it.each([
    ['a code above 10000, which the interceptor has shown', { result: { success: false, code: 20001, displayMsg: '科室不存在' } }, []],
    ['a lost sign-in, which the interceptor handles', { result: { success: false, code: 401 } }, []],
    ['no message of its own', { result: { success: false, code: 400 } }, ['操作失败，请稍后重试']],
    ['an empty message', { result: { success: false, code: 400, displayMsg: '' } }, ['操作失败，请稍后重试']],
    ['a blank message', { result: { success: false, code: 400, displaymsg: '  ' } }, ['操作失败，请稍后重试']],
  ])('a refusal with %s: no second toast and never an empty one', async (_label, body, said) => {
    const show = vi.spyOn($$toast, 'show')
    reply('any', body)
    await run('userCenter')
    expect(show.mock.calls.map((c) => c[0])).toEqual(said)
  })

  it.each([
    ['missing success', { result: { code: 1 } }],
    ['success true', ok()],
  ])('a reply with %s shows no toast', async (_label, body) => {
    const show = vi.spyOn($$toast, 'show')
    reply('any', body)
    await run('userCenter')
    expect(show).not.toHaveBeenCalled()
  })
})

describe('cached resolvers', () => {
  const cases = [
    ['allPatientList', {}, CACHE_KEYS.allPatientList, 'allPatientListStateController', FRESH_MS],
    ['allPatientList', { operateType: 'selectFollowObj' }, CACHE_KEYS.allPatientList, 'allPatientListStateController', FRESH_MS],
    ['nurseList', { operateType: 'selectOrder' }, CACHE_KEYS.nurseList, 'nurseListStateController', FRESH_MS],
    ['contentList', { operateType: 'pushTemplate' }, CACHE_KEYS.contentList, 'contentListStateController', CONTENT_FRESH_MS],
    ['dutyCalendar', { weekOffset: '0' }, CACHE_KEYS.dutyCalendar, 'changeSchedulePersonStateController', FRESH_MS],
    ['dutyChange', { weekOffset: '' }, CACHE_KEYS.dutyChange, 'changeScheduleClassStateController', FRESH_MS],
    ['dutyList', {}, CACHE_KEYS.dutyList, 'batchSchedulesStateController', FRESH_MS],
  ] as const

  it.each(cases)('%s %j: a fresh entry is served without a request or an event', async (state, params, cacheKey, _key, fresh) => {
    put(cacheKey, { time: T0 - fresh + 1, date: { cached: true } })
    expect(await run(state, params)).toEqual({ data: { cached: true } })
    expect(getUrl).not.toHaveBeenCalled()
    expect(requested()).toEqual([])
  })

  it.each(cases)('%s %j: an entry exactly at its age limit is fetched and replaced', async (state, params, cacheKey, key, fresh) => {
    put(cacheKey, { time: T0 - fresh, date: { cached: true } })
    reply(key, ok({ fresh: 1 }))
    const got = await run(state, params)
    expect(got.data).toEqual(ok({ fresh: 1 }))
    expect(stored(cacheKey)).toEqual({ time: T0, date: ok({ fresh: 1 }) })
  })

  it.each([
    ['absent', null],
    ['stale mark', { time: 0 }],
    ['unreadable JSON', '{"time":'],
    ['time not a number', { time: 'now', date: { cached: true } }],
    ['no body', { time: T0 }],
  ])('nurseList with an entry that is %s fetches and stores', async (_label, entry) => {
    if (entry !== null) put('nurseList', entry)
    reply('nurseListStateController', ok({ all: [] }))
    await run('nurseList', { operateType: 'show' })
    expect(stored('nurseList')).toEqual({ time: T0, date: ok({ all: [] }) })
  })

  it('an entry stored in the future counts as fresh', async () => {
    put('allPatientList', { time: T0 + 60_000, date: { user: [] } })
    expect(await run('allPatientList', { operateType: 'show' })).toEqual({ data: { user: [] } })
  })

  it.each([
    ['refused', noDepartment],
    ['with success as text', { result: { success: 'true' } }],
  ])('a %s reply is delivered and stored nowhere; the old entry stays', async (_label, body) => {
    const old = { time: 0, date: { old: true } }
    put('allPatientList', old)
    reply('allPatientListStateController', body)
    expect((await run('allPatientList', { operateType: 'show' })).data).toEqual(body)
    expect(stored('allPatientList')).toEqual(old)
  })

  it('an HTTP failure rejects and stores nothing', async () => {
    reply('contentListStateController', {}, 502)
    await expect(run('contentList')).rejects.toThrow()
    expect(stored('contentListStateController')).toBeNull()
  })

  it('the entry holds the body as received, whatever the screen does with its copy; each hit is a copy', async () => {
    reply('nurseListStateController', ok({ all: [{ nurseId: 1 }] }))
    const fetched = await run('nurseList', { operateType: 'show' })
    ;(fetched.data as { all: unknown[] }).all.push({ nurseId: 2 })
    const hit1 = await run('nurseList', { operateType: 'show' })
    const hit2 = await run('nurseList', { operateType: 'show' })
    expect(hit1.data).toEqual(ok({ all: [{ nurseId: 1 }] }))
    expect(hit1.data).not.toBe(hit2.data)
  })

  it('a refused nurseList reply shows its message and keeps the previous entry', async () => {
    const show = vi.spyOn($$toast, 'show')
    const old = { time: T0 - FRESH_MS, date: ok({ all: [] }) }
    put('nurseList', old)
    reply('nurseListStateController', noDepartment)
    expect((await run('nurseList', { operateType: 'show' })).data).toEqual(noDepartment)
    expect(show).toHaveBeenCalledWith('科室不存在')
    expect(stored('nurseList')).toEqual(old)
  })

  it('the caches of two screens on one path are kept apart', async () => {
    reply('changeSchedulePersonStateController', ok({ who: 'person' }))
    await run('dutyCalendar', { weekOffset: '0' })
    expect(stored(CACHE_KEYS.dutyList)).toBeNull()
    expect(stored(CACHE_KEYS.dutyCalendar)).toMatchObject({ date: ok({ who: 'person' }) })
  })

  it('markStale writes the stale mark under each key', () => {
    markStale(CACHE_KEYS.dutyCalendar, CACHE_KEYS.dutyChange)
    expect(stored(CACHE_KEYS.dutyCalendar)).toEqual({ time: 0 })
    expect(stored(CACHE_KEYS.dutyChange)).toEqual({ time: 0 })
  })
})

describe('roster weeks', () => {
  it.each([
    ['', '0'],
    ['0', '0'],
    [' 00', '0'],
    [undefined, '0'],
    ['abc', '0'],
    ['1.5', '0'],
    ['1;drop', '0'],
  ])('week offset %j is served from and stored in the week-0 entry, sending dateFrom=%s', async (weekOffset, dateFrom) => {
    reply('changeSchedulePersonStateController', ok())
    await run('dutyCalendar', weekOffset === undefined ? {} : { weekOffset })
    expect(getUrl).toHaveBeenCalledWith('changeSchedulePersonStateController', { departmentId: '31' })
    expect(requested()).toEqual([`http://api.test/changeSchedulePersonStateController?dateFrom=${dateFrom}`])
    expect(stored(CACHE_KEYS.dutyCalendar)).toEqual({ time: T0, date: ok() })
  })

  it.each(['1', '-2', ' 3'])('week offset %j always fetches with its dateFrom and leaves the entry untouched', async (weekOffset) => {
    const entry = { time: T0, date: { week: 0 } }
    put(CACHE_KEYS.dutyList, entry)
    reply('batchSchedulesStateController', ok({ week: weekOffset }))
    const got = await run('dutyList', { weekOffset })
    expect(got.data).toEqual(ok({ week: weekOffset }))
    expect(requested()).toEqual([`http://api.test/batchSchedulesStateController?dateFrom=${weekOffset.trim()}`])
    expect(stored(CACHE_KEYS.dutyList)).toEqual(entry)
  })
})

describe('selectList', () => {
  const colleagues = ok({ all: [{ nurseId: 2 }] })
  const patients = ok({ user: [] })

  it('fetches both lists at once, stores the pair when both succeed and delivers it with time', async () => {
    reply('getSelectNurseStateController', colleagues)
    reply('getSelectPatientStateController', patients)
    const got = (await resolvers.selectList()) as { nurse: { data: unknown }; patient: { data: unknown }; time?: number }
    expect(getUrl.mock.calls).toEqual([
      ['getSelectNurseStateController', { nurseId: '7' }],
      ['getSelectPatientStateController', { nurseId: '7' }],
    ])
    expect(got.nurse.data).toEqual(colleagues)
    expect(got.patient.data).toEqual(patients)
    expect(got.time).toBe(T0)
    expect(stored('selectList')).toEqual({ nurse: { data: colleagues }, patient: { data: patients }, time: T0 })
  })

  it('a fresh pair is delivered unchanged, time included', async () => {
    const pair = { nurse: { data: colleagues }, patient: { data: patients }, time: T0 - FRESH_MS + 1 }
    put('selectList', pair)
    expect(await resolvers.selectList()).toEqual(pair)
    expect(getUrl).not.toHaveBeenCalled()
  })

  it.each([
    ['exactly 5 minutes old', { nurse: { data: {} }, patient: { data: {} }, time: T0 - FRESH_MS }],
    ['unreadable', '[1,'],
    ['missing a list', { nurse: { data: {} }, time: T0 }],
  ])('a pair that is %s is fetched again', async (_label, entry) => {
    put('selectList', entry)
    reply('getSelectNurseStateController', colleagues)
    reply('getSelectPatientStateController', patients)
    expect((await resolvers.selectList()).time).toBe(T0)
  })

  it('with one reply refused it is entered without time and stores nothing', async () => {
    reply('getSelectNurseStateController', colleagues)
    reply('getSelectPatientStateController', noDepartment)
    const got = await resolvers.selectList()
    expect(got.time).toBeUndefined()
    expect(got.patient.data).toEqual(noDepartment)
    expect(stored('selectList')).toBeNull()
  })

  it.each([
    ['an HTTP failure', [500, {}]],
    ['a reply without result', [200, { user: [] }]],
  ] as const)('%s of either request fails the resolver', async (_label, [status, body]) => {
    reply('getSelectNurseStateController', colleagues)
    reply('getSelectPatientStateController', body, status)
    await expect(resolvers.selectList()).rejects.toThrow()
    expect(stored('selectList')).toBeNull()
  })
})

describe('inputConfirmDemo', () => {
  it('delivers at once, without waiting for its two requests', () => {
    expect(resolvers.inputConfirmDemo()).toBeUndefined()
    expect(getUrl.mock.calls).toEqual([['registerStateController'], ['demo', { id1: 1, id2: 2 }]])
  })

  it('sends both requests; their failure is only logged', async () => {
    resolvers.inputConfirmDemo()
    await vi.waitFor(() => expect(requested()).toHaveLength(2))
  })
})

describe('logging', () => {
  it.each([
    ['a fetched body', () => run('nurseList', { operateType: 'show' })],
    ['the selection pair', () => resolvers.selectList()],
  ])('%s is logged with credentials masked, and delivered and stored intact', async (_label, resolve) => {
    const body = ok({ all: [{ nurseId: 2, signature: 'im-sig-2' }], token: 'tok-1' })
    for (const key of ['nurseListStateController', 'getSelectNurseStateController', 'getSelectPatientStateController']) reply(key, body)
    const info = vi.spyOn($$log, 'info')
    await resolve()
    const logged = JSON.stringify(info.mock.calls)
    for (const secret of ['im-sig-2', 'tok-1']) expect(logged).not.toContain(secret)
    expect(logged).toContain('"nurseId":2')
    writeWaiting()
    expect(localStorage.getItem('nurseList') ?? localStorage.getItem('selectList')).toContain('im-sig-2')
  })
})
