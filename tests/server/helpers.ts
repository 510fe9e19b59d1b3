import { createApp, type AppOptions } from '../../server/app'
import { CONTROL_HEADERS } from '../../server/controls'
import type { LoggedRequest } from '../../server/log'
import type { AnyEndpoint } from '../../src/contract/endpoint'

export type Reply = { code: number; msg: string; data: any; [k: string]: unknown } // eslint-disable-line @typescript-eslint/no-explicit-any

/** An in-process server with small helpers for the calls the app makes and the test controls. */
export function standIn(options: AppOptions = {}) {
  const made = createApp(options)
  const { app } = made

  /**
   * Asks `endpoint` (a catalogue entry, or a test's own typed endpoint) as the app would; the fields are
   * free, so a test can send what the app never would.
   */
  async function call(
    endpoint: AnyEndpoint,
    fields: Record<string, unknown> = {},
    { token, method = 'POST' }: { token?: string; method?: 'GET' | 'POST' } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {}
    if (token !== undefined) headers['USER-TOKEN'] = token
    let res: Response
    const path = String(endpoint)
    if (method === 'GET') {
      const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, v == null ? '' : String(v)]))
      res = await app.request(`/api/${path}?${q}`, { headers })
    } else {
      headers['Content-Type'] = 'application/json; charset=UTF-8'
      res = await app.request(`/api/${path}`, { method: 'POST', headers, body: JSON.stringify(fields) })
    }
    return (await res.json()) as Reply
  }

  /** A test control request (in-process: the control header and the default loopback host). */
  async function control(path: string, body?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<Response> {
    return app.request(`/_stub/${path}`, {
      method,
      headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  }

  async function tokenFor(userId: number): Promise<string> {
    return ((await (await control('tokens', { user_id: userId })).json()) as { token: string }).token
  }

  async function requests(): Promise<LoggedRequest[]> {
    return (await (await control('requests', undefined, 'GET')).json()) as LoggedRequest[]
  }

  return { ...made, call, tokenFor, control, requests }
}
