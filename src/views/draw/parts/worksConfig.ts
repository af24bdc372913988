import type { GenerationJob } from '@/api/jobs'

/** What a works list needs to know about its engine. */
export interface WorksConfig {
  /** Query members sent beside `appId`, `userId`, `pageNo` and `pageSize`. */
  listQuery: Record<string, string | number>
  /** The detail route a card opens with its `asyncJobId`. */
  detailPath: string
  /** The card picture of a finished job. */
  picture(job: GenerationJob): string | undefined
  /** All pictures of a finished job; several show as a small grid on the card. Default: `picture` alone. */
  pictures?(job: GenerationJob): string[]
  /** A failed card offers a second delete sign beside its text. Default true. */
  failedDelete?: boolean
}
