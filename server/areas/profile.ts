// The user's own profile: the form of user/updateUserInfo, the avatar upload and its pictures (served back
// under the server root), and what an account deletion takes away with the account.
//
// Rules of the form: a nickname by the one nickname rule (nickname.ts), sex 0 (none), 1 or 2, a
// birthday "YYYY-MM-DD" from 1900 up to today or empty, a public number that passes the phone rule or is
// empty, region ids that belong together (their names come from the region table, not from the `address`
// text) or all 0 to clear the region, short WeChat id and profile text. The first rule that fails refuses
// the whole form and changes nothing.
//
// An avatar is a JPEG or PNG picture sent as a data URL; the bytes must be the picture they claim to be. The
// user's earlier uploaded avatar is dropped when a new one comes.
import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../api'
import { defineArea } from '../area'
import { integer, oneOf, text, type Field } from '../fields'
import { regionsByIds } from '../regions'
import { nickname } from '../nickname'
import type { State } from '../state'
import { PHONE } from '../../src/contract/input-rules'
import * as infoApi from '../../src/contract/api/info'

declare module '../state' {
  interface State {
    /** uploaded avatars by their path under the server root */
    avatars: Map<string, UploadedPicture>
  }
}

export interface UploadedPicture {
  user_id: number
  type: 'image/jpeg' | 'image/png'
  body: Buffer
}

/** most bytes of an avatar picture (decoded) */
export const AVATAR_MAX_BYTES = 1024 * 1024
const AVATAR_PATH = /^static\/upload\/avatar\/[0-9a-f]{32}\.(jpg|png)$/

export const MSG_PHONE = '请输入正确的手机号码'
export const MSG_BIRTHDAY = '生日格式不正确'
export const MSG_REGION = '所在地不正确'
export const MSG_AVATAR = '头像图片格式不正确'
export const MSG_AVATAR_LARGE = '头像图片不能超过1MB'

/** A birthday text: "" or a real date "YYYY-MM-DD" from 1900-01-01 up to `today`. */
export function birthdayOk(value: string, today = new Date()): boolean {
  if (value === '') return true
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  const limit = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())
  return y >= 1900 && date.getTime() <= limit
}

/** The picture of a data URL whose bytes are the JPEG or PNG it names; a reason otherwise. */
export function pictureOfDataUrl(
  dataUrl: string,
): { ok: true; type: UploadedPicture['type']; body: Buffer } | { ok: false; msg: string } {
  const m = /^data:(image\/(?:jpeg|jpg|png));base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl)
  if (!m) return { ok: false, msg: MSG_AVATAR }
  // four Base64 characters carry three bytes: refuse before decoding what is far too large
  if ((m[2]!.length / 4) * 3 > AVATAR_MAX_BYTES + 3) return { ok: false, msg: MSG_AVATAR_LARGE }
  const body = Buffer.from(m[2]!, 'base64')
  if (body.length > AVATAR_MAX_BYTES) return { ok: false, msg: MSG_AVATAR_LARGE }
  const type = m[1] === 'image/png' ? 'image/png' : 'image/jpeg'
  const jpeg = body.length > 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff
  const png = body.length > 8 && body.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  if (type === 'image/jpeg' ? !jpeg : !png) return { ok: false, msg: MSG_AVATAR }
  return { ok: true, type, body }
}

/** The uploaded avatar at `path` (no leading slash), or undefined. */
export function uploadedAvatar(path: string, state: State): UploadedPicture | undefined {
  return AVATAR_PATH.test(path) ? state.avatars.get(path) : undefined
}

/** A text of at most `max` UTF-16 units, kept as sent but for surrounding blanks. */
function shortText(max: number, msg: string): Field<string> {
  const field = text()
  return {
    read(raw, name) {
      const got = field.read(raw, name)
      return got.ok && got.value.length > max ? { ok: false, msg } : got
    },
  }
}

/** 0 or a region id (as a number or its text). */
const regionId = () => integer({ default: 0, min: 0, required: MSG_REGION })

export const profile = defineArea({
  name: 'profile',
  seed: () => ({ avatars: new Map() }),
  forgetUser: (state, gone) => {
    for (const [path, picture] of state.avatars)
      if (picture.user_id === gone.user_id) state.avatars.delete(path)
  },
  routes(router) {
    router.action(
      infoApi.updateUserInfo,
      {
        auth: true,
        fields: {
          sex: oneOf([0, 1, 2] as const, { required: '参数错误' }),
          user_nickname: nickname(),
          birthday: text(),
          address: text({ max: 200 }),
          province: regionId(),
          city: regionId(),
          district: regionId(),
          bind_mobile: text(),
          customer_profile: shortText(200, '简介不能超过200个字'),
          wechat: shortText(40, '微信号不能超过40个字符'),
        },
      },
      ({ fields, user }) => {
        if (fields.bind_mobile !== '' && !PHONE.test(fields.bind_mobile)) return refuse(MSG_PHONE)
        if (!birthdayOk(fields.birthday)) return refuse(MSG_BIRTHDAY)
        const { province, city, district } = fields
        const cleared = province === 0 && city === 0 && district === 0
        const region = cleared ? null : regionsByIds(province, city, district)
        // ids the user did not change are kept even when the record holds no names for them
        const unchanged = province === user.province && city === user.city && district === user.district
        if (!cleared && !region && !unchanged) return refuse(MSG_REGION)
        Object.assign(user, {
          sex: fields.sex,
          user_nickname: fields.user_nickname,
          birthday: fields.birthday,
          bind_mobile: fields.bind_mobile,
          customer_profile: fields.customer_profile,
          wechat: fields.wechat,
          province,
          city,
          district,
        })
        if (region) {
          user.province_text = region.province.name
          user.city_text = region.city.name
          user.district_text = region.district.name
        } else if (cleared) {
          user.province_text = user.city_text = user.district_text = ''
        }
        return ok(null, { msg: '保存成功' })
      },
    )

    router.action(
      infoApi.uploadUserImg,
      {
        auth: true,
        maxBody: 2 * AVATAR_MAX_BYTES,
        fields: { id: text(), head_img: text({ required: MSG_AVATAR }) },
      },
      ({ fields, state, user }) => {
        const picture = pictureOfDataUrl(fields.head_img)
        if (!picture.ok) return refuse(picture.msg)
        for (const [path, old] of state.avatars) if (old.user_id === user.user_id) state.avatars.delete(path)
        const path = `static/upload/avatar/${randomBytes(16).toString('hex')}.${picture.type === 'image/png' ? 'png' : 'jpg'}`
        state.avatars.set(path, { user_id: user.user_id, type: picture.type, body: picture.body })
        user.head_img = path
        return ok(path, { msg: '上传成功' })
      },
    )
  },
})
