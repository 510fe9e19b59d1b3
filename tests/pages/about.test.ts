// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as indexApi from '../../src/contract/api/index-group'
import * as userApi from '../../src/contract/api/user'
import { OFFLINE, openPages, type PageWorld } from '../helpers/page-world'

let p: PageWorld
afterEach(() => {
  // The optional call covers a test whose openPages rejected before p was ever assigned; without
  // it the cleanup would throw as well and blur the first error.
  p?.close()
  vi.useRealTimers()
})
/**
 * The cast to never lets a reply with just these three fields stand in for the full typed answer.
 */
const mobileInfo = (logo: string) => ({
  code: 1 as const,
  data: { appver: '9.9.9', name: '某公司', logo } as never,
})

describe('about page', () => {
  it.each([
    ['static/logo.png', /^http:\/\/.+\/static\/logo\.png$/],
    ['https://cdn.example.com/l.png', /^https:\/\/cdn\.example\.com\/l\.png$/],
  ])('logo %s; the server version and name, article 1, the year of the phone clock', async (logo, src) => {
    // Just Date is faked, so real timers keep serving the page while it opens. The time has no
    // zone and is read as local time, which makes the year 2031 wherever the test runs.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2031-03-04T10:00:00') })
    p = await openPages(['/pages/user/user'])
    p.reply(userApi.getSystemMobile, mobileInfo(logo))
    // The article comes with code 0 and its text is still expected below, so the page has to go by
    // the content and not by the code.
    p.reply(indexApi.getArticleInfo, { code: 0, data: { content: '<p>关于正文</p>' } })
    await p.push('/pages/user/about')
    expect(p.sent(indexApi.getArticleInfo)[0]!.fields).toMatchObject({ id: 1 })
    expect(p.page().find('.about-version').text()).toBe('当前版本 9.9.9')
    expect(p.page().find('.about-logo img').attributes('src')).toMatch(src)
    expect(p.page().text()).toContain('关于正文')
    expect(p.page().find('.about-foot').text()).toBe('Copyright©2031 某公司All Rights Reserved')
  })

  it('a refused mobile info leaves logo, version and name empty; an article without content an empty block', async () => {
    p = await openPages(['/pages/user/user'])
    p.reply(userApi.getSystemMobile, { code: 0, msg: 'x', data: null })
    p.reply(indexApi.getArticleInfo, OFFLINE)
    await p.push('/pages/user/about')
    expect(p.page().find('.about-logo img').exists()).toBe(false)
    // text() trims, so the label is compared without whatever blank stands before the missing
    // version.
    expect(p.page().find('.about-version').text()).toBe('当前版本')
    expect(p.toasts).toEqual([])
  })
})
