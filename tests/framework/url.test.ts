/*
 * Checks how page addresses are split into route and query and built again.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/framework/url'

describe('page addresses', () => {
  it.each([
    ['/pages/index/search', 'pages/index/search', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    [
      '/pages/index/jiaocheng-tuwen?title=详情&type=home',
      'pages/index/jiaocheng-tuwen',
      { title: '详情', type: 'home' },
    ],
    ['/p/q?bad=%E4%ZZ&n', 'p/q', { bad: '%E4%ZZ', n: '' }],
    ['/p/q?link=https://a.b/c?d=1', 'p/q', { link: 'https://a.b/c?d=1' }],
  ])('%s', (url, route, query) => {
    // A value that cannot be decoded, such as %E4%ZZ, stays as written, a name without = gets an
    // empty value, and a pair splits at its first =.
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('round-trips a query', () => {
    const q = { a: '中 文', b: '&=?' }
    expect(parseUrl(buildUrl('p/q', q))).toEqual({ route: 'p/q', query: q })
  })
})
