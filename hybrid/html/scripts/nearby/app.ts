// The nearby collector app, started over its drawn first screen (main.ts).
import { createApp } from 'vue'
import { browserEnv } from '../page'
import { LIVE_NEARBY } from '../variant'
import NearbyPage from './NearbyPage.vue'

export function mountPage(container: Element): void {
  createApp(NearbyPage, { env: browserEnv(LIVE_NEARBY.scripts), userAgent: navigator.userAgent }).mount(
    container,
  )
}
