// `$showModal`: the dialog is drawn in the calling page's own `show-modal` element.
import { topPage } from './stack'
import { usePage, type ModalAnswer, type ModalOptions, type PageContext } from './page-context'
import { log } from '@/platform/log'

/** A second call while a dialog is open replaces it; the replaced dialog answers nothing. */
export function showModal(options: ModalOptions, ctx?: PageContext): void {
  const target = ctx ?? topPage()?.ctx
  if (!target) {
    log.error('showModal: no page to draw the dialog in')
    return
  }
  target.state.modal = { showCancel: true, ...options, visible: true }
}

export function answerModal(ctx: PageContext, confirm: boolean): void {
  const modal = ctx.state.modal
  if (!modal) return
  ctx.state.modal = null
  const answer: ModalAnswer = { confirm, cancel: !confirm }
  try {
    modal.success?.(answer)
  } catch (err) {
    log.error('modal success handler failed', err)
  }
}

/** The dialog call bound to the page that calls it, also when its answer arrives after the page was covered. */
export function useShowModal(): (options: ModalOptions) => void {
  const ctx = usePage()
  return (options) => showModal(options, ctx)
}
