// The catalogue group `message`.
import { e, type LooseFields, type NoFields } from '../endpoint'
import type { NumText } from '../envelope'
import type { PageReply, PageRequest } from '../paging'
import type { RecordType, SmsTemplate, SystemMessage } from '../records'

export const socketBind = e<{ client_id: string; user_id: NumText | null }, unknown>('apimsg/bind')
export const getSystemMsgList = e<
  PageRequest & { type: NumText },
  { msg_list: SystemMessage[]; count: NumText }
>('user/getSystemMsgList')
export const getSystemMsgDetails = e<{ id: NumText }, { msg_info: SystemMessage }>('user/getSystemMsgDetails')
export const getMessageTemplateList = e<LooseFields, PageReply<SmsTemplate>>('message/getMessageTemplateList')
export const getMessageRemind = e('message/getMessageRemind')
export const delMessageTemplate = e('Message/delMessageTemplate')
export const getMessageContent = e('Message/getMessageContent')
export const sendMessage = e('message/sendMessage')
export const getRecordTypeList = e<NoFields, { list: RecordType[] }>('Store/getRecordTypeList')
export const getMessageTypeList = e('Message/getMessageTypeList')
export const buyMessage = e('Message/buyMessage')
export const getBuyMessageLog = e('Message/getBuyMessageLog')
export const sendMessageHistory = e('message/sendMessageHistory')
export const sendMessageList = e('Message/sendMessageList')
export const getTaskStatistics = e('collect/getTaskStatistics')
export const delUserStore = e('collect/delUserStore')
export const clearUserStore = e('collect/clearUserStore')
export const setMsgRead = e('apimsg/setMsgRead')
export const getShopSystemMsgList = e('user/getShopSystemMsgList')
export const getSystemMsgDel = e('user/getSystemMsgDel')
export const delmess = e('apimsg/delmess')
export const bindGroupChat = e('apimsg/bind_group')
export const sendGroupChatMsg = e('apimsg/sendGroupChatMsg')
export const getGroupChatList = e('apimsg/getGroupChatList')
// posted as forms by the template pages, outside the request client
export const addMessageTemplate = e('message/addMessageTemplate')
export const editMessageTemplate = e('message/editMessageTemplate')
