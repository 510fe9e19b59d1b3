// Toast, loading indicator and the `$message` service.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  const type =
    icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  vantToast({ type, message: title, duration, forbidClick: mask })
}

export function hideToast(): void {
  closeToast()
}

/** The loading indicator stays until `hideLoading`; with `mask` the screen takes no touches. */
export function showLoading({ title, mask = false }: { title: string; mask?: boolean }): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export const $message = {
  /** Nothing is shown for an empty text, null or 0. */
  msg(text?: unknown, duration = 5000, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    showToast({ title: String(text), duration, mask, icon })
  },
}
