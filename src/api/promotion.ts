// Records and calls of the affiliate scheme, as the service names them.
import { request } from './request'
import type { ApiEnvelope } from './types'

export interface CommissionAccount {
  remainAmount?: number | string
  withdrawAmount?: number | string
  freezeAmount?: number | string
  [member: string]: unknown
}

export interface CommissionRecord {
  id?: number | string
  payerUserId?: number | string
  planName?: string
  price?: number | string
  commissionAmount?: number | string
  commissionLevel?: number | string
  commissionTime?: string
  tradeNo?: string
  [member: string]: unknown
}

export interface DownLineUser {
  id?: number | string
  userId?: number | string
  type?: string
  avatar?: string
  nickname?: string
  registerTime?: string
  mobile?: string
  [member: string]: unknown
}

export interface WithdrawalRecord {
  id?: number | string
  userId?: number | string
  accountCode?: string
  applyAmount?: number | string
  remainAmount?: number | string
  paidAmount?: number | string | null
  applyTime?: string
  /** "alipay", "card" or "wechat". */
  accountMethod?: string
  accountNumber?: string
  bankName?: string | null
  bankCreator?: string | null
  applyInfo?: string | null
  /** 0 待提交, 1 审核中, 2 打款中, 3 待打款, 4 申请驳回, 5 已打款, 6 打款失败 */
  withdrawStatus?: number | string
  reviewerId?: string | number | null
  reviewTime?: string | null
  reviewOpinion?: string | null
  payerId?: string | number | null
  paidTime?: string | null
  payerOpinion?: string | null
  [member: string]: unknown
}

/** What a member sends to ask for a withdrawal; bank fields go only with a card. */
export interface WithdrawalRequest {
  applyAmount: number
  accountMethod: string
  accountNumber: string
  applyInfo: string
  bankName?: string
  bankCreator?: string
}

export const commissionAccount = (): Promise<ApiEnvelope<CommissionAccount>> => request.get<CommissionAccount>('/api/v1/promotion/commissionAccount')

/** One page of commissions; empty dates leave the range open. */
export const commissionPage = (query: { payerUserId: string; pageNum: number; pageSize: number; createdAtStart: string; createdAtEnd: string }): Promise<ApiEnvelope> =>
  request.get('/api/v1/promotion/commissionList', query)

export const downLineUserPage = (query: { pageNo: number; pageSize: number; userType: string }): Promise<ApiEnvelope> =>
  request.get('/api/v1/promotion/downLineUser', query)

/** One page of withdrawal requests: the member's own, or with `withdrawStatus` the operators' queue of that status. */
export const withdrawalPage = (query: {
  payerUserId: string
  pageNum: number
  pageSize: number
  withdrawStatus?: number
  createdAtStart: string
  createdAtEnd: string
}): Promise<ApiEnvelope> => request.get('/api/v1/promotion/withdraw/pageList', query)

export const withdrawalById = (id: string): Promise<ApiEnvelope<WithdrawalRecord>> =>
  request.get<WithdrawalRecord>(`/api/v1/promotion/withdraw/${encodeURIComponent(id)}`)

export const submitWithdrawal = (withdrawal: WithdrawalRequest): Promise<ApiEnvelope> => request.post('/api/v1/promotion/withdraw/submit', { ...withdrawal })

/** An operator's decision: 2 approved for payout, 4 refused. */
export const auditWithdrawal = (decision: { id: string | number; withdrawStatus: 2 | 4; reviewOpinion: string }): Promise<ApiEnvelope> =>
  request.post('/api/v1/promotion/withdraw/audit', decision)

/** Marks a request paid; without `paidAmount` the amount asked for was paid. */
export const payWithdrawal = (payout: { id: string | number; paidAmount?: number }): Promise<ApiEnvelope> => request.post('/api/v1/promotion/withdraw/paid', payout)

/** The member's invitation poster; `data.image` is its picture. */
export const posterOf = (userId: string): Promise<ApiEnvelope<{ image?: unknown }>> =>
  request.get<{ image?: unknown }>(`/dev-api/output/post/${encodeURIComponent(userId)}`)
