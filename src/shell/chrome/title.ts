import { $$log } from '../env'
import { $$getUserAgent } from '../scaling'
import { $$navbar } from './navbar'

export const TITLE_FRAME_MS = 100

// WeChat's web view only repaints its title bar after a fetch; an invisible frame for the
// site icon triggers one, and is removed shortly after it has loaded.
function refreshWeixinTitle(): void {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.src = '/favicon.ico'
  frame.addEventListener('load', () => {
    setTimeout(() => frame.remove(), TITLE_FRAME_MS)
  })
  document.body.appendChild(frame)
}

export const $$title = {
  /** Sets the document title and the bar's title. */
  setTitle(title: string): void {
    $$log.debug(`$$title.setTitle ${title}`)
    document.title = title
    $$navbar.setTitle(title)
    if ($$getUserAgent.versions.weixin) refreshWeixinTitle()
  },
}
