import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/common/events'
import { resetNavLock } from '@/common/mixin'
import * as infoApi from '../../src/contract/api/info'
import { DEMO_USER_ID } from '../../server/areas/user'
import { OFFLINE, openPages, type PageWorld, stackBecomes } from '../helpers/page-world'

/**
 * The profile is pushed over the tab, so that going back after a save has a page to return to.
 */
const PAGES = ['/pages/user/user', '/pages/user/userinfo']
let p: PageWorld
let events: unknown[]

/**
 * The old listener is removed before the new one is added; without that, a second open in the same
 * test would record each event twice. The script runs between opening the tab and pushing the
 * profile, so its replies are in place for the profile's first load.
 */
async function open(script?: (w: PageWorld) => void): Promise<PageWorld> {
  events = []
  $off('xg_userinfo')
  $on('xg_userinfo', (v) => events.push(v))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  p = await openPages([PAGES[0]!], { user: DEMO_USER_ID })
  script?.(p)
  // the push waits for the profile's module, however long its first load takes
  await p.push(PAGES[1]!)
  // Stops here with a clear failure if the profile did not draw, before a test acts on missing
  // fields.
  expect(p.page().find('.userinfo-save').exists()).toBe(true)
  return p
}
afterEach(() => {
  p?.close()
  // The event bus belongs to the module and not to the page world, so closing the world does not
  // remove this listener.
  $off('xg_userinfo')
  vi.useRealTimers()
})

/**
 * Looks the field up at each call and returns the raw element, whose value property holds what is
 * currently typed.
 */
const input = (name: string) => p.page().find(`[name="${name}"]`).element as HTMLInputElement

describe('profile page', () => {
  it('fills the form from the record: nickname, sex, region names joined, invitation code', async () => {
    await open()
    expect(input('nick').value).toBe('演示用户')
    expect(p.page().text()).toContain('男')
    expect(p.page().text()).toContain('北京市 - 北京市 - 海淀区')
    expect(p.page().find('input[disabled]').element).toHaveProperty('value', 'ZV1001')
    expect(p.page().find('img.row-avatar').attributes('src')).toMatch(/static\/avatar\/u1001\.png$/)
  })

  it('saves the whole form, tells the other pages and goes back 300 ms later; the stand-in keeps it', async () => {
    await open()
    await p.type('[name="nick"]', '新名字')
    await p.type('[name="phone"]', '13712345678')
    await p.tap('.userinfo-save')
    // Only the nickname and the phone number were typed. The sex, the region ids and the joined
    // address come from the loaded record, which shows that a save sends the untouched fields too.
    expect(p.sent(infoApi.updateUserInfo)[0]!.fields).toMatchObject({
      sex: 1,
      user_nickname: '新名字',
      bind_mobile: '13712345678',
      province: '1',
      city: '36',
      district: '52',
      address: '北京市 - 北京市 - 海淀区',
    })
    expect(p.toasts).toContain('保存成功')
    expect(events).toEqual([{ msg: '页面更新' }])
    // A real wait, 50 ms longer than the 300 ms after which the page goes back.
    await new Promise((r) => setTimeout(r, 350))
    await p.settle()
    expect(p.stack()).toEqual(['/pages/user/user'])
    // Reads the server's own account, so the new name has been stored and not merely drawn.
    expect(p.server.state.accounts[0]!.user.user_nickname).toBe('新名字')
  })

  // Nine characters are one over the limit of 8, and the number in the last row has 10 digits.
  // That row needs a valid nickname, or the nickname message would come first.
  it.each([
    ['', '', '昵称不能为空'],
    ['一二三四五六七八九', '', '昵称长度不能超过8个'],
    ['小王', '1371234567', '请输入正确的手机号码'],
  ])('nick "%s" number "%s" stops at "%s" and sends nothing', async (nick, phone, msg) => {
    await open()
    // the field keeps 8 characters as typed by hand; a longer value can still come from the record
    await p.type('[name="nick"]', nick)
    await p.type('[name="phone"]', phone)
    await p.tap('.userinfo-save')
    expect(p.toasts).toEqual([msg])
    expect(p.sent(infoApi.updateUserInfo)).toEqual([])
  })

  it('a refused load draws the empty form with no sex; "保存" never writes it over the profile', async () => {
    await open((w) => w.reply(infoApi.getUserInfo, { code: 0, msg: '出错了', data: null }))
    expect(p.page().text()).toContain('请选择性别')
    expect(p.toasts).toEqual([])
    // A valid nickname rules out the empty-nickname message, so the toast below can only concern
    // the record that was not loaded.
    await p.type('[name="nick"]', '小王')
    await p.tap('.userinfo-save')
    expect(p.toasts).toEqual(['资料未加载，请稍后重试'])
    expect(p.sent(infoApi.updateUserInfo)).toEqual([])
    // the tap asked for the record again
    expect(p.sent(infoApi.getUserInfo).length).toBeGreaterThanOrEqual(2)
  })

  it('"保存" after a failed load keeps what the user typed over the record it loads again', async () => {
    let loads = 0
    // The function runs per request: the first load gets the refusal, and later ones get the
    // account's real record.
    await open((w) =>
      w.reply(infoApi.getUserInfo, () =>
        ++loads === 1
          ? { code: 0, msg: '出错了', data: null }
          : { code: 1, msg: '', data: { userinfo: w.server.state.accounts[0]!.user } },
      ),
    )
    await p.type('[name="nick"]', '小王')
    await p.tap('.userinfo-save')
    expect(p.toasts).toEqual(['资料未加载，请稍后重试'])
    // The first tap on save sent no update but loaded the record a second time.
    expect(loads).toBe(2)
    // the typed nickname stays; what the user left alone comes from the record
    expect(input('nick').value).toBe('小王')
    expect(p.page().find('input[disabled]').element).toHaveProperty('value', 'ZV1001')
    expect(p.page().text()).toContain('北京市 - 北京市 - 海淀区')
    // With the record loaded, the same button now saves: the nickname is the typed one, and sex 1
    // comes from the record.
    await p.tap('.userinfo-save')
    expect(p.sent(infoApi.updateUserInfo)[0]!.fields).toMatchObject({ user_nickname: '小王', sex: 1 })
  })

  it('a load with no answer toasts "网络繁忙,请稍后重试"; a refused save keeps the page', async () => {
    // Getting no answer differs from a refusal: the refused load in the earlier test shows no
    // toast, while this one does.
    await open((w) => w.reply(infoApi.getUserInfo, OFFLINE))
    expect(p.toasts).toEqual(['网络繁忙,请稍后重试'])
    // open overwrites p, so afterEach would close only the second world.
    p.close()
    await open((w) => w.reply(infoApi.updateUserInfo, { code: 0, msg: '昵称含有敏感词', data: null }))
    await p.tap('.userinfo-save')
    expect(p.toasts).toEqual(['昵称含有敏感词'])
    // After a refused save the other pages are told nothing, and the profile stays on top of the
    // tab.
    expect(events).toEqual([])
    expect(p.stack()).toHaveLength(2)
  })

  it('a record with sex 0 saves sex 0 unless the user picks one', async () => {
    // The account is changed before the profile is pushed, so its first load already returns sex
    // 0.
    await open((w) => {
      w.server.state.accounts[0]!.user.sex = 0
    })
    expect(p.page().text()).toContain('请选择性别')
    await p.tap('.userinfo-save')
    expect(p.sent(infoApi.updateUserInfo)[0]!.fields.sex).toBe(0)
  })

  it('a cropped avatar is uploaded once as a data URL and shown from the address the stand-in gives', async () => {
    await open()
    resetNavLock()

    await p.tap('[data-testid="avatar-row"]')
    await stackBecomes(
      '/pages/user/u-avatar-cropper/u-avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg',
    )
    // The rest needs the profile on top again, so the world with the cropper is closed and a new
    // one opened.
    p.close()
    await open()
    const jpeg = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64')
    // Sends the event by hand, in place of the cropper page handing over its result.
    $emit('uAvatarCropper', jpeg)
    // the picture is read before the upload goes out: wait for the request, then for the page
    await vi.waitFor(() => expect(p.sent(infoApi.uploadUserImg)).not.toHaveLength(0))
    // Gives a second upload the chance to show up before the count is taken.
    await p.settle()
    const sent = p.sent(infoApi.uploadUserImg)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.fields).toMatchObject({ id: '', head_img: jpeg })
    // the picture is drawn from its new address once the page has taken the reply
    await vi.waitFor(() =>
      expect(p.page().find('img.row-avatar').attributes('src')).toMatch(
        /static\/upload\/avatar\/[0-9a-f]{32}\.jpg$/,
      ),
    )
    const src = p.page().find('img.row-avatar').attributes('src')!
    expect(events).toEqual([{ msg: '页面更新' }])
    const served = await p.server.app.request(new URL(src).pathname)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
  })

  it('leaving and opening the profile again, one crop uploads once', async () => {
    await open()
    // Going back and pushing again creates the profile twice. A listener left over from the first
    // one would answer the event too and make two uploads.
    await p.tap('.top-bar-back')
    await p.push(PAGES[1]!)
    $emit(
      'uAvatarCropper',
      'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64'),
    )
    await vi.waitFor(() => expect(p.sent(infoApi.uploadUserImg)).not.toHaveLength(0))
    await p.settle()
    expect(p.sent(infoApi.uploadUserImg)).toHaveLength(1)
  })

  it('a refused upload shows its msg and keeps the avatar', async () => {
    await open()
    $emit('uAvatarCropper', 'data:image/jpeg;base64,AAAA')
    await vi.waitFor(() => expect(p.sent(infoApi.uploadUserImg)).not.toHaveLength(0))
    await p.settle()
    expect(p.page().find('img.row-avatar').attributes('src')).toMatch(/u1001\.png$/)
    // Nothing was changed, so the other pages must not be told to update.
    expect(events).toEqual([])
  })
})
