// HTTP through Capacitor's own HTTP plugin (the phone's network stack, free of the web view's cross-origin
// rules); downloads are written into the app's data folder with the filesystem plugin.
import { Directory } from '@capacitor/filesystem'
import type { HttpResponse } from '@capacitor/core'
import { fileNameOf, isPlainFolder } from '../files'
import { fail, type DownloadResult, type HttpPort, type HttpResult } from '../ports'
import { errorMessage } from './errors'
import type { NativePlugins } from './plugins'

const MAX_REDIRECTS = 5
const REDIRECT = new Set([301, 302, 303, 307, 308])

function lowerCase(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value)
  return out
}

/**
 * A GET has no body, so no content type: the plugin's web fallback makes an (empty) body for a form type,
 * which a browser refuses on a GET.
 */
function withoutContentType(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  )
}

/** The plugin parses a JSON answer on its own; the port hands the caller text. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  return JSON.stringify(data)
}

/**
 * Runs `work` under a time-out: the phone's connect and read limits take `timeoutMs`, and a web fallback
 * gets a signal that aborts; whichever comes first, a late answer is dropped as "timeout".
 */
async function timed<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  if (!(timeoutMs > 0 && Number.isFinite(timeoutMs))) return work(ctrl.signal)
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new Error('timeout'))
    }, timeoutMs)
  })
  try {
    return await Promise.race([work(ctrl.signal), expired])
  } finally {
    clearTimeout(timer)
  }
}

function sameOrigin(url: string): (target: string) => boolean {
  const origin = new URL(url).origin
  return (target) => new URL(target).origin === origin
}

export function createNativeHttp(plugins: Pick<NativePlugins, 'Http' | 'Filesystem'>): HttpPort {
  const { Http, Filesystem } = plugins
  return {
    async request(req): Promise<HttpResult> {
      try {
        const res = await timed<HttpResponse>(req.timeoutMs, (signal) =>
          Http.request({
            url: req.url,
            method: req.method,
            ...(req.method === 'GET'
              ? { headers: withoutContentType(req.headers) }
              : { headers: req.headers, data: req.body }),
            responseType: 'text',
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
            webFetchExtra: { signal },
          }),
        )
        return { ok: true, status: res.status, headers: lowerCase(res.headers), text: textOf(res.data) }
      } catch (err) {
        return fail('failed', errorMessage(err))
      }
    },

    async download(req): Promise<DownloadResult> {
      if (!isPlainFolder(req.folder)) return fail('denied', '下载目录不可用')
      const accept = req.acceptRedirect ?? sameOrigin(req.url)
      try {
        return await timed(req.timeoutMs, async (signal): Promise<DownloadResult> => {
          let url = req.url
          for (let hop = 0; ; hop++) {
            const res: HttpResponse = await Http.request({
              url,
              method: 'GET',
              responseType: 'blob',
              disableRedirects: true,
              connectTimeout: req.timeoutMs,
              readTimeout: req.timeoutMs,
              webFetchExtra: { signal, redirect: 'manual' },
            })
            // a web view hides where a redirect goes (status 0): not followed
            if (res.status === 0) return fail('denied', '下载地址被转向')
            if (REDIRECT.has(res.status)) {
              const location = lowerCase(res.headers).location
              let next: string | null = null
              try {
                next = location ? new URL(location, url).href : null
              } catch {
                next = null
              }
              if (!next || hop >= MAX_REDIRECTS || !accept(next))
                return fail('denied', '下载地址被转向未许可的地址')
              url = next
              continue
            }
            if (res.status !== 200) return { ok: true, status: res.status, filePath: '' }
            const data = textOf(res.data)
            const filePath = req.folder + fileNameOf(url)
            await Filesystem.writeFile({ path: filePath, data, directory: Directory.Data, recursive: true })
            // the plugin answers the whole body at once
            const size = Math.floor((data.length * 3) / 4)
            req.onProgress?.(size, size)
            return { ok: true, status: 200, filePath }
          }
        })
      } catch (err) {
        return fail('failed', errorMessage(err))
      }
    },
  }
}
