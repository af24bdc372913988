import { useRoute, useRouter } from 'vue-router'
import { queryText } from '@/base/navigation'
import { PENDING_MISSING_TEXT } from '@/views/draw/parts/useJobDetailScreen'
import { useUserStore } from '@/store/user'

/**
 * The start of every drawing detail screen: home without a launched application, else the job its
 * address names (`asyncJobId`, `isPending`), else the text for a missing request. Call it in setup.
 */
export function openDetailFromAddress(screen: { open(asyncJobId: string, isPending: boolean): void; showError(text: string): void }): void {
  const user = useUserStore()
  const route = useRoute()
  const router = useRouter()
  if (!user.currentApp.id) {
    void router.replace('/')
    return
  }
  const asyncJobId = queryText(route.query.asyncJobId)
  if (asyncJobId) screen.open(asyncJobId, queryText(route.query.isPending) === 'true')
  else screen.showError(PENDING_MISSING_TEXT)
}
