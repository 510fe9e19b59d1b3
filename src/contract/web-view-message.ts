// What a collector page posts to its host tab: open the search history, or navigate to a point.
// Shared by the host tabs and the collector pages.

export type WebViewMessage =
  { action: 'message' } | { action: 'address'; lng: number | string; lat: number | string; addr: string }

/** The posted data as a message, or null when it is not one. */
export function asWebViewMessage(data: unknown): WebViewMessage | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  if (d.action === 'message') return { action: 'message' }
  if (d.action === 'address') {
    const coord = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
    return {
      action: 'address',
      lng: coord(d.lng),
      lat: coord(d.lat),
      addr: typeof d.addr === 'string' ? d.addr : '',
    }
  }
  return null
}
