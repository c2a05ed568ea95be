// The style-guide page's own script: the app's styles and the spacing markers. It never
// starts the app, so the page has no screens.
import '../styles/index.css'
import '../chrome/iconfont/velmora-icons.css'
import './styleguide.css'
import { $$initRem } from '../scaling'
import { addSpacingMarkers } from './markers'

$$initRem.init()
addSpacingMarkers()
