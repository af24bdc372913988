/*
 * Checks how a withdrawal record is turned into text and blocks for the list and detail screens.
 * The cases centre on the status code, which decides the label, the time shown and the visible
 * blocks, and on missing or odd values, which must give a fixed text instead of failing.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawalRecord } from '@/api/promotion'
import { actionShown, detailBlocks, detailStatusLabel, listStatusLabel, money, payeeLabel, statusTime } from './withdrawal'

/**
 * Has neither a status nor any review or payout field, so each case below adds exactly what its
 * blocks are built from.
 */
const base: WithdrawalRecord = {
  id: 9,
  userId: 10001,
  accountCode: 'CA10001',
  applyAmount: 50,
  remainAmount: 1288.5,
  applyTime: '2025-03-01 09:00:00',
  accountMethod: 'alipay',
  accountNumber: 'pay@example.com',
}

describe('withdrawal detail', () => {
  // A block needs both a fitting status and at least one value. Status 4 hides the payout although
  // a payer opinion is set, status 0 hides the review although a reviewer is set, and status 9
  // would allow a review but has nothing to show. Status 6 without a paid time falls back to the
  // time of application, not to that of the review.
  it.each([
    {
      name: 'a rejection with its review',
      record: { ...base, withdrawStatus: 4, reviewTime: '2025-03-02 10:00:00', reviewOpinion: '信息不符', payerOpinion: '不应出现' },
      label: '申请驳回',
      time: '2025-03-02 10:00:00',
      review: { lines: [{ label: '审核时间', value: '2025-03-02 10:00:00' }], opinion: '信息不符' },
      payout: null,
    },
    {
      name: 'a payout with its payer',
      record: { ...base, withdrawStatus: 5, reviewTime: '2025-03-02 10:00:00', paidTime: '2025-03-03 11:30:00', payerId: '10002' },
      label: '已打款',
      time: '2025-03-03 11:30:00',
      review: { lines: [{ label: '审核时间', value: '2025-03-02 10:00:00' }], opinion: '' },
      payout: {
        lines: [
          { label: '打款人ID', value: '10002' },
          { label: '打款时间', value: '2025-03-03 11:30:00' },
        ],
        opinion: '',
      },
    },
    {
      name: 'a paid status without its time',
      record: { ...base, withdrawStatus: 6, reviewTime: '2025-03-02 10:00:00' },
      label: '打款失败',
      time: '2025-03-01 09:00:00',
      review: { lines: [{ label: '审核时间', value: '2025-03-02 10:00:00' }], opinion: '' },
      payout: null,
    },
    {
      name: 'a request not yet submitted with a review set',
      record: { ...base, withdrawStatus: 0, reviewerId: '1' },
      label: '待提交',
      time: '2025-03-01 09:00:00',
      review: null,
      payout: null,
    },
    { name: 'an unknown code', record: { ...base, withdrawStatus: 9 }, label: '未知状态', time: '2025-03-01 09:00:00', review: null, payout: null },
  ])('$name', ({ record, label, time, review, payout }) => {
    expect(detailStatusLabel(record)).toBe(label)
    expect(statusTime(record)).toBe(time)
    const blocks = detailBlocks(record)
    // A hidden block is null, while a visible one without an opinion has an empty text there.
    expect(blocks.review).toEqual(review)
    expect(blocks.payout).toEqual(payout)
  })

  it('shows the basic and payee lines, with card fields and "暂无" for what is missing', () => {
    // A record with most fields absent, one empty and one null; all three kinds of gap must read
    // the same. The card method is what adds the two bank lines.
    const blocks = detailBlocks({ withdrawStatus: 1, accountMethod: 'card', accountNumber: '6222', bankName: '', paidAmount: null })
    // Amounts never read "暂无": a missing one is shown as zero money.
    expect(blocks.basic).toEqual([
      { label: '账户编码', value: '暂无' },
      { label: '用户ID', value: '暂无' },
      { label: '账户余额', value: '¥0.00' },
      { label: '申请提现金额', value: '¥0.00' },
      { label: '打款金额', value: '¥0.00' },
      { label: '申请时间', value: '暂无' },
    ])
    expect(blocks.payee).toEqual([
      { label: '收款方式', value: '银行卡' },
      { label: '收款账号', value: '6222' },
      { label: '银行名称', value: '暂无' },
      { label: '开户行', value: '暂无' },
    ])
    expect(blocks.applyInfo).toBe('')
  })

  it.each([
    [1, 'audit', true],
    [2, 'audit', false],
    [2, 'payout', true],
    [1, 'payout', false],
    [5, 'payout', false],
  ] as const)('status %s shows the %s block: %s', (withdrawStatus, step, shown) => {
    // The audit goes with status 1 and the payout with status 2, so no status shows both.
    expect(actionShown({ withdrawStatus }, step)).toBe(shown)
  })

  it.each([
    [12.5, '¥12.50'],
    ['7', '¥7.00'],
    [null, '¥0.00'],
    [undefined, '¥0.00'],
  ])('money %s reads %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  it.each([
    ['wechat', '微信'],
    ['alipay', '支付宝'],
    ['card', '银行卡'],
    ['paypal', 'paypal'],
    [undefined, '暂无'],
  ])('payee %s reads %s', (method, label) => {
    // A method outside the table is shown as the service sent it; only a missing one becomes "暂无".
    expect(payeeLabel(method)).toBe(label)
  })

  it.each([
    [1, '审核中'],
    ['2', '打款中'],
    [7, '7'],
    [undefined, ''],
  ])('list status %s reads %s', (withdrawStatus, label) => {
    // The code may come as text: "2" is read as 2. An unlisted code such as 7 is shown as itself
    // here, whereas the detail label for an unlisted code is "未知状态".
    expect(listStatusLabel({ withdrawStatus })).toBe(label)
  })
})
