import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { request, type Body } from '@/api/request'
import { textOf } from '@/base/text'

/** One decision on a request (audit or payout): one at a time, back to the list on success. */
export function useWithdrawalAction(listPath: string) {
  const router = useRouter()
  const busy = ref(false)
  const result = reactive({ show: false, message: '' })

  async function run(path: string, body: Body) {
    if (busy.value) return
    busy.value = true
    try {
      const reply = await request.post(path, body)
      if (reply.code === 0) {
        if (router.options.history.state.back) router.back()
        else void router.replace(listPath)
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
