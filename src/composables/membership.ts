import { computed } from 'vue'
import dayjs from 'dayjs'
import { readNumber, readText } from '@/base/text'
import { useUserStore } from '@/store/user'

const DAY_MS = 86_400_000
const BADGES: Record<number, string> = { 1: '普通会员', 2: 'VIP会员' }

function parsed(value: unknown) {
  const text = readText(value)
  const date = text ? dayjs(text) : undefined
  return date?.isValid() ? date : undefined
}

/** The expiry as "YYYY-MM-DD"; empty when there is none. */
export function expiryDate(value: unknown): string {
  return parsed(value)?.format('YYYY-MM-DD') ?? ''
}

/** Whole days left until the expiry, fractions dropped, never below 0. */
export function memberDays(value: unknown, now: number = Date.now()): number {
  const date = parsed(value)
  if (!date) return 0
  return Math.max(0, Math.floor((date.valueOf() - now) / DAY_MS))
}

/** "普通会员" or "VIP会员" by `userType`; empty for anything else. */
export function memberBadge(userType: unknown): string {
  return BADGES[readNumber(userType) ?? -1] ?? ''
}

/** The membership figures of the stored user record, as the header of the My and plans screens show them. */
export function useMembership() {
  const user = useUserStore()
  const info = computed(() => user.userInfo)
  return {
    info,
    badge: computed(() => memberBadge(info.value.userType)),
    isVip: computed(() => readNumber(info.value.userType) === 2),
    expiry: computed(() => expiryDate(info.value.subsribeExpireDate)),
    days: computed(() => memberDays(info.value.subsribeExpireDate)),
    points: computed(() => readText(info.value.remainTimes) ?? '0'),
  }
}
