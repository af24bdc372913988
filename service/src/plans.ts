// The plans of one service instance: the console edits these records and the plans screen sells the
// enabled ones, so a price changed in the console is the price users see.
import { formatDateTime, type DemoState, type DemoUser } from './state'

export interface Plan {
  id: number
  planCode: string
  planName: string
  /** 1 days of membership, 2 a number of uses. */
  chargeType: number
  /** 1 VIP membership, 2 value-added service. */
  serviceType: number
  includeAppKinds: string
  originalPrice: number | null
  price: number | null
  duration: number | null
  times: number | null
  description: string
  enableStatus: number
}

export interface Plans {
  list: Plan[]
  nextId: number
  /** The free plans each account has taken, by user id. */
  freeTaken: Map<number, Set<string>>
}

const days = (id: number, planCode: string, planName: string, originalPrice: number, price: number, duration: number, description: string): Plan => ({
  id, planCode, planName, chargeType: 1, serviceType: 1, includeAppKinds: '1,2,3', originalPrice, price, duration, times: null, description, enableStatus: 1,
})
const uses = (id: number, planCode: string, planName: string, originalPrice: number, price: number, times: number, description: string): Plan => ({
  id, planCode, planName, chargeType: 2, serviceType: 2, includeAppKinds: '4,5', originalPrice, price, duration: null, times, description, enableStatus: 1,
})

// Names that land in every group of the plans screen: "月", "服务", both, neither; one free plan; one disabled.
const SEED: Plan[] = [
  days(1, 'VIP_MONTH', '连续包月会员', 39.9, 29.9, 30, '30天畅享全部对话、绘画与写作'),
  days(2, 'VIP_QUARTER', '季度会员', 119.7, 79, 90, '90天畅享全部对话、绘画与写作'),
  days(3, 'VIP_TRIAL', '体验会员', 9.9, 0, 3, '3天体验全部功能，每个账号限领一次'),
  days(4, 'VIP_YEAR', '年度会员', 478.8, 199, 365, '一年畅享，赠送专属客服'),
  uses(5, 'SVC_MUSIC', '音乐创作服务', 29.9, 19.9, 50, '音乐生成50次'),
  uses(6, 'SVC_VIDEO_MONTH', '视频月卡服务', 69, 49, 100, '视频与音乐生成100次'),
  { ...days(7, 'OLD_WEEK', '周卡（已停用）', 9.9, 9.9, 7, ''), enableStatus: 0 },
]

export const plansOf = (state: DemoState): Plans =>
  state.domain('plans', () => ({ list: SEED.map((p) => ({ ...p })), nextId: SEED.length + 1, freeTaken: new Map() }))

const yuan = (value: number | null) => (value ?? 0).toFixed(2)

/** A plan as the plans screen reads it: the prices as texts with two decimals, counts as numbers. */
export function onSale(plan: Plan) {
  return {
    id: plan.id,
    planCode: plan.planCode,
    planName: plan.planName,
    price: yuan(plan.price),
    originalPrice: yuan(plan.originalPrice ?? plan.price),
    chargeType: plan.chargeType,
    serviceType: plan.serviceType,
    includeAppKinds: plan.includeAppKinds,
    duration: plan.duration ?? 0,
    times: plan.times ?? 0,
    description: plan.description,
  }
}

export const isFree = (plan: Plan) => plan.price === 0

const DAY_MS = 86_400_000

/** What a plan gives at once (free, or granted by an operator): uses, or days added to the membership. */
export function grantPlan(user: DemoUser, plan: Plan) {
  if (plan.chargeType === 2) {
    user.remainTimes += plan.times ?? 0
    return
  }
  const current = user.subsribeExpireDate ? new Date(user.subsribeExpireDate.replace(' ', 'T')).getTime() : 0
  const from = Math.max(Date.now(), Number.isNaN(current) ? 0 : current)
  user.userType = 2
  user.subsribeExpireDate = formatDateTime(new Date(from + (plan.duration ?? 0) * DAY_MS))
}
