// SMS outreach: the users' SMS templates with their review, the marketing sends with a result for every
// recipient, paid from the user's SMS balance (`customer_message`), and the task statistics kept from the
// outreach reports of the lead pages.
//
// Review: a marketing template starts pending (status 0) and so does every edit of one; the platform
// approves it (1) or refuses it (2) with a reason through the `smsReview` control, and the user learns the
// outcome from a system message. Local templates need no review and are kept approved. Only an approved
// marketing template of the user's own can be sent.
//
// A send costs one SMS per recipient and message part (70 UTF-16 units fit one part, longer texts go in
// parts of 67); it is refused whole when the balance is short. Numbers that are not mobile numbers, and
// those named by the `smsUndeliverable` control, are sent and charged but fail.
//
// The `taskEntries` control adds task-statistics entries as the outreach reports would, on the user's
// own leads in turn, for a list long enough to scroll.
import { ok, pageOf, refuse } from '../api'
import { defineArea } from '../area'
import { control, ControlError, objectOf, patch, rows } from '../controls'
import { id, integer, oneOf, optional, page, text, MOBILE } from '../fields'
import type { UserRecord } from '../records'
import { day, type State } from '../state'
import { findRun, maskPhoneText, recordTask, type LeadRow } from './leads-db'
import { chinaTime, mayHave, MSG_NO_RIGHT } from './store'
import { VIP_USER_ID } from './user'
import * as messageApi from '../../src/contract/api/message'
import type { MessageRemind, SmsRecipientResult } from '../../src/contract/records'

/**
 * `added` is set at creation and again at every edit, and it decides the order of the lists.
 * `reason` is filled only while the template is refused.
 */
export interface TemplateRow {
  template_id: number
  user_id: number
  template_title: string
  template_content: string
  template_explain: string
  /** 0 local, 1 marketing */
  template_type: 0 | 1
  /** 0 pending, 1 approved, 2 rejected */
  status: 0 | 1 | 2
  /** why the platform refused it */
  reason: string
  /** ms since the epoch */
  added: number
}

/**
 * `send_title` is the store name of a matching lead followed by a space, or empty when no lead of
 * the send has that number.
 */
export interface RecipientRow {
  send_title: string
  send_phone: string
  /** 1 delivered, 0 failed */
  send_status: 0 | 1
}

/**
 * A finished send. The template's title and the recipients' names are copied in, so later edits or
 * deletions of templates and leads do not change the history.
 */
export interface SendBatchRow {
  id: number
  user_id: number
  template_id: number
  template_name: string
  /** the messages of the send: recipients times parts, what it cost */
  send_number: number
  /** the lead ids the send was handed over with */
  lead_ids: number[]
  recipients: RecipientRow[]
  added: number
}

declare module '../state' {
  interface State {
    smsTemplates: TemplateRow[]
    smsBatches: SendBatchRow[]
    /** the notes of message/getMessageRemind (HTML) */
    smsRemind: MessageRemind
    /** numbers whose messages fail */
    smsUndeliverable: string[]
    /**
     * One counter serves both templates and send batches, so an id handed out to one kind is not
     * reused for the other.
     */
    nextSmsId: number
  }
}

export const MAX_TITLE = 30
/**
 * A text of 496 units makes 8 parts, as 496 / 67 is about 7.4 and is rounded up.
 */
export const MAX_MARKETING_CONTENT = 496
export const MAX_LOCAL_CONTENT = 500
export const MAX_EXPLAIN = 100
/** most recipients of one send */
export const MAX_RECIPIENTS = 1000

export const MSG_BALANCE_SHORT = '短信余额不足，请先购买短信套餐'
export const MSG_NO_TEMPLATE = '模板不存在'
export const MSG_NOT_APPROVED = '请选择审核通过的模板'
export const MSG_DUPLICATE = '该模板已提交，请勿重复提交'

const SINGLE_PART = 70
const MULTI_PART = 67

/** How many SMS one recipient of this text costs: its parts, counted in UTF-16 units. */
export function smsParts(content: string): number {
  // Past the single-part limit the whole text is divided by 67, not just the excess: 70 units cost
  // 1, 71 cost 2, 134 still cost 2 and 135 cost 3. An empty text counts as 1.
  return content.length <= SINGLE_PART ? 1 : Math.ceil(content.length / MULTI_PART)
}

/**
 * Turns the date and time text of `day` into an ISO string with a fixed +08:00 offset, so the
 * seeded moments do not depend on the time zone of the host.
 */
const seedTime = (n: number) => Date.parse(`${day(n).replace(' ', 'T')}:00+08:00`)

/**
 * Defaults to a pending marketing template of the VIP user. The given fields are spread last and
 * win, so one passed explicitly as undefined would overwrite its default. Seeds, the
 * `smsTemplates` control and `addMessageTemplate` all build their rows through it.
 */
function template(fields: Partial<TemplateRow> = {}): TemplateRow {
  return {
    template_id: 0,
    user_id: VIP_USER_ID,
    template_title: '',
    template_content: '',
    template_explain: '',
    template_type: 1,
    status: 0,
    reason: '',
    added: seedTime(0),
    ...fields,
  }
}

/**
 * The three marketing templates cover the three review states, one each: approved, pending and
 * refused. The two local ones are approved, as the rules for that kind demand.
 */
function seedTemplates(): TemplateRow[] {
  return [
    template({
      template_id: 7001,
      template_title: '开业优惠',
      template_content: '【Zorvane】新店开业，进店消费满100减20，欢迎光临！回T退订',
      template_explain: '新店开业向周边商户推送优惠',
      status: 1,
      added: seedTime(20),
    }),
    template({
      template_id: 7002,
      template_title: '会员回访',
      template_content: '【Zorvane】感谢您一直以来的支持，本周会员日全场八折。回T退订',
      template_explain: '老客户回访',
      status: 0,
      added: seedTime(21),
    }),
    template({
      template_id: 7003,
      template_title: '限时抢购',
      template_content: '【Zorvane】限时抢购，点击链接立即下单 http://t.example.com/a',
      template_explain: '促销活动',
      status: 2,
      reason: '短信内容不得含有链接',
      added: seedTime(22),
    }),
    template({
      template_id: 7004,
      template_type: 0,
      template_title: '拜访预约',
      template_content: '您好，我是Zorvane的客户经理，想约您本周面谈合作，方便的话请回电。',
      status: 1,
      added: seedTime(18),
    }),
    template({
      template_id: 7005,
      template_type: 0,
      template_title: '节日问候',
      template_content: '节日快乐！感谢您对我们工作的支持，祝生意兴隆。',
      status: 1,
      added: seedTime(19),
    }),
  ]
}

/**
 * One delivered and one failed recipient. `send_number` is 2 because the text of template 7001
 * fits one part and the failed message is charged too.
 */
function seedBatches(): SendBatchRow[] {
  return [
    {
      id: 8001,
      user_id: VIP_USER_ID,
      template_id: 7001,
      template_name: '开业优惠',
      send_number: 2,
      lead_ids: [],
      recipients: [
        { send_title: '', send_phone: '13700000001', send_status: 1 },
        { send_title: '', send_phone: '13700000002', send_status: 0 },
      ],
      added: seedTime(23),
    },
  ]
}

/**
 * The values are HTML. The seed spreads this object into a new one, so a change to the state's
 * notes does not reach the constant.
 */
const SEED_REMIND: MessageRemind = {
  mail_merge: '<p>本地群发通过手机自带短信发送，按运营商资费计费。</p>',
  message_remind: '<span>营销短信需使用审核通过的模板，每条按实际发送条数扣除短信余额。</span>',
  message_explain:
    '<p>1. 短信内容70字以内按1条计费，超过70字按每67字1条计费。</p>' +
    '<p>2. 模板内容须真实合法，不得含有链接。</p>',
}

/** Unique text of a template's kind. */
const SHOW_TYPE = { 0: '本地短信', 1: '营销短信' } as const

/**
 * The template as the list shows it, with the time and kind as display text. The refusal reason is
 * not part of it; the user reads that in the system message from `tellReview`.
 */
function listedTemplate(t: TemplateRow) {
  return {
    template_id: t.template_id,
    template_title: t.template_title,
    template_content: t.template_content,
    template_explain: t.template_explain,
    template_type: t.template_type,
    status: t.status,
    show_add_time: chinaTime(t.added),
    show_type: SHOW_TYPE[t.template_type],
  }
}

/**
 * Undefined both for an id that does not exist and for another user's template, so callers answer
 * the two cases alike and do not reveal which ids are taken.
 */
const own = (state: State, user: UserRecord, templateId: number) =>
  state.smsTemplates.find((t) => t.template_id === templateId && t.user_id === user.user_id)

/** A system message to the user about the review of a template. */
function tellReview(state: State, t: TemplateRow): void {
  // The wording depends on the template's current status and reason, so both must be set before
  // this function is called.
  const approved = t.status === 1
  const title = approved ? '短信模板审核通过' : '短信模板未通过审核'
  const introduce = approved
    ? `您的短信模板「${t.template_title}」已审核通过，可以使用了。`
    : `您的短信模板「${t.template_title}」未通过审核：${t.reason}`
  // One above the highest id in use. The 0 covers an empty message list, where `Math.max` without
  // arguments would give -Infinity.
  const nextId = Math.max(0, ...state.messages.map((m) => m.id)) + 1
  // Inserted at the front, ahead of the messages already there.
  state.messages.unshift({
    id: nextId,
    user_id: t.user_id,
    status: 0,
    add_time: chinaTime(Date.now()),
    msg: { title, introduce, content: `<p>${escapeHtml(introduce)}</p>` },
  })
}

/**
 * The template title and the reason are free text that ends up inside a paragraph of HTML, so the
 * special characters become numeric references, `<` for instance `&#60;`. A single pass handles
 * `&` together with the others, so no reference is escaped twice.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A review as the control takes it: the template by its id or its title, the outcome and its reason. */
interface Review {
  template_id?: number
  template_title?: string
  status: 1 | 2
  reason?: string
}

/** One review of the `smsReview` control, checked against the state. */
function reviewOf(state: State, item: unknown, at: string): Review {
  // Accepts only a plain description of a review; every problem is thrown as a `ControlError` that
  // begins with the item's position.
  const given = objectOf(item, at)
  // Unknown keys are refused, so a misspelt field name causes an error instead of being ignored.
  for (const key of Object.keys(given))
    if (!['template_id', 'template_title', 'status', 'reason'].includes(key))
      throw new ControlError(`${at}: unknown field ${key}`)
  const { template_id, template_title, status, reason = '' } = given
  if (status !== 1 && status !== 2) throw new ControlError(`${at}.status: 1 or 2`)
  if (typeof reason !== 'string') throw new ControlError(`${at}.reason: expected string`)
  // A reason made only of blanks counts as missing, since the user's message quotes it.
  if (status === 2 && !reason.trim()) throw new ControlError(`${at}: a refusal needs a reason`)
  // Filtering first gives a new array, so the sort does not reorder the state. Newest first is
  // what makes the search by title below find the latest template; equal times fall back to the
  // higher id.
  const pending = state.smsTemplates
    .filter((t) => t.template_type === 1 && t.status === 0)
    .sort((a, b) => b.added - a.added || b.template_id - a.template_id)
  // An id takes precedence when both are given. With neither, the title compared is undefined,
  // nothing matches and the review is refused below.
  const t =
    template_id !== undefined
      ? pending.find((x) => x.template_id === template_id)
      : pending.find((x) => x.template_title === template_title)
  if (!t)
    throw new ControlError(`${at}: no pending marketing template ${String(template_id ?? template_title)}`)
  // The template is passed on by its id even when it was named by title, so the step that applies
  // the review needs no second choice between equal titles.
  return { template_id: t.template_id, status, reason }
}

/**
 * The validators depend on the kind, because marketing templates must have a note and have a
 * different content limit. The edit action uses them directly; a new template goes through
 * `checkTemplate`.
 */
const templateFields = (type: 0 | 1) => ({
  template_title: text({ required: '请输入模板名称', max: MAX_TITLE }),
  template_content: text({
    required: '请输入模板内容',
    max: type === 1 ? MAX_MARKETING_CONTENT : MAX_LOCAL_CONTENT,
  }),
  template_explain:
    type === 1 ? text({ required: '请输入申请说明', max: MAX_EXPLAIN }) : text({ max: MAX_EXPLAIN }),
})

/** The recipients of a send: the numbers of the comma-joined text, blank ones dropped, each once. */
export function recipientsOf(phone: string): string[] {
  // A set keeps first-seen order, and numbers are trimmed before they are compared: "13700000001,
  // ,13700000002, 13700000001" gives two recipients.
  const seen = new Set<string>()
  for (const raw of phone.split(',')) {
    const n = raw.trim()
    if (n) seen.add(n)
  }
  return [...seen]
}

/**
 * Lists the user's tasks of one type, newest first with the higher id ahead on equal times. Phone
 * numbers are masked unless `mayHave` grants the user that lead, and the search words are empty
 * when the search run is no longer found.
 */
function taskRows(state: State, user: UserRecord, type: number) {
  return state.leads.tasks
    .filter((t) => t.user_id === user.user_id && t.type === type)
    .sort((a, b) => b.created - a.created || b.id - a.id)
    .map((t) => ({
      id: t.id,
      shop_name: t.lead.store_name,
      search_words: findRun(state.leads, t.search_id)?.keywords ?? '',
      telephone: mayHave(user, t.lead) ? t.lead.telephone : maskPhoneText(t.lead.telephone),
      add_time: chinaTime(t.created),
      from_type: t.lead.from_type,
    }))
}

/**
 * Shared by listing, deleting and clearing, so that the three accept the same task types.
 */
const taskType = () => oneOf([1, 2, 3] as const)

export const sms = defineArea({
  name: 'sms',
  forgetUser: (state, gone) => {
    state.smsTemplates = state.smsTemplates.filter((t) => t.user_id !== gone.user_id)
    state.smsBatches = state.smsBatches.filter((b) => b.user_id !== gone.user_id)
  },
  seed: () => ({
    smsTemplates: seedTemplates(),
    smsBatches: seedBatches(),
    smsRemind: { ...SEED_REMIND },
    smsUndeliverable: [],
    nextSmsId: 9001,
  }),
  controls: {
    smsTemplates: rows('smsTemplates', template),
    smsRemind: patch('smsRemind'),
    smsUndeliverable: control(
      (value, _state, at) => {
        if (!Array.isArray(value) || !value.every((n) => typeof n === 'string'))
          throw new ControlError(`${at}: expected a list of numbers`)
        return value as string[]
      },
      (state, numbers) => {
        state.smsUndeliverable = [...numbers]
      },
    ),
    /** entries of the task statistics: { user_id, type (1 call, 2 SMS, 3 WeChat), count }, each on a lead of the user's */
    taskEntries: control(
      (value, state, at) => {
        if (!Array.isArray(value)) throw new ControlError(`${at}: expected a list`)
        return value.map((raw, i) => {
          const where = `${at}[${i}]`
          const r = objectOf(raw, where)
          if (!state.leads.leads.some((l) => l.user_id === r.user_id))
            throw new ControlError(`${where}: user ${String(r.user_id)} has no leads`)
          if (r.type !== 1 && r.type !== 2 && r.type !== 3)
            throw new ControlError(`${where}: type must be 1 to 3`)
          if (!Number.isInteger(r.count) || (r.count as number) < 0 || (r.count as number) > 1000)
            throw new ControlError(`${where}: count must be 0 to 1000`)
          return { user_id: r.user_id as number, type: r.type as 1 | 2 | 3, count: r.count as number }
        })
      },
      (state, entries) => {
        for (const { user_id, type, count } of entries) {
          const leads = state.leads.leads.filter((l) => l.user_id === user_id)
          for (let i = 0; i < count; i++) recordTask(state.leads, type, leads[i % leads.length]!)
        }
      },
    ),
    /**
     * The platform's review: each pending marketing template named (by `template_id`, or by
     * `template_title`: the newest pending one of that title) is approved (status 1) or refused (2, with a
     * reason).
     */
    smsReview: control(
      (value, state, at) => {
        if (!Array.isArray(value)) throw new ControlError(`${at}: expected a list`)
        return value.map((item, i) => reviewOf(state, item, `${at}[${i}]`))
      },
      (state, reviews) => {
        for (const r of reviews) {
          const t = state.smsTemplates.find((x) => x.template_id === r.template_id)!
          t.status = r.status
          t.reason = r.status === 2 ? (r.reason ?? '') : ''
          tellReview(state, t)
        }
      },
    ),
  },
  routes(router) {
    router.action(messageApi.getMessageRemind, { auth: true }, ({ state }) => ok({ ...state.smsRemind }))

    // ---- templates
    router.action(
      messageApi.getMessageTemplateList,
      {
        auth: true,
        fields: {
          ...page(),
          type: oneOf([0, 1] as const),
          status: oneOf([0, 1, 2] as const),
          is_all: optional(text({ max: 2 })),
        },
      },
      ({ fields, state, user }) => {
        const mine = state.smsTemplates
          .filter(
            (t) =>
              t.user_id === user.user_id && t.template_type === fields.type && t.status === fields.status,
          )
          .sort((a, b) => b.added - a.added || b.template_id - a.template_id)
        return ok(pageOf(mine.map(listedTemplate), fields))
      },
    )

    router.action(
      messageApi.getMessageContent,
      { auth: true, fields: { template_id: id() } },
      ({ fields, state, user }) => {
        const t = own(state, user, fields.template_id)
        if (!t) return refuse(MSG_NO_TEMPLATE)
        return ok({
          template_title: t.template_title,
          template_content: t.template_content,
          template_explain: t.template_explain,
        })
      },
    )

    router.action(
      messageApi.addMessageTemplate,
      {
        auth: true,
        fields: {
          template_type: oneOf([0, 1] as const),
          template_title: text(),
          template_content: text(),
          template_explain: text(),
        },
      },
      ({ fields, state, user }) => {
        // the texts with the limits of the template's kind (a local one has no note)
        const checked = checkTemplate(fields.template_type, fields)
        if (typeof checked === 'string') return refuse(checked)
        const type = fields.template_type
        const twin = state.smsTemplates.find(
          (t) =>
            t.user_id === user.user_id &&
            t.template_type === type &&
            t.status !== 2 &&
            t.template_title === checked.template_title &&
            t.template_content === checked.template_content,
        )
        if (twin) return refuse(MSG_DUPLICATE)
        state.smsTemplates.push(
          template({
            ...checked,
            template_id: state.nextSmsId++,
            user_id: user.user_id,
            template_type: type,
            status: type === 1 ? 0 : 1,
            added: Date.now(),
          }),
        )
        return ok(null, { msg: type === 1 ? '提交成功，请等待审核' : '添加成功' })
      },
    )

    router.action(
      messageApi.editMessageTemplate,
      { auth: true, fields: { template_id: id(), template_type: oneOf([1] as const), ...templateFields(1) } },
      ({ fields, state, user }) => {
        const t = own(state, user, fields.template_id)
        if (!t || t.template_type !== 1) return refuse(MSG_NO_TEMPLATE)
        if (t.status === 1) return refuse('审核通过的模板不能修改')
        t.template_title = fields.template_title
        t.template_content = fields.template_content
        t.template_explain = fields.template_explain
        // every edit goes back to review
        t.status = 0
        t.reason = ''
        t.added = Date.now()
        return ok(null, { msg: '提交成功，请等待审核' })
      },
    )

    router.action(
      messageApi.delMessageTemplate,
      { auth: true, fields: { template_id: id(), type: oneOf([1] as const) } },
      ({ fields, state, user }) => {
        const t = own(state, user, fields.template_id)
        if (!t || t.template_type !== fields.type) return refuse(MSG_NO_TEMPLATE)
        state.smsTemplates.splice(state.smsTemplates.indexOf(t), 1)
        return ok(null, { msg: '删除成功' })
      },
    )

    // ---- sending
    router.action(
      messageApi.sendMessage,
      {
        auth: true,
        fields: {
          phone: text({ required: '请选择发送人' }),
          template_id: integer({ default: 0 }),
          ids: text(),
        },
      },
      ({ fields, state, user }) => {
        if (user.is_customer_vip !== 1) return refuse(MSG_NO_RIGHT)
        const leadIds = fields.ids === '' ? [] : fields.ids.split(',').map((x) => Number(x.trim()))
        if (!leadIds.every((n) => Number.isInteger(n) && n > 0)) return refuse('参数错误')
        const numbers = recipientsOf(fields.phone)
        if (numbers.length === 0) return refuse('请选择发送人')
        if (numbers.length > MAX_RECIPIENTS) return refuse(`每次最多发送${MAX_RECIPIENTS}个号码`)
        const t = fields.template_id > 0 ? own(state, user, fields.template_id) : undefined
        if (!t || t.template_type !== 1) return refuse(MSG_NOT_APPROVED)
        if (t.status !== 1) return refuse(MSG_NOT_APPROVED)
        const cost = numbers.length * smsParts(t.template_content)
        if (user.customer_message < cost) return refuse(MSG_BALANCE_SHORT)
        user.customer_message -= cost
        const leads = state.leads.leads.filter((l) => l.user_id === user.user_id && leadIds.includes(l.id))
        const nameOf = (n: string): string => leads.find((l: LeadRow) => l.use_phone === n)?.store_name ?? ''
        state.smsBatches.push({
          id: state.nextSmsId++,
          user_id: user.user_id,
          template_id: t.template_id,
          template_name: t.template_title,
          send_number: cost,
          lead_ids: leads.map((l) => l.id),
          recipients: numbers.map((n) => ({
            send_title: nameOf(n) ? `${nameOf(n)} ` : '',
            send_phone: n,
            send_status: MOBILE.test(n) && !state.smsUndeliverable.includes(n) ? 1 : 0,
          })),
          added: Date.now(),
        })
        return ok(null, { msg: '发送成功' })
      },
    )

    router.action(
      messageApi.sendMessageHistory,
      { auth: true, fields: page() },
      ({ fields, state, user }) => {
        const mine = state.smsBatches
          .filter((b) => b.user_id === user.user_id)
          .sort((a, b) => b.added - a.added || b.id - a.id)
          .map((b) => ({
            id: b.id,
            template_name: b.template_name,
            send_number: b.send_number,
            add_time: chinaTime(b.added),
          }))
        return ok(pageOf(mine, fields))
      },
    )

    router.action(
      messageApi.sendMessageList,
      { auth: true, fields: { ...page(), history_id: id('发送记录不存在') } },
      ({ fields, state, user }) => {
        const batch = state.smsBatches.find((b) => b.id === fields.history_id && b.user_id === user.user_id)
        if (!batch) return refuse('发送记录不存在')
        const rowsOf: SmsRecipientResult[] = batch.recipients.map((r) => ({
          ...r,
          template_name: batch.template_name,
        }))
        const delivered = batch.recipients.filter((r) => r.send_status === 1).length
        return ok({
          ...pageOf(rowsOf, fields),
          count_success: delivered,
          count_error: batch.recipients.length - delivered,
        })
      },
    )

    // ---- task statistics: the entries the outreach reports left
    router.action(
      messageApi.getTaskStatistics,
      { auth: true, fields: { ...page(), type: taskType() } },
      ({ fields, state, user }) => ok(pageOf(taskRows(state, user, fields.type), fields)),
    )

    router.action(
      messageApi.delUserStore,
      { auth: true, fields: { id: id(), type: taskType() } },
      ({ fields, state, user }) => {
        const tasks = state.leads.tasks
        const at = tasks.findIndex(
          (t) => t.id === fields.id && t.user_id === user.user_id && t.type === fields.type,
        )
        if (at < 0) return refuse('记录不存在')
        tasks.splice(at, 1)
        return ok(null, { msg: '删除成功' })
      },
    )

    router.action(
      messageApi.clearUserStore,
      { auth: true, fields: { type: taskType() } },
      ({ fields, state, user }) => {
        state.leads.tasks = state.leads.tasks.filter(
          (t) => !(t.user_id === user.user_id && t.type === fields.type),
        )
        return ok(null, { msg: '清空成功' })
      },
    )
  },
})

/** The texts of a new template, held to its kind's limits; a refusal's text otherwise. */
function checkTemplate(
  type: 0 | 1,
  fields: { template_title: string; template_content: string; template_explain: string },
): { template_title: string; template_content: string; template_explain: string } | string {
  // The kind is known only once the request is read, which is why the limits are applied here and
  // not in the action's own fields.
  const limits = templateFields(type)
  const out: Record<string, string> = {}
  // The order decides which message the user sees: with both title and content missing, the
  // refusal is about the title.
  for (const name of ['template_title', 'template_content', 'template_explain'] as const) {
    const got = limits[name].read(fields[name], name)
    if (!got.ok) return got.msg
    out[name] = got.value
  }
  // The note of a local template is dropped only after the check, so one that is too long is still
  // refused.
  if (type === 0) out.template_explain = ''
  return out as { template_title: string; template_content: string; template_explain: string }
}
