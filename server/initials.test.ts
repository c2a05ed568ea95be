// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupByInitial, initialOf } from './initials.ts'

describe('index letters of names', () => {
  it.each([
    ['张桂兰', 'Z'],
    ['阿依古丽', 'A'],
    ['八一', 'B'],
    ['刘志强', 'L'],
    ['吕长青', 'L'],
    ['马玉梅', 'M'],
    ['欧阳娜', 'O'],
    ['吴国庆', 'W'],
    ['萧永刚', 'X'],
    ['袁翠兰', 'Y'],
    // surnames read otherwise than the character usually is
    ['曾志远', 'Z'],
    ['单雄', 'S'],
    ['仇英', 'Q'],
    ['解放', 'X'],
    ['anna', 'A'],
    ['  Zoe', 'Z'],
    ['123', '#'],
    ['', '#'],
    ['😀', '#'],
  ])('%s is listed under %s', (name, letter) => {
    // The rows with spaces, digits, an empty name and an emoji hold the trimming and the "#"
    // fallback in place.
    expect(initialOf(name)).toBe(letter)
  })

  it('groups A to Z with "#" last, each group in pinyin order', () => {
    // 陈五 comes before 蔡六 here but after it in the result (cai, chen), so keeping the input order
    // within a group would fail; 7号床 goes by its leading digit.
    const names = ['张三', '7号床', '李四', '陈五', '蔡六', 'Amy', '刘七']
    expect(groupByInitial(names, (n) => n)).toEqual([
      { title: 'A', member: ['Amy'] },
      { title: 'C', member: ['蔡六', '陈五'] },
      { title: 'L', member: ['李四', '刘七'] },
      { title: 'Z', member: ['张三'] },
      { title: '#', member: ['7号床'] },
    ])
  })
})
