// The catalogue machinery: an endpoint is its path text at run time; its type carries the request fields,
// the reply's `data` and the fields some replies put beside `data`. Both the app and the stand-in server
// read these types, so a handler answers what the pages read and a page sends what the handler checks.
import { isEnvelope, isSuccess, type Envelope } from './envelope'

declare const contract: unique symbol
declare const untypedBrand: unique symbol

/** A field value as the client sends it (GET form-encodes it, POST sends it as JSON). */
export type FieldValue =
  string | number | boolean | null | undefined | FieldValue[] | { [k: string]: FieldValue }
/** Fields nobody has described (a test's own endpoint, a stand-in control). */
export type LooseFields = Record<string, FieldValue>
/** An endpoint that takes no fields of its own. */
export type NoFields = Record<string, never>
/** A reply without fields beside `data`. */
export type NoBeside = Record<never, never>

/**
 * A catalogue entry with its types: the request fields `F`, the reply's `data` `R` and the fields `B` the
 * reply carries beside `data` (`count`, `pay`, ...).
 */
export type Endpoint<F = LooseFields, R = unknown, B = NoBeside> = string & {
  readonly [contract]: { fields: F; reply: R; beside: B }
}

/**
 * A catalogue entry declared without types: its path is listed, but no client, form post, paged list or
 * stand-in route takes it. Whoever calls it first gives it its field and reply types.
 */
export type Untyped = string & { readonly [untypedBrand]: true }

/** Any typed endpoint, as a constraint of the helpers that take one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any, any, any>

export type FieldsOf<E extends AnyEndpoint> = E[typeof contract]['fields']
export type ReplyOf<E extends AnyEndpoint> = E[typeof contract]['reply']
export type BesideOf<E extends AnyEndpoint> = E[typeof contract]['beside']
/** The whole reply of an endpoint: the envelope around its `data`, with the fields beside it. */
export type EnvelopeOf<E extends AnyEndpoint> = Envelope<ReplyOf<E>> & Partial<BesideOf<E>>

/**
 * Declares a catalogue entry: `e<Fields, Reply>('controller/action')`, or `e<Fields, Reply, Beside>(...)`
 * for a reply with fields beside `data`. Without types it declares an `Untyped` entry.
 */
export function e<F = never, R = never, B = NoBeside>(
  path: string,
): [F] extends [never] ? Untyped : Endpoint<F, R, B> {
  return path as [F] extends [never] ? Untyped : Endpoint<F, R, B>
}

/**
 * The outcome of one server call, as every caller reads it: `ok` (code 1) with the reply's `data`;
 * `refused` (any other code) with its `msg` and the whole reply; `failed` when no answer came or the answer
 * was not the envelope.
 */
export type CallResult<E extends AnyEndpoint> =
  | { kind: 'ok'; data: ReplyOf<E>; reply: EnvelopeOf<E> }
  | { kind: 'refused'; msg: string; reply: EnvelopeOf<E> }
  | { kind: 'failed'; error: unknown }

/** A result that carries the server's reply. */
export type Answered<E extends AnyEndpoint> = Exclude<CallResult<E>, { kind: 'failed' }>

/** Reads an answer of `endpoint`'s server: the envelope with code 1 is `ok`, any other code `refused`. */
export function resultOf<E extends AnyEndpoint>(body: unknown): CallResult<E> {
  if (!isEnvelope(body)) return { kind: 'failed', error: new Error('the answer is not the envelope') }
  const reply = body as EnvelopeOf<E>
  if (isSuccess(reply)) return { kind: 'ok', data: reply.data, reply }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '', reply }
}
