// Renaming the open group from its title: the new name replaces the old one in the title, the
// member count after it stays.
import { usePrompts } from '@/shell/chrome/prompt'
import { $$title } from '@/shell/chrome/title'
import { renamedTitle } from './chat'
import { $$txIM, chatType } from './txIM'

const NAME_INPUT = '<input type="text" autocomplete="off" placeholder="请输入新的群组名称">'

/** Asks for a new name of the group `targetId` names; a one-to-one conversation has none to change. */
export function useGroupRename(targetId: () => string): () => void {
  const prompts = usePrompts()
  return () => {
    const id = targetId()
    if (chatType(id) !== 'GROUP') return
    prompts.open({
      title: '修改群组名称',
      msg: NAME_INPUT,
      confirmText: '确定',
      cancelText: '取消',
      submit: ([name = '']) => {
        $$txIM.updateGroupInfo(id, name, () => {
          const shown = document.querySelector('.titleContent')?.textContent ?? ''
          $$title.setTitle(renamedTitle(name, shown))
        })
        return 'done'
      },
    })
  }
}
