import { bus } from '../bus'

export const $$navbar = {
  show(): void {
    bus.emit('setNavbarShow', true)
  },
  hide(): void {
    bus.emit('setNavbarShow', false)
  },
  showReturnBtn(): void {
    bus.emit('setNavbarReturnBtnShow', true)
  },
  hideReturnBtn(): void {
    bus.emit('setNavbarReturnBtnShow', false)
  },
  setTitle(titleContent: string): void {
    bus.emit('setNavbarTitle', titleContent)
  },
  setRightBtnShow(showStyle: number, content?: string): void {
    bus.emit('setRightBtnShow', true)
    if (showStyle === 1) bus.emit('setRightIconBtn', true)
    else if (showStyle === 2) bus.emit('setRightAddTagBtn', true)
    else if (showStyle === 3) bus.emit('setRightTextBtn', content)
  },
  hideRightQRbtn(): void {
    bus.emit('setRightBtnShow', false)
  },
}
