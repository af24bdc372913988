import { request } from './request'
import type { ApiEnvelope, Application, Notice, QueryValue } from './types'

/** One application record, or undefined when the service refuses or has none. */
export async function applicationById(id: string | number): Promise<Application | undefined> {
  const res = await request.get<Application>(`/api/v1/ai/application/${encodeURIComponent(String(id))}`)
  return res.code === 0 && res.data ? res.data : undefined
}

/** A page of applications; the menus filter by `appKind` and `appCategory`. */
export const applicationList = (query: Record<string, QueryValue>): Promise<ApiEnvelope<Application[]>> => request.get<Application[]>('/api/v1/ai/application', query)

/** The home screen's groups of applications; screens read the reply member by member. */
export const homeGroups = (): Promise<ApiEnvelope<unknown>> => request.get<unknown>('/api/v1/ai/application/home')

/** The operators' notices shown on the home screen, in `rows`. */
export const homeNotices = (): Promise<ApiEnvelope<Notice[]>> => request.get<Notice[]>('/dev-api/output/notice/list', { pageNum: 1, pageSize: 10, status: 0, noticeType: 1 })
