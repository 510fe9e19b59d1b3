// Mounts a superseded collector page: the network-wide or the nearby page in the page's configuration.
import { createApp } from 'vue'
import NearbyPage from '../nearby/NearbyPage.vue'
import NetworkPage from '../network/NetworkPage.vue'
import { browserEnv } from '../page'
import type { SupersededPage } from './names'
import { SUPERSEDED, SUPERSEDED_KEYS } from './pages'

export function mountSuperseded(name: SupersededPage): void {
  const variant = SUPERSEDED[name]
  const env = browserEnv(variant.scripts, SUPERSEDED_KEYS)
  const app =
    variant.kind === 'nearby'
      ? createApp(NearbyPage, { env, variant, userAgent: navigator.userAgent })
      : createApp(NetworkPage, { env, variant })
  app.mount('#page')
}
