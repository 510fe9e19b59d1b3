import { describe, expect, it } from 'vitest'
import { safeWebLink } from '@/common/web-link'

describe('safeWebLink', () => {
  it.each<[string, unknown, boolean, string | null]>([
    ['an https page', 'https://www.example.com/zorvane?a=1', false, 'https://www.example.com/zorvane?a=1'],
    ['http elsewhere', 'http://www.example.com/', true, null],
    ['loopback over http in development', 'http://127.0.0.1:8080/a', true, 'http://127.0.0.1:8080/a'],
    ['loopback over http in production', 'http://127.0.0.1:8080/a', false, null],
    ['localhost in development', 'http://localhost:5173/', true, 'http://localhost:5173/'],
    ['a javascript: address', 'javascript:alert(1)', true, null],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', true, null],
    ['a file address', 'file:///etc/passwd', true, null],
    ['a scheme-relative address', '//evil.example/', true, null],
    ['credentials before the host', 'https://user:pass@evil.example/', true, null],
    ['a backslash', 'https://www.example.com\\@evil.example/', true, null],
    ['a tab inside', 'https://www.exa\tmple.com/', true, null],
    ['a look-alike loopback', 'http://127.0.0.1.evil.example/', true, null],
    ['"https://" alone', 'https://', true, null],
    ['nothing', '', true, null],
    ['not a text', 42, true, null],
  ])('%s', (_, link, loopback, safe) => {
    expect(safeWebLink(link, { loopback })).toBe(safe)
  })
})
