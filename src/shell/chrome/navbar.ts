import { bus } from '../bus'
import { $$log } from '../env'
import './navbarStore'

/**
 * A title as the bar shows it: the name it holds, kept apart from the member count that a group
 * conversation's title ends in, so that a name written right to left cannot carry the count off.
 */
export function titleParts(title: string): { name: string; count: string } {
  const count = /\(\d+\)$/.exec(title)?.[0] ?? ''
  return { name: title.slice(0, title.length - count.length), count }
}

export const $$navbar = {
  show(): void {
    $$log.debug('$$navbar.show')
    bus.emit('setNavbarShow', true)
  },
  hide(): void {
    $$log.debug('$$navbar.hide')
    bus.emit('setNavbarShow', false)
  },
  showReturnBtn(): void {
    $$log.debug('$$navbar.showReturnBtn')
    bus.emit('setNavbarReturnBtnShow', true)
  },
  hideReturnBtn(): void {
    $$log.debug('$$navbar.hideReturnBtn')
    bus.emit('setNavbarReturnBtnShow', false)
  },
  /** The bar's title only; the document title stays. */
  setTitle(titleContent: string): void {
    $$log.debug(`$$navbar.setTitle ${titleContent}`)
    bus.emit('setNavbarTitle', titleContent)
  },
  /** Style 1 QR glyph, 2 plus glyph, 3 text button `content` (a tap goes home). Earlier styles stay set. */
  setRightBtnShow(showStyle: number, content?: string): void {
    $$log.debug(`$$navbar.setRightBtnShow ${showStyle}`)
    bus.emit('setRightBtnShow', true)
    if (showStyle === 1) bus.emit('setRightIconBtn', true)
    else if (showStyle === 2) bus.emit('setRightAddTagBtn', true)
    else if (showStyle === 3) bus.emit('setRightTextBtn', content)
  },
  /** Hides the whole right area; the style flags stay set. */
  hideRightQRbtn(): void {
    $$log.debug('$$navbar.hideRightQRbtn')
    bus.emit('setRightBtnShow', false)
  },
}
