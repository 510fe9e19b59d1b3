// The pages' server calls: one tagged result per call. `ok` carries the reply's `data`, `refused` its `msg`
// and the whole reply, `failed` says no usable answer came (logged here). Nothing is shown: a page that
// shows the reply's `msg` says so with `toastReply`, or shows its own text.
import { $message } from '@/framework'
import { resultOf, type AnyEndpoint, type CallResult, type FieldsOf } from '@/contract/endpoint'
import { log } from './log'
import { request, type RequestOptions } from './request'

export type { CallResult }

/** What a page shows when a request it cannot do without got no answer. */
export const NO_ANSWER_MSG = '链接失败,请稍后重试'

async function settle<E extends AnyEndpoint>(path: E, sent: Promise<unknown>): Promise<CallResult<E>> {
  let body: unknown
  try {
    body = await sent
  } catch (error) {
    log.error('request failed', path, error)
    return { kind: 'failed', error }
  }
  const result = resultOf<E>(body)
  if (result.kind === 'failed') log.error('request answered without the envelope', path)
  return result
}

export const call = {
  get<E extends AnyEndpoint>(
    endpoint: E,
    fields?: FieldsOf<E> | null,
    options?: RequestOptions,
  ): Promise<CallResult<E>> {
    return settle(endpoint, request.get(endpoint, fields, options))
  },
  post<E extends AnyEndpoint>(
    endpoint: E,
    fields?: FieldsOf<E> | null,
    options?: RequestOptions,
  ): Promise<CallResult<E>> {
    return settle(endpoint, request.post(endpoint, fields, options))
  },
}

/** Shows the reply's `msg` as a toast, on success and on a refusal alike; a failure shows nothing. */
export function toastReply<R extends CallResult<AnyEndpoint>>(result: R): R {
  if (result.kind === 'refused') $message.msg(result.msg)
  else if (result.kind === 'ok') $message.msg(result.reply.msg)
  return result
}
