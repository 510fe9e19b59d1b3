import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/framework/url'
import { routeUrl } from '@/common/routes'

describe('routeUrl', () => {
  it('encodes every value, so outside text cannot add or change query fields', () => {
    const url = routeUrl('pages/index/record_detail', {
      content: '奶茶&from=search',
      address: '陕西省西安市?#',
      search_id: 12,
      flag: false,
      none: undefined,
      empty: null,
    })
    expect(url).toBe(
      '/pages/index/record_detail?content=%E5%A5%B6%E8%8C%B6%26from%3Dsearch' +
        '&address=%E9%99%95%E8%A5%BF%E7%9C%81%E8%A5%BF%E5%AE%89%E5%B8%82%3F%23&search_id=12&flag=false&empty=',
    )
    expect(parseUrl(url).query).toEqual({
      content: '奶茶&from=search',
      address: '陕西省西安市?#',
      search_id: '12',
      flag: 'false',
      empty: '',
    })
  })

  it('takes registered routes only', () => {
    // @ts-expect-error not a registered route
    void (() => routeUrl('pages/goods/detail'))
    expect(routeUrl('pages/index/search')).toBe('/pages/index/search')
  })
})
