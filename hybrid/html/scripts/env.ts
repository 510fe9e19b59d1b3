// The collector pages' environment: the server addresses and the map keys, read from the build settings
// as the app reads them (the reading rules are the shared runtime's).
import { envOf, mapKeysOf } from '@/runtime/env'

export const $ENV = envOf(import.meta.env, typeof window !== 'undefined' ? window.location : undefined)

/** The map providers' web keys (settings of the build); empty when not set. */
export const MAP_KEYS = mapKeysOf(import.meta.env)
