// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMAGE_BLOCK } from '@/components/safe-html'
import * as indexApi from '../../src/contract/api/index-group'
import * as infoApi from '../../src/contract/api/info'
import { HELP_FIRST_ID } from '../../server/areas/content'
import { DEMO_USER_ID } from '../../server/areas/user'
import { openWorld, OFFLINE, type PageWorld, stackBecomes } from '../helpers/page-world'

const MINE = '/pages/user/user'
const HELP = '/pages/user/help-fankui'
let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ user: DEMO_USER_ID })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => w.close())

/**
 * The rows are looked up by the page's route, not on whichever page is on top, and afresh on each
 * call, so they reflect the latest reload.
 */
const rows = () => w.pageOf('pages/user/help-fankui').findAll('.help-row')
/**
 * Each list request is reduced to [start, category, keywords], in the order sent, so a test can
 * check both what was asked and how often.
 */
const asked = () =>
  w.sent(indexApi.getArticleList).map(({ fields }) => [fields.start, fields.category_id, fields.keywords])

describe('the help centre', () => {
  it('pages through the 23 articles of "默认": three requests, the last answering 3 rows, then the end', async () => {
    await w.open(MINE, HELP)
    expect(rows()).toHaveLength(10)
    await w.scrollToListEnd()
    await w.scrollToListEnd()
    expect(rows()).toHaveLength(23)
    // `start` counts pages from 0, not rows: 23 articles at 10 a page give starts 0, 1 and 2,
    // answered with 10, 10 and 3 rows.
    expect(asked()).toEqual([
      [0, 3, ''],
      [1, 3, ''],
      [2, 3, ''],
    ])
    expect(w.sent(indexApi.getArticleList)[0]!.fields).toMatchObject({ page_size: 10, grade: 2 })
    expect(w.page().text()).toContain('没有更多了')
  })

  it('reloads from page 1 on every input, on a tab with the same keywords, and refuses an empty confirm', async () => {
    await w.open(MINE, HELP)
    for (const text of ['如', '如何', '如何导']) await w.type('input[type="search"]', text)
    // slice(1) skips the load made when the page opened. Each of the three inputs has its own
    // request, so typing is not gathered into one, and each starts again at page 0.
    expect(asked().slice(1)).toEqual([
      [0, 3, '如'],
      [0, 3, '如何'],
      [0, 3, '如何导'],
    ])
    expect(rows().map((r) => r.text())).toEqual(['如何导出客源表格'])
    await w.tap('.line-tab', '客源管理')
    expect(asked().at(-1)).toEqual([0, 5, '如何导'])
    expect(w.page().text()).toContain('暂无相关数据')
    await w.type('input[type="search"]', '')
    expect(rows()).toHaveLength(2)
    // Clearing the field is itself an input and has already reloaded the list with no keywords.
    // The count is taken after that, so it shows that the submit alone sends nothing.
    const before = asked().length
    await w.page().find('form').trigger('submit')
    await w.settle()
    expect(w.toasts).toEqual(['请输入搜索内容'])
    expect(asked()).toHaveLength(before)
  })

  it("opens an article; the hotline popup dials the server's number and closes", async () => {
    await w.open(MINE, HELP)
    await w.tap('.help-row')
    await stackBecomes(`/pages/user/wenti-detail?id=${HELP_FIRST_ID}`)
    await w.open(MINE, HELP)
    await w.tap('.help-foot-item', '联系客服')
    // A function, because the popup leaves the page when it closes and comes back when reopened;
    // each check has to look it up again.
    const popup = () => w.page().find('[data-testid="hotline-popup"]')
    expect(popup().text()).toContain('400-800-1234')
    await w.tap('.phone-popup-call')
    expect(w.sim.phone.callsOf('phone', 'dial').map((c) => c.args[0])).toEqual(['400-800-1234'])
    expect(popup().exists()).toBe(false)
    await w.tap('.help-foot-item', '联系客服')
    await w.tap('.phone-popup-cancel')
    expect(popup().exists()).toBe(false)
  })
})

describe('the help article', () => {
  const ARTICLE = `/pages/user/wenti-detail?id=${HELP_FIRST_ID}`

  it('shows the title and the body with pictures filling the width; the choice is only shown', async () => {
    await w.open(MINE, HELP, ARTICLE)
    expect(w.page().find('.wenti-title').text()).toBe('如何采集客源')
    expect(w.page().find('.wenti-article img').attributes('style')).toBe(IMAGE_BLOCK)
    const on = () =>
      w
        .page()
        .findAll('.wenti-choice--on')
        .map((b) => b.text())
    await w.tap('.wenti-choice', '已解决')
    await w.tap('.wenti-choice', '未解决')
    // Both choices were tapped, yet one is marked: the later tap replaces the earlier. Opening the
    // article again below shows that the mark does not outlive the page.
    expect(on()).toEqual(['未解决'])
    await w.open(MINE, HELP, ARTICLE)
    expect(on()).toEqual([])
  })

  it('a refused article leaves it empty; the feedback link still works', async () => {
    await w.open(MINE, HELP, '/pages/user/wenti-detail?id=99999')
    expect(w.page().find('.wenti-title').text()).toBe('')
    await w.tap('.wenti-link')
    await stackBecomes('/pages/user/yijian-fankui')
  })
})

describe('feedback', () => {
  const FEEDBACK = '/pages/user/yijian-fankui'

  it('an empty text: "请输入反馈内容" and nothing sent', async () => {
    await w.open(MINE, FEEDBACK)
    await w.tap('.form-button')
    expect(w.toasts).toEqual(['请输入反馈内容'])
    expect(w.sent(infoApi.saveFeedback)).toHaveLength(0)
  })

  it('sends the text once while the request is out; a success goes back 500 ms later', async () => {
    await w.open(MINE, HELP, FEEDBACK)
    await w.type('textarea', '希望增加导出格式')
    // Holding the reply keeps the first request unanswered while the second tap lands; otherwise
    // it could be over by then and the test would prove nothing about double sending.
    const held = w.hold(infoApi.saveFeedback)
    await w.tap('.form-button')
    await w.tap('.form-button')
    expect(w.sent(infoApi.saveFeedback)).toHaveLength(1)
    await held.release()
    expect(w.sent(infoApi.saveFeedback)[0]!.fields).toMatchObject({ feedback_content: '希望增加导出格式' })
    expect(w.toasts).toEqual(['感谢您的反馈'])
    expect(w.server.state.feedback.map((f) => f.feedback_content)).toEqual(['希望增加导出格式'])
    // The clock is real in this test, so the 500 ms before the step back are actually waited out
    // here.
    await stackBecomes([MINE, HELP])
  })

  it('a refusal keeps the text; without an answer nothing shows and the button works again', async () => {
    await w.open(MINE, FEEDBACK)
    // Three spaces are not an empty text, so they pass the page's own check and are sent
    // untrimmed. The same toast as for an empty text then comes with the server's refusal, after
    // one request.
    await w.type('textarea', '   ')
    await w.tap('.form-button')
    expect(w.toasts).toEqual(['请输入反馈内容'])
    expect(w.sent(infoApi.saveFeedback)[0]!.fields.feedback_content).toBe('   ')
    w.reply(infoApi.saveFeedback, OFFLINE)
    await w.tap('.form-button')
    await w.tap('.form-button')
    // One refused request plus two unanswered ones make 3, so the button was freed after each of
    // them. The single toast is still the one from the refusal.
    expect(w.sent(infoApi.saveFeedback)).toHaveLength(3)
    expect(w.toasts).toHaveLength(1)
    expect((w.page().find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
  })
})

describe('the older help layout', () => {
  it('opens with the hotline popup, whose "呼叫" only closes it; its rows open the article without an id', async () => {
    await w.open(MINE, '/pages/user/kefu-rexian-to')
    expect(w.page().find('[data-testid="hotline-popup"]').text()).toContain('400-800-1234')
    await w.tap('.phone-popup-call')
    expect(w.page().find('[data-testid="hotline-popup"]').exists()).toBe(false)
    expect(w.sim.phone.callsOf('phone', 'dial')).toHaveLength(0)
    await w.tap('.line-tab', '客源管理')
    expect(w.page().find('.line-tab--on').text()).toBe('客源管理')
    await w.type('input[type="search"]', '客源')
    await w.tap('.help-row')
    await stackBecomes('/pages/user/wenti-detail')
    // Neither the tab, the search text nor the opened row caused a list request, so the rows on
    // this page do not come from the article endpoint the help centre uses.
    expect(w.sent(indexApi.getArticleList)).toHaveLength(0)
  })
})
