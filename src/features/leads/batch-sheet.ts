// Batch work of the lead list: the server switches that show it, the two header buttons with their bottom
// sheet ("一键导出" on the whole run, "批量操作" into edit mode) and the four batch actions on the leads of
// the selection: contacts export, spreadsheet export, group-SMS hand-over (also back to the group-SMS page
// in SMS-selection) and deletion.
import { ref, watch } from 'vue'
import { $message, navigateBack, useLater } from '@/framework'
import { platform } from '@/platform'
import { call, NO_ANSWER_MSG, toastReply } from '@/common/call'
import { navTo, requireLogin } from '@/common/mixin'
import { routeUrl } from '@/common/routes'
import { storage } from '@/common/storage'
import * as commonApi from '@/contract/api/common'
import * as indexApi from '@/contract/api/index-group'
import * as storeApi from '@/contract/api/store'
import type { Flag, NumText } from '@/contract/envelope'
import type { IndexConf, LeadRecord } from '@/contract/records'
import { useCustomerVipGate } from './gates'
import { joinIds, recordExportSend, recordMessageSend } from './lead-actions'
import { handOverToSms } from '@/common/sms-hand-over'
import {
  CONTACTS_REFUSED,
  leadsOfAction,
  phonePrefix,
  saveContacts,
  smsRecipients,
  uniqueByPhone,
} from './lead-batch'
import type { LeadList } from './lead-list'
import type { LeadSelection } from './lead-selection'
import { SHEET_ITEMS, type SheetItem } from './sheet-items'

type AllFetch = { ok: boolean; msg: string; answered?: boolean }

const EXPORT_ITEMS: SheetItem[] = [SHEET_ITEMS[1], SHEET_ITEMS[2]]
const ONE_CLICK_DELAY_MS = 800
const HAND_OVER_DELAY_MS = 100

/** `smsSelection`: opened by a group-SMS page to choose recipients, which go back to it. */
export function useBatchSheet(list: LeadList, selection: LeadSelection<LeadRecord>, smsSelection: boolean) {
  const { leads, search_id, search_number, operationType } = list
  const { choose_all } = selection
  const checkCustomerVip = useCustomerVipGate()
  const later = useLater()

  // ---------------------------------------------------------------- switches
  const is_for_platform = ref<Flag>(0)
  const is_can_export = ref<Flag>(0)
  const is_show_message = ref<NumText>(0)
  const tip_Info = ref<IndexConf | ''>('')

  async function getIndexConf(): Promise<void> {
    const res = await call.post(commonApi.getIndexConf)
    if (res.kind === 'ok') tip_Info.value = res.data
  }

  // switches read whatever the code; a reply without data, or none, leaves the value
  async function isShowMarketMessage(): Promise<void> {
    const res = await call.post(commonApi.getMarketMessage)
    if (res.kind !== 'failed' && res.reply.data) is_for_platform.value = res.reply.data.is_for_platform
  }

  async function isCanExport(): Promise<void> {
    const res = await call.post(storeApi.isCanExport, { search_id: search_id.value })
    if (res.kind !== 'failed' && res.reply.data) is_can_export.value = res.reply.data.is_can_export
  }

  // a keyword search answers a new search id: its export right is asked for that id
  watch(search_id, (id, old) => {
    if (list.mode === 'search' && id !== old && id !== '') void isCanExport()
  })

  // ---------------------------------------------------------------- the sheet
  const operateType = ref<'export' | 'apply'>('export')
  /** the kind of the batch sheet item last chosen */
  const applyType = ref<SheetItem['type']>(smsSelection ? 3 : 1)
  const items = ref<SheetItem[]>([])
  const applyList = ref<SheetItem[]>([])
  const allRecordList = ref<LeadRecord[]>([])
  const isShow = ref(false)
  // the progress box of the contacts export
  const showRule = ref(false)
  const phoneAttr = ref('')
  const countAll = ref(0)
  const countCur = ref(0)

  const scope = () => ({
    choose_all: choose_all.value,
    search_id: search_id.value,
    operation_type: operationType(),
  })
  const gatePasses = () => checkCustomerVip({ form: 'batch', is_can_export: is_can_export.value })

  /** Every lead of the run inside the record-type filter; answers whether it came, with a refusal's text. */
  let allFetch: Promise<AllFetch> = Promise.resolve({ ok: true, msg: '' })
  function fetchAllRecords(): Promise<AllFetch> {
    allFetch = call
      .post(storeApi.getHistorySearchResult, {
        search_id: search_id.value,
        choose_all: 1,
        operation_type: operationType(),
      })
      .then((res) => {
        if (res.kind === 'ok') {
          allRecordList.value = Array.isArray(res.data?.list) ? res.data.list : []
          search_number.value = Number(res.data?.count) || 0
          return { ok: true, msg: '' }
        }
        // no answer: the page says so, as it would stop here without a word otherwise
        return {
          ok: false,
          msg: res.kind === 'refused' ? res.msg : NO_ANSWER_MSG,
          answered: res.kind === 'refused',
        }
      })
    return allFetch
  }

  function operate(kind: 'export' | 'apply'): void {
    if (!requireLogin()) return
    if (leads.rows.value.length === 0) {
      $message.msg('没有数据时无法使用该操作')
      return
    }
    if (selection.isEdit.value) {
      $message.msg('处于编辑环境时无法使用该操作')
      return
    }
    if (!gatePasses()) return
    operateType.value = kind
    if (kind === 'apply') {
      items.value = applyList.value
      selection.clear()
    } else {
      selection.meanWholeRun()
      items.value = EXPORT_ITEMS
      void fetchAllRecords()
    }
    isShow.value = true
  }

  function closeAction(): void {
    isShow.value = false
    selection.clear()
  }

  function closeRule(): void {
    showRule.value = false
  }

  function goOperate(item: SheetItem): void {
    if (!requireLogin()) return
    if (!gatePasses()) return
    if (operateType.value === 'export') {
      $message.msg(tip_Info.value ? tip_Info.value.export_tips : '')
      setTimeout(() => {
        if (item.type === 1) void contactsExport(true)
        else if (item.type === 2) openExportTable(leads.rows.value.map((r) => r.id))
      }, ONE_CLICK_DELAY_MS)
      return
    }
    applyType.value = item.type
    isShow.value = false
    selection.enter()
  }

  /** "确定" of the edit-mode footer: the action chosen on the sheet, once the whole run is fetched. */
  async function confrmEdit(): Promise<void> {
    const fetched = await fetchAllRecords()
    if (!fetched.ok) {
      // a refusal does nothing; no answer is told
      if (!fetched.answered) $message.msg(fetched.msg)
      return
    }
    const chosen = leadsOfAction(choose_all.value, allRecordList.value, leads.rows.value)
    if (applyType.value === 1) return contactsExport(false)
    if (applyType.value === 2) return openExportTable(selection.chosenRows().map((r) => r.id))
    if (applyType.value === 3) return smsHandOver(chosen)
    return deleteLeads()
  }

  // ---------------------------------------------------------------- the actions
  function openExportTable(ids: NumText[]): void {
    navTo(
      routeUrl('pages/index/export_table', {
        ids: joinIds(ids),
        choose_all: choose_all.value,
        search_id: search_id.value,
        operation_type: operationType(),
        to: list.mode || undefined,
      }),
    )
  }

  /**
   * Saves leads into the phone's contacts: the batch form takes the leads of the action without repeated
   * numbers; the one-click form ("一键导出") every lead of the run, once its own fetch has answered.
   */
  async function contactsExport(oneClick: boolean): Promise<void> {
    const access = await platform().phone.contactsAccess()
    if (!access.ok) {
      $message.msg(CONTACTS_REFUSED)
      return
    }
    let taken: LeadRecord[]
    if (oneClick) {
      const fetched = await allFetch
      if (!fetched.ok) {
        $message.msg(fetched.msg)
        return
      }
      taken = [...allRecordList.value]
    } else {
      taken = uniqueByPhone(leadsOfAction(choose_all.value, allRecordList.value, leads.rows.value))
    }
    phoneAttr.value = phonePrefix(leads.rows.value)
    countCur.value = 0
    showRule.value = true
    isShow.value = false
    countAll.value = taken.length
    recordExportSend(
      taken.map((l) => l.id),
      scope(),
    )
    // nothing to save: the box stays at 0 of 0 until it is tapped
    if (taken.length === 0) return
    const outcome = await saveContacts(taken, oneClick ? 'ZRVN-' : 'ZRVN', (done, failure) => {
      countCur.value = done
      if (failure) $message.msg(failure)
    })
    countCur.value = countAll.value
    // the end toast keeps the first failure's reason, which it would otherwise replace
    $message.msg(
      outcome.failed === 0
        ? '导出成功'
        : `导出完成，${outcome.failed}个号码导出失败${outcome.firstFailure ? `：${outcome.firstFailure}` : ''}`,
    )
    showRule.value = false
    selection.clear()
  }

  function smsHandOver(chosen: LeadRecord[]): void {
    const { phones, ids } = smsRecipients(chosen)
    if (!smsSelection && phones.length === 0) {
      $message.msg('请选择有手机号的群发信息收件人')
      return
    }
    recordMessageSend(ids, scope())
    handOverToSms(phones, ids)
    // SMS-selection goes back past the search history to the group-SMS page that asked
    if (smsSelection) later(HAND_OVER_DELAY_MS, () => void navigateBack(2))
    else later(HAND_OVER_DELAY_MS, () => navTo(routeUrl('pages/index/msg_group')))
  }

  async function deleteLeads(): Promise<void> {
    const res = await call.post(indexApi.delHistory, {
      ids: joinIds(selection.chosenRows().map((r) => r.id)),
      ...scope(),
    })
    toastReply(res)
    if (res.kind !== 'ok') return
    list.restartList(false)
    selection.leave()
  }

  /** On every show: the SMS switch (and with it the batch items), the platform switch, the export right. */
  function readSwitches(): void {
    is_show_message.value = storage.read('is_show_message', 0)
    applyList.value =
      Number(is_show_message.value) === 1
        ? [SHEET_ITEMS[1], SHEET_ITEMS[2], SHEET_ITEMS[3], SHEET_ITEMS[0]]
        : [SHEET_ITEMS[1], SHEET_ITEMS[2], SHEET_ITEMS[0]]
    void isShowMarketMessage()
    void isCanExport()
  }

  return {
    is_for_platform,
    is_show_message,
    items,
    isShow,
    showRule,
    phoneAttr,
    countAll,
    countCur,
    getIndexConf,
    readSwitches,
    operate,
    closeAction,
    closeRule,
    goOperate,
    confrmEdit,
  }
}
