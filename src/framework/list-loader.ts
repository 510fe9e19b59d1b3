// Where the paged lists get their pages: the app installs its server client at start. Apart from the list,
// so that start-up installs it without loading the list itself.
import type { AnyEndpoint, CallResult, FieldsOf } from '@/contract/endpoint'

/** Asks `endpoint` for one page with `fields` (the source's and the page's), by POST unless told GET. */
export type ListLoader = <E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  method: 'get' | 'post',
) => Promise<CallResult<E>>

let loader: ListLoader | null = null

/** Installs the loader every source list asks. */
export function installListLoader(load: ListLoader): void {
  loader = load
}

export function listLoader(): ListLoader {
  if (!loader) throw new Error('no list loader installed')
  return loader
}
