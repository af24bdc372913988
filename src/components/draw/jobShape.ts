/** The members of a job record the shared drawing widgets read; engines add their own. */
export interface GenerationJobLike {
  id?: string | number
  asyncJobId?: string | number
  jobStatus?: number
  thirdMsg?: string
  jobDetail?: Record<string, unknown> | null
  [member: string]: unknown
}
