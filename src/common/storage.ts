// The app's persistent storage keys with the type of each value, and typed access through the storage port.
// Pages name keys only through this module: a key outside the table fails the type-check. The login token
// goes to the port's secure storage (the keychain on a phone) through `tokenStorage`, which only the session
// owner (features/session) uses: it is read and written only asynchronously, and `storage` cannot name it.
import { platform } from '@/platform'
import type { Result, StorageRead } from '@/platform/ports'
import type { NumText } from '@/contract/envelope'

export interface StorageKeys {
  /** the login token; null after a launch without one; "" after a logout from the settings page */
  USER_TOKEN: string | null
  user_id: NumText
  /** a marker text: only its presence counts */
  uuid: string
  /** 1 when the one-click login is offered */
  oneClickLoginSync: 0 | 1
  AppShow: boolean
  /** the socket connection id */
  client_id: string
  /** recipients' mobile numbers for group SMS; "" when cleared */
  PHONELIST: string[] | ''
  /** the ids of the same leads, in the same order; "" when cleared */
  STORELIST: NumText[] | ''
  /** copy of the market switch `is_show` */
  is_show_message: NumText
  /** the last position (GCJ-02) as texts or numbers, or the default texts */
  LONGITUDE: NumText
  LATITUDE: NumText
  /** province, city (the province when the city is empty), district */
  PCDArr: string[]
  /** the same three names without their first "省", "市", "区" */
  PCDArr1: string[]
  /** the location consent: "yes" or "no" */
  isGetLocation: 'yes' | 'no'
  /** the settings page's cache figure, text with two decimals */
  cache: string
  /** day of the month of the settings page's last load */
  tody: number
}

export type StorageKey = keyof StorageKeys

/** The keys kept in the secure storage; their values are texts or null. */
export type SecureKey = 'USER_TOKEN'
/** The SMS hand-over lists, kept by common/sms-hand-over.ts alone. */
export type HandOverKey = 'PHONELIST' | 'STORELIST'
export type PlainKey = Exclude<StorageKey, SecureKey | HandOverKey>

export type TypedRead<K extends StorageKey> = { found: true; value: StorageKeys[K] } | { found: false }

export const storage = {
  getSync<K extends PlainKey>(key: K): TypedRead<K> {
    return platform().storage.getSync(key) as TypedRead<K>
  },
  /** The stored value, or `fallback` when the key is missing. */
  read<K extends PlainKey, D>(key: K, fallback: D): StorageKeys[K] | D {
    const r = platform().storage.getSync(key)
    return r.found ? (r.value as StorageKeys[K]) : fallback
  },
  setSync<K extends PlainKey>(key: K, value: StorageKeys[K]): void {
    platform().storage.setSync(key, value)
  },
  removeSync(key: PlainKey): void {
    platform().storage.removeSync(key)
  },
  get<K extends PlainKey>(key: K): Promise<TypedRead<K>> {
    return platform().storage.get(key) as Promise<TypedRead<K>>
  },
  set<K extends PlainKey>(key: K, value: StorageKeys[K]): Promise<Result> {
    return platform().storage.set(key, value)
  },
  /** Starts at once; the promise tells how it went. */
  remove(key: PlainKey): Promise<Result> {
    return platform().storage.remove(key)
  },
}

/** The login token's own storage and the whole wipe, which takes the token too: the session owner's alone. */
export const tokenStorage = {
  read(): Promise<TypedRead<SecureKey>> {
    return platform().storage.getSecure('USER_TOKEN') as Promise<TypedRead<SecureKey>>
  },
  write(value: StorageKeys[SecureKey]): Promise<Result> {
    return platform().storage.setSecure('USER_TOKEN', value)
  },
  remove(): Promise<Result> {
    return platform().storage.removeSecure('USER_TOKEN')
  },
  /** Wipes every key, the secure ones included (code -201, account deletion). */
  wipeAll(): void {
    platform().storage.clearSync()
  },
}

export type { StorageRead }
