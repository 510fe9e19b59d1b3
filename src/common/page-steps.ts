// Steps a page takes around its requests: one request at a time for a button that must not send twice, the
// confirmation of a deletion, and the delayed back that leaves alone a page the user has already left.
import { ref, type Ref } from 'vue'
import { navigateBack, topPage, usePage, useShowModal } from '@/framework'
import { COLOURS } from '@/runtime/colours'

/**
 * One request at a time for a button whose request must not go twice (a paid send, a filed template): a tap
 * while the request is out is ignored.
 */
export function useOneAtATime(): { busy: Ref<boolean>; run: (work: () => Promise<void>) => Promise<void> } {
  const busy = ref(false)
  return {
    busy,
    async run(work) {
      if (busy.value) return
      busy.value = true
      try {
        await work()
      } finally {
        busy.value = false
      }
    },
  }
}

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

/** Goes back one page `ms` later, only while the calling page is still the one on top. */
export function useBackLater(): (ms: number) => void {
  const ctx = usePage()
  return (ms) => {
    setTimeout(() => {
      if (topPage()?.ctx === ctx) void navigateBack(1)
    }, ms)
  }
}
