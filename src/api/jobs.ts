import { request } from './request'
import type { ApiEnvelope, QueryValue } from './types'
import { readRecords } from '@/base/records'

/** 1 waiting, 2 processing, 3 done, 4 failed. */
export type JobStatus = 1 | 2 | 3 | 4

export const JOB_WAITING = 1
export const JOB_PROCESSING = 2
export const JOB_DONE = 3
export const JOB_FAILED = 4

/** The engine's detail of a job; each engine fills its own members. */
export interface JobDetail {
  id?: string | number
  userPrompt?: string
  prompt?: string
  promptText?: string
  image?: string
  cdnImage?: string
  compressImage?: string
  buttonList?: { action?: string; actionJobId?: string | null; [member: string]: unknown }[]
  discordAccountBanned?: number
  action?: string
  imageList?: { imageUrl?: string; thirdImageUrl?: string; [member: string]: unknown }[]
  controlNetList?: { sourceImage?: string; [member: string]: unknown }[]
  sourceImage?: string
  faceImage?: string
  thirdImage?: string
  thirdResultUrl?: string
  outputUrl?: string
  thirdOutput?: string
  coverUrl?: string
  dataList?: { title?: string; thirdAudioUrl?: string; thirdImageUrl?: string; tags?: string; lyrics?: string; [member: string]: unknown }[]
  section?: { sectionList?: unknown[]; [member: string]: unknown }
  voiceName?: string
  audioUrl?: string
  [member: string]: unknown
}

/** One generation job as the service returns it. */
export interface GenerationJob {
  /** The record's id: what `deleteJob` takes. */
  id?: string | number
  /** The id the generation request answered with: what polling and detail routes take. */
  asyncJobId?: string | number
  jobStatus?: number
  thirdMsg?: string
  /** Absent while the service has no detail yet. */
  jobDetail?: JobDetail | null
  [member: string]: unknown
}

/** Query of the job list: paged with `pageNo`/`pageSize`, or the newest `limit` jobs. Screens add their base fields. */
export type JobListQuery = {
  appId: QueryValue
  userId: QueryValue
  taskType?: string
  [member: string]: QueryValue
} & ({ limit: number } | { pageNo: number; pageSize: number })

const JOB_RESULT_PATH = '/api/v1/ai/jobResult'
const segment = (id: string | number) => encodeURIComponent(String(id))

export function getJob(asyncJobId: string | number): Promise<ApiEnvelope<GenerationJob>> {
  return request.get<GenerationJob>(`${JOB_RESULT_PATH}/${segment(asyncJobId)}`)
}

/** Newest first; `total` beside `data` counts the jobs of all pages. */
export async function listJobs(query: JobListQuery): Promise<ApiEnvelope<GenerationJob[]>> {
  const reply = await request.get<unknown>(JOB_RESULT_PATH, query)
  const data = readRecords<GenerationJob>(reply.data)
  return data ? { ...reply, data } : { ...reply, data: undefined }
}

/** `code` 0 means deleted. */
export function deleteJob(id: string | number): Promise<ApiEnvelope> {
  return request.delete(`${JOB_RESULT_PATH}/${segment(id)}`)
}

/** The job of an engine-side job id (a Midjourney button's `actionJobId`); `data` is empty when there is none. */
export function getJobByThirdId(thirdId: string | number, appId: QueryValue): Promise<ApiEnvelope<GenerationJob | null>> {
  return request.get<GenerationJob | null>(`${JOB_RESULT_PATH}/byThirdId`, { thirdId, appId })
}

/** A song job named by the `thirdJobId` its request answered with. */
export function getThirdJob(thirdJobId: string | number, appId: QueryValue): Promise<ApiEnvelope<GenerationJob>> {
  return request.get<GenerationJob>(`${JOB_RESULT_PATH}/third/${segment(thirdJobId)}`, { appId })
}

/**
 * Posts a generation request to its engine's path (a form's, or a stored pending request's `apiUrl`);
 * `data.asyncJobId` names the accepted job.
 */
export function submitJob(path: string, body: Record<string, unknown>): Promise<ApiEnvelope<{ asyncJobId?: string | number }>> {
  return request.post<{ asyncJobId?: string | number }>(path, body)
}

export const isRunning = (job: GenerationJob | null | undefined) => job?.jobStatus === JOB_WAITING || job?.jobStatus === JOB_PROCESSING
export const isFinished = (job: GenerationJob | null | undefined) => job?.jobStatus === JOB_DONE || job?.jobStatus === JOB_FAILED

/** Progress factor of the drawing screens. */
export const DRAWING_PROGRESS = 0.03
/** Progress factor of the video screens. */
export const VIDEO_PROGRESS = 0.1
export const PROGRESS_DONE = 100
const PROGRESS_CAP = 99

/**
 * The estimate after one more handled reply. It never reaches 100 on its own: only a finished job
 * shows 100, and a running one stays at 99 however long it takes.
 */
export function nextProgress(progress: number, factor: number): number {
  if (progress >= PROGRESS_CAP) return progress
  const step = Math.max(1, (100 - progress) * factor)
  // Trim float noise first so that an exact half rounds up (50 × 0.03 is 1.4999… in binary).
  const next = Math.round(Math.round((progress + step) * 1e9) / 1e9)
  return Math.min(PROGRESS_CAP, next)
}
