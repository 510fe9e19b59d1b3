// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID, VIP_USER_ID, findAccount } from '../../server/areas/user'
import { MSG_BALANCE_SHORT, MSG_DUPLICATE, MSG_NOT_APPROVED, smsParts } from '../../server/areas/sms'
import { MSG_NO_RIGHT } from '../../server/areas/store'
import * as messageApi from '../../src/contract/api/message'
import * as storeApi from '../../src/contract/api/store'
import { standIn } from './helpers'

/**
 * Exercises message templates, marketing sends and task statistics against an in-process server. A
 * marketing template starts as pending, is approved or refused through the `config` control, and
 * can be sent once approved; an edit makes it pending again. `form` posts additions and edits
 * URL-encoded, where `call` would send JSON, and `list` reads templates back by type and status.
 * The send cases also watch the account object inside the server state, so a balance change shows
 * without another request.
 */
const form = async (
  server: ReturnType<typeof standIn>,
  path: string,
  fields: Record<string, string | number>,
  token: string,
) => {
  // This goes straight to the app because `call` always encodes a POST as JSON. Numbers are turned
  // into text, as a form body has no other type.
  const res = await server.app.request(`/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * Type 1 is a marketing template and 0 a local one; status 0 is pending, 1 approved and 2 refused.
 * The tests pass the status both as text and as a number, and both must select the same rows.
 */
const list = (server: ReturnType<typeof standIn>, token: string, type: 0 | 1, status: number | string) =>
  server.call(messageApi.getMessageTemplateList, { start: 0, page_size: 10, type, status }, { token })

describe('template review', () => {
  it('a marketing template goes to review; the platform approves or refuses it with a reason and says so', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    const fields = {
      template_title: '周末活动',
      template_content: '周末全场九折',
      template_type: 1,
      template_explain: '周末促销',
    }
    expect(await form(s, messageApi.addMessageTemplate, fields, token)).toMatchObject({ code: 1 })
    // the same template once more while the first is pending: refused
    expect(await form(s, messageApi.addMessageTemplate, fields, token)).toMatchObject({ msg: MSG_DUPLICATE })
    const pending = (await list(s, token, 1, '0')).data.list
    // The template is looked up by title because the seeded data can hold other pending ones; the
    // send tests below rely on one.
    const added = pending.find((t: { template_title: string }) => t.template_title === '周末活动')
    expect(added).toMatchObject({ status: 0, show_type: '营销短信' })

    // A refusal without a reason is itself rejected, and the template must stay pending so that
    // the next request can still decide it.
    expect(
      (await s.control('config', { smsReview: [{ template_id: added.template_id, status: 2 }] })).status,
    ).toBe(400)
    await s.control('config', {
      smsReview: [{ template_id: added.template_id, status: 2, reason: '缺少签名' }],
    })
    expect(
      (await list(s, token, 1, '2')).data.list.map((t: { template_id: number }) => t.template_id),
    ).toContain(added.template_id)
    const messages = await s.call(
      messageApi.getSystemMsgList,
      { start: 0, page_size: 10, type: 0 },
      { token },
    )
    // The reason given to the control has to reach the owner, in the message at the top of the
    // system list.
    expect(messages.data.msg_list[0].msg.introduce).toContain('缺少签名')

    // an edit goes back to review
    const edit = { ...fields, template_id: added.template_id, template_content: '周末全场九折【Zorvane】' }
    expect(await form(s, messageApi.editMessageTemplate, edit, token)).toMatchObject({ code: 1 })
    // The template was refused a moment ago, so status 0 shows that the edit reopened the review.
    // It is also expected first in the list, ahead of the seeded pending one.
    expect((await list(s, token, 1, 0)).data.list[0]).toMatchObject({
      template_id: added.template_id,
      status: 0,
    })
    // named by its title: the newest pending one of that title
    await s.control('config', { smsReview: [{ template_title: '周末活动', status: 1 }] })
    expect((await list(s, token, 1, 1)).data.list[0]).toMatchObject({ template_id: added.template_id })
    // an approved template is not pending any more
    expect(
      (await s.control('config', { smsReview: [{ template_id: added.template_id, status: 1 }] })).status,
    ).toBe(400)
  })

  it('holds each kind to its limits; a local template needs no note and no review', async () => {
    const s = standIn()
    const token = await s.tokenFor(DEMO_USER_ID)
    const add = (fields: Record<string, string | number>) =>
      form(s, messageApi.addMessageTemplate, fields, token)
    expect(await add({ template_title: '', template_content: 'x', template_type: 0 })).toMatchObject({
      msg: '请输入模板名称',
    })
    // The note is present, so its absence cannot be the cause of the refusal: 497 characters are
    // too many for a marketing template, while the local one below passes with 500.
    expect(
      await add({
        template_title: 't',
        template_content: 'x'.repeat(497),
        template_type: 1,
        template_explain: 'e',
      }),
    ).toMatchObject({ code: 0 })
    expect(await add({ template_title: 't', template_content: 'x', template_type: 1 })).toMatchObject({
      msg: '请输入申请说明',
    })
    expect(
      await add({ template_title: 't', template_content: 'x'.repeat(500), template_type: 0 }),
    ).toMatchObject({
      code: 1,
    })
    // The accepted local template is approved at once, with no control request in between. A
    // length of one also shows that the refused local addition left nothing behind.
    expect((await list(s, token, 0, 1)).data.list).toHaveLength(1)
    // another user's template is not there to load, edit or delete
    const vipToken = await s.tokenFor(VIP_USER_ID)
    // This is a seeded refused template of the other user. Its id is real, so the refusals below
    // come from ownership and not from an unknown id.
    const [theirs] = (await list(s, vipToken, 1, 2)).data.list
    expect(
      (await s.call(messageApi.getMessageContent, { template_id: theirs.template_id }, { token })).code,
    ).toBe(0)
    expect(
      (await s.call(messageApi.delMessageTemplate, { template_id: theirs.template_id, type: 1 }, { token }))
        .code,
    ).toBe(0)
  })
})

describe('marketing sends', () => {
  it('spend the balance per recipient and part, record a result per recipient, and refuse when short', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    // This is the server's own account object, not a snapshot: the balance checks below read it
    // again after each request.
    const vip = findAccount(s.state, VIP_USER_ID)!.user
    const before = vip.customer_message
    const [approved] = (await list(s, token, 1, 1)).data.list
    await s.control('config', { smsUndeliverable: ['13700000009'] })
    const reply = await s.call(
      messageApi.sendMessage,
      { phone: '13700000007,13700000008,13700000009,abc', template_id: approved.template_id, ids: '' },
      { token },
    )
    expect(reply).toMatchObject({ code: 1, msg: '发送成功' })
    // Four entries at one part each cost 4. The undeliverable number and the malformed `abc` are
    // charged as well, though both end as errors.
    expect(vip.customer_message).toBe(before - 4)
    const history = await s.call(
      messageApi.sendMessageHistory,
      { start: 0, page_size: 10 },
      { token, method: 'GET' },
    )
    expect(history.data.list[0]).toMatchObject({ template_name: approved.template_title, send_number: 4 })
    // The id of the history row is the key to the results of that one send.
    const results = await s.call(
      messageApi.sendMessageList,
      { history_id: history.data.list[0].id, start: 0, page_size: 10 },
      { token },
    )
    expect(results.data).toMatchObject({ count: 4, count_success: 2, count_error: 2 })
    // The results follow the order of the phone list: two delivered, then the undeliverable
    // number, then `abc`.
    expect(results.data.list.map((r: { send_status: number }) => r.send_status)).toEqual([1, 1, 0, 0])

    // The control overwrites the balance with 1, one short of what two recipients need.
    await s.control('config', { users: { [VIP_USER_ID]: { customer_message: 1 } } })
    const short = await s.call(
      messageApi.sendMessage,
      { phone: '13700000007,13700000008', template_id: approved.template_id, ids: '' },
      { token },
    )
    expect(short).toMatchObject({ code: 0, msg: MSG_BALANCE_SHORT })
    // The balance is still 1, so a send that cannot be paid in full charges nothing, not even for
    // the first recipient.
    expect(vip.customer_message).toBe(1)
  })

  it('refuses a pending template, a template of another kind, and a non-member', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    // The second argument swaps in another user's token; by default the member sends.
    const send = (template_id: number, t = token) =>
      s.call(messageApi.sendMessage, { phone: '13700000007', template_id, ids: '' }, { token: t })
    const [pending] = (await list(s, token, 1, 0)).data.list
    const [local] = (await list(s, token, 0, 1)).data.list
    expect((await send(pending.template_id)).msg).toBe(MSG_NOT_APPROVED)
    // The local template has status 1, yet it is refused like the pending one, because its kind
    // cannot be sent this way. Id 0 gets the same answer.
    expect((await send(local.template_id)).msg).toBe(MSG_NOT_APPROVED)
    expect((await send(0)).msg).toBe(MSG_NOT_APPROVED)
    // A user without membership gets a message of its own, not the one about approval.
    expect((await send(7001, await s.tokenFor(DEMO_USER_ID))).msg).toBe(MSG_NO_RIGHT)
  })

  it('counts the parts of a text in UTF-16 units', () => {
    // One part holds 70 units. The emoji takes two units, so 35 of them make 70 and fit, while 36
    // make 72 and need a second part; counting characters would give one part for both.
    expect([
      smsParts('x'.repeat(70)),
      smsParts('x'.repeat(71)),
      smsParts('😀'.repeat(35)),
      smsParts('😀'.repeat(36)),
    ]).toEqual([1, 2, 1, 2])
  })
})

describe('task statistics', () => {
  it('lists the reported calls, deletes one entry and clears one kind only', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    const lead = s.state.leads.leads.find((l) => l.user_id === VIP_USER_ID)!
    await s.call(storeApi.recordDialSend, { ids: String(lead.id) }, { token })
    // Reporting the same lead twice is deliberate: each report makes its own entry, so the count
    // below is 2.
    await s.call(storeApi.recordDialSend, { ids: String(lead.id) }, { token })
    await s.call(
      storeApi.recordMessageSend,
      { ids: String(lead.id), choose_all: 0, search_id: lead.search_id },
      { token },
    )
    const tasks = (type: number) =>
      s.call(messageApi.getTaskStatistics, { type, start: 0, page_size: 10 }, { token, method: 'GET' })
    const calls = (await tasks(1)).data
    expect(calls.count).toBe(2)
    expect(calls.list[0]).toMatchObject({ shop_name: lead.store_name, telephone: lead.telephone })
    // An id is matched together with its kind. The call entry is not found under type 2 and stays,
    // so the same id can be deleted under type 1 on the next line.
    expect((await s.call(messageApi.delUserStore, { id: calls.list[0].id, type: 2 }, { token })).code).toBe(0)
    expect((await s.call(messageApi.delUserStore, { id: calls.list[0].id, type: 1 }, { token })).code).toBe(1)
    expect((await tasks(1)).data.count).toBe(1)
    expect((await s.call(messageApi.clearUserStore, { type: 1 }, { token })).code).toBe(1)
    expect((await tasks(1)).data.count).toBe(0)
    // The message entry was recorded above so that clearing the calls has something of another
    // kind to leave alone.
    expect((await tasks(2)).data.count).toBe(1)
  })

  it('takes seeded entries of one kind for a user with leads, and refuses the whole config otherwise', async () => {
    const s = standIn()
    const token = await s.tokenFor(VIP_USER_ID)
    const tasks = (type: number) =>
      s.call(messageApi.getTaskStatistics, { type, start: 1, page_size: 10 }, { token, method: 'GET' })
    // The first entry is valid and the second names a user who cannot take one. The count of 0
    // below shows that the whole list is checked before anything is written.
    const bad = {
      taskEntries: [
        { user_id: VIP_USER_ID, type: 1, count: 31 },
        { user_id: 999, type: 1, count: 1 },
      ],
    }
    expect((await s.control('config', bad)).status).toBe(400)
    expect((await tasks(1)).data.count).toBe(0)
    await s.control('config', { taskEntries: [{ user_id: VIP_USER_ID, type: 1, count: 31 }] })
    const second = (await tasks(1)).data
    expect(second.count).toBe(31)
    // The rows are cut to the page size while `count` still reports all 31.
    expect(second.list).toHaveLength(10)
    expect((await tasks(2)).data.count).toBe(0)
  })
})
