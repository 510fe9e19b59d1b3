// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireHook, topPage } from '@/framework'
import * as indexApi from '../../src/contract/api/index-group'
import { HOSTILE_ARTICLE_ID, HOSTILE_HTML } from '../../server/areas/content'
import { openWorld, settle, stackBecomes, type PageWorld } from '../helpers/page-world'

/**
 * Each test gets a fresh world from beforeEach, and afterEach closes it. Helpers such as listed
 * read this variable when they are called, so they follow the current world.
 */
let w: PageWorld
/**
 * The list reply reads this array anew at each request. A test can therefore fill it after
 * beforeEach has run, as long as it does so before it opens the page.
 */
let articles: Array<{ id: number; title: string; type: number; img_url: string; add_time: string }>
/**
 * The fields of the article-list requests sent so far, in sending order. It is recomputed per
 * call, so a later call can return more entries.
 */
const listed = () => w.sent(indexApi.getArticleList).map((r) => r.fields)

beforeEach(async () => {
  // the server knows only the tutorial category's articles; everything else is refused
  w = await openWorld({ standIn: false })
  // Cleared for each test, because rows left by an earlier one would break the empty-category
  // case, which sets none itself.
  articles = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // start is a page index, not a row offset. With 23 articles, start 2 and page_size 10 give
  // slice(20, 30), so the last 3 rows come back. A start past the end gives an empty list, while
  // count stays the full total.
  w.reply(indexApi.getArticleList, ({ start, page_size }) => {
    const list = articles.slice(Number(start) * Number(page_size), (Number(start) + 1) * Number(page_size))
    return { code: 1, msg: 'ok', data: { list, count: articles.length } }
  })
})
afterEach(() => w.close())

/**
 * Builds row i counted from 0: i = 1 gives id 101, title 第2课 and date 2024-05-02. Only i = 1 gets
 * type 2, the type the veil test below relies on. The day is i + 1, so dates stay real up to 31
 * rows.
 */
const tutorial = (i: number) => ({
  id: 100 + i,
  title: `第${i + 1}课`,
  type: i === 1 ? 2 : 1,
  img_url: `static/a${i}.png`,
  add_time: `2024-05-${String(i + 1).padStart(2, '0')}`,
})

describe('tutorial list', () => {
  it('pages through 23 tutorials by 10, 10 and 3, then shows the end of the list', async () => {
    articles = Array.from({ length: 23 }, (_, i) => tutorial(i))
    await w.open('/pages/index/jiaocheng')
    const list = () => w.pageOf('pages/index/jiaocheng')
    expect(list().find('.top-bar-title').text()).toBe('使用教程')
    expect(list().findAll('.tutorial-card')).toHaveLength(10)
    // The end text must be missing while 13 rows are still to come; otherwise the check after the
    // loop would prove nothing.
    expect(list().text()).not.toContain('没有更多了')
    // Each scroll to the end may add just one page: 10 + 10 = 20, then the short page of 3 makes
    // 23.
    for (const rows of [20, 23]) {
      await w.scrollToListEnd()
      expect(list().findAll('.tutorial-card')).toHaveLength(rows)
    }
    expect(list().text()).toContain('没有更多了')
    // Comparing the whole array also rules out a repeated request and a fourth one after the short
    // page.
    expect(listed()).toEqual(
      [0, 1, 2].map((start) => ({ start, page_size: 10, grade: 2, category_id: 6, data: null, terminal: 1 })),
    )
  })

  // With undefined, the reply from beforeEach stays in force and answers code 1 with an empty
  // list. The second row replaces it with a code 0 answer, and both must look the same to the
  // user.
  it.each([
    ['an empty category', undefined],
    ['a refusal', { code: 0, msg: '分类不存在', data: null }],
  ])('%s shows "暂无相关数据" and no end text', async (_, reply) => {
    // Has to be set before the page opens, since opening it sends the first list request.
    if (reply) w.reply(indexApi.getArticleList, reply)
    await w.open('/pages/index/jiaocheng')
    expect(w.pageOf('pages/index/jiaocheng').text()).toContain('暂无相关数据')
    expect(w.pageOf('pages/index/jiaocheng').text()).not.toContain('没有更多了')
  })

  it('a video tutorial shows the veil; a tap opens the article page with "教程详情"', async () => {
    articles = [tutorial(0), tutorial(1)]
    await w.open('/pages/index/jiaocheng')
    const cards = w.pageOf('pages/index/jiaocheng').findAll('.tutorial-card')
    // Row 0 has type 1 and row 1 has type 2, so only the second card carries the veil.
    expect(cards.map((c) => c.find('[data-testid="video-veil"]').exists())).toEqual([false, true])
    expect(cards[0]!.find('img').attributes('src')).toMatch(/\/static\/a0\.png$/)
    await cards[1]!.trigger('click')
    await stackBecomes(`/pages/index/jiaocheng-tuwen?msg_id=101&title=${encodeURIComponent('教程详情')}`)
  })

  it('a pull-down waits 1000 ms, then lists page 1 again', async () => {
    // Twelve rows make a full page and a page of 2. After the scroll both are listed, so ending on
    // 10 cards shows that the refresh replaced the rows and did not append to them.
    articles = Array.from({ length: 12 }, (_, i) => tutorial(i))
    await w.open('/pages/index/jiaocheng')
    await w.scrollToListEnd()
    // Switched on only now, so that opening and scrolling still run on real timers.
    vi.useFakeTimers()
    try {
      // Opening and scrolling have already sent requests. Skipping those leaves in sent() only
      // what the pull-down causes.
      const before = listed().length
      const sent = () => listed().slice(before)
      fireHook(topPage()!.ctx, 'pullDownRefresh')
      // 999 ms must send nothing, and the one further millisecond completes the 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(sent()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(sent().map((f) => f.start)).toEqual([0])
      expect(w.pageOf('pages/index/jiaocheng').findAll('.tutorial-card')).toHaveLength(10)
      expect(topPage()!.ctx.state.refreshing).toBe(false)
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into the next test
      // and stall it.
      vi.useRealTimers()
    }
  })
})

describe('article page', () => {
  // The upper-case IMG tag with its onerror shows that cleaning does not depend on letter case.
  // The paragraph and the picture must survive, and only the handler goes.
  const article = {
    id: 5,
    title: '第五课',
    add_time: '2024-05-05 09:30',
    content: '<p>正文</p><IMG src="https://cdn.example/a.png" onerror="window.__hit=1">',
  }

  it('shows the article named by msg_id under the title of the query', async () => {
    w.reply(indexApi.getArticleInfo, { code: 1, msg: 'ok', data: article })
    await w.open(`/pages/index/jiaocheng-tuwen?msg_id=5&title=${encodeURIComponent('教程详情')}`)
    const page = w.pageOf('pages/index/jiaocheng-tuwen')
    expect(page.find('.system-bar-title').text()).toBe('教程详情')
    expect(page.find('.article-title').text()).toBe('第五课')
    expect(page.find('.article-time').text()).toBe('2024-05-05 09:30')
    expect(page.find('.article-body').html()).toContain('<p>正文</p>')
    expect(page.find('.article-body img').attributes()).not.toHaveProperty('onerror')
    expect(w.paths()).toEqual(['article/getArticleInfo'])
    // The query carries msg_id as text, but the request must hold the number 5; toBe would fail on
    // '5'.
    expect(w.sent(indexApi.getArticleInfo)[0]!.fields.id).toBe(5)
  })

  it('keeps "详情" without a title, and stays blank without a message after a refusal', async () => {
    // No article reply is set here, so the request is refused by the world opened in beforeEach.
    await w.open('/pages/index/jiaocheng-tuwen?msg_id=17')
    const page = w.pageOf('pages/index/jiaocheng-tuwen')
    expect(page.find('.system-bar-title').text()).toBe('详情')
    expect(page.find('.tutorial').text()).toBe('')
    // The fallback to '' covers the case where no toast element exists at all.
    expect(document.querySelector('.van-toast')?.textContent ?? '').not.toContain('文章不存在')
  })

  it('in the home mode shows only the picture of user/getWebFile and asks for no article', async () => {
    w.reply(indexApi.getWebFile, { code: 1, msg: 'ok', data: { img_src: 'https://cdn.example/web.png' } })
    // Needed before the page opens, because the timer that closes the indicator starts during
    // loading.
    vi.useFakeTimers()
    try {
      await w.open(`/pages/index/jiaocheng-tuwen?title=${encodeURIComponent('详情')}&type=home`)
      // Advancing by 0 runs what is already due and lets promises resolve without using up any of
      // the 800 ms.
      await vi.advanceTimersByTimeAsync(0)
      await settle()
      const page = w.pageOf('pages/index/jiaocheng-tuwen')
      expect(page.find('[data-testid="web-file"]').attributes('src')).toBe('https://cdn.example/web.png')
      expect(page.find('.article-title').exists()).toBe(false)
      expect(document.body.textContent).toContain('加载中...')
      // At 799 ms the indicator is still shown, with no inline display set. The next 100 ms reach
      // 899, which passes the 800 and leaves 99 for the fade.
      await vi.advanceTimersByTimeAsync(799)
      expect(document.querySelector<HTMLElement>('.van-toast--loading')!.style.display).toBe('')
      // the indicator closes 800 ms after the answer, and fades out
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect((document.querySelector('.van-toast--loading') as HTMLElement).style.display).toBe('none')
      expect(w.paths()).toEqual(['user/getWebFile'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('hostile article HTML', () => {
  it('the seeded hostile article keeps its text and loses every active part', async () => {
    w.reply(indexApi.getArticleInfo, {
      code: 1,
      msg: 'ok',
      data: { id: HOSTILE_ARTICLE_ID, title: '安全测试文章', add_time: '', content: HOSTILE_HTML },
    })
    await w.open(`/pages/index/jiaocheng-tuwen?msg_id=${HOSTILE_ARTICLE_ID}`)
    await settle()
    const body = w.pageOf('pages/index/jiaocheng-tuwen').find('.article-body').element
    // Text from both ends must remain; an emptied body would otherwise pass all the checks below.
    expect(body.textContent).toContain('正文之前')
    expect(body.textContent).toContain('正文之后')
    expect(
      body.querySelectorAll('script, iframe, object, embed, svg, form, input, style, meta, base'),
    ).toHaveLength(0)
    // Looks at what is left after the banned tags are gone: no handler attributes, script
    // addresses, url() or fixed positioning. A data: address is refused on href only, so this test
    // does not forbid one on a picture's src.
    for (const el of body.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i)
        expect(attr.value).not.toMatch(/javascript:|url\(|position\s*:\s*fixed/i)
      }
      if (el.hasAttribute('href')) expect(el.getAttribute('href')).not.toMatch(/^data:/i)
    }
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined()
  })
})

describe('video page', () => {
  it('shows the video near the top and a still picture from 20 px of scrolling on', async () => {
    await w.open('/pages/index/jiaocheng-video')
    const page = w.pageOf('pages/index/jiaocheng-video')
    expect(page.find('.top-bar-title').text()).toBe('教程详情')
    expect(page.find('video').attributes('src')).toMatch(/static\/video\/tutorial\.webm$/)
    const scroller = page.element as HTMLElement
    // 19 and 20 sit on both sides of the limit, and going back to 5 shows that the video returns
    // when the user scrolls up.
    for (const [top, video] of [
      [19, true],
      [20, false],
      [5, true],
    ] as const) {
      // jsdom fires no scroll event when scrollTop is set, so the event is dispatched by hand.
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      expect(page.find('video').exists()).toBe(video)
      expect(page.find('[data-testid="video-still"]').exists()).toBe(!video)
    }
    expect(w.paths()).toEqual([])
  })
})
