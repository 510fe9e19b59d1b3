// The native storage: plain keys mirrored from Preferences, the secure keys in the keychain plugin.
import { describe, expect, it, vi } from 'vitest'
import { createNativeStorage } from '@/platform/native/storage'
import { log } from '@/runtime/log'
import { pluginDoubles, pluginError } from './doubles'

/**
 * Returns the plugin doubles next to the storage built over them, so a test can fill or break a
 * plugin and then watch the port. Entries put into `d.prefs` after this call are still picked up,
 * as long as `s.load()` runs later.
 */
function storage() {
  const d = pluginDoubles()
  return { d, s: createNativeStorage(d.plugins) }
}

describe('native storage', () => {
  it('reads the kept keys at start and answers them at once; other keys of Preferences stay out', async () => {
    const { d, s } = storage()
    // Covers a value, a stored null, text that does not parse and a key under another prefix. The
    // port shows names with `zv:` cut off.
    d.prefs.set('zv:USER_INFO', '{"id":1}')
    d.prefs.set('zv:flag', 'null')
    d.prefs.set('zv:broken', '{')
    d.prefs.set('zv-sys:privacy', '1')
    await s.load()
    expect(s.port.getSync('USER_INFO')).toEqual({ found: true, value: { id: 1 } })
    expect(s.port.getSync('flag')).toEqual({ found: true, value: null })
    expect(s.port.getSync('broken')).toEqual({ found: false })
    expect(s.port.getSync('missing')).toEqual({ found: false })
    // `broken` is listed although `getSync` answers not found for it, so a listed key does not
    // promise a readable value.
    expect(s.port.keys().sort()).toEqual(['USER_INFO', 'broken', 'flag'])
  })

  it('a write is read back at once and reaches Preferences in call order', async () => {
    const { d, s } = storage()
    // None of these calls is awaited: the read below must be answered while the plugin may still
    // be writing, and `settled` then waits for the queue.
    s.port.setSync('a', 1)
    s.port.setSync('a', 2)
    s.port.removeSync('b')
    expect(s.port.getSync('a')).toEqual({ found: true, value: 2 })
    await s.settled()
    // Both writes of `a` must arrive, first '1' and then '2', because the last one to land decides
    // what a restart reads.
    expect(d.fn('Preferences', 'set').mock.calls.map((c) => c[0])).toEqual([
      { key: 'zv:a', value: '1' },
      { key: 'zv:a', value: '2' },
    ])
    expect(d.fn('Preferences', 'remove')).toHaveBeenCalledWith({ key: 'zv:b' })
    expect(await s.port.set('c', { x: 1 })).toEqual({ ok: true })
    expect(d.prefs.get('zv:c')).toBe('{"x":1}')
  })

  it('clear removes the app keys and the secure keys, and keeps the platform keys', async () => {
    const { d, s } = storage()
    d.prefs.set('zv-sys:privacy', '1')
    await s.port.set('a', 1)
    await s.port.setSecure('USER_TOKEN', 't')
    expect(await s.port.clear()).toEqual({ ok: true })
    // Emptying Preferences as a whole would take this key too, so its survival shows that the
    // clearing goes by prefix.
    expect([...d.prefs.keys()]).toEqual(['zv-sys:privacy'])
    expect(s.port.keys()).toEqual([])
    expect(await s.port.getSecure('USER_TOKEN')).toEqual({ found: false })
  })

  it('secure keys go to the keychain plugin, apart from the plain keys; null is kept', async () => {
    const { d, s } = storage()
    expect(await s.port.setSecure('USER_TOKEN', 'secret')).toEqual({ ok: true })
    // Null counts as a value: it must come back as found, unlike a removed key.
    expect(await s.port.setSecure('EMPTY', null)).toEqual({ ok: true })
    expect(d.fn('SecureStorage', 'setItem')).toHaveBeenCalledWith('USER_TOKEN', '"secret"')
    expect(await s.port.getSecure('USER_TOKEN')).toEqual({ found: true, value: 'secret' })
    expect(await s.port.getSecure('EMPTY')).toEqual({ found: true, value: null })
    expect(s.port.getSync('USER_TOKEN')).toEqual({ found: false })
    expect(d.fn('Preferences', 'set')).not.toHaveBeenCalled()
    expect(await s.port.removeSecure('USER_TOKEN')).toEqual({ ok: true })
    expect(await s.port.getSecure('USER_TOKEN')).toEqual({ found: false })
  })

  it.each([
    ['set', (s: ReturnType<typeof storage>['s']) => s.port.set('a', 1), 'Preferences', 'set'],
    ['remove', (s: ReturnType<typeof storage>['s']) => s.port.remove('a'), 'Preferences', 'remove'],
    [
      'setSecure',
      (s: ReturnType<typeof storage>['s']) => s.port.setSecure('t', 'x'),
      'SecureStorage',
      'setItem',
    ],
    [
      'removeSecure',
      (s: ReturnType<typeof storage>['s']) => s.port.removeSecure('t'),
      'SecureStorage',
      'removeItem',
    ],
    ['clear', (s: ReturnType<typeof storage>['s']) => s.port.clear(), 'SecureStorage', 'clear'],
  ] as const)('%s answers a failure when its plugin fails', async (_label, run, plugin, method) => {
    const { d, s } = storage()
    // The rejection must come back as a resolved answer carrying the plugin's message, since
    // callers look at `ok` and do not catch.
    d.fn(plugin, method).mockRejectedValue(pluginError('disk full'))
    expect(await run(s)).toEqual({ ok: false, reason: 'failed', message: 'disk full' })
  })

  it('a failed write logs the key, never the value; a later write still goes; an unreadable store starts empty', async () => {
    const { d, s } = storage()
    const error = vi.spyOn(log, 'error').mockImplementation(() => {})
    // Only the first write is rejected, so `b`, queued right behind it, shows that one failure
    // does not stop the queue.
    d.fn('Preferences', 'set').mockRejectedValueOnce(pluginError('disk full'))
    s.port.setSync('USER_TOKEN', 'secret-value')
    s.port.setSync('b', 2)
    await s.settled()
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(JSON.stringify(error.mock.calls)).toContain('USER_TOKEN')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-value')
    expect(d.prefs.get('zv:b')).toBe('2')
    // A secure read that fails gives the same answer as a missing key, so the caller cannot tell
    // the two apart.
    d.fn('SecureStorage', 'getItem').mockRejectedValue(pluginError('locked'))
    expect(await s.port.getSecure('x')).toEqual({ found: false })
    const other = storage()
    other.d.fn('Preferences', 'keys').mockRejectedValue(pluginError('boom'))
    await other.s.load()
    expect(other.s.port.keys()).toEqual([])
  })
})
