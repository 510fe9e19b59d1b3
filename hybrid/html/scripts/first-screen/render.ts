// The live collector pages' first screens, drawn ahead of time by Vue's server renderer for their
// documents: the page with no query (no region yet, no platform, no width), whose map, keywords and region
// come once the app is up.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { CollectorEnv } from '../page'
import NearbyPage from '../nearby/NearbyPage.vue'
import NetworkPage from '../network/NetworkPage.vue'

const never = new Promise<never>(() => {})

/** An environment that answers nothing: the server renderer runs no page's start-up. */
export const AHEAD: CollectorEnv = {
  address: () => 'http://localhost/',
  http: { request: () => never },
  apiBase: '',
  providers: never,
  post: () => {},
}

const PAGES: Record<string, { page: Component; props: Record<string, unknown> }> = {
  index2: { page: NetworkPage, props: { env: AHEAD } },
  index_near: { page: NearbyPage, props: { env: AHEAD, userAgent: '' } },
}

export const DRAWN_AHEAD = Object.keys(PAGES)

/** The markup of a page's first screen, to stand in its container. */
export function firstScreen(name: string): Promise<string> {
  const known = PAGES[name]
  if (!known) throw new Error(`no first screen for ${name}`)
  return renderToString(createSSRApp(known.page, known.props))
}
