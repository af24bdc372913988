/*
 * Lists and deletes the job records behind the drawing works lists.
 */
import { request, type QueryValue } from '@/api/request'
import type { GenerationJobLike } from './types'

export function listJobs(query: Record<string, QueryValue>) {
  return request.get<GenerationJobLike[]>('/api/v1/ai/jobResult', query)
}

export function deleteJob(id: string | number) {
  // Encoding keeps an id containing a slash within one path segment.
  return request.delete(`/api/v1/ai/jobResult/${encodeURIComponent(String(id))}`)
}
