// The purchase paths of a plan, shared by the plans screen and the agent page.
import { payForPlan, type AppPaymentParams, type SubscriptionPlan } from '@/api/pay'
import { toast } from '@/base/messages'
import { FALLBACK_MESSAGE } from '@/api/types'
import { readableReason, readText, textOf } from '@/base/text'
import { ShellCallError, paymentChannels, requestPayment } from '@/platform/appPayment'
import { hasShell, type PlusPaymentChannel } from '@/platform/shell'
import { startOauth } from '@/platform/wechat'
import { recordsOf } from '@/base/records'

export interface PlanGroups {
  monthly: SubscriptionPlan[]
  memberships: SubscriptionPlan[]
  services: SubscriptionPlan[]
}

/** By name: "月" monthly, "服务" value-added service (a name with both is in both), neither other memberships. */
export function groupPlans(plans: unknown): PlanGroups {
  const groups: PlanGroups = { monthly: [], memberships: [], services: [] }
  for (const plan of recordsOf<SubscriptionPlan>(plans)) {
    const name = textOf(plan.planName)
    const monthly = name.includes('月')
    const service = name.includes('服务')
    if (monthly) groups.monthly.push(plan)
    if (service) groups.services.push(plan)
    if (!monthly && !service) groups.memberships.push(plan)
  }
  return groups
}

/** A price that reads as the number zero: 0, "0", "0.00". */
export function isFreePrice(price: unknown): boolean {
  const text = readText(price)?.trim()
  return text !== undefined && text !== '' && Number(text) === 0
}

/** Activates a free plan; true when the service says it is active. */
export async function activateFreePlan(planCode: string | null): Promise<boolean> {
  const res = await payForPlan(11, planCode)
  return res.code === 0
}

/** The payment order of a WeChat app payment, as the shell's payment service takes it. */
export function appPaymentOrder(params: AppPaymentParams): Record<string, string> {
  return {
    appid: textOf(params.appId),
    partnerid: textOf(params.partnerId),
    prepayid: textOf(params.prepayId),
    package: textOf(params.packageValue),
    noncestr: textOf(params.nonceStr),
    timestamp: textOf(params.timeStamp),
    sign: textOf(params.sign),
  }
}

// The shell reports failures as plain objects with a `message`, which may be English.
const errorText = (error: unknown) => readableReason(textOf((error as { message?: unknown } | null)?.message))

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The app path: the service prepares a WeChat app payment, the shell's "wxpay" channel carries it out. */
async function payInShell(planCode: string | null): Promise<void> {
  let res
  try {
    res = await payForPlan(12, planCode)
  } catch {
    toast(FALLBACK_MESSAGE)
    return
  }
  if (res.code !== 0) {
    toast(`payment api error:${textOf(res.msg)}`)
    return
  }
  let channels: PlusPaymentChannel[]
  try {
    channels = await paymentChannels()
  } catch (error) {
    if (error instanceof ShellCallError) throw error
    toast(` 获取支付通道失败:${errorText(error)}`)
    return
  }
  // A shell may list the channel more than once; the last one counts.
  const channel = channels.filter((c) => c?.id === 'wxpay').at(-1)
  try {
    await requestPayment(channel, appPaymentOrder(res.data ?? {}))
    toast('支付成功')
  } catch (error) {
    if (error instanceof ShellCallError) throw error
    toast(`支付失败: ${jsonOf(error)}`)
  }
}

/** The screens a plan is bought from; the in-browser payment screen goes back to one of them. */
export const PLAN_SCREENS = ['/upgrade', '/mine/agent'] as const
export type PlanScreen = (typeof PLAN_SCREENS)[number]

/** Leaves for WeChat's authorisation, which comes back to the in-browser payment screen. */
function payInBrowser(planCode: string | null, from: PlanScreen): void {
  // A missing selection travels as the word "null", as the return screen expects a value.
  startOauth({ returnPath: '/wxPay', returnQuery: { planCode: String(planCode), from }, scope: 'snsapi_base' })
}

/** Buys a plan that is not free: inside the native shell through its payment service, else through WeChat. */
export async function buyPlan(planCode: string | null, from: PlanScreen = '/upgrade'): Promise<void> {
  if (!hasShell()) {
    payInBrowser(planCode, from)
    return
  }
  try {
    await payInShell(planCode)
  } catch (error) {
    toast(`支付失败catch：${errorText(error)}`)
  }
}
