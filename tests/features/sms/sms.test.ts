import { describe, expect, it } from 'vitest'
import { lengthCounter, limitText } from '@/common/text-limits'
import {
  TEMPLATE_TABS,
  TASK_TABS,
  delivered,
  listBlur,
  listFocus,
  localSendCheck,
  marketingSendCheck,
  picksRow,
  splitRecipients,
  taskTypeOf,
  templateFormCheck,
} from '@/features/sms/sms'

describe('the comma rule of the recipients box', () => {
  it.each([
    ['', '', ''],
    ['13800000001', '13800000001,', '13800000001'],
    ['13800000001,13800000002', '13800000001,13800000002,', '13800000001,13800000002'],
    ['13800000001,', '13800000001,', '13800000001'],
    ['13800000001,,', '13800000001,,', '13800000001,'],
    [' 138 ,x', ' 138 ,x,', ' 138 ,x'],
  ])('%j: focus gives %j, losing focus %j', (box, focused, blurred) => {
    expect(listFocus(box)).toBe(focused)
    expect(listBlur(box)).toBe(blurred)
  })

  it('focus then blur without typing gives the box back', () => {
    expect(listBlur(listFocus('13800000001,13800000002'))).toBe('13800000001,13800000002')
  })

  it('the recipients are the box split at every comma, nothing trimmed or checked', () => {
    expect(splitRecipients('13800000001, 138,,x')).toEqual(['13800000001', ' 138', '', 'x'])
  })
})

describe('checks before a send or a submission, in their order', () => {
  it.each([
    ['', '', '请选择发送人'],
    ['', '你好', '请选择发送人'],
    ['138', '', '请选择模板或输入短信内容'],
    ['138', ' ', null],
  ])('local: box %j, text %j -> %j', (box, content, toast) => {
    expect(localSendCheck(box, content)).toBe(toast)
  })

  it.each([
    ['', 0, '请选择发送人'],
    ['', 7001, '请选择发送人'],
    ['138', 0, '请选择模板'],
    ['138', '7001', null],
  ])('marketing: box %j, template %j -> %j', (box, temId, toast) => {
    expect(marketingSendCheck(box, temId)).toBe(toast)
  })

  it.each([
    [{ name: '', content: '', apply: '' }, '请输入模板名称'],
    [{ name: 'a', content: '', apply: '' }, '请输入模板内容'],
    [{ name: 'a', content: 'b', apply: '' }, '请输入申请说明'],
    [{ name: ' ', content: ' ', apply: ' ' }, null],
    [{ name: 'a', content: 'b' }, null],
  ])('template form %j -> %j', (form, toast) => {
    expect(templateFormCheck(form)).toBe(toast)
  })
})

describe('text limits in UTF-16 units', () => {
  it.each([
    ['x'.repeat(496), 496, 'x'.repeat(496)],
    ['x'.repeat(497), 496, 'x'.repeat(496)],
    ['x'.repeat(501), 500, 'x'.repeat(500)],
    // an emoji counts two: the one that would be split at the limit goes whole
    ['x'.repeat(495) + '😀', 496, 'x'.repeat(495)],
    ['x'.repeat(494) + '😀', 496, 'x'.repeat(494) + '😀'],
  ])('%#: cut to %i', (text, max, kept) => {
    expect(limitText(text, max)).toBe(kept)
  })

  it('the counter counts an emoji as two', () => {
    expect(lengthCounter('短信😀', 30)).toBe('4/30')
  })
})

describe('tabs', () => {
  it('the template tabs send their status, label their rows and offer their actions', () => {
    expect(TEMPLATE_TABS.map((t) => [t.title, t.status, t.label, t.canEdit, t.canDelete])).toEqual([
      ['待审核', '0', '待审核', false, true],
      ['未通过', '2', '未通过', true, true],
      ['已通过', 1, '已通过', false, false],
    ])
  })

  it.each([
    [2, '0', true],
    [2, undefined, true],
    [2, '1', false],
    [0, '0', false],
    [1, undefined, false],
  ])('tab %i with is_all %j picks a row: %j', (tab, is_all, picks) => {
    expect(picksRow(tab, is_all)).toBe(picks)
  })

  it('the task tabs ask for their type', () => {
    expect(TASK_TABS.map((title, i) => [title, taskTypeOf(i)])).toEqual([
      ['拨打', 1],
      ['短信', 2],
      ['微信', 3],
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('send_status %j delivered: %j', (status, ok) => {
    expect(delivered(status)).toBe(ok)
  })
})
