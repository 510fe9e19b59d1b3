// The export-preview benchmark page: 3,000 preview rows drawn through the export page's preview (`?plain`
// draws them as a plain table).
import { mountTimed } from '../timed-mount'
import App from './App.vue'

mountTimed(App)
