import { reactive, ref } from 'vue'
import type { ApiEnvelope } from '@/api/types'
import { textOf } from '@/base/text'
import { useGoBack } from '@/composables/useGoBack'

/** One decision on a request (audit or payout): one at a time, back to the list on success. */
export function useWithdrawalAction(listPath: string) {
  const back = useGoBack(listPath)
  const busy = ref(false)
  const result = reactive({ show: false, message: '' })

  async function run(send: () => Promise<ApiEnvelope>) {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await send()
      if (reply.code === 0) {
        back()
        return
      }
      Object.assign(result, { show: true, message: textOf(reply.msg) || '操作失败，请重试' })
    } catch {
      Object.assign(result, { show: true, message: '系统错误，请稍后再试' })
    } finally {
      busy.value = false
    }
  }

  return { busy, result, run }
}
