// The local pages' side of the web view: a message to the host page of the app, sent to its exact origin.
import type { WebViewMessage } from '@/contract/web-view-message'

export function postToHost(message: WebViewMessage): void {
  const target = window.parent
  if (!target || target === window) return
  target.postMessage({ zvWebView: true, data: message }, window.location.origin)
}
