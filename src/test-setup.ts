import { installPageHelpers } from './shell/helpers'

// The app installs these at start-up; unit tests get them the same way (the stand-in
// server's tests run in node, where there is no page).
if (typeof window !== 'undefined') installPageHelpers()
