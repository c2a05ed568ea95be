import { installPageHelpers } from './shell/helpers'

// The app installs these at start-up; unit tests get them the same way.
installPageHelpers()
