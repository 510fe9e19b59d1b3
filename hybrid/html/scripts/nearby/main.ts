// The nearby collector page, hybrid/html/index_near.
import { createApp } from 'vue'
import { browserEnv } from '../page'
import NearbyPage from './NearbyPage.vue'

createApp(NearbyPage, { env: browserEnv('nearby'), userAgent: navigator.userAgent }).mount('#page')
