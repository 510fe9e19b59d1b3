// HTTP through fetch. Any status the server gives is an answer; only no answer at all is a failure.
import { fail, unavailable, type DownloadResult, type HttpPort, type HttpResult } from '../ports'

/** Downloaded files, kept in memory under made-up app-private paths such as "_doc/update/app.apk". */
export interface FileStore {
  put(path: string, blob: Blob): void
  /** an address the browser can open, or undefined for an unknown path */
  urlOf(path: string): string | undefined
  has(path: string): boolean
}

export function createFileStore(): FileStore {
  const files = new Map<string, { blob: Blob; url?: string }>()
  return {
    put(path, blob) {
      const old = files.get(path)
      if (old?.url) URL.revokeObjectURL(old.url)
      files.set(path, { blob })
    },
    urlOf(path) {
      const file = files.get(path)
      if (!file) return undefined
      file.url ??= URL.createObjectURL(file.blob)
      return file.url
    },
    has: (path) => files.has(path),
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, name) => (out[name.toLowerCase()] = value))
  return out
}

/** Runs `work` with a signal that aborts after `timeoutMs` (no limit when it is not positive). */
async function withTimeout<T>(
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

function fileName(url: string): string {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || 'download'
  } catch {
    return 'download'
  }
}

async function readBody(res: Response, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  if (!onProgress || !res.body) return res.blob()
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    onProgress(loaded, total)
  }
  return new Blob(chunks, { type })
}

export function createFetchHttp(files: FileStore): HttpPort {
  const noFetch = () => typeof globalThis.fetch !== 'function'
  return {
    async request(req): Promise<HttpResult> {
      if (noFetch()) return unavailable('网络请求')
      const got = await withTimeout(req.timeoutMs, async (signal) => {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        // the time-out covers the body as well
        return { status: res.status, headers: headersOf(res), text: await res.text() }
      })
      return got.ok ? { ok: true, ...got.value } : fail('failed', got.message)
    },

    async download(req): Promise<DownloadResult> {
      if (noFetch()) return unavailable('文件下载')
      const got = await withTimeout(req.timeoutMs, async (signal) => {
        const res = await fetch(req.url, { signal })
        if (res.status !== 200) return { status: res.status, filePath: '' }
        const blob = await readBody(res, req.onProgress)
        const filePath = req.folder + fileName(req.url)
        files.put(filePath, blob)
        return { status: 200, filePath }
      })
      return got.ok ? { ok: true, ...got.value } : fail('failed', got.message)
    },
  }
}
