// SMS outreach shared by the group-SMS pages, the template pages and the task statistics: the recipients
// box with its comma rule, the hand-over lists read and emptied, the checks before a send or a submission
// (each answers the toast of the first failing check), the text limits of the forms, the tabs of the
// template list and of the task statistics and the server's notes beside the forms.
import { ref, type Ref } from 'vue'
import { $message, navigateBack, onShow, useSubmitGuard } from '@/framework'
import { call, type CallResult } from '@/common/call'
import { log } from '@/common/log'
import { handedOverPhones } from '@/common/sms-hand-over'
import * as messageApi from '@/contract/api/message'
import type { AnyEndpoint } from '@/contract/endpoint'
import { flagOn } from '@/contract/envelope'
import type { ListTexts } from '@/framework'
import type { MessageRemind, TaskType } from '@/contract/records'

// ---------------------------------------------------------------- the recipients box

/** On focus: a box that is not empty and does not end in "," gets one, so the next number can be typed. */
export function listFocus(box: string): string {
  return box !== '' && !box.endsWith(',') ? `${box},` : box
}

/** On losing focus: one trailing "," goes. */
export function listBlur(box: string): string {
  return box.endsWith(',') ? box.slice(0, -1) : box
}

/** The recipients the phone's messaging gets: the box split at every ",", nothing else done to them. */
export function splitRecipients(box: string): string[] {
  return box.split(',')
}

/**
 * The recipients box of a sending page: set from `PHONELIST` on every show (replacing what was typed), with
 * the comma rule on focus and on losing focus. `shown` runs after each refill.
 */
export function useRecipientsBox(shown?: () => void) {
  const phoneList = ref('')
  onShow(() => {
    phoneList.value = handedOverPhones()
    shown?.()
  })
  return {
    phoneList,
    list_focus: () => (phoneList.value = listFocus(phoneList.value)),
    list_blur: () => (phoneList.value = listBlur(phoneList.value)),
  }
}

// ---------------------------------------------------------------- the checks before a send or a submission

/** The local send: the toast of the first failing check, or null. */
export function localSendCheck(box: string, content: string): string | null {
  if (box === '') return '请选择发送人'
  if (content === '') return '请选择模板或输入短信内容'
  return null
}

/** The marketing send: the box first, then the template. */
export function marketingSendCheck(box: string, temId: number | string): string | null {
  if (box === '') return '请选择发送人'
  if (!Number(temId)) return '请选择模板'
  return null
}

/** A template form: name, text and, on the marketing form, the application note. Blanks are not empty. */
export function templateFormCheck(form: { name: string; content: string; apply?: string }): string | null {
  if (form.name === '') return '请输入模板名称'
  if (form.content === '') return '请输入模板内容'
  if (form.apply !== undefined && form.apply === '') return '请输入申请说明'
  return null
}

/** A template form's check: on the first failing one the platform's own toast (shaded against taps); false. */
export function templateFormPasses(form: { name: string; content: string; apply?: string }): boolean {
  const refusal = templateFormCheck(form)
  if (refusal) $message.msg(refusal, 1500, true)
  return refusal === null
}

/** A template form's answer: true when the template was filed; a refusal's msg is shown, a failure logged. */
export function templateFiled(res: CallResult<AnyEndpoint>): boolean {
  if (res.kind === 'failed') log.error('template submission got no answer', res.error)
  else if (res.kind === 'refused') $message.msg(res.msg)
  return res.kind === 'ok'
}

export interface TemplateFormSteps {
  /** the boxes as the checks read them (`apply` on the marketing form only) */
  form: () => { name: string; content: string; apply?: string }
  submit: () => Promise<CallResult<AnyEndpoint>>
  /** after a filed template: tell the list */
  filed: () => void
}

/**
 * `confirm` of a template form: the checks, the submission (taps while it is out are ignored) and, once
 * filed, the dialog, whose button goes back one page (`close`).
 */
export function useTemplateForm(steps: TemplateFormSteps) {
  const show = ref(false)
  // filed, the form stays guarded: the dialog's button takes the page back
  const confirm = useSubmitGuard(async () => {
    if (!templateFormPasses(steps.form())) return
    if (!templateFiled(await steps.submit())) return
    show.value = true
    steps.filed()
    return 'leaving'
  })
  function close(): void {
    show.value = false
    void navigateBack(1)
  }
  return { show, busy: confirm.busy, confirm, close }
}

// ---------------------------------------------------------------- text limits (counted by common/text-limits.ts)

export const MAX_NAME_LENGTH = 30
export const MAX_MARKETING_LENGTH = 496
export const MAX_LOCAL_LENGTH = 500
export const MAX_APPLY_LENGTH = 100

// ---------------------------------------------------------------- tabs

export interface TemplateTab {
  title: string
  /** the list request's `status`: the two first tabs send it as text */
  status: '0' | '2' | 1
  /** the row label, in the tab's colour */
  label: string
  tone: 'pending' | 'rejected' | 'approved'
  canEdit: boolean
  canDelete: boolean
}

/** The marketing template list's tabs, in their order. */
export const TEMPLATE_TABS: readonly TemplateTab[] = [
  { title: '待审核', status: '0', label: '待审核', tone: 'pending', canEdit: false, canDelete: true },
  { title: '未通过', status: '2', label: '未通过', tone: 'rejected', canEdit: true, canDelete: true },
  { title: '已通过', status: 1, label: '已通过', tone: 'approved', canEdit: false, canDelete: false },
]

export const APPROVED_TAB = 2

/** A row tap picks the row only on the approved tab, and not when the list was opened with `is_all` 1. */
export function picksRow(currentIndex: number, is_all: string | undefined): boolean {
  return currentIndex === APPROVED_TAB && Number(is_all) !== 1
}

/** The task statistics' tabs; the server's `type` of a tab is its index + 1. */
export const TASK_TABS = ['拨打', '短信', '微信'] as const
export type { TaskType }
export const taskTypeOf = (index: number): TaskType => (index + 1) as TaskType

// ---------------------------------------------------------------- history and statistics lists

/** The send history and the task statistics: no loading text, their own end and empty texts. */
export const SMS_LIST_TEXTS: Partial<ListTexts> = {
  loading: '',
  end: '~我也是有底线的~',
  empty: '-- 暂无相关数据 --',
}

/** A recipient's outcome: delivered for a true value (non-zero, non-empty), failed otherwise. */
export function delivered(send_status: unknown): boolean {
  return flagOn(send_status)
}

// ---------------------------------------------------------------- the server's notes

/** The server's notes beside the SMS forms, empty until (and unless) they arrive. */
export function useMessageRemind(): Ref<MessageRemind> {
  const notes = ref<MessageRemind>({ mail_merge: '', message_remind: '', message_explain: '' })
  void call.post(messageApi.getMessageRemind).then((res) => {
    if (res.kind !== 'ok' || !res.data) return
    notes.value = {
      mail_merge: res.data.mail_merge ?? '',
      message_remind: res.data.message_remind ?? '',
      message_explain: res.data.message_explain ?? '',
    }
  })
  return notes
}
