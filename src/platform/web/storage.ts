// Key-value storage: values are kept as JSON text, so a stored null reads back as found, a missing key not.
import { fail, type Result, type StoragePort, type StorageRead } from '../ports'

/** Where the JSON texts live: a prefixed slice of localStorage, or memory. */
export interface TextArea {
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
  names(): string[]
}

export const STORAGE_PREFIX = 'zv:'

/** The keys of localStorage that start with `prefix`; other keys of the origin are never touched. */
export function localArea(prefix: string): TextArea {
  // reached at each call: a disabled storage throws on access, not only on use
  const ls = () => globalThis.localStorage
  return {
    read: (key) => ls().getItem(prefix + key),
    write: (key, text) => ls().setItem(prefix + key, text),
    delete: (key) => ls().removeItem(prefix + key),
    names() {
      const store = ls()
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i)
        if (name !== null && name.startsWith(prefix)) out.push(name.slice(prefix.length))
      }
      return out
    },
  }
}

export function memoryArea(): TextArea {
  const map = new Map<string, string>()
  return {
    read: (key) => map.get(key) ?? null,
    write: (key, text) => void map.set(key, text),
    delete: (key) => void map.delete(key),
    names: () => [...map.keys()],
  }
}

/** True when localStorage can be written here (not disabled, not in a sandboxed frame). */
export function localStorageWorks(): boolean {
  try {
    const probe = '__zv_probe__'
    globalThis.localStorage.setItem(probe, '1')
    globalThis.localStorage.removeItem(probe)
    return true
  } catch {
    return false
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

export function createStoragePort(area: TextArea): StoragePort {
  const write = (key: string, value: unknown) => area.write(key, JSON.stringify(value) ?? 'null')
  const attempt = (what: () => void): Result => {
    try {
      what()
      return { ok: true }
    } catch (err) {
      return fail('failed', messageOf(err))
    }
  }
  const port: StoragePort = {
    getSync(key): StorageRead {
      try {
        const text = area.read(key)
        return text === null ? { found: false } : { found: true, value: JSON.parse(text) }
      } catch {
        return { found: false }
      }
    },
    setSync(key, value) {
      const done = attempt(() => write(key, value))
      // the key only: values may be secrets
      if (!done.ok) console.error(`storage: "${key}" not kept: ${done.message}`)
    },
    removeSync(key) {
      attempt(() => area.delete(key))
    },
    clearSync() {
      attempt(() => area.names().forEach((key) => area.delete(key)))
    },
    get: async (key) => port.getSync(key),
    set: async (key, value) => attempt(() => write(key, value)),
    remove: async (key) => attempt(() => area.delete(key)),
    clear: async () => attempt(() => area.names().forEach((key) => area.delete(key))),
    keys() {
      try {
        return area.names()
      } catch {
        return []
      }
    },
  }
  return port
}
