// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { DEFAULT_AVATAR, defaultUserInfo } from '../../src/common/default-user'
import { isSuccess } from '../../src/contract/envelope'

// The number 1 and the text "1" count as success, but true does not, although it loosely equals 1.
// Replies that are no object, such as null or an HTML page, must give false without throwing.
describe('isSuccess', () => {
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ code: -201 }, false],
    [{ code: 2 }, false],
    [{ code: '' }, false],
    [{ code: true }, false],
    [{}, false],
    [null, false],
    ['<html>', false],
  ])('%j -> %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok)
  })
})

describe('the logged-out user record', () => {
  it('has only the nickname, the built-in avatar and an empty payment-password flag', () => {
    expect(defaultUserInfo()).toEqual({ user_nickname: '请登录', head_img: DEFAULT_AVATAR, is_paypswd: '' })
    // Changing one record must not show in the next, so every call has to build a new object.
    const a = defaultUserInfo()
    a.user_nickname = 'x'
    expect(defaultUserInfo().user_nickname).toBe('请登录')
  })

  it('the avatar is a whole 240x240 PNG file of the app', () => {
    expect(DEFAULT_AVATAR).toBe('/src/static/user/default-avatar.png')
    const png = readFileSync(new URL('../../src/static/user/default-avatar.png', import.meta.url))
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // Width and height follow the 8-byte signature and the 4-byte length and type of the first
    // chunk: offsets 16 and 20, big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 240])
    // the image data inflates to one filter byte plus 240 RGBA pixels per row
    const idatLen = png.readUInt32BE(33)
    // The first chunk ends at 8 + 4 + 4 + 13 + 4 = 33, so the next has its length at 33, type at
    // 37 and data at 41.
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT')
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe(240 * (1 + 240 * 4))
  })
})
