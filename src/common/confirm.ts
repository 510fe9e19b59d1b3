// The confirmation a page asks before a step.
import { useShowModal } from '@/framework'
import { COLOURS } from '@/runtime/colours'

/**
 * The confirmation of a step ("提示", "取消" and "确定"); `then` runs on "确定" only. A deletion's has
 * "取消" grey and "确定" dark; the `plain` one keeps the dialog's own colours.
 */
export function useConfirm(
  look: 'deletion' | 'plain' = 'deletion',
): (content: string, then: () => void) => void {
  const showModal = useShowModal()
  const colours = look === 'deletion' ? { cancelColor: COLOURS.textMuted, confirmColor: COLOURS.text } : {}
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
