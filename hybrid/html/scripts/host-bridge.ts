// The local pages' side of the web view: a message to the host page of the app.
export function postToHost(data: unknown): void {
  const target = window.parent
  if (!target || target === window) return
  target.postMessage({ zvWebView: true, data }, window.location.origin)
}
