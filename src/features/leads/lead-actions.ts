// Work on leads shared by the lead pages: the outreach reports, the SMS hand-over lists and the three row
// actions of the lead list (call with its popup, SMS hand-over, WeChat copy).
import { ref, type Ref } from 'vue'
import { $message } from '@/framework'
import { platform } from '@/platform'
import { useCustomerVipGate } from './gates'
import { navTo, requireLogin } from '@/common/mixin'
import { call } from '@/common/call'
import { routeUrl } from '@/common/routes'
import { handOverToSms } from '@/common/sms-hand-over'
import * as storeApi from '@/contract/api/store'
import { flagOn, type NumText } from '@/contract/envelope'
import type { LeadRecord, OutreachReport } from '@/contract/records'

export const NO_PHONE_TO_CALL = '商家暂未公布，无法拨打电话~'
export const NO_PHONE_TO_TEXT = '商家暂未公布，无法发送信息~'
export const NO_PHONE_TO_WECHAT = '商家暂未公布，无法添加微信~'
export const COPIED_FOR_WECHAT = '复制成功，请使用微信添加~'

/** Lead ids as the server takes them: joined with "," ("" for none). */
export function joinIds(ids: readonly NumText[]): string {
  return ids.join(',')
}

// Reports go out at once; their answers are not read and their failures are only logged (by the call).

export function recordDialSend(ids: readonly NumText[]): void {
  void call.post(storeApi.recordDialSend, { ids: joinIds(ids) })
}

type Scope = Omit<OutreachReport, 'ids'>

/** A report's fields; a report on the whole run carries the marked record types, so it covers only those. */
function reportOf(ids: readonly NumText[], { choose_all, search_id, operation_type }: Scope): OutreachReport {
  const fields: OutreachReport = { ids: joinIds(ids), choose_all, search_id }
  return choose_all === 1 ? { ...fields, operation_type: operation_type ?? '' } : fields
}

export function recordMessageSend(ids: readonly NumText[], scope: Scope): void {
  void call.post(storeApi.recordMessageSend, reportOf(ids, scope))
}

export function recordWechatSend(ids: readonly NumText[], scope: Scope): void {
  void call.post(storeApi.recordWechatSend, reportOf(ids, scope))
}

export function recordExportSend(ids: readonly NumText[], scope: Scope): void {
  void call.post(storeApi.recordExportSend, reportOf(ids, scope))
}

export interface RowActionScope {
  search_id: Ref<NumText>
  choose_all: Ref<0 | 1>
  /** the marked record types joined with "," */
  operation_type?: () => string
}

/**
 * The row actions of the lead list. Each passes the login gate and the lead form of the membership gate,
 * marks the row, checks the number, acts and reports.
 */
export function useLeadRowActions(scope: RowActionScope) {
  const checkCustomerVip = useCustomerVipGate()
  const showPhone = ref(false)
  const customPhone = ref('')

  const scopeNow = (): Scope => ({
    choose_all: scope.choose_all.value,
    search_id: scope.search_id.value,
    operation_type: scope.operation_type?.(),
  })
  const passes = (row: LeadRecord) =>
    requireLogin() && checkCustomerVip({ form: 'lead', is_show_detail: row.is_show_detail })

  function dialPhone(row: LeadRecord): void {
    if (!passes(row)) return
    row.is_phone = 1
    if (!row.tel_not_hidde) {
      $message.msg(NO_PHONE_TO_CALL)
      return
    }
    customPhone.value = String(row.tel_not_hidde)
    showPhone.value = true
    // reported when the popup opens, whether the user then dials or not
    recordDialSend([row.id])
  }

  /** "呼叫" of the call popup; any tap on the popup then closes it. */
  function callCustom(): void {
    void platform().phone.dial(customPhone.value)
  }

  function closePhone(): void {
    showPhone.value = false
  }

  /** The row's mobile number, or '' after the toast that it has none. */
  function mobileOf(row: LeadRecord, missing: string): string {
    if (flagOn(row.is_phone_number) && row.use_phone) return row.use_phone
    $message.msg(missing)
    return ''
  }

  function sendMsg(row: LeadRecord): void {
    if (!passes(row)) return
    row.is_message = 1
    const phone = mobileOf(row, NO_PHONE_TO_TEXT)
    if (!phone) return
    handOverToSms([phone], [row.id])
    navTo(routeUrl('pages/index/msg_group'))
    recordMessageSend([row.id], scopeNow())
  }

  function copyWechat(row: LeadRecord): void {
    if (!passes(row)) return
    row.is_wechat = 1
    const phone = mobileOf(row, NO_PHONE_TO_WECHAT)
    if (!phone) return
    recordWechatSend([row.id], scopeNow())
    void platform()
      .phone.setClipboard(phone)
      .then((r) => {
        if (r.ok) $message.msg(COPIED_FOR_WECHAT)
      })
  }

  return { showPhone, customPhone, dialPhone, callCustom, closePhone, sendMsg, copyWechat }
}
