// Readers of a page query: each turns the text of one query key (undefined when the key is absent) into
// the page's typed value, with its default. A reader's `In` is what an opener may pass for that key.

declare const needed: unique symbol
declare const input: unique symbol

export interface Reader<T, In = T> {
  (raw: string | undefined): T
  /** type only: the value an opener passes */
  readonly [input]?: In
}

/** A key every opener must pass (its reader's default still covers an address typed by hand). */
export type Needed<T, In = T> = Reader<T, In> & { readonly [needed]: true }

/** A number; absent, empty or not a number: `def`. */
export const num =
  (def = 0): Reader<number, number> =>
  (raw) => {
    const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
    return Number.isFinite(n) ? n : def
  }

/** A record id, 0 when the query has none: the one default of every id. */
export const id = (): Reader<number, number | string> => num(0)

/** The text as the opener gave it; absent: `def`. */
export const text =
  (def = ''): Reader<string, string | number> =>
  (raw) =>
    raw ?? def

/** The text when present, undefined when the key is absent (a field then left out of a request). */
export const maybe = (): Reader<string | undefined, string | number> => (raw) => raw

/** One of the listed texts; absent or anything else: the empty text. */
export const oneOf =
  <const V extends string>(values: readonly V[]): Reader<V | '', V> =>
  (raw) =>
    (values as readonly string[]).includes(raw ?? '') ? (raw as V) : ''

/** Present (with any value but "0" and "false"): true. */
export const flag = (): Reader<boolean, boolean> => (raw) =>
  raw !== undefined && raw !== '0' && raw !== 'false'

/** Marks a key as one every opener passes: leaving it out fails the type-check. */
export const need = <T, In>(reader: Reader<T, In>): Needed<T, In> => reader as Needed<T, In>

export type QuerySchema = Readonly<Record<string, Reader<unknown, unknown>>>

type InOf<R> = R extends Reader<unknown, infer In> ? In : never
type NeededKeys<S> = { [K in keyof S]: S[K] extends { readonly [needed]: true } ? K : never }[keyof S]

/** What an opener passes: needed keys required, the others optional, nothing else. */
export type QueryInput<S> = { [K in NeededKeys<S>]: InOf<S[K]> } & {
  [K in Exclude<keyof S, NeededKeys<S>>]?: InOf<S[K]> | undefined
}

/** What the page reads: every key, with its default applied. */
export type QueryValues<S> = { readonly [K in keyof S]: S[K] extends Reader<infer T, unknown> ? T : never }

export function readQuery<S extends QuerySchema>(
  schema: S,
  raw: Readonly<Record<string, string>>,
): QueryValues<S> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(schema)) out[key] = schema[key]!(raw[key])
  return out as QueryValues<S>
}
