// Index letters of Chinese names, as the patient list groups them: the first letter of the
// surname's pinyin, found with the runtime's Chinese collation instead of a pinyin table.
const collator = new Intl.Collator('zh-CN')

/** The first character read in pinyin order under each letter (no pinyin starts with I, U or V). */
const LETTER_STARTS: ReadonlyArray<readonly [string, string]> = [
  ['A', '阿'],
  ['B', '八'],
  ['C', '嚓'],
  ['D', '哒'],
  ['E', '妸'],
  ['F', '发'],
  ['G', '旮'],
  ['H', '哈'],
  ['J', '讥'],
  ['K', '咔'],
  ['L', '垃'],
  ['M', '妈'],
  ['N', '拏'],
  ['O', '噢'],
  ['P', '妑'],
  ['Q', '七'],
  ['R', '呥'],
  ['S', '仨'],
  ['T', '它'],
  ['W', '穵'],
  ['X', '夕'],
  ['Y', '丫'],
  ['Z', '帀'],
]

/** Surnames read otherwise than the character's common reading, which the collation follows. */
const SURNAME_LETTERS: Readonly<Record<string, string>> = {
  曾: 'Z',
  单: 'S',
  仇: 'Q',
  解: 'X',
  查: 'Z',
  区: 'O',
  翟: 'Z',
  乐: 'Y',
  覃: 'Q',
  召: 'S',
}

/** Where names that start with no letter and no Chinese character are listed. */
export const OTHER_INITIAL = '#'

/** The index letter of a name: A to Z, or "#" for anything else. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[a-z]$/i.test(first)) return first.toUpperCase()
  if (!/^\p{Script=Han}$/u.test(first)) return OTHER_INITIAL
  const known = SURNAME_LETTERS[first]
  if (known) return known
  let letter = OTHER_INITIAL
  for (const [l, start] of LETTER_STARTS) {
    if (collator.compare(first, start) < 0) break
    letter = l
  }
  return letter
}

/** Items grouped under their index letters, A to Z then "#", each group in pinyin order. */
export function groupByInitial<T>(items: readonly T[], nameOf: (item: T) => string): Array<{ title: string; member: T[] }> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const letter = initialOf(nameOf(item))
    const group = groups.get(letter)
    if (group) group.push(item)
    else groups.set(letter, [item])
  }
  const rank = (title: string) => (title === OTHER_INITIAL ? '~' : title)
  return [...groups.entries()]
    .sort(([a], [b]) => (rank(a) < rank(b) ? -1 : 1))
    .map(([title, member]) => ({ title, member: member.sort((a, b) => collator.compare(nameOf(a), nameOf(b))) }))
}
