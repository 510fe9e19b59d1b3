// The system bar's component, loaded with the first page that draws it: the stack waits for it together
// with that page's module, so the bar is there when the page shows.
import { markRaw, shallowRef, type Component } from 'vue'

export const systemBar = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadSystemBar(): Promise<void> {
  loading ??= import('./SystemBar.vue').then(
    (mod) => {
      systemBar.value = markRaw(mod.default)
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
