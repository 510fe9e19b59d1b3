import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/common/events'
import { VIP_REFUSAL } from '@/features/leads/gates'
import { recordTask } from '../../server/areas/leads-db'
import { DEMO_USER_ID, VIP_USER_ID, findAccount } from '../../server/areas/user'
import { OFFLINE, openPages, openWorld, stackBecomes, type PageWorld } from '../helpers/page-world'
import * as commonApi from '../../src/contract/api/common'
import * as messageApi from '../../src/contract/api/message'
import type { SmsTemplate } from '../../src/contract/records'

let w: PageWorld
afterEach(() => {
  vi.useRealTimers()
  w?.close()
})

const HANDED = { PHONELIST: ['13700000001', '13700000002'], STORELIST: [11, 12] }
const button = (text: string) =>
  w
    .page()
    .findAll('button')
    .find((b) => b.text() === text)!
const dialogButton = (text: string) =>
  w
    .page()
    .findAll('.dialog-box-button')
    .find((b) => b.text() === text)!
/** waits for the page stack's top address */
const box = (label: string) => w.page().find<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)
const template = (fields: Partial<SmsTemplate> = {}): SmsTemplate => ({
  template_id: 7001,
  template_title: '开业优惠',
  template_content: '新店开业',
  template_type: 1,
  ...fields,
})

/** the page goes back this long after a send went through */
const BACK_AFTER_SEND_MS = 2000

describe('the group-SMS choice', () => {
  // The number 1 and the text '1' both bring the second card, 0 leaves the first alone. The answer
  // carries code 0, which other pages treat as a refusal, yet the cards follow `is_show`.
  it.each([
    [1, ['本地群发', '营销群发']],
    ['1', ['本地群发', '营销群发']],
    [0, ['本地群发']],
  ])('with is_show %j shows %j, whatever the code', async (is_show, cards) => {
    w = await openPages(['/pages/index/msg_group'], { user: VIP_USER_ID, standIn: false })
    w.reply(commonApi.getMarketMessage, { code: 0, msg: '', data: { is_show } })
    // Opened a second time because the first opening came before the canned answer was set.
    await w.open('/pages/index/msg_group')
    expect(
      w
        .page()
        .findAll('.card-title')
        .map((c) => c.text()),
    ).toEqual(cards)
  })

  it('shows no card without an answer', async () => {
    w = await openWorld({ user: VIP_USER_ID })
    w.reply(commonApi.getMarketMessage, OFFLINE)
    await w.open('/pages/index/msg_group')
    // Even the local card, which shows for `is_show` 0 as well, waits for an answer.
    expect(w.page().findAll('.card')).toHaveLength(0)
  })

  it('opens a sending page for a member only', async () => {
    w = await openPages(['/pages/index/msg_group'], { user: DEMO_USER_ID })
    await w.tap('[aria-label="本地群发"]')
    expect(w.page().find('.dialog-box-content').text()).toBe(VIP_REFUSAL)
    expect(w.stack()).toEqual(['/pages/index/msg_group'])
    w.close()
    w = await openPages(['/pages/index/msg_group'], { user: VIP_USER_ID })
    await w.tap('[aria-label="营销群发"]')
    await stackBecomes('/pages/index/yx_group')
  })
})

describe('local group SMS', () => {
  it('shows the hand-over, keeps to the comma rule and hands the message to the phone', async () => {
    w = await openPages(['/pages/index/locat_group'], { user: VIP_USER_ID, storage: HANDED })
    expect(box('收件人').element.value).toBe('13700000001,13700000002')
    // Focus adds a trailing comma so that a further number can be typed straight on; blur takes an
    // unused one off again.
    await box('收件人').trigger('focus')
    expect(box('收件人').element.value).toBe('13700000001,13700000002,')
    await box('收件人').trigger('blur')
    expect(box('收件人').element.value).toBe('13700000001,13700000002')

    await button('发送').trigger('click')
    expect(w.toasts).toEqual(['请选择模板或输入短信内容'])
    // The event stands in for the template picker. The local page listens for `chooseMessageFn`,
    // the marketing page for `chooseMessageAL`; `settle` lets the new text reach the box before it
    // is read.
    $emit('chooseMessageFn', template({ template_content: '您好，欢迎合作', template_type: 0 }))
    await w.settle()
    expect(box('短信内容').element.value).toBe('您好，欢迎合作')
    await button('发送').trigger('click')
    // The phone gets the numbers as an array, split from the comma text in the box, with the
    // message as second argument.
    expect(w.sim.phone.callsOf('phone', 'sendSms').map((c) => c.args)).toEqual([
      [['13700000001', '13700000002'], '您好，欢迎合作'],
    ])
    expect(w.sim.phone.storage()).toMatchObject({ PHONELIST: '', STORELIST: '' })
    // the boxes keep their texts until the page shows again
    expect(box('收件人').element.value).toBe('13700000001,13700000002')
    // Local sending goes through the phone's own SMS, so no send request may reach the server.
    expect(w.paths()).not.toContain('message/sendMessage')
  })

  it('with an empty box says so first', async () => {
    w = await openPages(['/pages/index/locat_group'], { user: VIP_USER_ID })
    // Recipients and text are both missing here; the single toast shows that recipients are
    // checked first.
    await button('发送').trigger('click')
    expect(w.toasts).toEqual(['请选择发送人'])
    expect(w.sim.phone.callsOf('phone', 'sendSms')).toEqual([])
  })

  it('shows the server note sanitised', async () => {
    w = await openWorld({ user: VIP_USER_ID })
    w.reply(messageApi.getMessageRemind, {
      code: 1,
      data: {
        mail_merge: '<b>提示</b><img src=x onerror="alert(1)">',
        message_remind: '',
        message_explain: '',
      },
    })
    await w.open('/pages/index/locat_group')
    // through the sanitiser only (which, without a browser, shows the text as text)
    const note = w.page().find('.note.safe-html')
    expect(note.text()).toContain('提示')
    expect(note.find('img').exists()).toBe(false)
  })
})

describe('marketing group SMS', () => {
  it('checks the box first, then the template', async () => {
    w = await openPages(['/pages/index/yx_group'], { user: VIP_USER_ID })
    await button('发送').trigger('click')
    $emit('chooseMessageAL', template())
    await w.settle()
    await button('发送').trigger('click')
    w.close()
    // Now the recipients are there and the template is not, so the template toast is the one due,
    // and no request goes out.
    w = await openPages(['/pages/index/yx_group'], { user: VIP_USER_ID, storage: HANDED })
    await button('发送').trigger('click')
    expect(w.toasts).toEqual(['请选择模板'])
    expect(w.sent(messageApi.sendMessage)).toEqual([])
  })

  it('sends once however often "发送" is tapped while the request is out, then goes back 2000 ms later', async () => {
    w = await openPages(['/pages/index/msg_group', '/pages/index/yx_group'], {
      user: VIP_USER_ID,
      storage: HANDED,
    })
    const before = findAccount(w.server.state, VIP_USER_ID)!.user.customer_message
    $emit('chooseMessageAL', template())
    await w.settle()
    expect(w.page().find('[data-testid="template-title"]').text()).toBe('开业优惠')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = w.hold(messageApi.sendMessage)
    await button('发送').trigger('click')
    await button('发送').trigger('click')
    await held.release()
    // nor once it went through, while the page waits to go back
    await button('发送').trigger('click')
    await w.settle()
    expect(w.sent(messageApi.sendMessage)).toHaveLength(1)
    expect(w.sent(messageApi.sendMessage)[0]!.fields).toMatchObject({
      phone: '13700000001,13700000002',
      template_id: 7001,
      ids: '11,12',
    })
    expect(findAccount(w.server.state, VIP_USER_ID)!.user.customer_message).toBe(before - 2)
    expect(w.toasts).toEqual(['发送成功'])
    expect(w.sim.phone.storage()).toMatchObject({ PHONELIST: '', STORELIST: '' })
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SEND_MS - 1)
    expect(w.stack().at(-1)).toBe('/pages/index/yx_group')
    await vi.advanceTimersByTimeAsync(1)
    await stackBecomes('/pages/index/msg_group')
  })

  it('does not go back from a page the user opened meanwhile', async () => {
    w = await openPages(['/pages/index/msg_group', '/pages/index/yx_group'], {
      user: VIP_USER_ID,
      storage: HANDED,
    })
    $emit('chooseMessageAL', template())
    await w.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button('发送').trigger('click')
    await w.settle()
    await w.push('/pages/index/dx_template?is_all=0')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SEND_MS)
    await w.settle()
    expect(w.stack()).toEqual([
      '/pages/index/msg_group',
      '/pages/index/yx_group',
      '/pages/index/dx_template?is_all=0',
    ])
  })

  it('a refusal shows the server text and keeps everything', async () => {
    w = await openPages(['/pages/index/yx_group'], { user: VIP_USER_ID, storage: HANDED })
    // One message left for two recipients makes the server refuse. The balance is changed in the
    // server state directly, before the send.
    findAccount(w.server.state, VIP_USER_ID)!.user.customer_message = 1
    $emit('chooseMessageAL', template())
    await w.settle()
    await button('发送').trigger('click')
    await w.settle()
    expect(w.toasts).toEqual(['短信余额不足，请先购买短信套餐'])
    // The stored recipients survive a refusal, so the user can try again without choosing them
    // anew.
    expect(w.sim.phone.storage()).toMatchObject(HANDED)
  })

  it('a send without an answer shows nothing, keeps everything and logs no recipient', async () => {
    w = await openPages(['/pages/index/yx_group'], { user: VIP_USER_ID, storage: HANDED })
    // Every listed console method is silenced and recorded before the send, so that the arguments
    // of all of them can be searched for a recipient's number below.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    w.reply(messageApi.sendMessage, OFFLINE)
    $emit('chooseMessageAL', template())
    await w.settle()
    await button('发送').trigger('click')
    await w.settle()
    // Shows that the request did go out, so the silence comes from the missing answer and not from
    // a failed check of the form.
    expect(w.sent(messageApi.sendMessage)).toHaveLength(1)
    expect(w.toasts).toEqual([])
    expect(w.sim.phone.storage()).toMatchObject(HANDED)
    expect(box('收件人').element.value).toBe('13700000001,13700000002')
    const text = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(text).not.toContain('13700000001')
  })

  it('shows a template’s own texts as text', async () => {
    w = await openPages(['/pages/index/yx_group'], { user: VIP_USER_ID })
    $emit(
      'chooseMessageAL',
      template({ template_title: '<img src=x onerror=alert(1)>', template_content: '<b>x</b>' }),
    )
    await w.settle()
    expect(w.page().find('[data-testid="template-title"]').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the content been inserted as HTML, '<b>x</b>' would have made a `b` element.
    expect(w.page().find('[data-testid="template-content"] b').exists()).toBe(false)
  })
})

describe('marketing templates', () => {
  // Tab 0 holds the pending templates, 1 the rejected, 2 the approved. Looked up at each call, so
  // the elements are current after a reload.
  const tabs = () => w.page().findAll('[role="tab"]')

  it('opened to pick, asks for the approved ones first; each tab sends its status', async () => {
    w = await openPages(['/pages/index/dx_template?is_all=0'], { user: VIP_USER_ID })
    expect(w.sent(messageApi.getMessageTemplateList)[0]!.fields).toMatchObject({
      type: 1,
      status: 1,
      is_all: '0',
    })
    for (const i of [0, 1, 2]) {
      await tabs()[i]!.trigger('click')
      await w.settle()
    }
    // The first 1 is the request made on opening, the other three come from the taps. The
    // comparison is strict about types: tabs 0 and 1 send the texts '0' and '2', the approved tab
    // the number 1.
    expect(w.sent(messageApi.getMessageTemplateList).map((s) => s.fields.status)).toEqual([1, '0', '2', 1])
  })

  it('without a query, opens on the pending tab with the number 0 and no is_all', async () => {
    w = await openPages(['/pages/index/dx_template'], { user: VIP_USER_ID })
    const [first] = w.sent(messageApi.getMessageTemplateList)
    // The number 0 on opening, unlike the text '0' that a tap on the same tab sends.
    expect(first!.fields.status).toBe(0)
    expect(first!.fields).not.toHaveProperty('is_all')
    expect(w.page().find('.template-row').text()).toContain('待审核')
    expect(
      w
        .page()
        .findAll('.row-action')
        .map((a) => a.text()),
    ).toEqual(['删除'])
  })

  it('a tap on an approved row hands it over and goes back; a pending row does nothing', async () => {
    w = await openPages(['/pages/index/yx_group', '/pages/index/dx_template?is_all=0'], { user: VIP_USER_ID })
    expect(w.page().findAll('.row-action')).toHaveLength(0)
    await tabs()[0]!.trigger('click')
    await w.settle()
    await w.tap('.template-row')
    await new Promise((r) => setTimeout(r, 40))
    expect(w.stack().at(-1)).toBe('/pages/index/dx_template?is_all=0')
    await tabs()[2]!.trigger('click')
    await w.settle()
    await w.tap('.template-row')
    await stackBecomes(['/pages/index/yx_group'])
    await w.settle()
    expect(w.page().find('[data-testid="template-title"]').text()).toBe('开业优惠')
  })

  it('deletes after the confirmation and reloads only on success', async () => {
    w = await openPages(['/pages/index/dx_template'], { user: VIP_USER_ID })
    await w.tap('.row-action', '删除')
    await dialogButton('确定').trigger('click')
    // The deleted template was the one pending entry, so the empty text shows that the list was
    // loaded again.
    await vi.waitFor(() => expect(w.page().text()).toContain('暂无相关数据'))
    expect(w.toasts).toEqual(['删除成功'])
  })

  it('a rejected template is edited with its id and goes back to review', async () => {
    w = await openPages(['/pages/index/dx_template'], { user: VIP_USER_ID })
    await tabs()[1]!.trigger('click')
    await w.settle()
    await w.tap('.row-action', '编辑')
    await stackBecomes('/pages/index/new_dx_template?id=7003')
    await w.settle()
    expect(w.page().text()).toContain('新增短信模板')
    expect(box('模板名称').element.value).toBe('限时抢购')
    await w.type('textarea[aria-label="模板内容"]', '限时抢购，到店即享')
    await button('确定').trigger('click')
    await w.settle()
    expect(w.page().find('.dialog-box-content').text()).toContain('您的短信模板已经提交申请')
    expect(w.server.state.smsTemplates.find((t) => t.template_id === 7003)).toMatchObject({
      status: 0,
      template_content: '限时抢购，到店即享',
    })
    await dialogButton('好的，我知道了！').trigger('click')
    await w.settle()
    expect(w.stack()).toEqual(['/pages/index/dx_template'])
    // the list reloaded on the tab it was on: the edited template is pending now
    expect(w.page().text()).not.toContain('限时抢购')
  })
})

describe('template forms', () => {
  it.each([
    ['/pages/index/new_dx_template', ['请输入模板名称', '请输入模板内容', '请输入申请说明']],
    ['/pages/index/new_template', ['请输入模板名称', '请输入模板内容']],
  ])('%s checks its boxes in order', async (url, toasts) => {
    w = await openPages([url], { user: VIP_USER_ID })
    const fill = [
      'textarea[aria-label="模板名称"]',
      'textarea[aria-label="模板内容"]',
      'textarea[aria-label="申请说明"]',
    ]
    // Each round taps, which adds the toast for the first empty box, then fills that box so the
    // next round gets one further. A single space counts as filled. No tap follows the last fill,
    // so the form is never sent.
    for (let i = 0; i < toasts.length; i++) {
      await button('确定').trigger('click')
      await w.type(fill[i]!, ' ')
    }
    expect(w.toasts).toEqual(toasts)
  })

  // Each emoji takes two UTF-16 units, so typing `max` of them offers twice the limit. For 30, 15
  // emoji stay and the counter reads 30/30. The limits are even, so the cut never splits an emoji.
  it.each([
    ['/pages/index/new_dx_template', '模板内容', 496],
    ['/pages/index/new_template', '模板内容', 500],
    ['/pages/index/new_template', '模板名称', 30],
    ['/pages/index/new_dx_template', '申请说明', 100],
  ])('%s: "%s" takes %i UTF-16 units and counts them', async (url, label, max) => {
    w = await openPages([url], { user: VIP_USER_ID })
    await w.type(`textarea[aria-label="${label}"]`, '😀'.repeat(max))
    expect(box(label).element.value).toBe('😀'.repeat(max / 2))
    expect(box(label).element.parentElement!.textContent).toContain(`${max}/${max}`)
  })

  it('files a template once however often "确定" is tapped while the request is out', async () => {
    w = await openPages(['/pages/index/template_list', '/pages/index/new_template'], { user: DEMO_USER_ID })
    await w.type('textarea[aria-label="模板名称"]', '拜访')
    await w.type('textarea[aria-label="模板内容"]', '您好')
    const held = w.hold(messageApi.addMessageTemplate)
    await button('确定').trigger('click')
    await button('确定').trigger('click')
    await held.release()
    expect(w.sent(messageApi.addMessageTemplate).map((s) => s.fields)).toEqual([
      { template_title: '拜访', template_content: '您好', template_type: '0' },
    ])
    expect(w.sim.phone.callsOf('http', 'request').at(-2)!.args[0]).toMatchObject({
      headers: { 'USER-TOKEN': expect.any(String) },
    })
    expect(w.page().find('.dialog-box-content').text()).toBe('短信模板添加成功!')
    await dialogButton('取消').trigger('click')
    await w.settle()
    expect(w.stack()).toEqual(['/pages/index/template_list'])
    // The list beneath shows the new template once it is back on top. The row's parts are joined
    // without gaps, and the two labels end in different colons, one ASCII and one full-width.
    expect(w.page().find('.template-row').text()).toBe('短信名称:拜访短信内容：您好')
  })

  it('a refusal keeps the form filled', async () => {
    w = await openPages(['/pages/index/new_template'], { user: DEMO_USER_ID })
    w.reply(messageApi.addMessageTemplate, { code: 0, msg: '模板名称已存在' })
    await w.type('textarea[aria-label="模板名称"]', '拜访')
    await w.type('textarea[aria-label="模板内容"]', '您好')
    await button('确定').trigger('click')
    await w.settle()
    expect(w.toasts).toEqual(['模板名称已存在'])
    // The refusal leaves the page open with its texts, so the user can change the name and file
    // again.
    expect(box('模板名称').element.value).toBe('拜访')
  })
})

describe('send history and results', () => {
  it('lists the sends and opens one’s results', async () => {
    w = await openPages(['/pages/msg/duanxin-mingxi'], { user: VIP_USER_ID })
    expect(w.page().find('.batch-row').text()).toBe('短信模板名称:开业优惠（2条）2024-05-24 10:00-2')
    expect(w.page().text()).toContain('~我也是有底线的~')
    await w.tap('.batch-row')
    await stackBecomes('/pages/msg/msg-mingxi?id=8001')
    await w.settle()
    expect(w.page().find('.counts').text()).toBe('发送成功（1条）发送失败（1条）')
    expect(
      w
        .page()
        .findAll('.line-figure')
        .map((s) => s.text()),
    ).toEqual(['发送成功', '发送失败'])
  })

  it('takes the counts from the answer, and 0 on a refusal; without an id asks for 0', async () => {
    w = await openWorld({ user: VIP_USER_ID })
    // The list is empty and `count` is 0 while the two other counts are 3 and 1, so the page
    // cannot have got its figures by counting rows.
    w.reply(messageApi.sendMessageList, {
      code: 1,
      data: { list: [], count: 0, count_success: 3, count_error: 1 },
    })
    await w.open('/pages/msg/msg-mingxi?id=5')
    expect(w.page().find('.counts').text()).toBe('发送成功（3条）发送失败（1条）')
    w.reply(messageApi.sendMessageList, { code: 0, msg: '发送记录不存在' })
    await w.open('/pages/msg/msg-mingxi')
    // The last request is the one from the second opening; with no id in the address it carries
    // the number 0.
    expect(w.sent(messageApi.sendMessageList).at(-1)!.fields.history_id).toBe(0)
    expect(w.page().find('.counts').text()).toBe('发送成功（0条）发送失败（0条）')
    expect(w.page().text()).toContain('暂无相关数据')
  })
})

describe('task statistics', () => {
  // Records one call task (type 1) and one SMS task (type 2) for the same lead. Both go in before
  // the page opens, because the page loads its list on opening.
  async function openWithTasks() {
    w = await openWorld({ user: VIP_USER_ID })
    const lead = w.server.state.leads.leads.find((l) => l.user_id === VIP_USER_ID)!
    recordTask(w.server.state.leads, 1, lead)
    recordTask(w.server.state.leads, 2, lead)
    await w.open('/pages/msg/renwu-tongji')
    return lead
  }

  it('opens on the calls; the bin asks first and deletes that entry only, and the tab shows empty', async () => {
    const lead = await openWithTasks()
    expect(w.sent(messageApi.getTaskStatistics)[0]!.fields).toMatchObject({
      type: '1',
      start: '0',
      page_size: '10',
    })
    expect(w.page().find('.task-name').text()).toBe(lead.store_name)
    await w.tap('.task-bin')
    // A tap on a row opens the lead, so this checks that the bin's tap does not do that as well.
    expect(w.stack()).toEqual(['/pages/msg/renwu-tongji'])
    expect(w.page().find('.dialog-box-content').text()).toBe('确定删除？')
    await dialogButton('确定').trigger('click')
    await w.settle()
    expect(w.sent(messageApi.delUserStore)[0]!.fields).toMatchObject({ type: 1 })
    expect(w.page().text()).toContain('-- 暂无相关数据 --')
    expect(w.toasts).toEqual([])
    // The SMS task of the same lead is still there: deleting goes by entry, not by lead.
    expect(w.server.state.leads.tasks.map((t) => t.type)).toEqual([2])
  })

  it('"清空" on the SMS tab sends its type alone; a row opens the lead detail', async () => {
    await openWithTasks()
    await w.page().findAll('[role="tab"]')[1]!.trigger('click')
    await w.settle()
    const task = w.server.state.leads.tasks.find((t) => t.type === 2)!
    await w.tap('.task-row')
    await stackBecomes(`/pages/index/customer_source?id=${task.id}&from_type=${task.lead.from_type}`)
    await w.page().find('.top-bar-back').trigger('click')
    await stackBecomes('/pages/msg/renwu-tongji')
    await w.tap('.bar-action', '清空')
    expect(w.page().find('.dialog-box-content').text()).toBe('确定清空？')
    await dialogButton('确定').trigger('click')
    await w.settle()
    expect(w.sent(messageApi.clearUserStore).map((s) => s.fields)).toEqual([
      expect.objectContaining({ type: 2 }),
    ])
    expect(w.server.state.leads.tasks.map((t) => t.type)).toEqual([1])
  })
})
