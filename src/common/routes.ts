// Page addresses of the app: a registered route and exactly the query its table entry declares, every
// value encoded. The readers themselves stay with the pages (`usePageQuery`); this module needs their types.
import { pageAddress, type PageAddress } from '@/framework'
import type { RouteName } from '@/config/routes'
import type { RouteQueries } from '@/config/route-queries'
import type { QueryInput } from '@/config/query-readers'

export type { PageAddress, RouteName }

/** Routes that declare a query. */
export type QueryRoute = keyof RouteQueries & RouteName

/** What an opener passes for `R`: nothing for a route without a query. */
export type RouteQuery<R extends RouteName> = R extends QueryRoute ? QueryInput<RouteQueries[R]> : never

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/** The query argument of `routeUrl(R, ...)`: none, optional, or required when a key is needed. */
export type QueryArgs<R extends RouteName> = R extends QueryRoute
  ? [RequiredKeys<RouteQuery<R>>] extends [never]
    ? [query?: RouteQuery<R>]
    : [query: RouteQuery<R>]
  : []

export function routeUrl<R extends RouteName>(route: R, ...query: QueryArgs<R>): PageAddress {
  return pageAddress(route, query[0] as Readonly<Record<string, string | number | boolean | undefined>>)
}
