// The typed query of the calling page, read once from the query its page instance was opened with.
import { usePage } from '@/framework'
import { ROUTE_QUERIES } from '@/config/route-queries'
import { readQuery, type QueryValues } from '@/config/query-readers'
import type { RouteQueries } from '@/config/route-queries'
import type { QueryRoute } from './routes'

export type PageQuery<R extends QueryRoute> = QueryValues<RouteQueries[R]>

/** The page's query with every declared key read and defaulted; `route` must be the calling page's own. */
export function usePageQuery<R extends QueryRoute>(route: R): PageQuery<R> {
  const page = usePage()
  if (page.route !== route) throw new Error(`usePageQuery('${route}') called on the page ${page.route}`)
  return readQuery(ROUTE_QUERIES[route], page.query)
}
