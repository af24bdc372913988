import type { ApiEnvelope } from '@/api/types'
import { getJob, type GenerationJob } from '@/api/jobs'

/** Reads one job; the default is the job-result endpoint, song screens pass `getThirdJob`. */
export type JobFetcher = (id: string | number) => Promise<ApiEnvelope<GenerationJob>>

export const defaultFetcher: JobFetcher = (id) => getJob(id)

/**
 * A counter that tells whether a reply still belongs to the current follow: every stop or new follow
 * moves it on, so a reply of a request sent before that changes nothing.
 */
export function createSession() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (session: number) => session === current,
    end: () => {
      current++
    },
  }
}
