// The superseded collector pages, each opened by its address hybrid/html/<name>.html; nothing in the app
// links to them. The build reads this list for its entries, so it imports nothing.
export const SUPERSEDED_PAGES = [
  'index_near1102',
  'index_near241119',
  'index_near_240726',
  'index0707',
  'index1',
  'index2_240726',
  'index2_241111',
  'index2_260506',
  'index3',
] as const

export type SupersededPage = (typeof SUPERSEDED_PAGES)[number]
