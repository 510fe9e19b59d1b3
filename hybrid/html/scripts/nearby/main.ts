// The nearby collector page, hybrid/html/index_near.
import { createApp } from 'vue'
import { browserEnv } from '../page'
import { LIVE_NEARBY } from '../variant'
import NearbyPage from './NearbyPage.vue'

// Evaluating browserEnv already starts the provider scripts, so they load while the page mounts.
createApp(NearbyPage, { env: browserEnv(LIVE_NEARBY.scripts), userAgent: navigator.userAgent }).mount('#page')
