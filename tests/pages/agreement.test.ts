// @vitest-environment jsdom
// (the sanitiser needs a document whose parser it can trust)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as indexApi from '../../src/contract/api/index-group'
import { OFFLINE, openWorld, type PageWorld } from '../helpers/page-world'

const ROOT = '/pages/user/user'

let p: PageWorld
// The world starts without a page, so each test can set its replies before the first article
// request goes out.
beforeEach(async () => {
  p = await openWorld({ standIn: false })
})
afterEach(() => p.close())

describe('agreement pages', () => {
  it('shows the article under its title, images fitted whatever their case', async () => {
    // The title is built from the requested id, so "第2篇" on the page proves that artId=2 went out
    // and that its own answer came back.
    p.reply(indexApi.getArticleInfo, (fields) => ({
      code: 1,
      data: {
        title: `第${String(fields.id)}篇`,
        content: '<p>正文</p><IMG SRC="a.png" style="width:900px">',
      },
    }))
    await p.open(ROOT, '/pages/login/xieyi?artId=2')
    expect(p.sent(indexApi.getArticleInfo)[0]!.fields).toMatchObject({ id: 2 })
    expect(p.page().find('.top-bar-title').text()).toBe('第2篇')
    expect(p.page().find('.article-title').text()).toBe('第2篇')
    // The whole style is compared: the article's own width of 900px has to be replaced and not
    // merely added to, or a wide picture would overflow the screen. The tag is written in capitals
    // to catch a match that depends on case.
    expect(p.page().find('img').attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('a refusal leaves the page empty but with its bar and back arrow; no artId sends no id', async () => {
    p.reply(indexApi.getArticleInfo, { code: 0, msg: '参数错误', data: null })
    await p.open(ROOT, '/pages/login/xieyi')
    // Without an artId the field must be absent, not sent with an empty value.
    expect(p.sent(indexApi.getArticleInfo)[0]!.fields).not.toHaveProperty('id')
    expect(p.page().find('.top-bar-back').exists()).toBe(true)
    expect(p.page().find('.article').exists()).toBe(false)
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['/pages/login/zhuce-xieyi', '注册协议', 2],
    ['/pages/login/yinsi-xieyi', '隐私协议', 3],
  ])(
    '%s is titled "%s" and asks for article %i; "你好你好" stays without content',
    async (url, title, id) => {
      p.reply(indexApi.getArticleInfo, OFFLINE)
      await p.open(ROOT, url)
      expect(p.sent(indexApi.getArticleInfo)[0]!.fields).toMatchObject({ id })
      expect(p.page().find('.top-bar-title').text()).toBe(title)
      expect(p.page().text()).toContain('你好你好')
      // The first world is closed by hand, because p is about to be replaced and the cleanup
      // closes just the world p holds at the end.
      p.close()
      p = await openWorld({ standIn: false })
      // Code 0 with content still counts as an article, and its text takes the place of the
      // filler.
      p.reply(indexApi.getArticleInfo, { code: 0, data: { content: '<p>协议正文</p>' } })
      await p.open(ROOT, url)
      expect(p.page().text()).toContain('协议正文')
      expect(p.page().text()).not.toContain('你好你好')
    },
  )
})
