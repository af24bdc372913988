import { vi } from 'vitest'
import type { ApiEnvelope } from '@/api/types'
import type { GenerationJob } from '@/api/jobs'

type Reply = ApiEnvelope<GenerationJob> | Error

/**
 * A job fetcher for tests: each call takes the next scripted reply (the last one repeats), or waits
 * for the test to settle it when the script says 'hold'.
 */
export function scriptedJobs(script: (Reply | 'hold')[]) {
  const held: { resolve: (r: ApiEnvelope<GenerationJob>) => void; reject: (e: Error) => void }[] = []
  let index = 0
  const fetchJob = vi.fn((_id: string | number): Promise<ApiEnvelope<GenerationJob>> => {
    const step = script[Math.min(index++, script.length - 1)]
    if (step === 'hold') return new Promise((resolve, reject) => held.push({ resolve, reject }))
    return step instanceof Error || step === undefined ? Promise.reject(step ?? new Error('no reply scripted')) : Promise.resolve(step)
  })
  return { fetchJob, held }
}

export const jobReply = (jobStatus: number, jobDetail: GenerationJob['jobDetail'] = {}, extra: Partial<GenerationJob> = {}): ApiEnvelope<GenerationJob> => ({
  code: 0,
  data: { id: 1, asyncJobId: 'j', jobStatus, jobDetail, ...extra },
})
