/*
 * Checks the rules of the withdrawal form without mounting a screen: when a form may be sent, what
 * the request contains for each method, and how the account's balance is read.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, emptyForm, isFormValid, submission, type WithdrawForm } from './withdrawForm'

/**
 * Starts from the empty form, which has alipay as its method, and adds an account. A case
 * therefore names only the fields it is about, and its own fields win over these.
 */
const form = (fields: Partial<WithdrawForm>): WithdrawForm => ({ ...emptyForm(), accountNumber: 'pay@example.com', ...fields })

describe('withdrawal form', () => {
  it.each([
    ['an amount equal to the balance', form({ amount: '100.50' }), true],
    ['one cent more than the balance', form({ amount: '100.51' }), false],
    ['a zero amount', form({ amount: '0' }), false],
    ['no amount', form({ amount: '' }), false],
    ['a blank alipay account', form({ amount: '1', accountNumber: '   ' }), false],
    ['an empty account', form({ amount: '1', accountNumber: '' }), false],
    ['no method', form({ amount: '1', method: '' }), false],
    ['a card without bank fields', form({ amount: '1', method: 'card' }), false],
    ['a card with a blank branch', form({ amount: '1', method: 'card', bankName: '中国工商银行', bankCreator: ' ' }), false],
    ['a card with both bank fields', form({ amount: '1', method: 'card', bankName: '中国工商银行', bankCreator: '海淀支行' }), true],
  ])('%s: valid is %s', (_case, value, valid) => {
    // The balance is 100.5 throughout: "100.50" parses to the same number and passes, "100.51" is
    // over it.
    expect(isFormValid(value, 100.5)).toBe(valid)
  })

  it('no form is valid without a balance to check it against', () => {
    expect(isFormValid(form({ amount: '1' }), null)).toBe(false)
  })

  it('switching from card back to alipay keeps the bank fields but does not send them', () => {
    const value = form({ amount: '12.5', method: 'card', bankName: '中国工商银行', bankCreator: '海淀支行', applyInfo: '备注' })
    expect(submission(value)).toEqual({ applyAmount: 12.5, accountMethod: 'card', accountNumber: 'pay@example.com', applyInfo: '备注', bankName: '中国工商银行', bankCreator: '海淀支行' })
    // Changes the same object, as the screen's method switch would, so the bank fields are still
    // filled when `submission` leaves them out.
    value.method = 'alipay'
    expect(value.bankName).toBe('中国工商银行')
    expect(submission(value)).toEqual({ applyAmount: 12.5, accountMethod: 'alipay', accountNumber: 'pay@example.com', applyInfo: '备注' })
  })

  it.each([
    [1288.5, 1288.5],
    ['66.6', 66.6],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('the balance of remainAmount %s is %s', (remainAmount, balance) => {
    // Numeric text is accepted, and whatever cannot be read as a number counts as 0.
    expect(balanceOf(remainAmount)).toBe(balance)
  })
})
