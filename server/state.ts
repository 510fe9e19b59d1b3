// The stand-in's in-memory state: one plain object, so that a reset restores the seed in place (handlers
// and tests hold a reference to it). Only what every area shares is declared here: each area declares its
// own slice on the interface (`declare module '../state' { interface State { ... } }`) and seeds it.

export interface State {
  /** the test controls the state was created with; a reset goes back to them */
  readonly seedConfig: Readonly<Record<string, unknown>>
}

/** Day `n` of a fixed calendar, so seeded times never depend on the clock. */
export function day(n: number, time = '10:00'): string {
  const d = new Date(Date.UTC(2024, 4, 1 + n))
  return `${d.toISOString().slice(0, 10)} ${time}`
}
