// What the web view accepts from its frame: only messages of its own frame, from the app's own origin.

export interface FrameMessageEvent {
  origin: string
  source: unknown
  data: unknown
}

/** Envelope the local pages post: `{ zvWebView: true, data }`. */
export interface WebViewEnvelope {
  zvWebView: true
  data: unknown
}

export function isEnvelope(data: unknown): data is WebViewEnvelope {
  return typeof data === 'object' && data !== null && (data as { zvWebView?: unknown }).zvWebView === true
}

export function acceptFrameMessage(ev: FrameMessageEvent, frameWindow: unknown, ownOrigin: string): boolean {
  if (!frameWindow || ev.source !== frameWindow) return false
  if (!ownOrigin || ownOrigin === 'null' || ev.origin !== ownOrigin) return false
  return isEnvelope(ev.data)
}

/** The frame address is always relative to the app's own page, never another host. */
export function localFrameUrl(src: string, base: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//') || src.includes('\\')) return null
  try {
    const url = new URL(src.replace(/^\/+/, ''), base)
    return url.origin === new URL(base).origin ? url.href : null
  } catch {
    return null
  }
}
