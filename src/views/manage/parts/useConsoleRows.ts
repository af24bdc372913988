import { onMounted, shallowRef } from 'vue'
import { consoleRows } from '@/api/pages'
import type { ApiEnvelope } from '@/api/types'
import { enabledPlanList, type EditablePlan } from '@/api/manage'
import { useReloadOnReconnect } from '@/composables/connectivity'

/** A console list loaded when the screen opens and again when the connection comes back. */
export function useConsoleRows<T extends object>(fetch: () => Promise<ApiEnvelope>, what: string) {
  const rows = shallowRef<T[]>([])

  async function load() {
    try {
      rows.value = consoleRows<T>(await fetch())
    } catch (error) {
      console.error(`${what} failed to load`, error)
    }
  }

  onMounted(load)
  useReloadOnReconnect(load)
  return { rows, load }
}

/** The enabled plans. */
export function usePlans() {
  const { rows: plans, load } = useConsoleRows<EditablePlan>(enabledPlanList, 'plans')
  return { plans, load }
}
