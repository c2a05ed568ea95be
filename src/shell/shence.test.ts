/*
 * Drives $$shence against a recording client that setAnalytics puts in place before each test, so
 * that the calls can be read back from `double.calls`. Tests about a client that is absent or
 * started by init take the recording one out first. The location that track adds comes from local
 * storage, which is emptied before each test and filled through `store`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platformAnalytics from '@/platform/analytics'
import { analytics, recordingAnalytics, setAnalytics, type RecordingAnalytics } from '@/platform/analytics'
import { $$env, $$log } from './env'
import { $$shence } from './shence'

/**
 * Only the department id changes its name on the way out: it is stored as globalDepartmentId and
 * sent as departmentId.
 */
const STORED = { globalDepartmentId: '7', hospitalId: '3', department: '心内科', hospital: '仁和医院' }
const LOCATION = { departmentId: '7', hospitalId: '3', department: '心内科', hospital: '仁和医院' }

let double: RecordingAnalytics

function store(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
}

beforeEach(() => {
  localStorage.clear()
  double = recordingAnalytics()
  setAnalytics(double)
})

afterEach(() => setAnalytics(undefined))

describe('$$shence before init', () => {
  it.each([
    ['track', () => $$shence.track('_signIn')],
    ['identify', () => $$shence.identify('42')],
  ])('%s logs "shence is not loaded" and returns normally', (_, run) => {
    // The client from beforeEach would count as loaded and hide the error path.
    setAnalytics(undefined)
    const error = vi.spyOn($$log, 'error')
    expect(run).not.toThrow()
    expect(error).toHaveBeenCalledWith('shence is not loaded')
  })
})

describe('$$shence.init', () => {
  it('makes the client present at once, and a second init keeps the same one', () => {
    setAnalytics(undefined)
    $$shence.init()
    const client = analytics()
    expect(client).toBeDefined()
    $$shence.init()
    expect(analytics()).toBe(client)
  })

  it('hands the client a store of its own in session storage, which sign-out leaves alone', () => {
    setAnalytics(undefined)
    sessionStorage.clear()
    const start = vi.spyOn(platformAnalytics, 'startAnalytics')
    $$shence.init()
    // The spy still lets the real startAnalytics run; it only records the options, from which the
    // id store is taken.
    const idStore = start.mock.calls[0]?.[0].idStore
    idStore?.set('42')
    expect(sessionStorage.getItem('analyticsDistinctId')).toBe('42')
    expect(idStore?.get()).toBe('42')
    // clearLocal empties local storage alone, so an id kept in session storage outlasts it.
    expect(localStorage.length).toBe(0)
  })
})

describe('$$shence.track', () => {
  // Each row gives the stored texts, the caller's properties and what the event should carry. With
  // nothing stored, { hospital: 'x', pre: 'login' } goes out as { pre: 'login' }: withLocation
  // deletes each location property that has no stored value.
  it.each([
    ['before sign-in, no properties', {}, undefined, {}],
    ['the four stored location texts', STORED, undefined, LOCATION],
    ['the caller’s properties kept beside them', STORED, { name: 'login', url: '/login' }, { name: 'login', url: '/login', ...LOCATION }],
    ['a caller’s hospital replaced by the stored one', STORED, { hospital: 'x' }, LOCATION],
    ['a caller’s hospital dropped when none is stored', {}, { hospital: 'x', pre: 'login' }, { pre: 'login' }],
    ['only the keys present in storage', { hospital: '仁和医院' }, undefined, { hospital: '仁和医院' }],
  ])('carries %s', (_, stored, info, expected) => {
    store(stored)
    $$shence.track('__page_login', info)
    expect(double.calls[0]).toEqual({ op: 'track', name: '__page_login', properties: expected })
  })

  it('follows every event with one page view', () => {
    store(STORED)
    $$shence.track('_a')
    $$shence.track('_b')
    expect(double.calls.map((c) => c.op)).toEqual(['track', 'page', 'track', 'page'])
    // The page view is built from the location alone and takes nothing from the event's own
    // properties.
    expect(double.calls[1]?.properties).toEqual(LOCATION)
  })

  it('leaves the caller’s object as it was', () => {
    store(STORED)
    const info = { hospital: 'x' }
    $$shence.track('_a', info)
    // withLocation works on a copy; writing into the argument would have left the stored hospital
    // here instead of 'x'.
    expect(info).toEqual({ hospital: 'x' })
  })

  it('sends at the debug index too, and logs', () => {
    vi.spyOn($$env, 'getEnvirement').mockReturnValue(0)
    const debug = vi.spyOn($$log, 'debug')
    const info = vi.spyOn($$log, 'info')
    $$shence.track('_signIn')
    // Two calls are the event and its page view: track has no environment check, unlike identify.
    expect(double.calls).toHaveLength(2)
    expect(debug).toHaveBeenCalledWith('shence.track')
    expect(info).toHaveBeenCalledWith('_signIn')
  })
})

describe('$$shence.identify', () => {
  // identify sends above index 1, so 1 and 2 are the two sides of the limit.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [101, true],
  ])('at environment index %i sends: %s', (index, sent) => {
    vi.spyOn($$env, 'getEnvirement').mockReturnValue(index)
    const debug = vi.spyOn($$log, 'debug')
    const info = vi.spyOn($$log, 'info')
    $$shence.identify(42)
    // Both log calls come before the environment check, so they are expected for the unsent rows
    // too.
    expect(debug).toHaveBeenCalledWith('shence.identify')
    expect(info).toHaveBeenCalledWith(42)
    expect(double.calls).toEqual(sent ? [{ op: 'identify', name: '42', properties: {} }] : [])
  })
})
