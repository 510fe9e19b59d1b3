// The page side of the list figures: mounts a benchmark app and, once it says its rows are in, puts the time
// from the mount to the first frame painted with them, and the number of elements in the document then,
// into `window.__benchList`.
import { createApp, nextTick, type Component } from 'vue'

declare global {
  interface Window {
    __benchList?: { mounted?: number; elements?: number }
  }
}

export function mountTimed(App: Component): void {
  const plain = new URLSearchParams(window.location.search).has('plain')
  const started = performance.now()
  const app = createApp(App, {
    plain,
    onReady: () =>
      void nextTick(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.__benchList = {
              mounted: performance.now() - started,
              elements: document.getElementsByTagName('*').length,
            }
          }),
        ),
      ),
  })
  app.mount('#app')
}
