// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { acceptSocketUrl, closeSocket, initWebSocket, socketUrl } from '@/common/socket'
import { useStore } from '@/store'
import { loadSocket } from '@/common/socket-later'
import { $message } from '@/framework'
import type { SocketHandlers } from '@/platform/ports'
import { answerHttp, json, usePhone } from '../helpers/page-world'

let sim: ReturnType<typeof usePhone>
let handlers: SocketHandlers[]
let sentFrames: string[]
let closed: number

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sim = usePhone()
  // the channel as the pages' `$Socket` loads it: reporting into the store
  await loadSocket()
  vi.useFakeTimers()
  handlers = []
  sentFrames = []
  closed = 0
  sim.phone.script('socket', 'connect', (_url: string, _t: number, h: SocketHandlers) => {
    handlers.push(h)
    return { send: (d: string) => void sentFrames.push(d), close: () => (closed++, h.onClose?.()) }
  })
  answerHttp(sim.phone, () => json({ code: 0, msg: 'refused' }))
})
afterEach(() => {
  closeSocket()
  vi.useRealTimers()
})

describe('socket client', () => {
  it('does not connect without a stored user_id', () => {
    initWebSocket()
    expect(handlers).toHaveLength(0)
  })

  it('pings every 3000 ms with the user id read at start, and binds on "init"', async () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    handlers[0]!.onOpen!()
    expect(useStore().socketSuccess).toBe(true)
    sim.platform.storage.setSync('user_id', 2002)
    await vi.advanceTimersByTimeAsync(6000)
    expect(sentFrames).toEqual(['{"type":"ping","user_id":"1001"}', '{"type":"ping","user_id":"1001"}'])

    handlers[0]!.onMessage!('{"type":"init","client_id":"c-7"}')
    await vi.advanceTimersByTimeAsync(0)
    const bind = sim.phone.callsOf('http', 'request')[0]!.args[0] as { url: string; body: string }
    expect(bind.url).toContain('api/apimsg/bind')
    expect(JSON.parse(bind.body)).toMatchObject({ client_id: 'c-7', user_id: '1001' })
    expect(sim.platform.storage.getSync('client_id')).toEqual({ found: true, value: 'c-7' })
  })

  it('a binding call without an answer says "链接失败,请稍后重试" and keeps no client_id', async () => {
    const shown = vi.spyOn($message, 'msg').mockImplementation(() => {})
    answerHttp(sim.phone, () => ({ ok: false, reason: 'failed', message: 'offline' }))
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    handlers[0]!.onOpen!()
    handlers[0]!.onMessage!('{"type":"init","client_id":"c-8"}')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalledWith('链接失败,请稍后重试')
    expect(sim.platform.storage.getSync('client_id')).toEqual({ found: false })
  })

  it('frames and opens of a replaced connection are ignored', async () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    const first = handlers[0]!
    initWebSocket()
    first.onOpen!()
    first.onMessage!('{"type":"say","data":{"list":[9]}}')
    await vi.advanceTimersByTimeAsync(6000)
    expect(sentFrames).toEqual([])
    expect(useStore().chatListInfo).toEqual({ sys_msg_number: 0, list: [] })
  })

  it.each([
    ['wss://push.example.com:2019', true, true],
    ['ws://push.example.com:2019', true, false],
    ['ws://127.0.0.1:2019', true, true],
    ['ws://push.example.com:2019', false, true],
    ['http://push.example.com:2019', false, false],
    ['not an address', false, false],
  ])('%s in a production build %s: accepted %s', (url, production, accepted) => {
    expect(acceptSocketUrl(url, production)).toBe(accepted)
  })

  it('"say" and "chat_list" replace chatListInfo; other frames change nothing', () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    const store = useStore()
    handlers[0]!.onMessage!('{"type":"say","data":{"sys_msg_number":3,"list":[1]}}')
    expect(store.chatListInfo).toEqual({ sys_msg_number: 3, list: [1] })
    handlers[0]!.onMessage!('{"type":"ping"}')
    handlers[0]!.onMessage!('not json')
    handlers[0]!.onMessage!('{"type":"chat_list","data":{"list":[]}}')
    expect(store.chatListInfo).toEqual({ list: [] })
  })

  it('closeSocket stops the pings and tries no new connection', async () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    handlers[0]!.onOpen!()
    closeSocket()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sentFrames).toHaveLength(0)
    expect(handlers).toHaveLength(1)
    expect(closed).toBe(1)
  })

  it('an error of a connection already closed or replaced starts nothing', async () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    const first = handlers[0]!
    initWebSocket()
    first.onError!('closed while connecting')
    closeSocket()
    handlers[1]!.onError!('closed while connecting')
    await vi.advanceTimersByTimeAsync(20000)
    expect(handlers).toHaveLength(2)
  })

  it('an error retries, paced and bounded', async () => {
    sim.platform.storage.setSync('user_id', 1001)
    initWebSocket()
    for (let i = 0; i < 10; i++) {
      handlers.at(-1)!.onError!('refused')
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(handlers.length).toBe(6)
  })
})

describe('socket address', () => {
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    [undefined, 2019],
    ['2106', 2106],
    ['0', 2019],
    ['70000', 2019],
    ['21x', 2019],
  ])('the socket port setting %j gives port %i of the page host', (setting, port) => {
    vi.stubEnv('VITE_SOCKET_URL', '')
    if (setting !== undefined) vi.stubEnv('VITE_SOCKET_PORT', setting)
    expect(socketUrl()).toMatch(new RegExp(`^ws://[^/:]+:${port}$`))
  })
})
