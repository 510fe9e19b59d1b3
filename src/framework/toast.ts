// Toast, loading indicator and the `$message` service.
import { closeToast, showLoadingToast, showToast as vantToast, type ToastOptions as VantOptions } from 'vant'
import './toast.css'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

/** A toast without mask lets touches through to what lies under it. */
export const TOAST_PASS_CLASS = 'app-toast--pass'

/** The toast on screen, so a dialog that opens can move it out of the way. */
let shown: { options: VantOptions; until: number } | null = null

function open(options: VantOptions, mask: boolean): void {
  const full: VantOptions = {
    ...options,
    forbidClick: mask,
    className: mask ? '' : TOAST_PASS_CLASS,
    onClose: () => {
      if (shown?.options === full) shown = null
    },
  }
  shown = { options: full, until: full.duration ? Date.now() + full.duration : Infinity }
  vantToast(full)
}

export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  const type =
    icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  open({ type, message: title, duration }, mask)
}

export function hideToast(): void {
  shown = null
  closeToast()
}

/** The loading indicator stays until `hideLoading`; with `mask` the screen takes no touches. */
export function showLoading({ title, mask = false }: { title: string; mask?: boolean }): void {
  shown = null
  showLoadingToast({
    message: title,
    forbidClick: mask,
    duration: 0,
    className: mask ? '' : TOAST_PASS_CLASS,
  })
}

export function hideLoading(): void {
  shown = null
  closeToast()
}

/**
 * A dialog opens in the middle of the screen: a toast shown there moves to the lower part for the rest of
 * its time, so it does not lie over the dialog's text.
 */
export function moveToastAside(): void {
  if (!shown || shown.options.position === 'bottom') return
  const left = shown.until - Date.now()
  if (left <= 0) return
  const { options } = shown
  const mask = options.forbidClick === true
  open({ ...options, position: 'bottom', duration: Number.isFinite(left) ? left : 0 }, mask)
}

export const $message = {
  /** Nothing is shown for an empty text, null or 0. */
  msg(text?: unknown, duration = 5000, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    showToast({ title: String(text), duration, mask, icon })
  },
}
