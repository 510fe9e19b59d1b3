// The server's rule for success, and the reading of its common list reply, for the paged lists.
// only a type of the list: importing its values would bring the list into the start-up bundle
import type { ListPage } from '@/framework'

/** `code` equal to 1, given as a number or as a text. */
export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}

/** The common list reply: the rows in `data.list` and the total in `data.count`. */
export interface ListData<T> {
  list?: T[] | null
  count?: number | string | null
}

/**
 * One page of a list as the server answers it: on success its rows and total; any other code is a
 * refusal, which ends the list without adding rows.
 */
export function listPage<T>(
  reply: { code?: unknown; data?: ListData<T> | null } | null | undefined,
): ListPage<T> {
  if (!isSuccess(reply)) return { refused: true }
  const data = reply?.data
  return { rows: Array.isArray(data?.list) ? data.list : [], count: Number(data?.count) || 0 }
}
