// The network-wide collector page, hybrid/html/index2.
import { createApp } from 'vue'
import { browserEnv } from '../page'
import { LIVE_NETWORK } from '../variant'
import NetworkPage from './NetworkPage.vue'

// The map scripts start loading while the arguments are evaluated, before the mount.
createApp(NetworkPage, { env: browserEnv(LIVE_NETWORK.scripts) }).mount('#page')
