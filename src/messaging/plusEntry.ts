// The entries of a screen's "+" menu.

/** An entry of a screen's "+" menu. */
export interface PlusEntry {
  text: string
  glyph: string
  color: string
  go: () => void
}
