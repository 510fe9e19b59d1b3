// The collector pages' own protocol with the app server: form posts outside the app's request client.
// Relative imports only: the stand-in server reads this catalogue too.
import { endpoint, type NoFields } from '../../../src/common/api'
import type {
  CollectedPlace,
  CustomerKeyword,
  NearbyStore,
  NearbyStoreFields,
  NumText,
  SearchIdFields,
} from '../../../src/common/types'

export const collect = {
  /** recommended keywords; sent without a token */
  getCustomerKeywords: endpoint<NoFields, CustomerKeyword[]>('Common/getCustomerKeywords'),
  getNearByList: endpoint<NearbyStoreFields, { list: NearbyStore[] }>('Store/getNearByList'),
  /** opens a run: creates its search-history entry */
  getSearchId: endpoint<SearchIdFields, { search_id: NumText }>('Collect/getSearchId'),
  /** one shown place; the answer is not read */
  dataSync: endpoint<CollectedPlace, unknown>('Collect/dataSync'),
} as const
