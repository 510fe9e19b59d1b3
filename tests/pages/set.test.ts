/*
 * Tests the settings page and the cache figure it displays, partly as plain functions and partly
 * through the mounted page. `open` puts settings above 我的, so that logging out has a page to
 * return to, and `answer` presses a button of the modal that a tap has raised. Version checks get
 * canned replies set after opening and before the tap, while logout runs against the server state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import { get_random, nextCacheFigure } from '@/features/account/settings'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import { DEMO_USER_ID } from '../../server/areas/user'
import { OFFLINE, openPages, type PageWorld, type WorldOptions, stackBecomes } from '../helpers/page-world'

let p: PageWorld
async function open(opts: WorldOptions = {}): Promise<PageWorld> {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // `opts` is spread last, so a caller can replace the default user.
  p = await openPages(['/pages/user/user', '/pages/user/set'], { user: DEMO_USER_ID, ...opts })
  resetNavLock()
  return p
}
afterEach(() => {
  p?.close()
  vi.useRealTimers()
})

const dialog = () => p.wrapper.find('.show-modal')
async function answer(label: string): Promise<void> {
  const button = dialog()
    .findAll('button')
    .find((b) => b.text() === label)
  await button!.trigger('click')
  await p.settle()
}
const cacheShown = () => p.page().find('[data-testid="clear-cache"] .set-value').text()
const stored = (key: string) => p.sim.phone.storage()[key]

describe('cache figure', () => {
  // The draw counts as 1024ths and is added to the stored figure: 1.50 + 100/1024 = 1.5977, shown
  // as 1.60, and 10/1024 = 0.0098 rounds to 0.01. Text that is not a number counts as 0.
  it.each([
    [undefined, 10, '0.01'],
    [0, 200, '0.20'],
    ['1.50', 100, '1.60'],
    ['junk', 10, '0.01'],
  ])('stored %o plus %i/1024 is %s', (before, k, after) => expect(nextCacheFigure(before, k)).toBe(after))

  it('draws 10 to 200, both ends included', () => {
    expect(get_random(() => 0)).toBe(10)
    // Math.random stays below 1, so a value just under it is the highest case to try.
    expect(get_random(() => 0.999999)).toBe(200)
  })

  it('a fresh install shows 0.01-0.20; clearing shows 0 but the next visit goes on from the stored figure', async () => {
    await open()
    const first = Number(cacheShown().replace('M', ''))
    expect(first).toBeGreaterThanOrEqual(0.01)
    expect(first).toBeLessThanOrEqual(0.2)
    expect(stored('cache')).toBe(first.toFixed(2))
    expect(stored('tody')).toBe(new Date().getDate())
    await p.tap('[data-testid="clear-cache"]')
    expect(dialog().text()).toContain('确定清除本地缓存？')
    await answer('确定')
    expect(cacheShown()).toBe('0M')
    expect(p.toasts).toContain('清除完成')
    // Clearing changes the figure on screen only; the stored one remains as it was.
    expect(stored('cache')).toBe(first.toFixed(2))
    p.close()
    await open({ storage: { cache: '3.00' } })
    // The smallest draw still adds about 0.01, so a stored 3.00 has to grow on the visit.
    expect(Number(cacheShown().replace('M', ''))).toBeGreaterThan(3)
  })
})

describe('settings page', () => {
  it.each([
    ['修改密码', '/pages/user/edit_login_pwd'],
    ['修改绑定手机号', '/pages/user/edit_bind'],
    ['权限设置', '/pages/user/quanxian?type=3'],
    ['注销账号', '/pages/user/zhuxiao-zhanghao'],
    ['隐私政策', '/pages/login/xieyi?artId=3'],
  ])('"%s" opens %s', async (label, url) => {
    await open()
    // The "›" belongs to the text of the row.
    await p.tap('.set-row', `${label}›`)
    await stackBecomes(url)
  })

  it('shows the installed version', async () => {
    await open()
    expect(p.page().find('[data-testid="upgrade"]').text()).toBe('检查更新2.2.2')
  })

  it.each([
    ['2.2.2', '已是最新版本'],
    ['2.10.0', '检测到新版本，请立即更新'],
    ['2.1.9', '已是最新版本'],
  ])('server version %s against 2.2.2 (numeric comparison): %s', async (version, shown) => {
    await open()
    p.reply(infoApi.getSystemVersion, {
      code: 1,
      data: { version, is_update_apk: 'static/update/zorvane-2.2.3.wgt' },
    })
    await p.tap('[data-testid="upgrade"]')
    // The answer is a toast in one case and a dialog in the other, so both are gathered before
    // looking for the text.
    expect([...p.toasts, dialog().exists() ? dialog().text() : '']).toContainEqual(
      expect.stringContaining(shown),
    )
  })

  it('a refused or unanswered check shows nothing', async () => {
    await open()
    p.reply(infoApi.getSystemVersion, { code: 0, msg: 'x', data: null })
    await p.tap('[data-testid="upgrade"]')
    p.reply(infoApi.getSystemVersion, OFFLINE)
    await p.tap('[data-testid="upgrade"]')
    expect(p.toasts).toEqual([])
    expect(dialog().exists()).toBe(false)
  })

  it('"确定" on a newer version downloads the package under the server root and installs it, not forced', async () => {
    await open()
    p.reply(infoApi.getSystemVersion, {
      code: 1,
      data: { version: '2.2.3', is_update_apk: 'static/update/zorvane-2.2.3.wgt' },
    })
    await p.tap('[data-testid="upgrade"]')
    await answer('确定')
    // The download finishes on its own time, so the test polls until the install call appears.
    await vi.waitFor(() => expect(p.sim.phone.callsOf('upgrade', 'install')).toHaveLength(1))
    expect(p.sim.phone.callsOf('upgrade', 'install')[0]!.args).toEqual([
      '_doc/update/zorvane-2.2.3.wgt',
      { force: false },
    ])
  })

  it('logout: "确定" signs out, stores "", tells the server to void the token, and shows 我的 200 ms later', async () => {
    await open()
    // Kept before signing out, because the store loses it and the server check below needs it.
    const token = useStore().USER_TOKEN as string
    await p.tap('.set-logout')
    expect(dialog().text()).toContain('您确定要退出登录吗')
    await answer('取消')
    expect(useStore().USER_TOKEN).toBe(token)
    await p.tap('.set-logout')
    await answer('确定')
    expect(useStore().USER_TOKEN).toBeNull()
    // The two places differ: the store holds null, while the phone keeps an empty string.
    expect(p.sim.phone.secureStorage().USER_TOKEN).toBe('')
    expect(stored('PHONELIST')).toBe('')
    expect(p.sent(loginApi.logout)).toHaveLength(1)
    expect(p.server.state.tokens.has(token)).toBe(false)
    // Waits on the real clock, 50 ms past the delay of 200 ms.
    await new Promise((r) => setTimeout(r, 250))
    await p.settle()
    expect(p.stack()).toEqual(['/pages/user/user'])
  })
})
