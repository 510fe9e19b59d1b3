// The lead-list benchmark page: 5,000 loaded lead rows on a page's scroll area, drawn through the app's
// paged list (`?plain` draws the same rows with a plain loop). `window.__benchList` gets the time from the
// mount to the first frame painted with the rows, and the number of elements in the document then.
import { createApp, nextTick } from 'vue'
import App from './App.vue'

declare global {
  interface Window {
    __benchList?: { mounted?: number; elements?: number }
  }
}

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
