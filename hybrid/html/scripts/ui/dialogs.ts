// The collector pages' modal alert dialog: a text with "确定", or a title, a message and buttons side by
// side. A tap runs the button's action, then closes the dialog; opening a dialog replaces an open one.
import { reactive } from 'vue'
import type { DialogConfig, Dialogs } from '../run/control'

export interface DialogState {
  open: DialogConfig | null
}

export interface DialogController extends Dialogs {
  readonly state: DialogState
  tap(index: number): void
}

/** `blocked`: while it holds, taps on the dialog's buttons are ignored. */
export function createDialogs(blocked: () => boolean = () => false): DialogController {
  const state = reactive<DialogState>({ open: null })
  return {
    state,
    alert(message) {
      state.open = { message, buttons: [{ title: '确定' }] }
    },
    open(config) {
      state.open = config
    },
    tap(index) {
      const shown = state.open
      if (!shown || blocked()) return
      const button = shown.buttons[index]
      button?.action?.()
      // an action may have opened the next dialog
      if (state.open === shown) state.open = null
    },
  }
}
