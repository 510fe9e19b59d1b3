// The SMS hand-over lists: the lead lists hand the chosen recipients' numbers and the ids of the same leads
// to the sending pages through the storage keys `PHONELIST` and `STORELIST`. This module alone reads and
// writes them (`storage` cannot name them); "" in both means nothing is handed over.
import { platform } from '@/platform'
import type { NumText } from '@/contract/envelope'
import type { HandOverKey, StorageKeys } from './storage'

function read<K extends HandOverKey>(key: K): StorageKeys[K] {
  const kept = platform().storage.getSync(key)
  return kept.found ? (kept.value as StorageKeys[K]) : ''
}

function write<K extends HandOverKey>(key: K, value: StorageKeys[K]): void {
  platform().storage.setSync(key, value)
}

/** Replaces both lists: the recipients' numbers and the ids of the same leads, in one order. */
export function handOverToSms(phones: string[], ids: NumText[]): void {
  write('PHONELIST', phones)
  write('STORELIST', ids)
}

/** The handed-over numbers as the recipients box shows them, joined with ","; "" when none are handed over. */
export function handedOverPhones(): string {
  const kept = read('PHONELIST')
  return Array.isArray(kept) ? kept.join(',') : ''
}

/** The lead ids handed over for SMS, joined with ","; "" when nothing is handed over. */
export function handedOverIds(): string {
  const kept = read('STORELIST')
  return Array.isArray(kept) ? kept.join(',') : ''
}

/** Both lists become the empty text (after a send, on the home page's show, at a logout). */
export function clearHandOver(): void {
  write('PHONELIST', '')
  write('STORELIST', '')
}
