// The catalogue group `application`.
import { e } from '../endpoint'
import type { PageReply, PageRequest } from '../paging'
import type { ApplicationRow } from '../records'

/**
 * Ties a paged request to a page of `ApplicationRow`; the path starts with `app/`, not with the
 * group's name.
 */
export const getApplicationList = e<PageRequest, PageReply<ApplicationRow>>('app/getApplicationList')
