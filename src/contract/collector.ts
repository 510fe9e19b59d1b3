// The collector pages' own protocol with the app server: form posts outside the app's request client,
// answered by the stand-in server too.
import { e, type NoFields } from './endpoint'
import type { NumText } from './envelope'
import type {
  CollectedPlace,
  CustomerKeyword,
  NearbyStore,
  NearbyStoreFields,
  SearchIdFields,
} from './records'

export const collect = {
  /** recommended keywords; sent without a token */
  getCustomerKeywords: e<NoFields, CustomerKeyword[]>('Common/getCustomerKeywords'),
  /** a superseded page's keyword list; sent without a token */
  getNearbyShopCate: e<NoFields, CustomerKeyword[]>('Common/getNearbyShopCate'),
  getNearByList: e<NearbyStoreFields, { list: NearbyStore[] }>('Store/getNearByList'),
  /** opens a run: creates its search-history entry */
  getSearchId: e<SearchIdFields, { search_id: NumText }>('Collect/getSearchId'),
  /** one shown place; the answer is not read */
  dataSync: e<CollectedPlace, unknown>('Collect/dataSync'),
} as const
