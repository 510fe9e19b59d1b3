// An HTTP request through a `fetch` the caller brings: the app's browser HTTP facility and the collector
// pages send their requests through it. Any status the server gives is an answer; only no answer at all is
// a failure. The time-out covers the body as well.

export interface WebRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** already encoded body (JSON text or form text) */
  body?: string
  timeoutMs: number
}

export interface WebAnswer {
  status: number
  headers: Record<string, string>
  /** the body as text; the caller decides how to parse it */
  text: string
}

export type WebRequestResult =
  ({ ok: true } & WebAnswer) | { ok: false; reason: 'unavailable' | 'failed'; message: string }

/** What a page needs of an HTTP facility to send requests (the platform's HTTP port fits it). */
export interface WebRequester {
  request(
    req: WebRequest,
  ): Promise<({ ok: true } & WebAnswer) | { ok: false; reason: string; message: string }>
}

/** The part of `fetch` a request uses. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{
  status: number
  headers: { forEach(each: (value: string, name: string) => void): void }
  text(): Promise<string>
}>

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** Runs `work` with a signal that aborts after `timeoutMs` (no limit when it is not positive). */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; message: string }> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer =
    timeoutMs > 0 && Number.isFinite(timeoutMs)
      ? setTimeout(() => {
          timedOut = true
          ctrl.abort()
        }, timeoutMs)
      : undefined
  try {
    return { ok: true, value: await work(ctrl.signal) }
  } catch (err) {
    return { ok: false, message: timedOut ? 'timeout' : messageOf(err) }
  } finally {
    clearTimeout(timer)
  }
}

/** Sends `req` through `fetch`; without a `fetch` the request is unavailable. */
export async function fetchRequest(
  fetch: FetchFunction | undefined,
  req: WebRequest,
): Promise<WebRequestResult> {
  if (typeof fetch !== 'function') return { ok: false, reason: 'unavailable', message: '网络请求不可用' }
  const got = await withTimeout(req.timeoutMs, async (signal) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
    return { status: res.status, headers, text: await res.text() }
  })
  return got.ok ? { ok: true, ...got.value } : { ok: false, reason: 'failed', message: got.message }
}

/** The global `fetch` when there is one (looked up when a request is made), else undefined. */
export function globalFetch(): FetchFunction | undefined {
  return typeof globalThis.fetch === 'function' ? (url, init) => globalThis.fetch(url, init) : undefined
}
