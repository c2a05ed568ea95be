// What every roster screen does to the chrome on entry.
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'

/** The title, the return button, no tab bar. */
export function enterRosterScreen(title: string): void {
  $$title.setTitle(title)
  $$navbar.showReturnBtn()
  $$tabbar.setIndex(-1)
}
