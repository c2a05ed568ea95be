// PLACEHOLDER until the chrome lands: document title and bar title.
import { $$navbar } from './navbar'

export const $$title = {
  setTitle(title: string): void {
    document.title = title
    $$navbar.setTitle(title)
  },
}
