// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  file,
  id,
  integer,
  list,
  mobile,
  oneOf,
  optional,
  page,
  readFields,
  text,
  type Field,
  type FieldValue,
} from '../../server/fields'

/**
 * 2048 bytes, which is 2KB: over the 1024-byte limit of the "too large" row, while the row that
 * accepts it sets no limit of its own.
 */
const png = new File([new Uint8Array(2048)], 'a.png', { type: 'image/png' })

// Each row gives a reader one raw value and states either the value it must return or the message
// it must refuse with. The rows cover the three shapes a field can arrive in: form text, JSON
// values and uploaded files.
describe('field readers', () => {
  // [reader, raw value, value read | { refused: message }]
  const cases: Array<[string, Field<unknown>, FieldValue | undefined, unknown]> = [
    ['text trims', text(), '  王五 ', '王五'],
    ['text of a number', text(), 12, '12'],
    ['text missing', text(), undefined, ''],
    ['text required', text({ required: '请输入昵称' }), '  ', { refused: '请输入昵称' }],
    ['text too long', text({ max: 3 }), '一二三四', { refused: 'name不能超过3个字符' }],
    ['text counts characters, not code units', text({ max: 2 }), '😀😀', '😀😀'],
    ['text of a list', text(), ['a'], { refused: 'name格式错误' }],
    ['raw text keeps spaces', text({ raw: true }), ' pw ', ' pw '],
    ['integer from text', integer(), ' 42 ', 42],
    ['integer from JSON', integer(), -3, -3],
    ['integer default', integer({ default: 7 }), '', 7],
    ['integer missing', integer(), undefined, { refused: 'name不能为空' }],
    ['integer of a decimal', integer(), '1.5', { refused: 'name必须为整数' }],
    ['integer of an exponent', integer(), '1e3', { refused: 'name必须为整数' }],
    ['integer below min', integer({ min: 0 }), -1, { refused: 'name不能小于0' }],
    ['integer out of range', integer({ min: 1, max: 100 }), 101, { refused: 'name必须在1到100之间' }],
    ['id', id(), '12', 12],
    ['id zero', id(), 0, { refused: '参数错误' }],
    ['id missing', id('请选择文章'), undefined, { refused: '请选择文章' }],
    ['id not a number', id(), 'abc', { refused: 'name必须为整数' }],
    ['mobile', mobile(), '13800000000', '13800000000'],
    ['mobile missing', mobile(), '', { refused: '请输入手机号' }],
    ['mobile malformed', mobile(), '1380000000', { refused: '请输入正确的手机号' }],
    ['enum by text', oneOf([1, 2]), '2', 2],
    ['enum unknown', oneOf(['a', 'b']), 'c', { refused: 'name的值不正确' }],
    ['list of JSON', list(integer()), [1, '2'], [1, 2]],
    ['list of JSON text', list(integer()), '[3,4]', [3, 4]],
    ['list comma-separated', list(integer()), '5, 6', [5, 6]],
    ['list missing', list(integer()), undefined, []],
    ['list required', list(id(), { required: '请选择客户' }), '', { refused: '请选择客户' }],
    ['list too long', list(integer(), { max: 2 }), [1, 2, 3], { refused: 'name最多2项' }],
    ['list with a bad item', list(integer()), [1, 'x'], { refused: 'name必须为整数' }],
    ['list of broken JSON', list(integer()), '[1,', { refused: 'name格式错误' }],
    ['optional missing', optional(integer()), '', undefined],
    ['optional given', optional(integer()), '8', 8],
    ['optional still checks', optional(integer()), 'x', { refused: 'name必须为整数' }],
    ['file', file({ types: ['image/png'] }), png, png],
    ['file missing', file({ required: '请选择头像' }), undefined, { refused: '请选择头像' }],
    ['file as text', file(), 'a.png', { refused: 'name必须为文件' }],
    ['file too large', file({ maxBytes: 1024 }), png, { refused: 'name不能超过1KB' }],
    ['file of another type', file({ types: ['image/jpeg'] }), png, { refused: 'name的文件类型不正确' }],
  ]

  it.each(cases)('%s', (_, field, raw, expected) => {
    // The second argument is the field's name as it appears in messages, which is why the expected
    // texts start with "name", as in "name必须为整数". Messages set by the row itself, such as "请选择文章",
    // appear without it.
    const got = field.read(raw, 'name')
    // `in` throws on strings and numbers, so the type is tested first, and the leading truth test
    // covers undefined. Lists and the file are objects without `refused`, so they fall through to
    // the comparison by value.
    if (expected && typeof expected === 'object' && 'refused' in expected)
      expect(got).toEqual({ ok: false, msg: (expected as { refused: string }).refused })
    else expect(got).toEqual({ ok: true, value: expected })
  })

  it('reads a spec in order and stops at the first refusal', () => {
    // The key order matters: `start` from `page()` comes before `keywords`, and fields are read in
    // that order.
    const spec = { ...page(), keywords: text({ max: 5 }) }
    // `page_size` is not sent and takes its default of 10, while the text "2" becomes the number
    // 2.
    expect(readFields(spec, { start: '2', keywords: '奶茶' })).toEqual({
      ok: true,
      value: { start: 2, page_size: 10, keywords: '奶茶' },
    })
    // The keyword has 7 characters against a limit of 5 and would be refused too, but only the
    // message for `start` comes back. Messages are not collected.
    expect(readFields(spec, { start: -1, page_size: 0, keywords: '太长的关键词了' })).toEqual({
      ok: false,
      msg: 'start不能小于0',
    })
  })
})
