import { bus } from '../bus'
import { $$log } from '../env'
import './tabbarStore'

export const $$tabbar = {
  hide(): void {
    bus.emit('tabbarChange', -1)
  },
  /** 0 消息, 1 患者, 2 工具, 3 我的; -1 hides the bar. Scrolls the page to the top. */
  setIndex(index: number): void {
    $$log.debug(`$$tabbar.setIndex ${index}`)
    bus.emit('tabbarChange', index)
  },
  /** The dot goes off only for the boolean false. */
  setNewMsg(index: number, msgStatus?: unknown): void {
    $$log.debug(`$$tabbar.setNewMsg ${index} ${String(msgStatus)}`)
    bus.emit('setTabbarNewMsg', { index, status: msgStatus !== false })
  },
}
