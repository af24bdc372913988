import { onMounted, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { withdrawalById, type WithdrawalRecord } from '@/api/promotion'
import { queryText } from '@/base/navigation'

/** The request named by the query's `id`, loaded once; undefined while loading or when it cannot be had. */
export function useWithdrawalRecord() {
  const route = useRoute()
  const queryId = queryText(route.query.id)
  const record = shallowRef<WithdrawalRecord>()
  const loaded = shallowRef(false)

  onMounted(async () => {
    try {
      const reply = await withdrawalById(queryId)
      if (reply.code === 0 && reply.data && typeof reply.data === 'object') record.value = reply.data
    } catch (error) {
      console.error('withdrawal failed to load', error)
    } finally {
      loaded.value = true
    }
  })

  /** The id actions send: the loaded record's as the service gave it, else the query's. */
  const idToSend = (): string | number => {
    const id = record.value?.id
    return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : queryId
  }
  return { record, loaded, idToSend }
}
