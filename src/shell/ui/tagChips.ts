// The tag chips of a person's row: the first three tags, and "..." when there are more.

export function tagChips(tags: readonly { tagName: string }[] | undefined): { chips: string[]; more: boolean } {
  const list = Array.isArray(tags) ? tags : []
  return { chips: list.slice(0, 3).map((t) => t.tagName), more: list.length > 3 }
}
