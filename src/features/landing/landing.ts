// The browser landing pages' server access and rules. They run in a phone's browser from a link outside
// the app: the request client sends them without token or `terminal`, with the landing header (a setting).
// GET requests carry their fields in the query; the registration posts JSON, so no password is ever part of
// an address. Bodies are never logged.
import { showToast } from '@/framework'
import { platform } from '@/platform'
import { LANDING_HEADER_VALUE } from '@/common/env'
import { call } from '@/common/call'
import type { RequestOptions } from '@/common/request'
import { log } from '@/common/log'
import { type AnyEndpoint, type CallResult, type FieldsOf } from '@/contract/endpoint'
import { LANDING_HEADER, landing } from '@/contract/landing'
import type { DownloadAddress } from '@/contract/records'

interface LandingRequest {
  method: 'GET' | 'POST'
  /** the landing header goes with every request but the download address */
  header?: boolean
}

/** One landing request, through the request client without token; its answer read as every server call's. */
export function landingCall<E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E> | null,
  { method, header = true }: LandingRequest,
): Promise<CallResult<E>> {
  const options: RequestOptions = {
    noToken: true,
    headers: header ? { [LANDING_HEADER]: LANDING_HEADER_VALUE } : {},
  }
  return method === 'GET' ? call.get(endpoint, fields, options) : call.post(endpoint, fields, options)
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
