/*
 * Holds the storage adapters to one contract: a lookup answers `found` separately from the value,
 * values are copied, and keys can be removed, listed and cleared. The first group runs the same
 * tests against the web adapter and both kinds of sim. The second looks at what is particular to
 * localStorage: key prefixes, separate secure entries, unreadable text and refused access.
 * localStorage is shared by the adapters, so it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoragePort } from '@/platform/ports'
import { createSimPlatform } from '@/platform/sim'
import { createWebPlatform } from '@/platform/web'

/**
 * Factories, not instances: each test builds its adapter after localStorage has been cleared and
 * starts with no keys.
 */
const adapters: [string, () => StoragePort][] = [
  ['web', () => createWebPlatform().storage],
  ['sim in memory', () => createSimPlatform().platform.storage],
  ['sim persisted', () => createSimPlatform({ persist: true }).platform.storage],
]

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

/** A localStorage that refuses writes (full) or every use (disabled). */
function brokenStorage(name: string, readable: boolean) {
  // Throws, so it can stand in for any method whatever its return type. `name` becomes the name of
  // the exception, as a browser would give it.
  const refuse = () => {
    throw new DOMException('refused', name)
  }
  return {
    getItem: readable ? () => null : refuse,
    setItem: refuse,
    removeItem: refuse,
    key: refuse,
    get length() {
      // A full storage can still be read and looks empty: length 0, so a loop bounded by it never
      // reaches the refusing `key`. A disabled one throws even here.
      return readable ? 0 : refuse()
    },
  }
}

describe.each(adapters)('storage of the %s phone', (_, make) => {
  it.each([
    ['a text', 'tok'],
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a list', ['陕西', '西安', '雁塔']],
    ['a record', { user_id: 7, nested: { a: [1, null] } }],
  ])('reads back %s as found', async (_, value) => {
    // The empty text, 0, false and null are the risky rows: an adapter that tested the value for
    // truth would report them as missing.
    const s = make()
    s.setSync('k', value)
    expect(s.getSync('k')).toEqual({ found: true, value })
    expect(await s.set('k2', value)).toEqual({ ok: true })
    expect(await s.get('k2')).toEqual({ found: true, value })
  })

  it('tells a missing or removed key from a stored null', async () => {
    const s = make()
    expect(s.getSync('none')).toEqual({ found: false })
    s.setSync('k', null)
    // The key holds null before it is removed, so a changed answer can come only from the `found`
    // flag.
    s.removeSync('k')
    expect(s.getSync('k')).toEqual({ found: false })
    await s.set('k', 1)
    expect(await s.remove('k')).toEqual({ ok: true })
    expect(await s.get('k')).toEqual({ found: false })
  })

  it('keeps a copy, not the caller’s object', () => {
    const s = make()
    const list = [1]
    s.setSync('k', list)
    // The push happens after storing, so [1, 2] on reading would mean that the adapter kept a
    // reference.
    list.push(2)
    expect(s.getSync('k')).toEqual({ found: true, value: [1] })
  })

  it('clears its own keys and lists them', async () => {
    const s = make()
    s.setSync('a', 1)
    s.setSync('b', 2)
    // Sorted because the order of the keys is not part of the contract.
    expect(s.keys().sort()).toEqual(['a', 'b'])
    s.clearSync()
    expect(s.keys()).toEqual([])
    s.setSync('c', 3)
    expect(await s.clear()).toEqual({ ok: true })
    expect(s.getSync('c')).toEqual({ found: false })
  })
})

describe('storage on localStorage', () => {
  it('keeps values under its prefix and clears only those', () => {
    localStorage.setItem('other', 'x')
    const s = createWebPlatform().storage
    s.setSync('USER_TOKEN', 'tok')
    // Values are stored as JSON, hence the quotation marks inside the stored text: the text tok
    // takes five characters.
    expect(localStorage.getItem('zv:USER_TOKEN')).toBe('"tok"')
    s.clearSync()
    expect(localStorage.getItem('other')).toBe('x')
    expect(localStorage.getItem('zv:USER_TOKEN')).toBeNull()
  })

  it('keeps secure keys apart from the plain ones; a wipe clears both', async () => {
    const s = createWebPlatform().storage
    await s.setSecure('USER_TOKEN', 'tok')
    await s.setSecure('other', null)
    s.setSync('uuid', 'x')
    expect(s.keys()).toEqual(['uuid'])
    expect(s.getSync('USER_TOKEN')).toEqual({ found: false })
    expect(await s.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'tok' })
    expect(await s.getSecure('other')).toEqual({ found: true, value: null })
    await s.removeSecure('other')
    expect(await s.getSecure('other')).toEqual({ found: false })
    s.clearSync()
    expect(await s.getSecure('USER_TOKEN')).toEqual({ found: false })
    // Filters on 'zv' without the colon, wider than the plain prefix 'zv:', so secure entries kept
    // under a related prefix would show up as well.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('zv'))).toEqual([])
  })

  it('reads an unreadable value as missing', () => {
    localStorage.setItem('zv:bad', '{not json')
    expect(createWebPlatform().storage.getSync('bad')).toEqual({ found: false })
  })

  it('answers a failure when the storage refuses a value, and keeps the app running', async () => {
    const s = createWebPlatform().storage
    // Stubbed after the adapter was created. The test works because the adapter looks up the
    // global at each use; a reference taken at creation would still write to the working storage.
    vi.stubGlobal('localStorage', brokenStorage('QuotaExceededError', true))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await s.set('k', 'secret-token')).toMatchObject({ ok: false, reason: 'failed' })
    expect(() => s.setSync('k', 'secret-token')).not.toThrow()
    // The log may tell of the failure but must not contain the value, which could be a sign-in
    // token.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-token')
    expect(s.getSync('k')).toEqual({ found: false })
  })

  it('reads as missing when localStorage cannot be reached at all', async () => {
    const s = createWebPlatform().storage
    vi.stubGlobal('localStorage', brokenStorage('SecurityError', false))
    expect(s.getSync('k')).toEqual({ found: false })
    expect(await s.get('k')).toEqual({ found: false })
    expect(s.keys()).toEqual([])
    // Reads treat unreachable storage as empty, but `clear` must report the failure, since the
    // caller would otherwise believe the data is gone.
    expect(await s.clear()).toMatchObject({ ok: false, reason: 'failed' })
  })

  it('the persisted sim keeps its storage over a restart, the memory one does not', () => {
    // Two sims created one after the other stand for a restart: they share nothing but
    // localStorage.
    createSimPlatform({ persist: true }).platform.storage.setSync('USER_TOKEN', 'tok')
    expect(createSimPlatform({ persist: true }).platform.storage.getSync('USER_TOKEN')).toEqual({
      found: true,
      value: 'tok',
    })
    expect(createSimPlatform().platform.storage.getSync('USER_TOKEN')).toEqual({ found: false })
  })
})
