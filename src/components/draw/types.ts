import type { GenerationJob } from '@/api/jobs'

/** One tab of a drawing tab screen. */
export interface DrawTab {
  id: string
  title: string
}

/** What a works list needs to know about its engine. */
export interface WorksConfig {
  /** Query members sent beside `appId`, `userId`, `pageNo` and `pageSize`. */
  listQuery: Record<string, string | number>
  /** The detail route a card opens with its `asyncJobId`. */
  detailPath: string
  /** The card picture of a finished job. */
  picture(job: GenerationJob): string | undefined
}
