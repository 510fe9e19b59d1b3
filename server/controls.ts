// The test controls under /_stub: who may call them, and the checks of the values POST /_stub/config
// takes. An area names its config keys with these checks; every key of a request is checked before any is
// applied, so a refused request changes nothing.
import type { Context } from 'hono'
import type { State } from './state'

/** The header every test control request carries; a cross-site form cannot send it. */
export const CONTROL_HEADER = 'x-standin-control'
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: '1' }

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * A control request must carry the control header and address the server by a loopback name and the port
 * it listens on (`localPort`; none for an in-process request). A page of another site can send neither,
 * and a rebound host name does not pass.
 */
export function controlAllowed(header: string | undefined, host: string, localPort?: number): boolean {
  if (header !== '1') return false
  const m = /^(\[::1\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host)
  if (!m || !LOOPBACK.has(m[1].toLowerCase())) return false
  return localPort === undefined || Number(m[2] ?? 80) === localPort
}

/** The host a request addresses and the port it came in on (over HTTP; none in-process). */
export function requestHost(c: Context): { host: string; localPort?: number } {
  const incoming = (c.env as { incoming?: { socket?: { localPort?: number } } } | undefined)?.incoming
  const host = c.req.header('host') ?? new URL(c.req.url).host
  return { host, localPort: incoming?.socket?.localPort }
}

export class ControlError extends Error {}

/** One config key: `check` turns the posted value into `T` (or throws ControlError), `apply` sets it. */
export interface Control<T> {
  check(value: unknown, state: State, at: string): T
  apply(state: State, value: T): void
}

export type Controls = Record<string, Control<unknown>>

/** The value type a control takes. */
export type ControlValue<C> = C extends Control<infer T> ? T : never

export function control<T>(
  check: (value: unknown, state: State, at: string) => T,
  apply: (state: State, value: T) => void,
): Control<T> {
  return { check, apply }
}

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v
}

/** A config value of entries by key: an object, not a list or null. */
export function objectOf(value: unknown, at: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new ControlError(`${at}: expected object`)
  return value as Record<string, unknown>
}

/**
 * `value` shaped like `sample`: an object with only the sample's keys (all of them unless `partial`), each
 * of the sample's kind, nested objects alike.
 */
export function like<T>(sample: T, value: unknown, at: string, partial = false): T {
  if (kind(value) !== kind(sample))
    throw new ControlError(`${at}: expected ${kind(sample)}, got ${kind(value)}`)
  if (kind(sample) !== 'object') return value as T
  const want = sample as Record<string, unknown>
  const got = value as Record<string, unknown>
  for (const k of Object.keys(got)) if (!(k in want)) throw new ControlError(`${at}: unknown field ${k}`)
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(want)) {
    if (!(k in got)) {
      if (partial) continue
      throw new ControlError(`${at}: missing field ${k}`)
    }
    out[k] = like(want[k], got[k], `${at}.${k}`)
  }
  return out as T
}

/** A patch of an object of the state, merged into it. */
export function patch<K extends keyof State>(key: K): Control<Partial<State[K]>> {
  return control(
    (value, state, at) => like(state[key], value, at, true) as Partial<State[K]>,
    (state, value) => {
      state[key] = { ...(state[key] as object), ...value } as State[K]
    },
  )
}

type KeysOf<V> = { [K in keyof State]: State[K] extends V ? K : never }[keyof State]

type RowOf<K extends keyof State> = State[K] extends Array<infer R> ? R : never

/** Rows replacing a list of the state; each row is a `sample` record with any of its fields given. */
export function rows<K extends KeysOf<unknown[]>>(
  key: K,
  sample: () => RowOf<K>,
): Control<Partial<RowOf<K>>[]> {
  return control(
    (value, _state, at) => {
      if (!Array.isArray(value)) throw new ControlError(`${at}: expected list, got ${kind(value)}`)
      return value.map((row, i) => like(sample(), row, `${at}[${i}]`, true) as Partial<RowOf<K>>)
    },
    (state, value) => {
      state[key] = value.map((row) => ({
        ...(sample() as object),
        ...structuredClone(row),
      })) as unknown as State[K]
    },
  )
}

/** A number of the state, one of `values`. */
export function choice<K extends KeysOf<number>>(key: K, values: readonly number[]): Control<number> {
  return control(
    (value, _state, at) => {
      if (typeof value !== 'number' || !values.includes(value))
        throw new ControlError(`${at}: expected one of ${values.join(', ')}`)
      return value
    },
    (state, value) => {
      state[key] = value as State[K]
    },
  )
}

/** A text of the state. */
export function textValue<K extends KeysOf<string>>(key: K): Control<string> {
  return control(
    (value, _state, at) => {
      if (typeof value !== 'string') throw new ControlError(`${at}: expected string, got ${kind(value)}`)
      return value
    },
    (state, value) => {
      state[key] = value as State[K]
    },
  )
}
