/*
 * Keeps the enabled plans in a shallow ref filled by one loader, which runs on mount, on
 * reconnection and whenever the caller asks.
 */
import { onMounted, shallowRef } from 'vue'
import { consoleRows } from '@/api/pages'
import { enabledPlanList, type EditablePlan } from '@/api/manage'
import { useReloadOnReconnect } from '@/composables/connectivity'

/** The enabled plans, loaded when the screen opens. */
export function usePlans() {
  const plans = shallowRef<EditablePlan[]>([])

  async function load() {
    try {
      plans.value = consoleRows<EditablePlan>(await enabledPlanList())
    } catch (error) {
      // The assignment was not reached, so plans loaded earlier stay.
      console.error('plans failed to load', error)
    }
  }

  onMounted(load)
  useReloadOnReconnect(load)
  return { plans, load }
}
