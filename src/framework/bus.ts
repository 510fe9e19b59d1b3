// The global event bus: emit a name with one payload, which calls every listener of that name at once;
// listen by name; stop listening by name (every listener of that name) or by handler (only that one).
import mitt from 'mitt'

export type EventMap = Record<string, unknown>
export type Listener<P> = (payload: P) => void

export interface Bus<E extends EventMap> {
  $on<K extends keyof E>(name: K, handler: Listener<E[K]>): void
  $once<K extends keyof E>(name: K, handler: Listener<E[K]>): void
  /** Without a handler every listener of that name is dropped. */
  $off<K extends keyof E>(name: K, handler?: Listener<E[K]>): void
  $emit<K extends keyof E>(name: K, payload: E[K]): void
}

export function createBus<E extends EventMap>(): Bus<E> {
  const emitter = mitt<E>()
  return {
    $on: (name, handler) => emitter.on(name, handler),
    $once(name, handler) {
      const wrapped: Listener<E[typeof name]> = (payload) => {
        emitter.off(name, wrapped)
        handler(payload)
      }
      emitter.on(name, wrapped)
    },
    $off(name, handler) {
      if (handler) emitter.off(name, handler)
      else emitter.all.delete(name)
    },
    $emit: (name, payload) => emitter.emit(name, payload),
  }
}
