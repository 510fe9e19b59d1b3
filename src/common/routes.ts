// Page addresses of the app: a registered route and its query, every value encoded.
import { pageAddress, type PageAddress, type QueryValue } from '@/framework'
import type { RouteName } from '@/config/routes'

export type { PageAddress, QueryValue, RouteName }

export function routeUrl(route: RouteName, query?: Readonly<Record<string, QueryValue>>): PageAddress {
  return pageAddress(route, query)
}
