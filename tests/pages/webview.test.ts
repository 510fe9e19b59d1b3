// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageAddress } from '@/framework'
import { routeUrl } from '@/common/routes'
import { usePhone } from '../helpers/phone'
import { closePages, openPage, pageOf } from '../helpers/pages'

afterEach(() => closePages())

describe('web page screen', () => {
  it('frames an https page in a sandbox that keeps the app apart', async () => {
    usePhone()
    await openPage(routeUrl('pages/index/webview', { link: 'https://www.example.com/zorvane' }))
    const frame = pageOf('pages/index/webview').find('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/zorvane')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('refuses any other address with a notice and no frame', async () => {
    usePhone()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(routeUrl('pages/index/webview', { link: 'javascript:alert(1)' }))
    expect(logged).toHaveBeenCalled()
    const page = pageOf('pages/index/webview')
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开此链接')
    await openPage('/pages/index/webview' as PageAddress)
    expect(pageOf('pages/index/webview').text()).toContain('无法打开此链接')
  })
})
