// Making, configuring and resetting the state from the areas' seeds and controls.
import { AREAS, type StateConfig } from './areas'
import { ControlError, type Control } from './controls'
import type { UserRecord } from './records'
import type { State } from './state'

const CONTROLS = new Map<string, Control<unknown>>()
for (const area of AREAS) {
  for (const [key, control] of Object.entries(area.controls ?? {})) {
    if (CONTROLS.has(key)) throw new Error(`config key ${key} of area ${area.name} is taken`)
    CONTROLS.set(key, control as Control<unknown>)
  }
}

function seed(): Omit<State, 'seedConfig'> {
  const state: Record<string, unknown> = {}
  for (const area of AREAS) {
    for (const [key, value] of Object.entries(area.seed?.() ?? {})) {
      if (key in state) throw new Error(`state ${key} of area ${area.name} is taken`)
      state[key] = value
    }
  }
  return state as Omit<State, 'seedConfig'>
}

export function createState(config: StateConfig = {}): State {
  const state: State = { ...seed(), seedConfig: config }
  applyConfig(state, config)
  return state
}

/** Restores the seed (with the creation config) in place. */
export function resetState(state: State): void {
  Object.assign(state, createState(state.seedConfig as StateConfig))
}

/**
 * Applies test overrides: each key is checked first (ControlError names what is wrong), then all are
 * applied, so a refused config changes nothing.
 */
export function applyConfig(state: State, config: StateConfig): void {
  if (!config || typeof config !== 'object' || Array.isArray(config))
    throw new ControlError('config: expected object')
  const unknown = Object.keys(config).filter((k) => !CONTROLS.has(k))
  if (unknown.length) throw new ControlError(`unknown config: ${unknown.join(', ')}`)
  const checked = Object.entries(config).map(([key, value]) => {
    const control = CONTROLS.get(key)!
    return [control, control.check(value, state, key)] as const
  })
  for (const [control, value] of checked) control.apply(state, value)
}

/** Deletes an account with everything every area keeps of it; its id and codes are never handed out again. */
export function forgetUser(state: State, user: UserRecord): void {
  const was = { ...user }
  for (const area of AREAS) area.forgetUser?.(state, was)
}
