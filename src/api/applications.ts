import { request } from './request'
import type { Application } from './types'

/** One application record, or undefined when the service refuses or has none. */
export async function applicationById(id: string | number): Promise<Application | undefined> {
  const res = await request.get<Application>(`/api/v1/ai/application/${encodeURIComponent(String(id))}`)
  return res.code === 0 && res.data ? res.data : undefined
}
