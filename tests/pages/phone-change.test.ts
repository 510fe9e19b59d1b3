/*
 * Walks through the pages reached from the settings: changing the bound mobile, the
 * personalisation switches, the phone's permissions and the account-and-privacy page. The phone
 * change needs two codes in a row, first one for the bound mobile and then one for the new number,
 * and ends on the settings page with the store updated. The other cases prepare the server state
 * or the simulated phone before a page opens, then check that the page shows that state and
 * follows later changes or refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { useStore } from '@/store'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { DEMO_MOBILE, DEMO_USER_ID, VIP_MOBILE } from '../../server/areas/user'
import { openWorld, type PageWorld, stackBecomes } from '../helpers/page-world'
import { pressKeys } from '../helpers/keyboard'

const SET = '/pages/user/set'
/**
 * Has to be a number that no seeded account uses, since a taken one is refused a code.
 */
const NEW_MOBILE = '13700004444'
let w: PageWorld

beforeEach(async () => {
  w = await openWorld({ user: DEMO_USER_ID })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => w.close())

async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await w.type(`input[name="${name}"]`, value)
}

describe('the phone change', () => {
  // Each row gets one check further: no number, a number of seven digits, then a valid number
  // without a code.
  it.each([
    [{}, '请输入手机号'],
    [{ new_phone: '1370000' }, '请输入正确的手机号'],
    [{ new_phone: NEW_MOBILE }, '请输入验证码'],
  ])('the new-phone form with %j: "%s" and nothing sent', async (fields, toast) => {
    await w.open(SET, '/pages/user/bind-newphone')
    await fill(fields)
    await w.tap('.form-button', '完成')
    expect(w.toasts).toEqual([toast])
    expect(w.sent(userApi.changeUserPhone)).toHaveLength(0)
  })

  it('the check of the bound mobile leads to the new phone, whose own code binds it and goes back to the settings', async () => {
    await w.open(SET, '/pages/user/edit_bind')
    expect(w.page().find('.top-bar-title').text()).toBe('修改绑定手机号')
    // The code has to be requested before it is typed; this first one goes to the mobile bound so
    // far.
    await w.tap('[data-testid="code-button"]')
    await pressKeys(DEV_SMS_CODE)
    await w.settle()
    await w.tap('.form-button', '下一步')
    // The pattern is open at its end, so a query after the path is accepted.
    await stackBecomes(/^\/pages\/user\/bind-newphone/)
    await w.settle()
    expect(w.page().find('.top-bar-title').text()).toBe('绑定新手机')
    expect(w.page().find('[data-testid="code-button"]').text()).toBe('获取短信验证')

    // a number another account has gets no code
    await fill({ new_phone: VIP_MOBILE })
    // The refusal must not start the countdown, because the same button has to send a code for the
    // next number.
    await w.tap('[data-testid="code-button"]')
    expect(w.toasts.at(-1)).toBe('该手机号已被其他账号绑定')
    // Drops the server's record of earlier sends, so that none of them can bear on the next
    // request for a code.
    w.server.state.smsSends.clear()
    await fill({ new_phone: NEW_MOBILE })
    await w.tap('[data-testid="code-button"]')
    // The last send is the one to the new number; the check of the bound mobile had already sent
    // one.
    expect(w.sent(loginApi.sendSmsCode).at(-1)!.fields).toMatchObject({ mobile: NEW_MOBILE, type: '4' })
    expect(w.page().find('[data-testid="code-button"]').text()).toBe('60s')
    await fill({ vercode: DEV_SMS_CODE })
    await w.tap('.form-button', '完成')
    expect(w.sent(userApi.changeUserPhone)[0]!.fields).toMatchObject({
      mobile: NEW_MOBILE,
      code: DEV_SMS_CODE,
    })
    expect(w.toasts.at(-1)).toBe('手机号修改成功')
    await stackBecomes([SET])
    expect(useStore().userInfo.mobile).toBe(NEW_MOBILE)
    // The first check went out with the old number, although the store holds the new one by now.
    expect(w.sent(infoApi.checkOldPhone)[0]!.fields).toMatchObject({ mobile: DEMO_MOBILE })
  })
})

describe('personalisation and permissions', () => {
  it('the personalisation switch shows the server state; a refused change goes back', async () => {
    // Set before the page opens, because the page takes its state from the server. Only is_attr is
    // 0, so a switch that is off can't have been read from one of the other two fields.
    w.server.state.personalization.set(DEMO_USER_ID, { is_attr: 0, msg_push: 1, push_type: 1 })
    await w.open(SET, '/pages/user/yinsi_set')
    // Reads the class from the page on each call, so it follows the switch through the taps.
    const on = () => w.page().find('.van-switch').classes('van-switch--on')
    expect(on()).toBe(false)
    await w.tap('.van-switch')
    expect(on()).toBe(true)
    expect(w.sent(loginApi.setPersonalization)[0]!.fields).toMatchObject({ name: 'is_attr', value: 1 })
    expect(w.server.state.personalization.get(DEMO_USER_ID)!.is_attr).toBe(1)
    // From here on the change is refused. The tap tries to turn the switch off, and it has to end
    // up on again, matching the server.
    w.reply(loginApi.setPersonalization, { code: 0, msg: '操作失败' })
    await w.tap('.van-switch')
    expect(on()).toBe(true)
    expect(w.toasts).toEqual(['操作失败'])
  })

  it.each([
    ['1', '消息通知', '新消息系统通知', 'msg_push'],
    ['2', '个性化推荐', '个性化内容推荐', 'push_type'],
  ] as const)('type %s shows only its switch', async (type, title, heading, name) => {
    await w.open(SET, `/pages/user/quanxian?type=${type}`)
    expect(w.page().find('.top-bar-title').text()).toBe(title)
    expect(
      w
        .page()
        .findAll('.switch-head')
        .map((h) => h.text()),
    ).toEqual([heading])
    expect(w.page().findAll('.permission-row')).toHaveLength(0)
    // No state was prepared, and the tap sends 0: the switch starts in the on position.
    await w.tap('.van-switch')
    expect(w.sent(loginApi.setPersonalization)[0]!.fields).toMatchObject({ name, value: 0 })
  })

  it("type 3 shows the phone's permissions; a tap on a state opens the app's settings, and a show reads them again", async () => {
    // One permission of each kind. 'prompt' means not yet decided and is shown like 'denied', so
    // only 'granted' reads as 已开启.
    w.sim.phone.script('system', 'permissions', {
      location: 'granted',
      camera: 'denied',
      photoLibrary: 'prompt',
    })
    await w.open(SET, '/pages/user/quanxian?type=3')
    expect(w.page().find('.top-bar-title').text()).toBe('权限设置')
    expect(w.page().findAll('.switch-block')).toHaveLength(0)
    // Finds the row by its key and reads it afresh, so the same helper serves before and after the
    // permissions change.
    const state = (key: string) => w.page().find(`[data-testid="permission-${key}"] .permission-state`).text()
    expect([state('location'), state('camera'), state('photoLibrary')]).toEqual([
      '已开启',
      '未开启',
      '未开启',
    ])
    await w.tap('[data-testid="permission-camera"] .permission-state')
    expect(w.sim.phone.callsOf('system', 'openAppSettings')).toHaveLength(1)
    // Makes opening the settings fail for the second tap. The page then shows its own hint, not
    // the message of the failure, and the single toast proves that the first tap raised none.
    w.sim.phone.script('system', 'openAppSettings', {
      ok: false,
      reason: 'unavailable',
      message: '系统设置不可用',
    })
    await w.tap('[data-testid="permission-camera"] .permission-state')
    expect(w.toasts).toEqual(['请在手机的系统设置中修改权限'])
    // The phone changes while the page is already open; nothing on the page moves until it is
    // shown again.
    w.sim.phone.script('system', 'permissions', {
      location: 'granted',
      camera: 'granted',
      photoLibrary: 'granted',
    })
    // back from a page over it, the page reads them again
    await w.push('/pages/user/about')
    await navigateBack(1)
    await w.settle()
    expect(state('camera')).toBe('已开启')
  })

  it('the account-and-privacy page shows the mobile unmasked and leads to the deletion', async () => {
    await w.open(SET, '/pages/user/zhanghao-yinsiset')
    // The full number is expected here, without the stars used on the password check.
    expect(w.page().find('.account-phone').text()).toBe(`注册手机号：${DEMO_MOBILE}`)
    await w.tap('.menu-row')
    await stackBecomes('/pages/user/zhuxiao-zhanghao')
  })
})
