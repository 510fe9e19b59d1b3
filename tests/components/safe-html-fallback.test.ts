// happy-dom's parser hands DOMPurify markup back unchanged: the sanitiser must notice and show text only.
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from '@/components/safe-html'

describe('sanitiser in a document that cannot sanitise', () => {
  it('shows the HTML as text, never as markup', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const out = sanitizeHtml('<img src="x" onerror="alert(1)"><b>粗</b>')
    expect(out).toBe('&lt;img src="x" onerror="alert(1)"&gt;&lt;b&gt;粗&lt;/b&gt;')
  })
})
