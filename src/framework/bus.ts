// The named global events that carry changes between pages.
import mitt from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (payload?: any) => void

const emitter = mitt<Record<string, unknown>>()

export function $on(name: string, handler: Handler): void {
  emitter.on(name, handler)
}

export function $once(name: string, handler: Handler): void {
  const wrapped: Handler = (payload) => {
    emitter.off(name, wrapped)
    handler(payload)
  }
  emitter.on(name, wrapped)
}

/** Without a handler every listener of that name is dropped. */
export function $off(name: string, handler?: Handler): void {
  if (handler) emitter.off(name, handler)
  else emitter.all.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}
