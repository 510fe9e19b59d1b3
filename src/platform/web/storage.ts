// Key-value storage: values are kept as JSON text, so a stored null reads back as found, a missing key not.
import { fail, type Result, type StoragePort, type StorageRead } from '../ports'
import { log } from '@/runtime/log'

/** Where the JSON texts live: a prefixed slice of localStorage, or memory. */
export interface TextArea {
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
  names(): string[]
}

export const STORAGE_PREFIX = 'zv:'
/** where a browser keeps the secure keys: it has no keychain, so a slice of localStorage of their own */
export const SECURE_PREFIX = 'zv-secure:'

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

/** The plain and the secure area of the app's storage: slices of localStorage, or memory. */
export function storageAreas(
  local: boolean,
  prefix = STORAGE_PREFIX,
  securePrefix = SECURE_PREFIX,
): { plain: TextArea; secure: TextArea } {
  return local
    ? { plain: localArea(prefix), secure: localArea(securePrefix) }
    : { plain: memoryArea(), secure: memoryArea() }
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

function readFrom(area: TextArea, key: string): StorageRead {
  try {
    const text = area.read(key)
    return text === null ? { found: false } : { found: true, value: JSON.parse(text) }
  } catch {
    return { found: false }
  }
}

/** Plain keys in `area`, secure keys in `secure`; a wipe clears both. */
export function createStoragePort(area: TextArea, secure: TextArea = memoryArea()): StoragePort {
  const write = (key: string, value: unknown) => area.write(key, JSON.stringify(value) ?? 'null')
  const attempt = (what: () => void): Result => {
    try {
      what()
      return { ok: true }
    } catch (err) {
      return fail('failed', messageOf(err))
    }
  }
  const wipe = (): Result => {
    const plain = attempt(() => area.names().forEach((key) => area.delete(key)))
    const secrets = attempt(() => secure.names().forEach((key) => secure.delete(key)))
    return plain.ok ? secrets : plain
  }
  const port: StoragePort = {
    getSync: (key) => readFrom(area, key),
    setSync(key, value) {
      const done = attempt(() => write(key, value))
      // the key only: values may be secrets
      if (!done.ok) log.error(`storage: "${key}" not kept: ${done.message}`)
    },
    removeSync(key) {
      attempt(() => area.delete(key))
    },
    clearSync() {
      wipe()
    },
    get: async (key) => port.getSync(key),
    set: async (key, value) => attempt(() => write(key, value)),
    remove: async (key) => attempt(() => area.delete(key)),
    clear: async () => wipe(),
    keys() {
      try {
        return area.names()
      } catch {
        return []
      }
    },
    getSecure: async (key) => readFrom(secure, key),
    setSecure: async (key, value) => attempt(() => secure.write(key, JSON.stringify(value))),
    removeSecure: async (key) => attempt(() => secure.delete(key)),
  }
  return port
}
