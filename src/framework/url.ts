// Page addresses: "/pages/index/search?a=1&b=2" -> route "pages/index/search" and its query.

export type Query = Record<string, string>

export interface PageUrl {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const piece of search.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const name = at < 0 ? piece : piece.slice(0, at)
    query[decode(name)] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return query
}

export function parseUrl(url: string): PageUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(at < 0 ? '' : url.slice(at + 1)) }
}

export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export function buildUrl(route: string, query: Query = {}): string {
  const qs = buildQuery(query)
  return `/${route}${qs ? `?${qs}` : ''}`
}

declare const pageAddressBrand: unique symbol

/** A page address built by `pageAddress` (the app's `routeUrl`): the only kind the navigation takes. */
export type PageAddress = string & { readonly [pageAddressBrand]: true }

export type QueryValue = string | number | boolean | null | undefined

/** "/route?k=v": every value encoded; an undefined value is left out, null is sent empty. */
export function pageAddress(route: string, query: Readonly<Record<string, QueryValue>> = {}): PageAddress {
  const given: Query = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) given[k] = v === null ? '' : String(v)
  return buildUrl(route.replace(/^\/+/, ''), given) as PageAddress
}
