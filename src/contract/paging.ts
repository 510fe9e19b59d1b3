// The paging protocol of the server's lists: page `start` counted from 0, `page_size` rows a page, the
// rows in `data.list` and the total in `data.count`.
import type { NumText } from './envelope'

/** What a list asks for: page `start` (0-based page index) of `page_size` rows. */
export interface PageRequest {
  start: number
  page_size: number
}

/** Rows a page unless a list says otherwise. */
export const PAGE_SIZE = 10

export interface PageReply<T> {
  list: T[]
  count: NumText
}

/** The common list reply as it may arrive: the rows in `list` and the total in `count`, either missing. */
export interface ListData<T> {
  list?: T[] | null
  count?: NumText | null
}
