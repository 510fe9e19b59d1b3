// `$showModal`: the dialog is drawn by the host of the page that asked, and answers that page, also when
// the answer comes after other pages were opened over it.
import type { ComponentPublicInstance } from 'vue'
import { PAGE_CONTEXT, usePage, type ModalAnswer, type ModalOptions, type PageContext } from './page-context'
import { log } from '@/runtime/log'
import { moveToastAside } from './toast'

/** A second call while a dialog is open replaces it; the replaced dialog answers nothing. */
export function showModal(options: ModalOptions, ctx: PageContext): void {
  ctx.state.modal = { showCancel: true, ...options, visible: true }
  moveToastAside()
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

/** The dialog call bound to the page that calls it. */
export function useShowModal(): (options: ModalOptions) => void {
  const ctx = usePage()
  return (options) => showModal(options, ctx)
}

/** The page a component belongs to, read from what its page host provides. */
export function pageOfComponent(component: ComponentPublicInstance | null | undefined): PageContext | null {
  const internal = component?.$ as { provides?: Record<symbol, unknown> } | undefined
  return (internal?.provides?.[PAGE_CONTEXT as symbol] as PageContext | undefined) ?? null
}

/** `$showModal` of the templates: called as a method of the component, it opens that component's page dialog. */
export function componentShowModal(this: ComponentPublicInstance | undefined, options: ModalOptions): void {
  const ctx = pageOfComponent(this)
  if (!ctx) {
    log.error('$showModal: the caller is not inside a page')
    return
  }
  showModal(options, ctx)
}
