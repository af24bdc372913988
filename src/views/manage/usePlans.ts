/*
 * Loads the plan list on mount and again on reconnect; callers read `plans` and can call `load` to
 * repeat it.
 */
import { onMounted, shallowRef } from 'vue'
import { request } from '@/api/request'
import { consoleRows } from '@/api/pages'
import type { SubscriptionPlan } from '@/api/manage'
import { useReloadOnReconnect } from '@/composables/connectivity'

/** The enabled plans, loaded when the screen opens. */
export function usePlans() {
  const plans = shallowRef<SubscriptionPlan[]>([])

  async function load() {
    try {
      plans.value = consoleRows<SubscriptionPlan>(await request.get('dev-api/subscribe/plan/list', { enableStatus: '1' }))
    } catch (error) {
      // A failure is logged and not rethrown, so the plans of the last good load stay in place.
      console.error('plans failed to load', error)
    }
  }

  onMounted(load)
  useReloadOnReconnect(load)
  return { plans, load }
}
