// The lead-list benchmark page: 5,000 loaded lead rows on a page's scroll area, drawn through the app's
// paged list (`?plain` draws the same rows with a plain loop).
import { mountTimed } from '../timed-mount'
import App from './App.vue'

mountTimed(App)
