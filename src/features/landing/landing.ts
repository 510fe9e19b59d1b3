// The browser landing pages' server access and rules. They run in a phone's browser from a link outside
// the app: no token, no `terminal`, straight to the server with the landing header (a setting). GET
// requests carry their fields in the query; the registration posts JSON, so no password is ever part of an
// address. Bodies are never logged.
import { showToast } from '@/framework'
import { platform } from '@/platform'
import { $ENV, LANDING_HEADER_VALUE } from '@/common/env'
import { formEncode, parseBody } from '@/contract/form-encoding'
import { log } from '@/common/log'
import { NETWORK_TIMEOUT } from '@/contract/network-timeout'
import { resultOf, type AnyEndpoint, type CallResult, type FieldsOf } from '@/contract/endpoint'
import { LANDING_HEADER, landing } from '@/contract/landing'
import type { DownloadAddress } from '@/contract/records'

interface LandingRequest {
  method: 'GET' | 'POST'
  /** the landing header goes with every request but the download address */
  header?: boolean
}

/** One landing request; its answer read as every server call's (`ok`, `refused`, `failed`). */
export async function landingCall<E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E> | null,
  { method, header = true }: LandingRequest,
): Promise<CallResult<E>> {
  const headers: Record<string, string> = {}
  if (header) headers[LANDING_HEADER] = LANDING_HEADER_VALUE
  let url = $ENV.BASE_URL + endpoint
  let body: string | undefined
  if (method === 'GET') {
    const query = formEncode((fields ?? {}) as Record<string, unknown>)
    if (query) url += `?${query}`
  } else {
    headers['Content-Type'] = 'application/json; charset=UTF-8'
    body = JSON.stringify(fields ?? {})
  }
  const answer = await platform().http.request({
    method,
    url,
    headers,
    body,
    timeoutMs: NETWORK_TIMEOUT.request,
  })
  if (!answer.ok) {
    // the path only: the fields may hold a password
    log.error('landing request failed', String(endpoint))
    return { kind: 'failed', error: answer.message }
  }
  return resultOf<E>(parseBody(answer.text, answer.headers))
}

/** The landing pages' messages: the platform's own toast length, touches blocked while it shows. */
export function landingToast(text: string | undefined): void {
  if (text) showToast({ title: text, mask: true })
}

export type AgentPlatform = 'ios' | 'android' | 'other'

/** The browser's platform by its user agent: "iphone" or "ipad" first, then "android". */
export function agentPlatform(userAgent: string): AgentPlatform {
  const agent = String(userAgent ?? '').toLowerCase()
  if (agent.includes('iphone') || agent.includes('ipad')) return 'ios'
  if (agent.includes('android')) return 'android'
  return 'other'
}

/** Where the download block sends the browser: Android gets its package, iOS and everything else the iOS one. */
export function downloadAddressFor(userAgent: string, address: DownloadAddress): string {
  return agentPlatform(userAgent) === 'android' ? address.android_url : address.ios_url
}

export const ANDROID_REPEAT_MS = 500

/**
 * Opens the download address for this browser; Android asks once more 500 ms later. The address leaves
 * the page only by the platform's rule (http(s); https in production builds); anything else, an empty
 * address included, opens nothing.
 */
export function openDownload(address: DownloadAddress): void {
  const agent = platform().device.userAgent()
  const url = downloadAddressFor(agent, address)
  const open = () =>
    void platform()
      .system.openUrl(url)
      .then((r) => {
        if (!r.ok) log.info('download address not opened', r.reason)
      })
  open()
  if (agentPlatform(agent) === 'android') setTimeout(open, ANDROID_REPEAT_MS)
}

export { landing }
