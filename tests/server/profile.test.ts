// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standIn } from './helpers'
import { DEMO_MOBILE, DEMO_USER_ID, VIP_USER_ID } from '../../server/areas/user'
import { DEV_SMS_CODE } from '../../server/areas/sign-in'
import { birthdayOk, MSG_AVATAR, MSG_REGION } from '../../server/areas/profile'
import { MSG_NICK_LONG } from '../../server/nickname'
import { png } from '../../server/assets'
import * as infoApi from '../../src/contract/api/info'
import * as loginApi from '../../src/contract/api/login'
import * as userApi from '../../src/contract/api/user'

const FORM = {
  sex: 2,
  user_nickname: '新昵称',
  birthday: '1995-05-06',
  address: '北京市 - 北京市 - 东城区',
  province: '1',
  city: '36',
  district: '38',
  bind_mobile: '13712345678',
  customer_profile: '简介',
  wechat: 'wx_1',
}

/**
 * These few bytes are enough for the upload to be accepted as a JPEG, and short enough to compare
 * whole with what is served back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1])
/**
 * The declared type and the bytes are independent arguments, so a test can claim one format and
 * send another.
 */
const dataUrl = (type: string, body: Buffer) => `data:${type};base64,${body.toString('base64')}`

/**
 * The token comes from the test control, so no sign-in or SMS code is needed first.
 */
async function signedIn(userId = DEMO_USER_ID) {
  const s = standIn()
  return { s, token: await s.tokenFor(userId) }
}

describe('profile form', () => {
  it('saves the form; the region names come from the ids; the record answers the new values', async () => {
    const { s, token } = await signedIn()
    expect(await s.call(infoApi.updateUserInfo, FORM, { token })).toMatchObject({ code: 1, msg: '保存成功' })
    const { data } = await s.call(infoApi.getUserInfo, {}, { token })
    // The form sends `district` as the text '38' and the record answers the number 38; the two
    // `_text` fields were never sent.
    expect(data.userinfo).toMatchObject({
      sex: 2,
      user_nickname: '新昵称',
      bind_mobile: '13712345678',
      district: 38,
      province_text: '北京市',
      district_text: '东城区',
    })
    // the other user is untouched
    const vip = await s.call(infoApi.getUserInfo, {}, { token: await s.tokenFor(VIP_USER_ID) })
    expect(vip.data.userinfo.user_nickname).toBe('会员用户')
  })

  // Each row changes one thing in a valid form, so the refusal can only come from that change.
  // Nine characters is one more than the nickname limit, 2001-02-30 is well formed but no real
  // day, and the region row keeps a good province and city with an unknown district.
  it.each([
    [{ user_nickname: '' }, '昵称不能为空'],
    [{ user_nickname: '一二三四五六七八九' }, MSG_NICK_LONG],
    [{ sex: 3 }, 'sex的值不正确'],
    [{ bind_mobile: '12712345678' }, '请输入正确的手机号码'],
    [{ birthday: '2001-02-30' }, '生日格式不正确'],
    [{ province: '1', city: '36', district: '9999' }, MSG_REGION],
  ])('refuses %o with "%s" and changes nothing', async (change, msg) => {
    const { s, token } = await signedIn()
    expect(await s.call(infoApi.updateUserInfo, { ...FORM, ...change }, { token })).toMatchObject({
      code: 0,
      msg,
    })
    const { data } = await s.call(infoApi.getUserInfo, {}, { token })
    // Every row sends a nickname other than the seeded one, so finding the seeded name shows that
    // the refused form did not write it.
    expect(data.userinfo.user_nickname).toBe('演示用户')
  })

  it('8 characters pass; sex 0 and region ids 0 clear sex and region; an empty public number is kept empty', async () => {
    const { s, token } = await signedIn()
    // Eight characters is the longest nickname that passes. The empty number is accepted although
    // a malformed one is refused above.
    const cleared = {
      ...FORM,
      user_nickname: '一二三四五六七八',
      sex: 0,
      bind_mobile: '',
      province: 0,
      city: 0,
      district: 0,
    }
    expect(await s.call(infoApi.updateUserInfo, cleared, { token })).toMatchObject({ code: 1 })
    const { data } = await s.call(infoApi.getUserInfo, {}, { token })
    expect(data.userinfo).toMatchObject({ sex: 0, bind_mobile: '', province: 0, province_text: '' })
  })

  it('needs a valid token', async () => {
    const { s } = await signedIn()
    // An unknown token answers -201, which sets it apart from the 0 of a refused form.
    expect(await s.call(infoApi.updateUserInfo, FORM, { token: 'nope' })).toMatchObject({ code: -201 })
  })

  // An empty birthday is good, while 2000-1-1 fails only for its missing zeros, since 2000-01-01
  // passes.
  it.each([
    ['2000-01-01', true],
    ['', true],
    ['1899-12-31', false],
    ['2000-1-1', false],
    ['2099-01-01', false],
  ])('birthday %s: %s', (text, good) => expect(birthdayOk(text)).toBe(good))
})

describe('avatar upload', () => {
  it('a JPEG goes in, an address comes out, the picture is served there and the record points at it', async () => {
    const { s, token } = await signedIn()
    const reply = await s.call(
      infoApi.uploadUserImg,
      { id: '', head_img: dataUrl('image/jpeg', JPEG) },
      { token },
    )
    expect(reply).toMatchObject({ code: 1 })
    const path = String(reply.data)
    expect(path).toMatch(/^static\/upload\/avatar\/[0-9a-f]{32}\.jpg$/)
    // The address has no leading slash, so one is added; `call` would not do here, because it
    // prefixes /api/ and parses JSON.
    const served = await s.app.request(`/${path}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG)
    expect((await s.call(infoApi.getUserInfo, {}, { token })).data.userinfo.head_img).toBe(path)
    // a second upload replaces the first picture
    const next = await s.call(
      infoApi.uploadUserImg,
      { id: '', head_img: dataUrl('image/png', png(4, 4, [1, 2, 3])) },
      { token },
    )
    expect(String(next.data)).toMatch(/\.png$/)
    // `path` still holds the first address, so the 404 shows that the old picture is gone and not
    // merely unlinked.
    expect((await s.app.request(`/${path}`)).status).toBe(404)
  })

  // The declared type and the content must agree: a PNG is refused under a JPEG label although the
  // same kind of picture passes under its own.
  it.each([
    ['text that claims to be a picture', dataUrl('image/jpeg', Buffer.from('<svg onload=alert(1)>'))],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg/>'))],
    ['a PNG named JPEG', dataUrl('image/jpeg', png(2, 2, [0, 0, 0]))],
    ['no data URL', 'http://example.com/a.jpg'],
  ])('refuses %s', async (_name, head_img) => {
    const { s, token } = await signedIn()
    expect(await s.call(infoApi.uploadUserImg, { id: '', head_img }, { token })).toMatchObject({
      code: 0,
      msg: MSG_AVATAR,
    })
  })
})

describe('account deletion', () => {
  it('takes the account with its runs, leads, avatar and tokens; other users keep theirs', async () => {
    const { s, token } = await signedIn()
    const up = await s.call(
      infoApi.uploadUserImg,
      { id: '', head_img: dataUrl('image/jpeg', JPEG) },
      { token },
    )
    const runsBefore = s.state.leads.runs.filter((r) => r.user_id === DEMO_USER_ID).length
    const othersBefore = s.state.leads.leads.filter((l) => l.user_id !== DEMO_USER_ID).length
    // Without runs to begin with, the check after the deletion would pass without proving
    // anything.
    expect(runsBefore).toBeGreaterThan(0)
    // The code has to be requested before the deletion that spends it.
    await s.call(loginApi.sendSmsCode, { mobile: DEMO_MOBILE, type: '2' })
    expect(
      await s.call(userApi.saveUserLogOff, { content: DEMO_MOBILE, mobile_code: DEV_SMS_CODE }, { token }),
    ).toMatchObject({ code: 1, msg: '注销成功' })
    expect(s.state.accounts.some((a) => a.user.user_id === DEMO_USER_ID)).toBe(false)
    expect(s.state.leads.runs.some((r) => r.user_id === DEMO_USER_ID)).toBe(false)
    expect(s.state.leads.leads.some((l) => l.user_id === DEMO_USER_ID)).toBe(false)
    expect(s.state.leads.leads.filter((l) => l.user_id !== DEMO_USER_ID).length).toBe(othersBefore)
    expect((await s.app.request(`/${String(up.data)}`)).status).toBe(404)
    // The token was issued before the deletion and must stop working with the account.
    expect(await s.call(infoApi.getUserInfo, {}, { token })).toMatchObject({ code: -201 })
  })
})
