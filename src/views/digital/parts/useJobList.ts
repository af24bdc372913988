import { ref, type Ref } from 'vue'
import { toast } from '@/base/messages'
import { listJobs, type GenerationJob } from '@/api/jobs'
import { useUserStore } from '@/store/user'
import { useJobMap } from '@/composables/useJobMap'
import { shownReachTotal, type NoMoreRule } from '@/composables/usePagedList'
import { useScrollPaging } from '@/composables/useScrollPaging'
import { useCardsInView } from '@/composables/useCardsInView'

export interface JobListConfig {
  taskType: 'voiceClone' | 'digital'
  /** Milliseconds between two queries of one unfinished job. */
  interval: number
  /** Voices follow every unfinished job of the whole list after a load, works those of the page just loaded; a job already followed goes on as it was. */
  follow: 'list' | 'page'
  /** Voices merge a reply into the entry (its members win), works replace the entry with it. */
  update: 'merge' | 'replace'
  /** Voices assume more after a full first page, works while fewer than `total` are listed. */
  more: 'fullPage' | 'total'
  failedText: string
}

const PAGE_SIZE = 10
/** Requests a minute one list may send at most, however many of its jobs are unfinished. */
const BUDGET_PER_MINUTE = 40

/** More after a full first page; after that, until a page comes back empty. */
const fullFirstPage: NoMoreRule = ({ pagesLoaded, pageItems, pageSize }) => (pagesLoaded === 1 ? pageItems < pageSize : pageItems === 0)

/**
 * A paged list of jobs that scrolls in its own area and follows its unfinished jobs until they end: on
 * one timer, asking only for the jobs on screen or near it, within the list's budget, and less often
 * for jobs that have run long.
 */
export function useJobList(config: JobListConfig, area: Ref<HTMLElement | undefined>) {
  const user = useUserStore()
  const loadedOnce = ref(false)
  const indexOf = (id: string | number) => paging.items.value.findIndex((job) => String(job.asyncJobId) === String(id))

  const following = useJobMap({
    interval: config.interval,
    perTick: Math.max(1, Math.floor((BUDGET_PER_MINUTE * config.interval) / 60_000)),
    backoff: true,
    inView: (id) => cardInView(indexOf(id)),
    onReply(id, reply) {
      const jobs = paging.items.value
      const index = indexOf(id)
      // A reply for an entry a new page load replaced finds nothing.
      if (index < 0) return
      const next = [...jobs]
      next[index] = config.update === 'merge' ? { ...jobs[index], ...reply } : reply
      paging.items.value = next
    },
  })

  const paging = useScrollPaging<GenerationJob>({
    pageSize: PAGE_SIZE,
    noMore: config.more === 'total' ? shownReachTotal : fullFirstPage,
    scrollTarget: area,
    scrollCheck: 'throttle',
    async fetchPage(pageNo) {
      try {
        const reply = await listJobs({ appId: user.currentApp.id, userId: user.userInfo.userId, pageNo, pageSize: PAGE_SIZE, taskType: config.taskType })
        // A refusal ends the loading, and empties the list when it answers the first page.
        if (reply.code !== 0 || !Array.isArray(reply.data)) return { items: [], total: 0 }
        const page = reply.data
        // The replies of the queries come after the page has joined the list.
        following.followRunning(config.follow === 'page' ? page : [...(pageNo === 1 ? [] : paging.items.value), ...page])
        return { items: page, total: reply.total }
      } catch {
        toast(config.failedText)
        return undefined
      } finally {
        loadedOnce.value = true
      }
    },
  })

  const cardInView = useCardsInView(area, () => paging.items.value)

  if (user.currentApp.id) void paging.loadMore()

  return { jobs: paging.items, loading: paging.loading, finished: paging.noMore, loadedOnce }
}
