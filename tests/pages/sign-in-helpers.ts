// A phone with the sign-in pages: a page stack opened at given routes, scripted server replies by path
// (or the in-process stand-in), the requests the pages sent and the toasts they showed.
import type { PageAddress } from '@/framework'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $message, describeStack, navigateTo, PageOutlet, reLaunch, topPage } from '@/framework'
import { configureStack, resetStack } from '@/framework/stack'
import { resetNavLock } from '@/common/mixin'
import { ROUTES } from '@/config/routes'
import { PAGES } from '@/app/pages'
import { TAB_BAR } from '@/config/app'
import { $off, $on } from '@/common/events'
import type { HttpRequest, HttpResult } from '@/platform/ports'
import { answerHttp, json, usePhone } from '../helpers/page-world'

export type Reply = unknown | ((fields: Record<string, unknown>) => unknown)
export const OFFLINE = Symbol('offline')

export interface Sent {
  path: string
  method: string
  fields: Record<string, unknown>
}

/** The fields of a sign-in form to type; a field left out is not typed, `agree` ticks the agreement. */
export interface SignInForm {
  phone: string
  code?: string
  password?: string
  agree?: boolean
}

const u = (url: string) => url as PageAddress

export function signInPhone(opts: Parameters<typeof usePhone>[0] = {}) {
  const sim = usePhone(opts)
  const replies: Record<string, Reply> = {}
  const sent: Sent[] = []
  const events: unknown[] = []
  let wrapper: VueWrapper | null = null
  const toast = vi.spyOn($message, 'msg')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  $on('xg_userinfo', (p) => events.push(p))

  function record(req: HttpRequest): Sent {
    const url = new URL(req.url)
    const path = url.pathname.replace(/^\/api\//, '')
    const fields = req.body
      ? (JSON.parse(req.body) as Record<string, unknown>)
      : Object.fromEntries(url.searchParams)
    const entry = { path, method: req.method, fields }
    sent.push(entry)
    return entry
  }

  answerHttp(sim.phone, (req): HttpResult => {
    const { path, fields } = record(req)
    const reply = replies[path]
    const value =
      typeof reply === 'function' ? (reply as (f: Record<string, unknown>) => unknown)(fields) : reply
    if (value === OFFLINE) return { ok: false, reason: 'failed', message: 'offline' }
    return json(value ?? { code: 0, msg: '', data: null })
  })

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nextTick()
    }
  }

  return {
    sim,
    replies,
    sent,
    events,
    /** what the toasts said, in order (an empty text shows nothing) */
    toasts: () => toast.mock.calls.map((c) => c[0]).filter(Boolean) as string[],
    clearToasts: () => toast.mockClear(),
    settle,
    /** requests of one path */
    sentTo: (path: string) => sent.filter((s) => s.path === path),
    /** sends the phone's requests to the in-process stand-in, but keeps recording them */
    async useStandIn() {
      const { createApp } = await import('../../server/app')
      const server = createApp()
      answerHttp(sim.phone, async (req) => {
        record(req)
        const url = new URL(req.url)
        const res = await server.app.request(url.pathname + url.search, {
          method: req.method,
          headers: req.headers,
          body: req.body,
        })
        return { ok: true, status: res.status, headers: {}, text: await res.text() }
      })
      return server
    },
    /** opens the first address as the root and pushes the others, in place of what was open */
    async open(...urls: string[]) {
      wrapper?.unmount()
      resetStack()
      configureStack({ routes: ROUTES, pages: PAGES, entry: 'pages/index/lead', defaultTitle: 'Pellorin' })
      wrapper = mount(PageOutlet, { props: { tabBar: TAB_BAR }, attachTo: document.body })
      await reLaunch(u(urls[0]!))
      for (const url of urls.slice(1)) await navigateTo(u(url))
      await settle()
      return wrapper
    },
    /** the top page's element */
    top() {
      return wrapper!.find(`[data-route="${topPage()!.ctx.route}"]`)
    },
    stack: describeStack,
    async type(selector: string, value: string) {
      const input = this.top().find(selector)
      ;(input.element as HTMLInputElement).value = value
      await input.trigger('input')
      await settle()
    },
    async fill(form: SignInForm) {
      await this.type('input[name="phone"]', form.phone)
      if (form.code !== undefined) await this.type('input[name="code"]', form.code)
      if (form.password !== undefined) await this.type('input[name="password"]', form.password)
      if (form.agree) await this.tap('[data-testid="agreement"]')
    },
    async tap(selector: string, text?: string) {
      const found = this.top().findAll(selector)
      const el = text === undefined ? found[0] : found.find((w) => w.text() === text)
      if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
      await el.trigger('click')
      await settle()
    },
    close() {
      wrapper?.unmount()
      wrapper = null
      resetStack()
      resetNavLock()
      $off('xg_userinfo')
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  }
}

export type SignInPhone = ReturnType<typeof signInPhone>
