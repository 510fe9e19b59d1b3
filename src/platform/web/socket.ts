// WebSocket connections. A connection that does not open within the time-out is closed and reported.
import type { SocketConnection, SocketPort } from '../ports'

export function createWebSocketPort(): SocketPort {
  return {
    connect(url, timeoutMs, handlers): SocketConnection {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch (err) {
        // a malformed address: report it like any other failed attempt, after the caller has the connection
        const message = err instanceof Error ? err.message : String(err)
        setTimeout(() => handlers.onError?.(message), 0)
        return { send() {}, close() {} }
      }
      let timer: ReturnType<typeof setTimeout> | undefined
      // closing a socket that is still connecting raises an error event of its own: report one failure only
      let failed = false
      const reportError = (message: string) => {
        if (failed) return
        failed = true
        handlers.onError?.(message)
      }
      if (timeoutMs > 0 && Number.isFinite(timeoutMs)) {
        timer = setTimeout(() => {
          if (ws.readyState !== WebSocket.CONNECTING) return
          reportError('timeout')
          ws.close()
        }, timeoutMs)
      }
      ws.onopen = () => {
        clearTimeout(timer)
        handlers.onOpen?.()
      }
      ws.onmessage = (ev: MessageEvent) =>
        handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
      ws.onerror = () => {
        clearTimeout(timer)
        reportError('WebSocket error')
      }
      ws.onclose = () => {
        clearTimeout(timer)
        handlers.onClose?.()
      }
      return {
        send(data) {
          if (ws.readyState === WebSocket.OPEN) ws.send(data)
        },
        close() {
          clearTimeout(timer)
          try {
            ws.close()
          } catch {
            // already closed
          }
        },
      }
    },
  }
}
