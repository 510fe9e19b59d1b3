// Test set-up: a scripted phone, a fresh store wired as at start, and (optionally) the stand-in server answering in-process.
import { createPinia, setActivePinia } from 'pinia'
import { wireServices } from '@/app/wiring'
import { setPlatform } from '@/platform'
import { createSimPlatform } from '@/platform/sim'
import type { HttpRequest, HttpResult } from '@/platform/ports'

export type SimPhone = ReturnType<typeof createSimPlatform>['phone']

export function usePhone(opts: Parameters<typeof createSimPlatform>[0] = {}) {
  const sim = createSimPlatform(opts)
  setPlatform(sim.platform)
  setActivePinia(createPinia())
  wireServices()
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

type StandIn = ReturnType<typeof import('../../server/app').createApp>

/** One request of the phone answered by an in-process stand-in server (`app.request`). */
export async function answerFrom(server: StandIn, req: HttpRequest): Promise<HttpResult> {
  const url = new URL(req.url)
  const res = await server.app.request(url.pathname + url.search, {
    method: req.method,
    headers: req.headers,
    body: req.body,
  })
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { ok: true, status: res.status, headers, text: await res.text() }
}

/** Sends the phone's requests to an in-process stand-in server. */
export async function connectServer(phone: SimPhone) {
  const { createApp } = await import('../../server/app')
  const server = createApp()
  answerHttp(phone, (req) => answerFrom(server, req))
  return server
}
