// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeUrl } from '@/common/routes'
import { openPages, type PageWorld } from '../helpers/page-world'

let w: PageWorld
afterEach(() => w.close())

describe('web page screen', () => {
  it('frames an https page in a sandbox that keeps the app apart', async () => {
    w = await openPages([routeUrl('pages/index/webview', { link: 'https://www.example.com/zorvane' })])
    const frame = w.page().find('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/zorvane')
    // Split into whole tokens, so a longer token that merely starts with the same words doesn't
    // match.
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // Without this token the frame gets an opaque origin, so its scripts can't reach the app's
    // document or storage.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('refuses any other address with a notice and no frame', async () => {
    // Set before the page opens, because the refusal is logged while it opens.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    w = await openPages([routeUrl('pages/index/webview', { link: 'javascript:alert(1)' })])
    expect(logged).toHaveBeenCalled()
    expect(w.page().find('iframe').exists()).toBe(false)
    expect(w.page().text()).toContain('无法打开此链接')
    // A missing link ends in the same notice as a refused one.
    await w.open('/pages/index/webview')
    expect(w.page().text()).toContain('无法打开此链接')
  })
})
