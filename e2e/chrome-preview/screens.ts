// Stand-ins for the tab screens: each sets up the chrome on creation, as the real ones do.
import { defineComponent, h } from 'vue'
import { $$navbar } from '@/shell/chrome/navbar'
import { $$tabbar } from '@/shell/chrome/tabbar'
import { $$title } from '@/shell/chrome/title'
import iconCss from '@/shell/chrome/iconfont/velmora-icons.css?raw'

/**
 * Code points read from the raw stylesheet: a rule with `content: "\e648"` yields 0xe648, or
 * 58952. Only lower-case hex in double quotes matches; a rule written otherwise is left out of the
 * glyph page.
 */
const CODES = [...iconCss.matchAll(/content: "\\([0-9a-f]+)"/g)].map((m) => parseInt(m[1]!, 16))

function rows(names: string[]) {
  return h(
    'ul',
    { class: 'preview-list' },
    names.map((name, i) =>
      h('li', { class: 'preview-row' }, [
        h('span', { class: 'preview-avatar' }, name.slice(0, 1)),
        h('span', { class: 'preview-name' }, name),
        h('span', { class: 'preview-note' }, `${8 + i}:0${i}`),
      ]),
    ),
  )
}

/**
 * `more` runs after the shared calls, so a screen can override them: the patient list shows the
 * return button that was hidden just before.
 */
function tabScreen(title: string, tab: number, names: string[], more?: () => void) {
  return defineComponent({
    setup() {
      $$title.setTitle(title)
      $$tabbar.setIndex(tab)
      $$navbar.show()
      $$navbar.hideReturnBtn()
      more?.()
      return () => rows(names)
    },
  })
}

/**
 * The full list has to overflow a 667 px high screen: the bars test scrolls it and waits for
 * `scrollY` to pass 0.
 */
const NAMES = ['王丽', '李娜', '张敏', '刘芳', '陈静', '杨洋', '赵霞', '黄蓉', '周婷', '吴倩', '徐慧', '孙悦']

export const MessageTag = tabScreen('消息', 0, NAMES.slice(0, 5), () => $$navbar.setRightBtnShow(2))
export const PatientList = tabScreen('我的患者', 1, NAMES, () => {
  $$navbar.showReturnBtn()
  $$navbar.setRightBtnShow(1)
})
export const ToolList = tabScreen('工具', 2, ['发起沟通', '创建排班', '批量排班'])
export const UserCenter = tabScreen('我的', 3, ['个人信息'])

/**
 * Draws each code as its character with the hex value below. `String.fromCharCode` keeps 16 bits,
 * so this holds for codes up to ffff.
 */
export const Glyphs = defineComponent({
  setup() {
    $$title.setTitle('图标')
    $$tabbar.hide()
    $$navbar.showReturnBtn()
    return () =>
      h(
        'div',
        { class: 'preview-glyphs' },
        CODES.map((code) =>
          h('div', { class: 'preview-glyph' }, [h('i', { class: 'iconfont' }, String.fromCharCode(code)), h('small', code.toString(16))]),
        ),
      )
  },
})
