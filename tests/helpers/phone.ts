// Test set-up: a scripted phone, a fresh store, and (optionally) the stand-in server answering in-process.
import { createPinia, setActivePinia } from 'pinia'
import { setTokenSource } from '@/common/request'
import { useStore } from '@/store'
import { setPlatform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import type { HttpRequest, HttpResult } from '@/platform/ports'

export type SimPhone = ReturnType<typeof createSimPlatform>['phone']

export function usePhone(opts: Parameters<typeof createSimPlatform>[0] = {}) {
  const sim = createSimPlatform(opts)
  setPlatform(sim.platform)
  setActivePinia(createPinia())
  setTokenSource(() => useStore().USER_TOKEN)
  return sim
}

type Handler = (req: HttpRequest) => HttpResult | Promise<HttpResult>

/** Answers the phone's HTTP requests with `handler`. */
export function answerHttp(phone: SimPhone, handler: Handler): void {
  phone.script('http', 'request', (req: HttpRequest) => handler(req))
}

export const json = (body: unknown, status = 200): HttpResult => ({
  ok: true,
  status,
  headers: { 'content-type': 'application/json' },
  text: JSON.stringify(body),
})

/**
 * Sends the phone's requests to an in-process stand-in server (`app.request`); `beforeAnswer` may hold an
 * answer back once the server has handled its request.
 */
export async function connectServer(phone: SimPhone, beforeAnswer?: (req: HttpRequest) => Promise<void>) {
  const { createApp } = await import('../../server/app')
  const server = createApp()
  answerHttp(phone, async (req) => {
    const url = new URL(req.url)
    const res = await server.app.request(url.pathname + url.search, {
      method: req.method,
      headers: req.headers,
      body: req.body,
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    const text = await res.text()
    await beforeAnswer?.(req)
    return { ok: true, status: res.status, headers, text }
  })
  return server
}
