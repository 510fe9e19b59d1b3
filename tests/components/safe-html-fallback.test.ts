// @vitest-environment jsdom
// A document where DOMPurify cannot sanitise: the sanitiser must notice and show the HTML as text only.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type * as DOMPurifyModule from 'dompurify'

type Purifier = ReturnType<typeof DOMPurifyModule.default>

afterEach(() => {
  vi.doUnmock('dompurify')
  vi.resetModules()
})

describe('sanitiser in a document that cannot sanitise', () => {
  // The two rows spoil the purifier differently. In the second it still claims to be supported, so
  // the flag alone would not reveal it.
  it.each<[string, (p: Purifier) => void]>([
    ['reports that it is not supported', (p) => (p.isSupported = false)],
    ['hands markup back unchanged', (p) => (p.sanitize = ((html: string) => html) as Purifier['sanitize'])],
  ])('a purifier that %s leaves the HTML as text, never as markup', async (_, unfit) => {
    // The module registry is cleared before the mock is set, so the dynamic import below evaluates
    // the sanitiser anew against the spoilt purifier.
    vi.resetModules()
    vi.doMock('dompurify', async (importOriginal) => {
      const real = (await importOriginal<typeof DOMPurifyModule>()).default
      return {
        default: (...args: Parameters<typeof real>) => {
          // Builds the real purifier and then alters that one instance, leaving the rest of its
          // behaviour intact.
          const p = real(...args)
          unfit(p)
          return p
        },
      }
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sanitizeHtml } = await import('@/components/safe-html/sanitize')
    const out = sanitizeHtml('<img src="x" onerror="alert(1)"><b>粗</b>')
    // The angle brackets are escaped and the quotes are not, so the whole input remains readable
    // as text and creates no element.
    expect(out).toBe('&lt;img src="x" onerror="alert(1)"&gt;&lt;b&gt;粗&lt;/b&gt;')
    expect(error).toHaveBeenCalled()
  })
})
