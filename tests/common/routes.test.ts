import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, type PageRecord } from '@/framework'
import { parseUrl } from '@/framework/url'
import { routeUrl, type QueryRoute } from '@/common/routes'
import { usePageQuery, type PageQuery } from '@/common/page-query'

/** The query a page of `route` reads when opened at `url`. */
function readAt<R extends QueryRoute>(route: R, url: string): PageQuery<R> {
  const { route: opened, query } = parseUrl(url)
  const record = { route: opened, title: '' } as PageRecord
  let got: PageQuery<R> | undefined
  const Page = defineComponent({
    setup() {
      got = usePageQuery(route)
      return () => h('div')
    },
  })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: createPageContext(opened, query, record) } } })
  return got!
}

describe('routeUrl', () => {
  it('encodes every value, so outside text cannot add or change query fields', () => {
    const url = routeUrl('pages/index/record_detail', {
      content: '奶茶&from=search',
      address: '陕西省西安市?#',
      search_id: 12,
      from1: undefined,
    })
    expect(url).toBe(
      '/pages/index/record_detail?content=%E5%A5%B6%E8%8C%B6%26from%3Dsearch' +
        '&address=%E9%99%95%E8%A5%BF%E7%9C%81%E8%A5%BF%E5%AE%89%E5%B8%82%3F%23&search_id=12',
    )
    expect(parseUrl(url).query).toEqual({
      content: '奶茶&from=search',
      address: '陕西省西安市?#',
      search_id: '12',
    })
  })

  it('takes exactly the query its route declares', () => {
    expect(routeUrl('pages/index/search')).toBe('/pages/index/search')
    expect(routeUrl('pages/login/login', { fromType: 'map' })).toBe('/pages/login/login?fromType=map')
    // the type-check refuses each of these
    const refused = () => [
      // @ts-expect-error not a registered route
      routeUrl('pages/goods/detail'),
      // @ts-expect-error a route without a query takes none
      routeUrl('pages/index/search', { content: 'x' }),
      // @ts-expect-error a key the route does not declare
      routeUrl('pages/index/record_detail', { flag: false }),
      // @ts-expect-error a value outside the listed ones
      routeUrl('pages/login/login', { fromType: 'tab' }),
      // @ts-expect-error a needed key left out
      routeUrl('pages/index/customer_source', { from_type: 1 }),
      // @ts-expect-error a number key given text
      routeUrl('pages/index/record_detail', { search_number: '3' }),
    ]
    void refused
  })
})

describe('usePageQuery', () => {
  it.each([
    [
      'a code holding & and = arrives whole',
      'pages/user/buy-agent',
      routeUrl('pages/user/buy-agent', { price: '9.90', code: 'A&agentId=9', agentId: 3 }),
      { price: '9.90', code: 'A&agentId=9', agentId: 3, continueType: false },
    ],
    [
      'a missing id is 0, as everywhere',
      'pages/index/customer_source',
      '/pages/index/customer_source',
      { id: 0, from_type: undefined },
    ],
    ['an id that is no number is 0 too', 'pages/msg/detail', '/pages/msg/detail?msg_id=abc', { msg_id: 0 }],
    [
      'a present optional text is kept, empty included',
      'pages/index/customer_source',
      '/pages/index/customer_source?id=5&from_type=',
      { id: 5, from_type: '' },
    ],
    [
      'a value outside one-of is the empty text',
      'pages/index/ky_guanli',
      '/pages/index/ky_guanli?from=kg&from1=sms',
      { from: 'kg', from1: '' },
    ],
    [
      'defaults of the cropper',
      'pages/user/u-avatar-cropper/u-avatar-cropper',
      '/pages/user/u-avatar-cropper/u-avatar-cropper',
      { destWidth: 300, rectWidth: 200, fileType: 'jpg' },
    ],
    [
      'a flag: present and not "0"',
      'pages/user/buy-agent-ios',
      '/pages/user/buy-agent-ios?continueType=1&price=1',
      { price: '1', code: '', agentId: 0, continueType: true },
    ],
    [
      'a flag: "0" is off',
      'pages/user/buy-agent-ios',
      '/pages/user/buy-agent-ios?continueType=0',
      { price: '', code: '', agentId: 0, continueType: false },
    ],
    [
      'undeclared keys are not handed on',
      'pages/login/reg',
      '/pages/login/reg?fromType=map&token=x',
      { fromType: 'map' },
    ],
  ] as const)('%s', (_, route, url, expected) => {
    expect(readAt(route, url)).toEqual(expected)
  })

  it('is only read by the route itself', () => {
    expect(() => readAt('pages/login/reg', '/pages/login/login')).toThrow(/pages\/login\/login/)
  })
})
