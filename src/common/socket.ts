// The push channel to the socket server: bind the connection to the user, ping every 3000 ms, and put pushed
// chat data into the store. Nothing starts it in this app; it is installed for every page as `$Socket`.
import { storage } from './storage'
import { $message } from '@/framework'
import { platform, type SocketConnection } from '@/platform'
import { APP_CONFIG } from '@/config/app'
import { useStore } from '@/store'
import { api } from './api'
import { request } from './request'
import { log } from './log'

export const PING_MS = 3000
export const RETRY_MS = 5000
export const MAX_RETRIES = 5

export function socketUrl(): string {
  const configured = (import.meta.env.VITE_SOCKET_URL as string | undefined)?.trim()
  if (configured) return configured
  const host = typeof window !== 'undefined' ? window.location.hostname || '127.0.0.1' : '127.0.0.1'
  const secure = typeof window !== 'undefined' && window.location.protocol === 'https:'
  return `${secure ? 'wss' : 'ws'}://${host}:2019`
}

let current: { conn: SocketConnection; timer: ReturnType<typeof setInterval> | null } | null = null
let retries = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null

function stopTimer(entry: typeof current): void {
  if (entry?.timer) clearInterval(entry.timer)
  if (entry) entry.timer = null
}

function connect(): void {
  const read = storage.getSync('user_id')
  const userId = read.found ? read.value : ''
  if (userId === '' || userId === null || userId === undefined) {
    log.info('缺少user_id')
    return
  }
  const kept = String(userId)
  closeSocket()
  const store = useStore()
  const entry: { conn: SocketConnection; timer: ReturnType<typeof setInterval> | null } = {
    conn: null as unknown as SocketConnection,
    timer: null,
  }
  entry.conn = platform().socket.connect(socketUrl(), APP_CONFIG.networkTimeout.connectSocket, {
    onOpen() {
      log.info('WebSocket连接已打开！')
      retries = 0
      store.commit('socketSuccess', true)
      entry.timer = setInterval(
        () => entry.conn.send(JSON.stringify({ type: 'ping', user_id: kept })),
        PING_MS,
      )
    },
    onMessage(text) {
      log.info('收到服务器内容：' + text)
      let frame: { type?: string; client_id?: string; data?: unknown }
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (frame.type === 'init') {
        request
          .post(api.message.socketBind, { client_id: frame.client_id ?? '', user_id: kept })
          .then(() => {
            void storage.set('client_id', frame.client_id ?? '')
            log.info('绑定用户成功')
          })
          .catch(() => $message.msg('链接失败,请稍后重试'))
      } else if (frame.type === 'say' || frame.type === 'chat_list') {
        store.commit('chatListInfo', frame.data as never)
      }
    },
    onError() {
      stopTimer(entry)
      if (current !== entry) return
      store.commit('socketSuccess', false)
      log.info('WebSocket连接打开失败，请检查！')
      stopTimer(entry)
      if (current === entry) current = null
      if (retries < MAX_RETRIES) {
        retries++
        retryTimer = setTimeout(connect, RETRY_MS)
      }
    },
    onClose() {
      log.info('WebSocket 已关闭！')
      stopTimer(entry)
      if (current === entry || current === null) store.commit('socketSuccess', false)
    },
  })
  log.info('连接建立成功')
  current = entry
}

export function initWebSocket(): void {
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
