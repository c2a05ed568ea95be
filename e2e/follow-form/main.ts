// The app as it starts, with a stand-in for the start-follow-up form: the route table's entries
// are the app's own objects, so the real start-up then routes the stand-in.
import { states } from '@/routes'
import { FollowForm } from './followForm'

const form = states.find((s) => s.name === 'startVisit')
if (form) Object.assign(form, { component: () => Promise.resolve(FollowForm) })
void import('@/main')
