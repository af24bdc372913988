import { type ApiEnvelope, FALLBACK_MESSAGE } from '@/api/types'
import { toast } from '@/base/messages'

/**
 * A request whose transport failure reads as an empty reply: refusals were already shown by the
 * request client; a failed action (`notify`) shows the general failure text, a failed load nothing.
 */
export async function settle<T>(call: Promise<ApiEnvelope<T>>, notify = false): Promise<ApiEnvelope<T>> {
  try {
    return await call
  } catch (error) {
    console.error('Request failed:', error)
    if (notify) toast(FALLBACK_MESSAGE)
    return {}
  }
}
