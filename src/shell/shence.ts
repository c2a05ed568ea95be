// Usage analytics: named events, each carrying the nurse's stored hospital and department,
// and the nurse's identity once signed in.
import { analytics, startAnalytics, type Properties } from '@/platform/analytics'
import { $$env, $$log } from './env'
import { settings } from './settings'
import { stored } from './storage'

// Event property <- stored location key. Stored texts go out as they are (ids too).
const LOCATION_PROPERTIES = [
  ['departmentId', stored.departmentId],
  ['hospitalId', stored.hospitalId],
  ['department', stored.department],
  ['hospital', stored.hospital],
] as const

function withLocation(info: Properties | undefined): Properties {
  const properties: Properties = { ...info }
  for (const [property, entry] of LOCATION_PROPERTIES) {
    const value = entry.get()
    // The stored value wins over the caller's; with none stored the event carries none.
    if (value === null) delete properties[property]
    else properties[property] = value
  }
  return properties
}

const NOT_LOADED = 'shence is not loaded'

export const $$shence = {
  /** Starts the client once per page load; returns at once, its code loads in the background. */
  init(): void {
    startAnalytics({ url: settings.analyticsUrl, project: settings.analyticsProject, idStore: stored.analyticsId })
  },

  /** Sent only in production ("pro", "app"); debug and development builds keep the nurse anonymous. */
  identify(name: string | number, info?: Properties): void {
    const client = analytics()
    if (!client) {
      $$log.error(NOT_LOADED)
      return
    }
    $$log.debug('shence.identify')
    $$log.info(name)
    $$log.info(info)
    if ($$env.getEnvirement() > 1) client.identify(String(name), info)
  },

  /** Records the event, then one page view. Sent in every environment. */
  track(name: string, info?: Properties): void {
    const client = analytics()
    if (!client) {
      $$log.error(NOT_LOADED)
      return
    }
    const properties = withLocation(info)
    $$log.debug('shence.track')
    $$log.info(name)
    client.track(name, properties)
    client.page(withLocation(undefined))
  },
}
