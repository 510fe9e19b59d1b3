import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadAndInstall, isNewer, packageUrl } from '@/features/upgrade/upgrade'
import { hideLoading, showLoading, showToast } from '@/framework/toast'
import type { DownloadRequest } from '@/platform/ports'
import { usePhone } from '../../helpers/page-world'

vi.mock('@/framework/toast', async (original) => ({
  ...(await original<typeof import('@/framework/toast')>()),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

describe('version comparison', () => {
  it.each([
    ['2.2.3', true],
    ['2.2.2', false],
    ['2.10.0', true],
    ['2.2.10', true],
    ['10.0.0', true],
    ['3', true],
    ['2.3', true],
    ['2.2.2.1', true],
    ['2.2', false],
    ['2.1.9', false],
    [3, false],
    [undefined, false],
    ['', false],
  ])('server %j against installed 2.2.2: newer %s', (server, newer) => {
    expect(isNewer(server, '2.2.2')).toBe(newer)
  })
})

describe('package address', () => {
  const root = 'https://app.example.com/'
  it.each([
    ['https://app.example.com/static/update/a.wgt', 'https://app.example.com/static/update/a.wgt'],
    ['static/update/a.wgt', 'https://app.example.com/static/update/a.wgt'],
    ['/static/update/a.wgt', 'https://app.example.com/static/update/a.wgt'],
    ['http://app.example.com/static/update/a.wgt', null],
    ['https://evil.example/a.wgt', null],
    ['https://app.example.com.evil.example/a.wgt', null],
    ['https://app.example.com@evil.example/a.wgt', null],
    ['https://user:pass@app.example.com/a.wgt', null],
    ['//evil.example/a.wgt', null],
    ['https:\\\\evil.example\\a.wgt', null],
    ['https://app.example.com:8443/a.wgt', null],
    ['file:///sdcard/a.wgt', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j', (given, expected) => {
    expect(packageUrl(given, root)).toBe(expected)
  })

  it('accepts plain http only from a development stand-in on this machine', () => {
    expect(packageUrl('static/u.wgt', 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/static/u.wgt')
    expect(packageUrl('http://127.0.0.1:9999/u.wgt', 'http://127.0.0.1:8080/')).toBeNull()
    expect(packageUrl('http://10.0.0.2/u.wgt', 'http://10.0.0.2/')).toBeNull()
  })
})

describe('download and install', () => {
  let sim: ReturnType<typeof usePhone>
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    sim = usePhone()
  })
  afterEach(() => vi.useRealTimers())

  it('a missing package: the indicator with a mask, then the failure toast for 2000 ms', async () => {
    sim.phone.script('http', 'download', { ok: true, status: 404, filePath: '' })
    await downloadAndInstall('https://app.example.com/u.wgt', true)
    expect(showLoading).toHaveBeenCalledWith({ title: '更新中...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '升级失败，请稍后重试！', icon: 'none', duration: 2000 }])
    expect(sim.phone.callsOf('upgrade', 'install')).toHaveLength(0)
  })

  it('a redirect off the accepted address: the failure toast, nothing installed', async () => {
    sim.phone.script('http', 'download', (req: DownloadRequest) =>
      req.acceptRedirect?.('https://evil.example/u.wgt')
        ? { ok: true, status: 200, filePath: '_doc/update/u.wgt' }
        : { ok: false, reason: 'denied', message: '下载地址被转向未许可的地址' },
    )
    await downloadAndInstall('https://app.example.com/u.wgt', true)
    expect(toasts()).toEqual([{ title: '升级失败，请稍后重试！', icon: 'none', duration: 2000 }])
    expect(sim.phone.callsOf('upgrade', 'install')).toHaveLength(0)
  })

  it('an install failure names the installer message', async () => {
    sim.phone.script('http', 'download', { ok: true, status: 200, filePath: '_doc/update/u.wgt' })
    sim.phone.script('upgrade', 'install', { ok: false, reason: 'failed', message: '签名不一致' })
    await downloadAndInstall('https://app.example.com/u.wgt', true)
    expect(toasts()[0]!.title).toBe('升级失败，请稍后重试！签名不一致')
  })

  it('a successful install: "升级完成", forced install into the update folder, restart 2000 ms later', async () => {
    sim.phone.script('http', 'download', { ok: true, status: 200, filePath: '_doc/update/u.wgt' })
    await downloadAndInstall('https://app.example.com/u.wgt', true)
    expect(sim.phone.callsOf('http', 'download')[0]!.args[0]).toMatchObject({ folder: '_doc/update/' })
    expect(sim.phone.callsOf('upgrade', 'install')[0]!.args).toEqual(['_doc/update/u.wgt', { force: true }])
    expect(toasts()).toEqual([{ title: '升级完成', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(sim.phone.callsOf('upgrade', 'restart')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sim.phone.callsOf('upgrade', 'restart')).toHaveLength(1)
  })
})
