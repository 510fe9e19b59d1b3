// The confirmation a page asks before a deletion or another step it should not take by mistake.
import { useShowModal } from '@/framework'
import { COLOURS } from '@/runtime/colours'

/**
 * The confirmation of a deletion ("提示", "取消" grey, "确定" dark; `plain`: the dialog's own button colours);
 * `then` runs on "确定" only.
 */
export function useConfirm(options: { plain?: boolean } = {}): (content: string, then: () => void) => void {
  const showModal = useShowModal()
  const colours = options.plain ? {} : { cancelColor: COLOURS.textMuted, confirmColor: COLOURS.text }
  return (content, then) =>
    showModal({
      title: '提示',
      content,
      cancelText: '取消',
      confirmText: '确定',
      ...colours,
      success: (answer) => {
        if (answer.confirm) then()
      },
    })
}
