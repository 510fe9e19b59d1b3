// The confirmation a page asks before a deletion.
import { useShowModal } from '@/framework'
import { COLOURS } from '@/runtime/colours'

/** The confirmation of a deletion ("提示", "取消" grey, "确定" dark); `then` runs on "确定" only. */
export function useConfirm(): (content: string, then: () => void) => void {
  const showModal = useShowModal()
  return (content, then) =>
    showModal({
      title: '提示',
      content,
      cancelText: '取消',
      cancelColor: COLOURS.textMuted,
      confirmText: '确定',
      confirmColor: COLOURS.text,
      success: (answer) => {
        if (answer.confirm) then()
      },
    })
}
