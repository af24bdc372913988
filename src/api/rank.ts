import { request } from './request'
import type { ApiEnvelope } from './types'

/** "chat" answers from conversations, "imagine" generated pictures. */
export type RankKind = 'chat' | 'imagine'

/** An answer on the chat ranking. */
export interface ChatRankRecord {
  id?: number | string
  query?: unknown
  answer?: unknown
  avatar?: unknown
  nickname?: unknown
  voteCount?: unknown
  /** 1 when the user has voted. */
  isVoted?: number
  [member: string]: unknown
}

/** A picture on the drawing ranking. */
export interface ImagineRankRecord {
  id?: number | string
  /** Shown in the grid. */
  watermarkImage?: unknown
  /** Shown in the preview. */
  compressImage?: unknown
  title?: unknown
  nickname?: unknown
  avatar?: unknown
  userPrompt?: unknown
  isVoted?: number
  [member: string]: unknown
}

export const RANK_PAGE_SIZE = 20

export function rankPage<T>(kind: RankKind, pageNo: number): Promise<ApiEnvelope<T[]>> {
  return request.get<T[]>(`/api/v1/ai/rank/${kind}`, { pageNo, pageSize: RANK_PAGE_SIZE })
}

/** Casts a vote, or withdraws it with `withdraw`. */
export function rankVote(kind: RankKind, id: number | string, withdraw: boolean): Promise<ApiEnvelope> {
  const path = `/api/v1/ai/rank/${kind}/vote/${encodeURIComponent(String(id))}`
  return request.post(withdraw ? `${path}/cancel` : path)
}
