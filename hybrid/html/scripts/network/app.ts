// The network-wide collector app, started over its drawn first screen (main.ts).
import { createApp } from 'vue'
import { browserEnv } from '../page'
import { LIVE_NETWORK } from '../variant'
import NetworkPage from './NetworkPage.vue'

export function mountPage(container: Element): void {
  createApp(NetworkPage, { env: browserEnv(LIVE_NETWORK.scripts) }).mount(container)
}
