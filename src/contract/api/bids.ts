// The catalogue group `bids`.
import { e } from '../endpoint'

export const bidsList = e('bids/bidsList')
export const bidsDetail = e('bids/bidsDetail')
export const sendTender = e('bids/sendTender')
