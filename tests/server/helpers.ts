import { createApp, type AppOptions } from '../../server/app'

export type Reply = { code: number; msg: string; data: any; [k: string]: unknown } // eslint-disable-line @typescript-eslint/no-explicit-any

/** An in-process server with small helpers for the calls the app makes. */
export function standIn(options: AppOptions = {}) {
  const made = createApp(options)
  const { app } = made

  async function call(
    path: string,
    fields: Record<string, unknown> = {},
    { token, method = 'POST' }: { token?: string; method?: 'GET' | 'POST' } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {}
    if (token !== undefined) headers['USER-TOKEN'] = token
    let res: Response
    if (method === 'GET') {
      const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, v == null ? '' : String(v)]))
      res = await app.request(`/api/${path}?${q}`, { headers })
    } else {
      headers['Content-Type'] = 'application/json; charset=UTF-8'
      res = await app.request(`/api/${path}`, { method: 'POST', headers, body: JSON.stringify(fields) })
    }
    return (await res.json()) as Reply
  }

  async function tokenFor(userId: number): Promise<string> {
    const res = await app.request('/_stub/tokens', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: userId }),
    })
    return ((await res.json()) as { token: string }).token
  }

  async function control(path: string, body?: unknown): Promise<Response> {
    return app.request(`/_stub/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  }

  return { ...made, call, tokenFor, control }
}
