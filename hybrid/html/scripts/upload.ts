// The collector pages' client of the app server: form posts with the page's token in `user-token`.
// A search id and the keyword and store lists are asked once each; every shown place is uploaded at once,
// never awaited by the caller, and tried again a few times when no answer (or no JSON) comes back.
import type { HttpPort } from '@/platform/ports'
import { postForm, type FormPostResult } from '@/common/form-post'
import { NETWORK_TIMEOUT } from '@/config/app'
import { isSuccess } from '@/common/reply'
import type {
  CollectedPlace,
  CustomerKeyword,
  NearbyStore,
  NearbyStoreFields,
  NumText,
  SearchIdFields,
} from '@/common/types'
import type { Endpoint, FieldsOf } from '@/common/api'
import { collect } from './endpoints'

/** Waits before the second, third and fourth try of an upload that got no answer. */
export const UPLOAD_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 12000]

export interface CollectorClientOptions {
  http: HttpPort
  /** the server's API root, ending in "api/" */
  base: string
  /** the page's token, read afresh at every request */
  token: () => string
  timeoutMs?: number
  retryDelaysMs?: readonly number[]
}

/** How one upload ended: answered (whatever the code), or lost after its last try. */
export type UploadOutcome = 'answered' | 'lost'

export interface CollectorClient {
  keywords(): Promise<CustomerKeyword[] | null>
  nearbyStores(fields: NearbyStoreFields): Promise<NearbyStore[]>
  /** the new run's search id; null when the server refused or no answer came */
  searchId(fields: SearchIdFields): Promise<NumText | null>
  dataSync(record: CollectedPlace): Promise<UploadOutcome>
}

type Envelope = { code?: unknown; data?: unknown }

/** The answer as an envelope; an answer that is not JSON counts as none. */
function envelope(answer: FormPostResult): Envelope | null {
  if (!answer.ok || !answer.body || typeof answer.body !== 'object') return null
  return answer.body as Envelope
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function createCollectorClient(options: CollectorClientOptions): CollectorClient {
  const timeoutMs = options.timeoutMs ?? NETWORK_TIMEOUT.request
  const retries = options.retryDelaysMs ?? UPLOAD_RETRY_DELAYS_MS

  function post<E extends Endpoint<object, unknown>>(path: E, fields: FieldsOf<E>, withToken: boolean) {
    return postForm({
      path,
      fields,
      tokenHeader: withToken ? 'user-token' : null,
      token: withToken ? options.token() : null,
      base: options.base,
      timeoutMs,
      http: options.http,
    })
  }

  return {
    async keywords() {
      const reply = envelope(await post(collect.getCustomerKeywords, {}, false))
      if (!isSuccess(reply) || !Array.isArray(reply?.data)) return null
      return (reply.data as unknown[]).filter(
        (k): k is CustomerKeyword => !!k && typeof (k as CustomerKeyword).cat_name === 'string',
      )
    },

    async nearbyStores(fields) {
      const reply = envelope(await post(collect.getNearByList, fields, true))
      const list = (reply?.data as { list?: unknown } | null | undefined)?.list
      return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as NearbyStore[]) : []
    },

    async searchId(fields) {
      const reply = envelope(await post(collect.getSearchId, fields, true))
      if (!isSuccess(reply)) return null
      const id = (reply?.data as { search_id?: unknown } | null | undefined)?.search_id
      // a success without an id opens no run: nothing may be uploaded under an empty id
      return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
        ? id
        : null
    },

    async dataSync(record) {
      for (let attempt = 0; ; attempt++) {
        if (envelope(await post(collect.dataSync, record, true))) return 'answered'
        if (attempt >= retries.length) return 'lost'
        await sleep(retries[attempt]!)
      }
    },
  }
}
