// The affiliate scheme and the console of the demo: commission accounts, withdrawals, user groups
// and paid records, seeded so that every list pages.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import { plansOf } from './plans'
import { formatDateTime, type DemoState, type DemoUser } from './state'

export interface CommissionAccount {
  remainAmount: number
  withdrawAmount: number
  freezeAmount: number
}

/**
 * The review fields are null until a review and the payment fields until a payout. The bank fields
 * are filled only for the "card" method.
 */
export interface Withdrawal {
  id: number
  userId: number
  accountCode: string
  applyAmount: number
  remainAmount: number
  paidAmount: number | null
  applyTime: string
  accountMethod: string
  accountNumber: string
  bankName: string | null
  bankCreator: string | null
  applyInfo: string | null
  withdrawStatus: number
  reviewerId: string | null
  reviewTime: string | null
  reviewOpinion: string | null
  payerId: string | null
  paidTime: string | null
  payerOpinion: string | null
}

interface Commission {
  id: number
  userId: number
  payerUserId: number
  planName: string
  price: number
  commissionAmount: number
  commissionLevel: number
  commissionTime: string
  tradeNo: string
}

export interface UserGroup {
  id: number
  description: string
  firstScale: number
  secondScale: number
}

interface PaidRecord {
  id: number
  userId: number
  chargeType: number
  nickname: string
  subscribePrice: number
  createdAt: string
  registerTime: string
  tradeNo: string
  obtainType: number
}

export interface Affiliate {
  accounts: Map<number, CommissionAccount>
  withdrawals: Withdrawal[]
  commissions: Commission[]
  groups: UserGroup[]
  /** The group of each user; users without one are in the default (first) group. */
  userGroups: Map<number, number>
  paid: PaidRecord[]
  /**
   * The next free ids, kept above the seeded ones: 36 withdrawals starting at 5001 leave 5037.
   */
  nextId: { withdrawal: number; group: number; paid: number }
}

/**
 * Rounds to cents, which removes float noise from products such as 29.9 * 0.1, giving 2.99.
 */
export const money = (value: number) => Math.round(value * 100) / 100
/** An amount with at most two decimals, past float noise (0.29 * 100 is 28.999…). */
export const twoDecimals = (value: number) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6

const DAY = 86_400_000
/**
 * Counts back from now, so hour is an extra offset and not a time of day: a smaller one gives a
 * later moment. Negative days reach into the future, as the expiry dates below need.
 */
const at = (daysAgo: number, hour = 10) => formatDateTime(new Date(Date.now() - daysAgo * DAY - hour * 3_600_000))
/**
 * One withdrawal of the member for each entry; together they cover every status from 0 to 6.
 */
const STATUS_CYCLE = [1, 2, 4, 5, 6, 5, 1, 2, 0, 3, 5, 1]

function seed(state: DemoState): Affiliate {
  // The state must already hold one user without and one with a sysUserId; otherwise seeding
  // throws on the first use of the missing one.
  const member = [...state.users.values()].find((u) => u.sysUserId === null)!
  const operator = [...state.users.values()].find((u) => u.sysUserId !== null)!
  const downLine: DemoUser[] = []
  // The first 16 are recommended by the member and the last 8 by the operator. Every third one,
  // from the first, has userType 2 and an expiry date still to come.
  for (let i = 0; i < 24; i++) {
    downLine.push(
      state.addUser({
        mobile: `139${String(10000000 + i * 7919).slice(0, 8)}`,
        nickname: `推广用户${i + 1}`,
        userType: i % 3 === 0 ? 2 : 1,
        subsribeExpireDate: i % 3 === 0 ? at(-20 - i) : null,
        recommendUserId: i < 16 ? member.userId : operator.userId,
        createTime: at(40 - i),
      }),
    )
  }
  // The default group must stay first, because groupOf falls back to the first element.
  const groups: UserGroup[] = [
    { id: 1, description: '默认分组', firstScale: 0.1, secondScale: 0.05 },
    { id: 2, description: '高级代理', firstScale: 0.2, secondScale: 0.1 },
    { id: 3, description: '合作伙伴', firstScale: 0.3, secondScale: 0.15 },
  ]
  const userGroups = new Map<number, number>()
  downLine.forEach((u, i) => userGroups.set(u.userId, (i % 3) + 1))

  // Only the member gets a seeded account; accountOf creates the others on demand.
  const accounts = new Map<number, CommissionAccount>()
  accounts.set(member.userId, { remainAmount: 1288.5, withdrawAmount: 356.8, freezeAmount: 120 })

  const withdrawals: Withdrawal[] = []
  let withdrawalId = 5001
  // Adds only the record and leaves the commission accounts as they are. The offsets of 10, 6 and
  // 2 hours put application, review and payment in that order.
  const addWithdrawal = (user: DemoUser, daysAgo: number, status: number, amount: number, card: boolean) => {
    // Statuses 0, 1 and 3 carry no review; 5 and 6 carry both a review and a payment.
    const reviewed = status >= 2 && status !== 3
    const paid = status === 5 || status === 6
    withdrawals.push({
      id: withdrawalId++,
      userId: user.userId,
      accountCode: `CA${user.userId}`,
      applyAmount: amount,
      remainAmount: money(amount + 500),
      paidAmount: paid ? amount : null,
      applyTime: at(daysAgo),
      accountMethod: card ? 'card' : 'alipay',
      accountNumber: card ? '6222020200112233445' : `${user.mobile}`,
      bankName: card ? '中国工商银行' : null,
      bankCreator: card ? '北京市海淀区支行' : null,
      applyInfo: daysAgo % 2 === 0 ? '本月推广佣金' : null,
      withdrawStatus: status,
      reviewerId: reviewed ? String(operator.userId) : null,
      reviewTime: reviewed ? at(daysAgo, 6) : null,
      reviewOpinion: status === 4 ? '收款账号与实名信息不符' : reviewed ? '同意' : null,
      payerId: paid ? String(operator.userId) : null,
      paidTime: paid ? at(daysAgo, 2) : null,
      payerOpinion: status === 6 ? '收款账户异常，打款失败' : paid ? '已打款' : null,
    })
  }
  // Runs from 30 days ago to 8, so the member's ids rise with the time of application and sorting
  // by id gives newest first.
  STATUS_CYCLE.forEach((status, i) => addWithdrawal(member, 30 - i * 2, status, money(50 + i * 12.5), i % 3 === 1))
  // Requests of other members, so that the audit and payout lists page.
  downLine.slice(0, 12).forEach((u, i) => {
    addWithdrawal(u, 20 - i, 1, money(30 + i * 5), i % 2 === 0)
    addWithdrawal(u, 21 - i, 2, money(80 + i * 3), i % 2 === 1)
  })

  const commissions: Commission[] = []
  // Exactly the 16 users the member recommended. Every fourth is level 2 and earns 5% instead of
  // 10%: for i = 7 the price is 99 and the commission 4.95. The payer's group plays no part in the
  // rate.
  downLine.slice(0, 16).forEach((u, i) => {
    const price = [29.9, 99, 199][i % 3]!
    const level = i % 4 === 3 ? 2 : 1
    commissions.push({
      id: 7001 + i,
      userId: member.userId,
      payerUserId: u.userId,
      planName: ['月度会员', '季度会员', '年度会员'][i % 3]!,
      price,
      commissionAmount: money(price * (level === 1 ? 0.1 : 0.05)),
      commissionLevel: level,
      commissionTime: at(16 - i, 3),
      tradeNo: `T2025${String(100000 + i * 37)}`,
    })
  })

  // Paid records of the plans on sale that cost something.
  const plans = plansOf(state).list.filter((p) => p.enableStatus === 1 && (p.price ?? 0) > 0)
  const paid: PaidRecord[] = []
  // The member and 24 others make 25 payers, so the loop below gives each one record. It needs at
  // least one paid plan, since an empty list would leave plan undefined.
  const payers = [member, ...downLine]
  for (let i = 0; i < 25; i++) {
    const user = payers[i % payers.length]!
    const plan = plans[i % plans.length]!
    // The creation time is computed from i, not from now. For i = 13 it is month 11, day 11,
    // 13:21; days stop at 27, so they exist in every month.
    paid.push({
      id: 9001 + i,
      userId: user.userId,
      chargeType: plan.chargeType,
      nickname: user.nickname,
      subscribePrice: plan.price ?? 0,
      createdAt: `2025-${String(12 - (i % 12)).padStart(2, '0')}-${String(1 + ((i * 7) % 27)).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`,
      registerTime: user.createTime,
      tradeNo: `P2025${String(200000 + i * 53)}`,
      obtainType: i % 5 === 4 ? 2 : 1,
    })
  }

  return {
    accounts,
    withdrawals,
    commissions,
    groups,
    userGroups,
    paid,
    nextId: { withdrawal: withdrawalId, group: 4, paid: 9100 },
  }
}

/** The affiliate state of a service instance, seeded on first use. */
export const affiliateOf = (state: DemoState): Affiliate => state.domain('affiliate', () => seed(state))

/**
 * A first lookup stores a zero account, so even reading adds an entry. The object returned is the
 * stored one, and changes to it persist.
 */
export function accountOf(affiliate: Affiliate, userId: number): CommissionAccount {
  let account = affiliate.accounts.get(userId)
  if (!account) {
    account = { remainAmount: 0, withdrawAmount: 0, freezeAmount: 0 }
    affiliate.accounts.set(userId, account)
  }
  return account
}

/**
 * Both comparisons are needed: a missing user gives undefined, which differs from null.
 */
export const isOperator = (user: DemoUser | undefined) => user?.sysUserId !== null && user?.sysUserId !== undefined

/**
 * One object serves every refusal, so it must not be changed.
 */
export const FORBIDDEN = fail('无权访问：仅限运营人员操作', 403)

/** Route-level check (onRequest, before the body is read) that the signed-in user is an operator; others get a refusal. */
export async function operatorOnly(request: FastifyRequest, reply: FastifyReply) {
  // Returning the reply tells Fastify that the request is answered. For an operator the function
  // returns nothing and the request goes on. The user must be set before this hook runs.
  if (!isOperator(request.user)) return reply.send(FORBIDDEN)
}

/** One page of a newest-first list. */
export const newestFirst = <T extends { id: number }>(list: T[]) => [...list].sort((a, b) => b.id - a.id)

/** The date part of a date-time text is within [start, end]; empty bounds are open. */
export function withinDates(dateTime: string, start: string, end: string): boolean {
  // Compares as text, which matches date order only when year, month and day are zero-padded in
  // that order. Both bounds are inclusive.
  const day = dateTime.slice(0, 10)
  return (!start || day >= start) && (!end || day <= end)
}

/**
 * An id whose group is no longer in the list also falls back to the first group. The result is
 * undefined only when there are no groups.
 */
export const groupOf = (affiliate: Affiliate, userId: number): UserGroup | undefined =>
  affiliate.groups.find((g) => g.id === affiliate.userGroups.get(userId)) ?? affiliate.groups[0]

export const nowText = () => formatDateTime(new Date())
