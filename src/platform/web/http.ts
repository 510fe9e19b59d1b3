// HTTP through fetch (requests as the shared fetch client sends them). Any status the server gives is an
// answer; only no answer at all is a failure.
import { fetchRequest, globalFetch, withTimeout } from '@/runtime/fetch-request'
import { fileNameOf, isPlainFolder } from '../files'
import { fail, unavailable, type DownloadRequest, type DownloadResult, type HttpPort } from '../ports'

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

const MAX_REDIRECTS = 5
const REDIRECT = new Set([301, 302, 303, 307, 308])

function sameOrigin(url: string): (target: string) => boolean {
  const origin = new URL(url).origin
  return (target) => new URL(target).origin === origin
}

type Fetched = { status: number; filePath: string } | { refused: string }

/**
 * Follows redirects one by one, each only when `acceptRedirect` takes its target; a browser that hides
 * the target (an opaque redirect) is not followed at all.
 */
async function fetchFile(req: DownloadRequest, files: FileStore, signal: AbortSignal): Promise<Fetched> {
  const accept = req.acceptRedirect ?? sameOrigin(req.url)
  let url = req.url
  for (let hop = 0; ; hop++) {
    const res = await fetch(url, { signal, redirect: 'manual' })
    if (res.type === 'opaqueredirect') return { refused: '下载地址被转向' }
    if (REDIRECT.has(res.status)) {
      void res.body?.cancel().catch(() => {})
      const location = res.headers.get('location')
      let next: string | null = null
      try {
        next = location ? new URL(location, url).href : null
      } catch {
        next = null
      }
      if (!next || hop >= MAX_REDIRECTS || !accept(next)) return { refused: '下载地址被转向未许可的地址' }
      url = next
      continue
    }
    if (res.status !== 200) return { status: res.status, filePath: '' }
    const blob = await readBody(res, req.onProgress)
    const filePath = req.folder + fileNameOf(url)
    files.put(filePath, blob)
    return { status: 200, filePath }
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
    request: (req) => fetchRequest(globalFetch(), req),

    async download(req): Promise<DownloadResult> {
      if (noFetch()) return unavailable('文件下载')
      if (!isPlainFolder(req.folder)) return fail('denied', '下载目录不可用')
      const got = await withTimeout(req.timeoutMs, (signal) => fetchFile(req, files, signal))
      if (!got.ok) return fail('failed', got.message)
      return 'refused' in got.value ? fail('denied', got.value.refused) : { ok: true, ...got.value }
    },
  }
}
