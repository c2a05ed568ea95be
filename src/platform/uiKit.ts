// The mobile UI kit's part in this app: once at start-up, bind the device's hardware back key.
// The hybrid runtime reports the key as a "backbutton" event on the document; bound, the key
// goes one step back in the page history, like the navigation bar's return button.

export interface UiKitOptions {
  keyEventBind: { backbutton: boolean }
}

export interface UiKit {
  init(options: UiKitOptions): void
}

export interface UiKitHost {
  document: Pick<Document, 'addEventListener'>
  history: Pick<History, 'back'>
}

export function createUiKit(host: UiKitHost = { document, history }): UiKit {
  let bound = false
  return {
    init(options) {
      if (bound || !options.keyEventBind.backbutton) return
      bound = true
      host.document.addEventListener('backbutton', (event) => {
        event.preventDefault()
        host.history.back()
      })
    },
  }
}

let kit: UiKit | undefined

/** The page's kit, made on first use. */
export function uiKit(): UiKit {
  kit ??= createUiKit()
  return kit
}

/** Tests put a double in place; undefined goes back to the page's own. */
export function setUiKit(double: UiKit | undefined): void {
  kit = double
}
