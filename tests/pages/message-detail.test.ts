/*
 * Checks that the detail page sends upmsg on a reply with code 1, even when no message is in it,
 * and stays silent on a refusal. Each case scripts one reply, opens the detail above the list and
 * collects the events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $off, $on } from '@/common/events'
import * as messageApi from '../../src/contract/api/message'
import { openWorld, type PageWorld } from '../helpers/page-world'

let p: PageWorld
afterEach(() => {
  p?.close()
  $off('upmsg')
})

describe('message detail', () => {
  it.each([
    [
      'with the message',
      { code: 1, data: { msg_info: { id: 5, msg: { title: '通知', content: '正文' } } } },
      1,
    ],
    ['without a message', { code: 1, data: {} }, 1],
    ['with no data', { code: 1, data: null }, 1],
    ['refused', { code: 0, msg: '消息不存在', data: null }, 0],
  ])('a reply %s tells the list %i time(s)', async (_, reply, told) => {
    p = await openWorld({ standIn: false })
    const heard: unknown[] = []
    $on('upmsg', (payload) => heard.push(payload))
    p.reply(messageApi.getSystemMsgDetails, reply)
    await p.open('/pages/msg/system_msg', '/pages/msg/detail?msg_id=5')
    // Compares the whole array, so a second event fails as well.
    expect(heard).toEqual(Array(told).fill('监听消息列表刷新'))
  })
})
