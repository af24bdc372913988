import { reactive, ref } from 'vue'
import { request, type Body } from '@/api/request'
import { textOf } from '@/base/text'
import { useGoBack } from '@/composables/useGoBack'

/** One decision on a request (audit or payout): one at a time, back to the list on success. */
export function useWithdrawalAction(listPath: string) {
  const back = useGoBack(listPath)
  const busy = ref(false)
  const result = reactive({ show: false, message: '' })

  async function run(path: string, body: Body) {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await request.post(path, body)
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
