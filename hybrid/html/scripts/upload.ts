// The collector pages' client of the app server: form posts with the page's token in `user-token`.
// A search id and the keyword and store lists are asked once each; every shown place is uploaded at once,
// never awaited by the caller, and tried again a few times when no answer (or no JSON) comes back.
import { formPost, type FormTransport } from '@/runtime/form-post'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { collect } from '@/contract/collector'
import type { NumText } from '@/contract/envelope'
import type {
  CollectedPlace,
  CustomerKeyword,
  NearbyStore,
  NearbyStoreFields,
  SearchIdFields,
} from '@/contract/records'
import type { AnyEndpoint, FieldsOf } from '@/contract/endpoint'

/** Waits before the second, third and fourth try of an upload that got no answer. */
export const UPLOAD_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 12000]

export interface CollectorClientOptions {
  http: FormTransport
  /** the server's API root, ending in "api/" */
  base: string
  /** the page's token, read afresh at every request */
  token: () => string
  timeoutMs?: number
  retryDelaysMs?: readonly number[]
  /** the search id is `data.search_id` (unless given), or the whole `data` */
  searchIdFrom?: 'search_id' | 'data'
}

/** How one upload ended: answered (whatever the code), or lost after its last try. */
export type UploadOutcome = 'answered' | 'lost'

export interface CollectorClient {
  /** the recommended keywords (`Common/getCustomerKeywords`, or a superseded page's `Common/getNearbyShopCate`) */
  keywords(from?: 'customer' | 'shopCate'): Promise<CustomerKeyword[] | null>
  /** the live fields, or (a superseded page) the position only */
  nearbyStores(
    fields: Pick<NearbyStoreFields, 'lat' | 'lng'> & Partial<NearbyStoreFields>,
  ): Promise<NearbyStore[]>
  /**
   * the new run's search id (`data.search_id`, or the whole `data` for a superseded page); null when the
   * server refused or no answer came
   */
  searchId(fields: Partial<SearchIdFields>): Promise<NumText | null>
  dataSync(record: CollectedPlace): Promise<UploadOutcome>
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function createCollectorClient(options: CollectorClientOptions): CollectorClient {
  const timeoutMs = options.timeoutMs ?? NETWORK_TIMEOUT.request
  const retries = options.retryDelaysMs ?? UPLOAD_RETRY_DELAYS_MS

  function post<E extends AnyEndpoint>(path: E, fields: FieldsOf<E>, withToken: boolean) {
    return formPost({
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
    async keywords(from = 'customer') {
      const path = from === 'customer' ? collect.getCustomerKeywords : collect.getNearbyShopCate
      const res = await post(path, {}, false)
      if (res.kind !== 'ok' || !Array.isArray(res.data)) return null
      return (res.data as unknown[]).filter(
        (k): k is CustomerKeyword => !!k && typeof (k as CustomerKeyword).cat_name === 'string',
      )
    },

    async nearbyStores(fields) {
      // the rows are taken whatever the code says
      const res = await post(collect.getNearByList, fields as NearbyStoreFields, true)
      const list = res.kind === 'failed' ? undefined : (res.reply.data as { list?: unknown } | null)?.list
      return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as NearbyStore[]) : []
    },

    async searchId(fields) {
      const from = options.searchIdFrom ?? 'search_id'
      const res = await post(collect.getSearchId, fields as SearchIdFields, true)
      if (res.kind !== 'ok') return null
      const id = from === 'data' ? res.data : (res.data as { search_id?: unknown } | null)?.search_id
      // a success without an id opens no run: nothing may be uploaded under an empty id
      return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
        ? id
        : null
    },

    async dataSync(record) {
      for (let attempt = 0; ; attempt++) {
        if ((await post(collect.dataSync, record, true)).kind !== 'failed') return 'answered'
        if (attempt >= retries.length) return 'lost'
        await sleep(retries[attempt]!)
      }
    },
  }
}
