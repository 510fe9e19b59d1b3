// The network-wide collector page, hybrid/html/index2.
import { createApp } from 'vue'
import { browserEnv } from '../page'
import NetworkPage from './NetworkPage.vue'

createApp(NetworkPage, { env: browserEnv('network') }).mount('#page')
