// The catalogue group `message`.
import { e, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type {
  MessageRemind,
  PayLogOrder,
  RecordType,
  SmsPackage,
  SmsPurchaseRow,
  SmsResultPage,
  SmsSendBatch,
  SmsTemplate,
  SystemMessage,
  TaskRecord,
  TaskType,
  TemplateFormFields,
  TemplateListFields,
} from '../records'

export { socketBind } from './start'
/**
 * The rows come as `msg_list` with `count` next to them, both inside `data`, and not as the
 * `PageReply` that getMessageTemplateList answers.
 */
export const getSystemMsgList = e<
  PageRequest & { type: NumText },
  { msg_list: SystemMessage[]; count: NumText }
>('user/getSystemMsgList')
/**
 * The message is wrapped in `msg_info`, one level below `data`.
 */
export const getSystemMsgDetails = e<{ id: NumText }, { msg_info: SystemMessage }>('user/getSystemMsgDetails')
export const getMessageTemplateList = e<TemplateListFields, PageReply<SmsTemplate>>(
  'message/getMessageTemplateList',
)
export const getMessageRemind = e<NoFields, MessageRemind>('message/getMessageRemind')
/**
 * `type` is required next to the template id, and the type admits 0 and 1 alone.
 */
export const delMessageTemplate = e<{ template_id: NumText; type: 0 | 1 }, unknown>(
  'Message/delMessageTemplate',
)
/**
 * Picks three fields of `SmsTemplate`, so renaming one of them there fails to compile here, and a
 * page cannot read the template's other fields from this reply.
 */
export const getMessageContent = e<
  { template_id: NumText },
  Pick<SmsTemplate, 'template_title' | 'template_content' | 'template_explain'>
>('Message/getMessageContent')
/** `phone`: the recipients' numbers and `ids` their lead ids, each joined with a comma */
export const sendMessage = e<{ phone: string; template_id: NumText; ids: string }, unknown>(
  'message/sendMessage',
)
/**
 * The path belongs to `Store/` although the entry stands in this group. The types come under
 * `list`, while getMessageTypeList answers a bare array.
 */
export const getRecordTypeList = e<NoFields, { list: RecordType[] }>('Store/getRecordTypeList')
export const getMessageTypeList = e<NoFields, SmsPackage[]>('Message/getMessageTypeList')
/** `payway`: 1 Alipay, 2 WeChat, 4 balance */
export const buyMessage = e<{ id: NumText; payway: 1 | 2 | 4 }, PayLogOrder>('Message/buyMessage')
/** asked with GET */
export const getBuyMessageLog = e<PageRequest, PageReply<SmsPurchaseRow>>('Message/getBuyMessageLog')
/** asked with GET */
export const sendMessageHistory = e<PageRequest, PageReply<SmsSendBatch>>('message/sendMessageHistory')
/**
 * Pages through what belongs to one `history_id`; the reply has its own page type in place of
 * `PageReply`.
 */
export const sendMessageList = e<PageRequest & { history_id: NumText }, SmsResultPage>(
  'Message/sendMessageList',
)
/** asked with GET */
export const getTaskStatistics = e<PageRequest & { type: TaskType }, PageReply<TaskRecord>>(
  'collect/getTaskStatistics',
)
/**
 * The id does not go alone: `type` is the same `TaskType` that getTaskStatistics is asked with.
 */
export const delUserStore = e<{ id: NumText; type: TaskType }, unknown>('collect/delUserStore')
/**
 * Sends the `TaskType` alone, with no id to narrow it to one record as delUserStore does.
 */
export const clearUserStore = e<{ type: TaskType }, unknown>('collect/clearUserStore')
/**
 * From here to getGroupChatList the entries are untyped, and their paths are split between
 * `apimsg/` and `user/`.
 */
export const setMsgRead = e('apimsg/setMsgRead')
export const getShopSystemMsgList = e('user/getShopSystemMsgList')
export const getSystemMsgDel = e('user/getSystemMsgDel')
export const delmess = e('apimsg/delmess')
/**
 * `groupBind` in the `common` group names this path too, so a change of path has to reach both.
 */
export const bindGroupChat = e('apimsg/bind_group')
export const sendGroupChatMsg = e('apimsg/sendGroupChatMsg')
export const getGroupChatList = e('apimsg/getGroupChatList')
// posted as forms by the template pages, outside the request client
export const addMessageTemplate = e<TemplateFormFields, unknown>('message/addMessageTemplate')
/**
 * `Required` makes any field that is optional when adding mandatory here, so an edit has to supply
 * the whole form.
 */
export const editMessageTemplate = e<Required<TemplateFormFields>, unknown>('message/editMessageTemplate')
