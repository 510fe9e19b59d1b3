// Page tests on the real page stack: the app's routes and pages, the scripted phone and the in-process
// stand-in server, with a signed-in user when asked; toasts are recorded.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { $message, navigateTo, PageOutlet, reLaunch, topPage, type PageAddress } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { resetNavLock } from '@/common/mixin'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import { ROUTES } from '@/config/routes'
import type { DownloadRequest, HttpRequest } from '@/platform/ports'
import { commitSession, useStore } from '@/store'
import { findAccount, issueToken, publicUser } from '../../server/areas/user'
import type { State } from '../../server/state'
import { answerFrom, answerHttp, usePhone } from './phone'

export interface PageWorld {
  sim: ReturnType<typeof usePhone>
  server: ReturnType<typeof import('../../server/app').createApp>
  wrapper: VueWrapper
  /** every text shown as a toast, oldest first */
  toasts: string[]
  /** the API requests the phone sent: path (without "api/") and fields */
  sent(path?: string): { path: string; fields: Record<string, unknown> }[]
  /** the shown page's element */
  page(): ReturnType<VueWrapper['find']>
  settle(): Promise<void>
  /**
   * Holds back the answers to requests of `path` (whose fields match `when`, if given) until `release`;
   * the server has handled them already.
   */
  hold(path: string, when?: (fields: Record<string, unknown>) => boolean): { release(): Promise<void> }
  close(): void
}

function fieldsOf(req: HttpRequest): Record<string, unknown> {
  const url = new URL(req.url)
  if (req.method === 'GET') return Object.fromEntries(url.searchParams)
  const body = req.body ?? ''
  if (body.startsWith('{')) return JSON.parse(body) as Record<string, unknown>
  return Object.fromEntries(new URLSearchParams(body))
}

/**
 * Opens `urls` one over the other (the first relaunched), signed in as `userId` unless null, with `storage`
 * on the phone; `urls` may be made from the stand-in's state (to name its records).
 */
export async function openPages(
  urls: string[] | ((state: State) => string[]),
  userId: number | null = null,
  storage: Record<string, unknown> = {},
): Promise<PageWorld> {
  const sim = usePhone()
  for (const [key, value] of Object.entries(storage)) sim.platform.storage.setSync(key, value)
  const { createApp } = await import('../../server/app')
  const server = createApp()
  const holds: { path: string; when?: (f: Record<string, unknown>) => boolean; gate: Promise<void> }[] = []
  // requests out, and of them those held back
  let pending = 0
  let waiting = 0
  answerHttp(sim.phone, async (req) => {
    pending++
    try {
      const answer = await answerFrom(server, req)
      const path = new URL(req.url).pathname.replace(/^\/api\//, '')
      const held = holds.find((h) => h.path === path && (!h.when || h.when(fieldsOf(req))))
      if (held) {
        waiting++
        await held.gate
        waiting--
      }
      return answer
    } finally {
      pending--
    }
  })
  // downloads come from the stand-in too, in one piece
  sim.phone.script('http', 'download', async (req: DownloadRequest) => {
    const res = await server.app.request(new URL(req.url).pathname)
    if (res.status !== 200) return { ok: true, status: res.status, filePath: '' }
    const size = (await res.arrayBuffer()).byteLength
    req.onProgress?.(size, size)
    return { ok: true, status: 200, filePath: req.folder + new URL(req.url).pathname.split('/').pop() }
  })
  const toasts: string[] = []
  vi.spyOn($message, 'msg').mockImplementation((text?: unknown) => {
    if (text) toasts.push(String(text))
  })
  if (userId !== null) {
    const store = useStore()
    store.USER_TOKEN = issueToken(server.state, userId)
    await sim.platform.storage.setSecure('USER_TOKEN', store.USER_TOKEN)
    commitSession(store, 'SET_USER_INFO', publicUser(findAccount(server.state, userId)!.user))
  }
  configureStack({ routes: ROUTES, pages: PAGES, entry: 'pages/index/lead', defaultTitle: 'Zorvane' })
  const wrapper = mount(PageOutlet, {
    props: { tabBar: TAB_BAR },
    attachTo: document.body,
  })
  // requests pass several promise and timer hops through the stand-in, a page module loads on a macrotask
  // and the list draws its rows after a frame: wait until no request is out (a held one aside) and the
  // screen has stopped changing
  const settle = async () => {
    let last = ''
    for (let round = 0, quiet = 0; round < 200 && quiet < 3; round++) {
      await flushPromises()
      await nextTick()
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
      const now = wrapper.html()
      quiet = pending - waiting > 0 || now !== last ? 0 : quiet + 1
      last = now
    }
  }
  const addresses = typeof urls === 'function' ? urls(server.state) : urls
  await reLaunch(addresses[0] as PageAddress)
  for (const url of addresses.slice(1)) await navigateTo(url as PageAddress)
  await settle()
  return {
    sim,
    server,
    wrapper,
    toasts,
    sent(path) {
      const all = sim.phone
        .callsOf('http', 'request')
        .map((c) => c.args[0] as HttpRequest)
        .map((req) => ({ path: new URL(req.url).pathname.replace(/^\/api\//, ''), fields: fieldsOf(req) }))
      return path ? all.filter((r) => r.path === path) : all
    },
    page: () => wrapper.find(`[data-route="${topPage()!.ctx.route}"]`),
    settle,
    hold(path, when) {
      let open = () => {}
      const gate = new Promise<void>((r) => (open = r))
      const entry = { path, when, gate }
      holds.push(entry)
      return {
        async release() {
          holds.splice(holds.indexOf(entry), 1)
          open()
          await settle()
        },
      }
    },
    close() {
      wrapper.unmount()
      resetStack()
      resetNavLock()
    },
  }
}
