// Toast, loading indicator and the `$message` service.
import { watch } from 'vue'
import type { ToastOptions as VantOptions } from 'vant'
import { log } from '@/runtime/log'

type ToastView = typeof import('./toast-view')

/**
 * The UI kit's toast and its styles load with the first toast: no start page shows one. Until they are
 * there, the calls wait in order; from then on they run at once.
 */
let view: ToastView | null = null
let waiting: ((v: ToastView) => void)[] = []
let loading: Promise<void> | null = null

function withView(run: (v: ToastView) => void): void {
  if (view) return run(view)
  waiting.push(run)
  loading ??= import('./toast-view').then(
    (mod) => {
      view = mod
      const calls = waiting
      waiting = []
      for (const call of calls) call(mod)
    },
    (err: unknown) => {
      // a failed load (a lost connection) tries again with the next toast; these are dropped
      loading = null
      waiting = []
      log.error('the toast failed to load', err)
    },
  )
}

/** Loads the toast now, so that the next calls run at once. */
export function loadToast(): Promise<void> {
  if (view) return Promise.resolve()
  withView(() => undefined)
  return loading ?? Promise.resolve()
}

function closeToast(): void {
  // nothing can be on screen before the first toast
  if (view || waiting.length) withView((v) => v.closeToast())
}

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
  withView((v) => v.showToast(full))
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
  withView((v) =>
    v.showLoadingToast({
      message: title,
      forbidClick: mask,
      duration: 0,
      className: mask ? '' : TOAST_PASS_CLASS,
    }),
  )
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

/** A popup of the page (on the shared dialog box) moves the toast aside whenever `shown` turns true. */
export function useToastAside(shown: () => boolean): void {
  watch(
    shown,
    (on) => {
      if (on) moveToastAside()
    },
    { immediate: true },
  )
}

export const $message = {
  /** Nothing is shown for an empty text, null or 0. */
  msg(text?: unknown, duration = 5000, mask = false, icon: ToastIcon = 'none'): void {
    if (!text) return
    showToast({ title: String(text), duration, mask, icon })
  },
  /** Shows a form check's refusal, if there is one; true when there was, so the caller stops there. */
  refused(problem: string | null): boolean {
    if (!problem) return false
    $message.msg(problem)
    return true
  },
}
