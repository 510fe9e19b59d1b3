// One area of the stand-in (user, content, messages, ...): its slice of the state, its test-control keys
// and its actions. The list of areas is areas/index.ts.
import type { RegisterRoutes } from './api'
import type { ControlValue, Controls } from './controls'
import type { UserRecord } from './records'
import type { State } from './state'

export interface Area<C extends Controls = Controls> {
  /** named in start-up errors */
  name: string
  /** a fresh copy of the area's seeded slice (the fields it declares on State) */
  seed?: () => Partial<State>
  /** the keys POST /_stub/config takes for this area */
  controls?: C
  routes?: RegisterRoutes
  /**
   * Takes away everything the area keeps of one user (rows, counters, switches, files, bindings) when the
   * account is deleted; null for an area that keeps nothing per user. Every area says which: an account
   * deletion is the sum of these (forgetUser in world.ts), so a new area cannot be left out of it. It gets
   * the record as it was, since the account itself may be gone already.
   */
  forgetUser: ((state: State, user: UserRecord) => void) | null
}

export function defineArea<C extends Controls = Record<never, never>>(area: Area<C>): Area<C> {
  return area
}

/** The config an area's controls take: each key optional. */
export type ConfigOf<A> = A extends Area<infer C> ? { [K in keyof C]?: ControlValue<C[K]> } : never
