import { describe, expect, it } from 'vitest'
import { enteredAmount, trimAmount, withdrawalProblem } from '../../../src/features/wallet/wallet'

describe('withdrawal amount', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.3.4', '12.3'],
    ['1..2', '1.'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['.', '.'],
    ['abc', ''],
    ['12a3', '12'],
    ['-5', ''],
    ['007.10', '007.10'],
  ])('the field keeps the leading part of %j: %j', (typed, kept) => {
    expect(trimAmount(typed)).toBe(kept)
  })

  it.each([
    ['.', ''],
    ['5.', '5'],
    ['10.', '10'],
    ['0.', ''],
    ['.5', ''],
    ['0', ''],
    ['0.00', ''],
    ['', ''],
    ['5', '5'],
    ['0.01', '0.01'],
    ['12.5', '12.5'],
  ])('%j counts as the amount %j', (text, sent) => {
    expect(enteredAmount(text)).toBe(sent)
  })
})

describe('withdrawal checks, in order', () => {
  it.each([
    ['an empty amount before all else', '', '10', '5', '请输入提现金额'],
    ['a point alone as empty', '.', '10', '100', '请输入提现金额'],
    ['a digit after a point alone as empty', '.5', '0', '100', '请输入提现金额'],
    ['zero as empty', '0', '0', '100', '请输入提现金额'],
    ['a trailing point read as the whole number', '10.', '10', '100', null],
    ['a trailing point against the minimum', '5.', '10', '100', '最小提现金额为10元'],
    ['the minimum before the balance', '5', '10.00', '1', '最小提现金额为10.00元'],
    ['the balance', '100.01', '10', '100.00', '可提现余额不足'],
    ['a balance not yet received', '20', '10', '', '可提现余额不足'],
    ['no minimum: any amount passes it', '0.01', undefined, '1', null],
    ['an amount equal to the minimum', '10', '10.00', '100', null],
    ['an amount equal to the balance', '100', '10', '100.00', null],
    ['all of a balance below the minimum', '5.00', '10', '5.00', '最小提现金额为10元'],
  ])('%s', (_name, amount, minimum, balance, problem) => {
    expect(withdrawalProblem(amount, minimum, balance)).toBe(problem)
  })
})
