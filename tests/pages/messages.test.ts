// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { $on, $off } from '@/common/events'
import { IMAGE_BLOCK } from '@/components/safe-html'
import * as messageApi from '../../src/contract/api/message'
import { DEMO_USER_ID } from '../../server/areas/user'
import { applyConfig } from '../../server/world'
import { openWorld, settle, type PageWorld, stackBecomes } from '../helpers/page-world'

let w: PageWorld
/**
 * Each reload of the list adds an entry, so its length tells how often the list has been asked
 * for.
 */
const listRequests = () => w.sent(messageApi.getSystemMsgList)

beforeEach(async () => {
  // The user is signed in and the server brings its own messages, which the row counts and ids
  // below rely on.
  w = await openWorld({ user: DEMO_USER_ID })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
// Listeners that a test adds with $on would outlive it and hear the events of the next one, so
// they are removed here.
afterEach(() => {
  w.close()
  $off('upmsg')
})

const list = () => w.pageOf('pages/msg/system_msg')
const rows = () => list().findAll('.message-card')
/**
 * One boolean per row from the top, true while the message is unread.
 */
const dots = () => rows().map((r) => r.find('[data-testid="unread-dot"]').exists())

describe('system messages', () => {
  it("list the user's messages by pages of 10, unread ones with a red dot", async () => {
    await w.open('/pages/msg/system_msg')
    expect(list().find('.top-bar-title').text()).toBe('系统消息')
    expect(rows()).toHaveLength(10)
    expect(dots().slice(0, 4)).toEqual([true, true, true, false])
    expect(rows()[0]!.text()).toContain('系统通知 1')
    expect(rows()[0]!.text()).toContain('这是第 1 条系统通知的摘要。')
    // Reaching the end asks for the second page, which brings the 2 messages left of 12 and the
    // closing line.
    await w.scrollToListEnd()
    expect(rows()).toHaveLength(12)
    expect(list().text()).toContain('没有更多了')
    // start is the number of the page and not of the first row: the second request sends 1, not
    // 10.
    expect(listRequests().map((r) => [r.fields.start, r.fields.page_size, r.fields.type])).toEqual([
      [0, 10, 0],
      [1, 10, 0],
    ])
  })

  // The second value lists the row count after each page. 25 messages fill two pages of 10 and a
  // last one of 5; none at all still makes one round, ending in the empty tip.
  it.each([
    [25, [10, 20, 25]],
    [0, [0]],
  ])('%i messages list as %j rows', async (count, pages) => {
    const messages = Array.from({ length: count }, (_, i) => ({ id: 1 + i, user_id: DEMO_USER_ID }))
    // Replaces the server's messages before the page opens, so its first request already sees the
    // new number.
    applyConfig(w.server.state, { messages })
    await w.open('/pages/msg/system_msg')
    for (const [i, shown] of pages.entries()) {
      // Opening loads the first page, so scrolling starts with the second round.
      if (i > 0) await w.scrollToListEnd()
      else await settle()
      expect(rows()).toHaveLength(shown)
    }
    if (count === 0) expect(list().text()).toContain('暂无相关数据')
  })

  it('a detail shows the message and tells the list, which shows it read on return', async () => {
    const heard: unknown[] = []
    // Listens next to the list page, so the test sees the event that makes the list reload.
    $on('upmsg', (payload) => heard.push(payload))
    await w.open('/pages/msg/system_msg')
    await rows()[0]!.trigger('click')
    await stackBecomes('/pages/msg/detail?msg_id=500')
    await settle()
    const detail = w.pageOf('pages/msg/detail')
    expect(detail.find('.article-title').text()).toBe('系统通知 1')
    expect(detail.find('.article-time').text()).toBe('2024-05-31 08:00')
    expect(detail.find('.article-body').text()).toBe('这是第 1 条系统通知的正文。')
    // the seeded body writes its image tag in mixed case
    expect(detail.find('.article-body img').attributes('style')).toBe(IMAGE_BLOCK)
    expect(heard).toEqual(['监听消息列表刷新'])
    // the list reloaded behind the detail
    expect(listRequests()).toHaveLength(2)

    await navigateBack()
    await settle()
    // Only the message that was opened lost its dot.
    expect(dots().slice(0, 3)).toEqual([false, true, true])

    // Opening a message that is already read tells the list again, which brings the third request.
    await w.push('/pages/msg/detail?msg_id=500')
    expect(listRequests()).toHaveLength(3)
  })

  it('a refused detail shows nothing and leaves the list as it was', async () => {
    const heard: unknown[] = []
    $on('upmsg', (payload) => heard.push(payload))
    await w.open('/pages/msg/system_msg')
    // The server refuses this id to the user. Without a shown message no event goes out, so the
    // list keeps its single request.
    await w.push('/pages/msg/detail?msg_id=600')
    expect(w.pageOf('pages/msg/detail').find('.article-title').exists()).toBe(false)
    expect(heard).toEqual([])
    expect(listRequests()).toHaveLength(1)
  })

  it('hostile HTML in a body runs nothing', async () => {
    // Covers an event attribute, a script element, a javascript: link and a frame. The first three
    // would each set window.__hit to a number of their own, so a failure would tell which one ran.
    const hostile =
      '<p>正文</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a href="javascript:window.__hit=3">链接</a><iframe src="https://evil.example"></iframe>'
    applyConfig(w.server.state, {
      messages: [{ id: 7, user_id: DEMO_USER_ID, msg: { title: 't', introduce: 'i', content: hostile } }],
    })
    await w.open('/pages/msg/detail?msg_id=7')
    const body = w.pageOf('pages/msg/detail').find('.article-body')
    expect(body.find('script').exists()).toBe(false)
    expect(body.find('iframe').exists()).toBe(false)
    // The img and the a stay in the body and lose just the attribute; script and iframe are
    // removed as elements.
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect(body.find('a').attributes('href')).toBeUndefined()
    expect((window as { __hit?: unknown }).__hit).toBeUndefined()
  })
})
