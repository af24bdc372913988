// Records of the affiliate scheme, as the service names them.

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
