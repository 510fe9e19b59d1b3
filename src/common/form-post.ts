// The app's direct form posts (spreadsheet export, template forms): the shared runtime's form post through
// the platform's HTTP facility, to the server's `BASE_URL`, with the request time-out.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import type { AnyEndpoint, CallResult } from '@/contract/endpoint'
import { formPost, type FormPost } from '@/runtime/form-post'
import { $ENV } from './env'

/** A form post of the app: `base`, `timeoutMs` and `http` default to the server, the time-out and the platform. */
export type AppFormPost<E extends AnyEndpoint> = Omit<FormPost<E>, 'base' | 'timeoutMs' | 'http'> &
  Partial<Pick<FormPost<E>, 'base' | 'timeoutMs' | 'http'>>

/** Posts the form; the answer read as every server call's: `ok`, `refused` or `failed` (no answer or no envelope). */
export function postForm<E extends AnyEndpoint>(post: AppFormPost<E>): Promise<CallResult<E>> {
  return formPost({
    ...post,
    base: post.base ?? $ENV.BASE_URL,
    timeoutMs: post.timeoutMs ?? NETWORK_TIMEOUT.request,
    http: post.http ?? platform().http,
  })
}
