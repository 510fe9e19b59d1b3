/*
 * Checks the rules that turn a server profile into form values and back: sex codes, the address
 * line, the validation order and the fields that are sent. The cases favour absent and odd input,
 * because the form has to hold usable values even before the profile has loaded.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyProfile,
  joinAddress,
  profileFields,
  profileOf,
  profileProblem,
  sexIndexOf,
  sexToServer,
} from '@/features/account/profile'

describe('profile rules', () => {
  // Codes 1 and 2, as number or text, map to list positions 0 and 1. Anything else means no choice
  // and is sent as 0, so a 3 does not come back as 3.
  it.each([
    [1, 0, 1],
    ['2', 1, 2],
    [0, null, 0],
    ['', null, 0],
    [3, null, 0],
    [undefined, null, 0],
  ])('sex %o is index %o and goes back as %i', (sex, index, sent) => {
    expect(sexIndexOf(sex)).toBe(index)
    expect(sexToServer(sexIndexOf(sex))).toBe(sent)
  })

  // Without a province the whole line is empty, not " - 杭州市 - 西湖区".
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省 - 杭州市 - 西湖区'],
    [['', '杭州市', '西湖区'], ''],
    [[undefined, undefined, undefined], ''],
  ])('address of %o is "%s"', (names, text) =>
    expect(joinAddress(...(names as [unknown, unknown, unknown]))).toBe(text),
  )

  // The nickname is judged before the number, as the row with both wrong shows. Eight characters
  // pass and nine fail, blanks count as a nickname, and an empty number is accepted.
  it.each([
    ['', '', '昵称不能为空'],
    ['一二三四五六七八九', '', '昵称长度不能超过8个'],
    ['一二三四五六七八九', '123', '昵称长度不能超过8个'],
    ['一二三四五六七八', '', null],
    ['   ', '', null],
    ['小王', '12712345678', '请输入正确的手机号码'],
    ['小王', '1371234567', '请输入正确的手机号码'],
    ['小王', '13712345678', null],
  ])('nick "%s", number "%s": %s', (nick, phone, problem) => {
    expect(profileProblem({ nick, phone })).toBe(problem)
  })

  it('the page before load sends sex 0 and region ids "0"; a record without region names keeps its ids', () => {
    expect(profileFields(emptyProfile())).toMatchObject({ sex: 0, province: '0', city: '0', district: '0' })
    // Sex 5 is no known code, and the ids arrive as numbers but are sent as text. The key list
    // below also shows that head_img is not sent.
    const form = profileOf({ user_nickname: 'a', head_img: '', sex: 5, province: 1, city: 36, district: 52 })
    expect(form.address).toBe('')
    expect(Object.keys(profileFields(form))).toEqual([
      'sex',
      'user_nickname',
      'birthday',
      'address',
      'province',
      'city',
      'district',
      'bind_mobile',
      'customer_profile',
      'wechat',
    ])
    expect(profileFields(form)).toMatchObject({
      sex: 0,
      address: '',
      province: '1',
      city: '36',
      district: '52',
    })
  })
})
