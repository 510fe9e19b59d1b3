// Storage on the phone: plain keys in Preferences, the secure keys in the keychain (secure-storage plugin).
// The port reads plain keys at once, so they are mirrored in memory: `load()` reads them all at start and
// every write goes to the mirror at once and to Preferences in call order.
import { fail, type Result, type StoragePort, type StorageRead } from '../ports'
import { log } from '@/runtime/log'
import { errorMessage } from './errors'
import type { NativePlugins } from './plugins'

/** prefix of the app's keys in Preferences; the platform's own keys (privacy, device) use another */
export const NATIVE_PREFIX = 'zv:'

export interface NativeStorage {
  port: StoragePort
  /** reads every kept key into the mirror; call once before the app reads storage */
  load(): Promise<void>
  /** resolves once every write so far has reached Preferences */
  settled(): Promise<void>
}

function parse(text: string | null): StorageRead {
  if (text === null) return { found: false }
  try {
    return { found: true, value: JSON.parse(text) }
  } catch {
    return { found: false }
  }
}

export function createNativeStorage(
  plugins: Pick<NativePlugins, 'Preferences' | 'SecureStorage'>,
  prefix = NATIVE_PREFIX,
): NativeStorage {
  const { Preferences, SecureStorage } = plugins
  const mirror = new Map<string, string>()
  let queue: Promise<unknown> = Promise.resolve()

  /** queues a write; its own result resolves when it has reached Preferences */
  function write(work: () => Promise<unknown>): Promise<Result> {
    const done = queue.then(work).then(
      (): Result => ({ ok: true }),
      (err): Result => fail('failed', errorMessage(err)),
    )
    queue = done
    return done
  }
  const put = (key: string, value: unknown) => {
    const text = JSON.stringify(value) ?? 'null'
    mirror.set(key, text)
    return write(() => Preferences.set({ key: prefix + key, value: text }))
  }
  const drop = (key: string) => {
    mirror.delete(key)
    return write(() => Preferences.remove({ key: prefix + key }))
  }
  const wipe = async (): Promise<Result> => {
    const plain = await Promise.all([...mirror.keys()].map(drop))
    let secrets: Result = { ok: true }
    try {
      await SecureStorage.clear()
    } catch (err) {
      secrets = fail('failed', errorMessage(err))
    }
    return plain.find((r) => !r.ok) ?? secrets
  }
  const logged = (key: string) => (r: Result) => {
    // the key only: values may be secrets
    if (!r.ok) log.error(`storage: "${key}" not kept: ${r.message}`)
  }

  const port: StoragePort = {
    getSync: (key) => parse(mirror.get(key) ?? null),
    setSync: (key, value) => void put(key, value).then(logged(key)),
    removeSync: (key) => void drop(key).then(logged(key)),
    clearSync: () => void wipe(),
    get: async (key) => port.getSync(key),
    set: (key, value) => put(key, value),
    remove: (key) => drop(key),
    clear: () => wipe(),
    keys: () => [...mirror.keys()],
    async getSecure(key) {
      try {
        return parse(await SecureStorage.getItem(key))
      } catch {
        return { found: false }
      }
    },
    async setSecure(key, value) {
      try {
        await SecureStorage.setItem(key, JSON.stringify(value))
        return { ok: true }
      } catch (err) {
        return fail('failed', errorMessage(err))
      }
    },
    async removeSecure(key) {
      try {
        await SecureStorage.removeItem(key)
        return { ok: true }
      } catch (err) {
        return fail('failed', errorMessage(err))
      }
    },
  }

  return {
    port,
    async load() {
      try {
        const { keys } = await Preferences.keys()
        const own = keys.filter((k) => k.startsWith(prefix))
        const values = await Promise.all(own.map((key) => Preferences.get({ key })))
        own.forEach((key, i) => {
          const value = values[i]?.value
          // a key written while loading keeps the newer value
          if (typeof value === 'string' && !mirror.has(key.slice(prefix.length)))
            mirror.set(key.slice(prefix.length), value)
        })
      } catch (err) {
        log.error('storage could not be read', errorMessage(err))
      }
    },
    settled: () => queue.then(() => undefined),
  }
}
