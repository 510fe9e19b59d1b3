// The push channel to the socket server: bind the connection to the user, ping every 3000 ms, and report the
// connection state and pushed chat data (the app puts them into the store). Nothing starts it in this app;
// it is installed for every page as `$Socket`.
import { storage } from './storage'
import { $message } from '@/framework'
import { platform, type SocketConnection } from '@/platform'
import { NETWORK_TIMEOUT } from '@/runtime/network-timeout'
import { addressProblem } from '@/contract/addresses'
import { socketPortOf } from '@/config/socket-port'
import { log } from './log'
import { call, NO_ANSWER_MSG } from './call'
import * as startApi from '@/contract/api/start'

export const PING_MS = 3000
export const RETRY_MS = 5000
export const MAX_RETRIES = 5
/** The socket server's address: the setting, else the socket port of the app's own host. */
export function socketUrl(): string {
  const configured = (import.meta.env.VITE_SOCKET_URL as string | undefined)?.trim()
  if (configured) return configured
  const host = typeof window !== 'undefined' ? window.location.hostname || '127.0.0.1' : '127.0.0.1'
  const secure = typeof window !== 'undefined' && window.location.protocol === 'https:'
  return `${secure ? 'wss' : 'ws'}://${host}:${socketPortOf(import.meta.env.VITE_SOCKET_PORT)}`
}

/**
 * A production build talks to the socket server over wss only (plain ws just to this machine); a
 * development build also over ws.
 */
export function acceptSocketUrl(url: string, production: boolean): boolean {
  if (production) return addressProblem(url, 'socket') === null
  try {
    return ['ws:', 'wss:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

export type JsonValue = string | number | boolean | null | JsonArray | JsonObject
export interface JsonArray extends Array<JsonValue> {
  [index: number]: JsonValue
}
export interface JsonObject {
  [key: string]: JsonValue
}

/** The data of a "say" or "chat_list" push, as the socket server sent it. */
export interface ChatListInfo {
  sys_msg_number?: number
  list?: JsonArray
  [key: string]: JsonValue | undefined
}

/** Where the channel reports: installed at start (the store's `socketSuccess` and `chatListInfo`). */
export interface SocketReports {
  open(flag: boolean): void
  pushed(data: ChatListInfo): void
}

let reports: SocketReports = { open() {}, pushed() {} }

export function reportSocketTo(to: SocketReports): void {
  reports = to
}

function isJsonObject(value: unknown): value is JsonObject {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

interface Connection {
  conn: SocketConnection
  timer: ReturnType<typeof setInterval> | null
}

let current: Connection | null = null
let retries = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null

function stopTimer(entry: Connection): void {
  if (entry.timer) clearInterval(entry.timer)
  entry.timer = null
}

async function bind(clientId: string, userId: string): Promise<void> {
  const res = await call.post(startApi.socketBind, { client_id: clientId, user_id: userId })
  if (res.kind === 'failed') {
    $message.msg(NO_ANSWER_MSG)
    return
  }
  void storage.set('client_id', clientId)
  log.info('绑定用户成功')
}

function connect(): void {
  retryTimer = null
  const read = storage.getSync('user_id')
  const userId = read.found ? read.value : ''
  if (userId === '' || userId === null || userId === undefined) {
    log.info('缺少user_id')
    return
  }
  const kept = String(userId)
  closeSocket()
  const url = socketUrl()
  if (!acceptSocketUrl(url, import.meta.env.PROD)) {
    log.error('socket address refused: a secure address (wss) is required', url)
    return
  }
  const entry: Connection = { conn: { send() {}, close() {} }, timer: null }
  // handlers of a connection that was closed or replaced do nothing
  const live = () => current === entry
  entry.conn = platform().socket.connect(url, NETWORK_TIMEOUT.connectSocket, {
    onOpen() {
      if (!live()) return
      log.info('WebSocket连接已打开！')
      retries = 0
      reports.open(true)
      entry.timer = setInterval(
        () => entry.conn.send(JSON.stringify({ type: 'ping', user_id: kept })),
        PING_MS,
      )
    },
    onMessage(text) {
      if (!live()) return
      log.info('收到服务器内容：' + text)
      let frame: { type?: unknown; client_id?: unknown; data?: unknown }
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (frame.type === 'init') void bind(String(frame.client_id ?? ''), kept)
      else if (frame.type === 'say' || frame.type === 'chat_list') {
        if (isJsonObject(frame.data)) reports.pushed(frame.data as ChatListInfo)
        else log.info('push without data')
      }
    },
    onError() {
      stopTimer(entry)
      if (!live()) return
      current = null
      reports.open(false)
      log.info('WebSocket连接打开失败，请检查！')
      // paced and bounded: an unreachable server gets a few attempts, not a loop
      if (retries < MAX_RETRIES) {
        retries++
        retryTimer = setTimeout(connect, RETRY_MS)
      }
    },
    onClose() {
      stopTimer(entry)
      log.info('WebSocket 已关闭！')
      if (live() || current === null) reports.open(false)
    },
  })
  log.info('连接建立成功')
  current = entry
}

export function initWebSocket(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retries = 0
  connect()
}

export function closeSocket(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
  const entry = current
  current = null
  if (entry) {
    stopTimer(entry)
    entry.conn.close()
  }
}

export const $Socket = { initWebSocket, closeSocket }
