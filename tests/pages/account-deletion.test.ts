// @vitest-environment jsdom
// (the notice goes through the sanitiser, which needs a document whose parser it can trust)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetNavLock } from '@/common/mixin'
import { useStore } from '@/store'
import { FIRST_RUN_MARKER } from '@/features/session/session'
import { maskMobile } from '@/features/account/bound-mobile'
import * as indexApi from '../../src/contract/api/index-group'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'
import { DEMO_MOBILE, DEMO_USER_ID } from '../../server/areas/user'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { OFFLINE, openPages, type PageWorld, stackBecomes } from '../helpers/page-world'

/**
 * Each test puts its own world here through open(), and dialog() and answer() read it at call
 * time, so they must not run before open() has resolved.
 */
let p: PageWorld
/**
 * Opens the user and settings pages with the given addresses on top. The seeded storage entries
 * matter later: the deletion test proves the wipe by their absence, the wrong-code test by their
 * presence.
 */
async function open(...urls: string[]): Promise<PageWorld> {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  p = await openPages(['/pages/user/user', '/pages/user/set', ...urls], {
    user: DEMO_USER_ID,
    storage: { PHONELIST: ['13800000001'], cache: '1.00', isGetLocation: 'yes', LONGITUDE: 108.9 },
  })
  // Opening pages is navigation too, so the lock is cleared to keep it from holding back the first
  // step a test takes.
  resetNavLock()
  return p
}
afterEach(() => {
  // The masking cases open no page, so p may be unset when they run alone, or may still hold the
  // closed world of an earlier test; close has to bear a second call.
  p?.close()
  vi.useRealTimers()
})
const dialog = () => p.wrapper.find('.show-modal')
/**
 * Presses the dialog button with exactly this label. A missing label throws here, and the settling
 * lets the work behind the button finish before the caller asserts.
 */
async function answer(label: string): Promise<void> {
  await dialog()
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await p.settle()
}

describe('deletion notice', () => {
  it('shows article 9 through the sanitiser and leads on with "继续注销"', async () => {
    await open()
    // Scripted before the push, because the page asks for the article as it opens. The content
    // mixes plain text with an image that carries a handler: the text must survive and the handler
    // must not.
    p.reply(indexApi.getArticleInfo, {
      code: 1,
      data: { id: 9, title: '须知', content: '<p>资产将清空</p><img src=x onerror="window.__hit=1">' },
    })
    await p.push('/pages/user/zhuxiao-zhanghao')
    expect(p.sent(indexApi.getArticleInfo)[0]!.fields).toMatchObject({ id: 9 })
    expect(p.page().text()).toContain('资产将清空')
    expect(p.page().html()).not.toContain('onerror')
    resetNavLock()
    await p.tap('.zhuxiao-btn')
    await stackBecomes('/pages/user/yanzheng-shenfen')
  })

  it('a notice that does not come stays empty, without a message', async () => {
    await open()
    p.reply(indexApi.getArticleInfo, OFFLINE)
    await p.push('/pages/user/zhuxiao-zhanghao')
    expect(p.toasts).toEqual([])
    expect(p.page().find('.zhuxiao-btn').exists()).toBe(true)
  })
})

describe('identity check and deletion', () => {
  // Eleven digits keep the first three and the last four: 13800000000 becomes 138, four stars,
  // 0000. A missing mobile gives no text instead of throwing.
  it.each([
    ['13800000000', '138****0000'],
    ['13912345678', '139****5678'],
    ['', ''],
    [null, ''],
  ])('the bound mobile %o is shown as "%s"', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))

  it('"下一步" without a code: "请输入验证码" and no dialog; "放弃" sends nothing', async () => {
    await open('/pages/user/yanzheng-shenfen')
    expect(p.page().find('[data-testid="masked-phone"]').text()).toBe('138****0000')
    await p.tap('.yzsf-next')
    expect(p.toasts).toEqual(['请输入验证码'])
    expect(dialog().exists()).toBe(false)
    await p.type('[name="code"]', '123456')
    // Any typed code opens the dialog, since the page leaves judging it to the server. The request
    // goes out only after the confirming button, so giving up here must leave the sent list empty.
    await p.tap('.yzsf-next')
    expect(dialog().text()).toContain('注销账号会清空所有信息和数据且无法恢复，您确认要注销吗？')
    await answer('放弃')
    expect(p.sent(userApi.saveUserLogOff)).toEqual([])
  })

  it('the code goes to the bound mobile with type "2"; a refusal shows its msg and starts no countdown', async () => {
    await open('/pages/user/yanzheng-shenfen')
    p.reply(loginApi.sendSmsCode, { code: 0, msg: '发送太频繁', data: null })
    await p.tap('[data-testid="code-button"]')
    expect(p.sent(loginApi.sendSmsCode)[0]!.fields).toMatchObject({ mobile: DEMO_MOBILE, type: '2' })
    expect(p.toasts).toEqual(['发送太频繁'])
    // The untouched label is the proof that no countdown runs; after an accepted request the same
    // button reads 60s后重新获取.
    expect(p.page().find('[data-testid="code-button"]').text()).toBe('获取验证码')
  })

  it('a wrong code is refused: its msg shows, nothing is cleared, the user stays on the page', async () => {
    await open('/pages/user/yanzheng-shenfen')
    await p.tap('[data-testid="code-button"]')
    expect(p.toasts).toEqual(['发送成功'])
    expect(p.page().find('[data-testid="code-button"]').text()).toBe('60s后重新获取')
    // The server must see this as a wrong code, so the test holds only while DEV_SMS_CODE has
    // another value.
    await p.type('[name="code"]', '000000')
    await p.tap('.yzsf-next')
    await answer('确认注销')
    expect(p.toasts.at(-1)).not.toBe('注销成功')
    expect(useStore().USER_TOKEN).not.toBeNull()
    expect(p.sim.phone.storage()).toMatchObject({ PHONELIST: ['13800000001'], isGetLocation: 'yes' })
    expect(p.stack().at(-1)).toBe('/pages/user/yanzheng-shenfen')
  })

  it('the right code deletes the account: sends the full mobile as content, wipes storage, keeps the marker, relaunches home', async () => {
    await open('/pages/user/yanzheng-shenfen')
    // Read before the deletion, because the store drops its token and the server-side check at the
    // end still needs the old value.
    const token = useStore().USER_TOKEN as string
    await p.tap('[data-testid="code-button"]')
    await p.type('[name="code"]', DEV_SMS_CODE)
    await p.tap('.yzsf-next')
    await answer('确认注销')
    expect(p.sent(userApi.saveUserLogOff)[0]!.fields).toMatchObject({
      content: DEMO_MOBILE,
      mobile_code: DEV_SMS_CODE,
    })
    expect(p.toasts.at(-1)).toBe('注销成功')
    expect(useStore().USER_TOKEN).toBeNull()
    expect(useStore().is_frist).toBe(false)
    // An exact comparison: the phone list, cache, location answer and longitude seeded by open()
    // must be gone, with the first-run marker as the one entry left.
    expect(p.sim.phone.storage()).toEqual({ uuid: FIRST_RUN_MARKER })
    expect(p.sim.phone.secureStorage()).toEqual({})
    // Clearing the phone is not enough; the session must also have ended on the server.
    expect(p.server.state.tokens.has(token)).toBe(false)
    await stackBecomes(['/pages/index/index'])
  })
})
