// The seed the store starts from and goes back to, one input per area. The demo seed is the data
// of server/data/*.json; another seed (a larger department, say) hands each area its own records.
import organizations from '../data/organizations.json' with { type: 'json' }
import nurses from '../data/nurses.json' with { type: 'json' }
import nurseTags from '../data/nurse-tags.json' with { type: 'json' }
import patients from '../data/patients.json' with { type: 'json' }
import patientTags from '../data/patient-tags.json' with { type: 'json' }
import rosters from '../data/rosters.json' with { type: 'json' }
import templates from '../data/followup-templates.json' with { type: 'json' }
import followUps from '../data/followups.json' with { type: 'json' }
import content from '../data/content.json' with { type: 'json' }
import type { ContentSeed } from './content.ts'
import type { FollowUpsSeed } from './followUps.ts'
import type { NursesSeed } from './nurses.ts'
import type { OrganizationSeed } from './organizations.ts'
import type { PatientsSeed } from './patients.ts'
import type { RostersSeed } from './rosters.ts'

/** Days in a seed count from the day the store is laid out around. */
export interface SeedData {
  organizations: OrganizationSeed[]
  /** the nurses' departments must be among the organizations' */
  nurses: NursesSeed
  patients: PatientsSeed
  /** the patterns' nurses and classes must be among the nurses and the classes */
  rosters: RostersSeed
  /** the follow-ups' patients must be among the discharged patients */
  followUps: FollowUpsSeed
  content: ContentSeed
}

export const DEMO_SEED: SeedData = {
  organizations,
  nurses: { nurses, tags: nurseTags },
  patients: { patients, tags: patientTags },
  rosters,
  followUps: { alerts: templates.alerts, templates: templates.templates, started: followUps },
  content,
}

/** The demo nurse, who signs in first in the README and the tests. */
export const DEMO_PHONE = nurses[0]!.phone
