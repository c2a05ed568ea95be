// Texts shortened to fit a one-line row.

/**
 * The first `max` characters followed by "...", or the whole text when it is short enough.
 * Length counts UTF-16 units, as the web view does; a cut that would split an emoji's
 * surrogate pair stops one unit short, so no broken glyph is drawn.
 */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max
  const last = text.charCodeAt(end - 1)
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1
  return `${text.slice(0, end)}...`
}
