// One area of the stand-in (user, content, messages, ...): its slice of the state, its test-control keys
// and its actions. The list of areas is areas/index.ts.
import type { RegisterRoutes } from './api'
import type { ControlValue, Controls } from './controls'
import type { State } from './state'

export interface Area<C extends Controls = Controls> {
  /** named in start-up errors */
  name: string
  /** a fresh copy of the area's seeded slice (the fields it declares on State) */
  seed?: () => Partial<State>
  /** the keys POST /_stub/config takes for this area */
  controls?: C
  routes?: RegisterRoutes
}

export function defineArea<C extends Controls = Record<never, never>>(area: Area<C>): Area<C> {
  return area
}

/** The config an area's controls take: each key optional. */
export type ConfigOf<A> = A extends Area<infer C> ? { [K in keyof C]?: ControlValue<C[K]> } : never
