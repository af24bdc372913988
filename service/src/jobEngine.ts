// The one job engine behind every generation endpoint. An engine's route module only describes its
// result, for example:
//   const job = createJob(state, { userId: user.userId, appId, taskType: 'mj', prompt,
//     result: () => ({ image: generatedPicture(state, { text: prompt, grid: true }, originOf(request)) }) })
//   return ok({ asyncJobId: job.asyncJobId })
// and the job-result routes (routes/jobs.ts) answer the polling, lists, deletes and look-ups.
import { randomBytes, randomUUID } from 'node:crypto'
import { formatDateTime, type DemoState } from './state'

/** 1 waiting, 2 processing, 3 done, 4 failed. */
type DemoJobStatus = 1 | 2 | 3 | 4

type JobDetail = Record<string, unknown>

export interface CreateJobInput {
  userId: number
  appId: number | string
  /** The kind of job ("mj", "sd", "voiceClone", "digital" …); lists filter by it. */
  taskType: string
  /** The user's prompt; one containing "fail" ends in 4 with a `thirdMsg`. */
  prompt?: string
  /** Detail members known from the start (`userPrompt` and `prompt` are filled from `prompt`). */
  detail?: JobDetail
  /** Members added to the detail when the job is done; called once, at that moment. */
  result: (job: DemoJob) => JobDetail
  /** Views of the done job that still lack the result (Doubao reports done a few polls before its picture). */
  settleViews?: number
  /** Members added while the job is processing (songs show their titles early). */
  partial?: (job: DemoJob) => JobDetail
  /** With `partial`: the job is seen processing at least once before it is seen done. */
  partialFirst?: boolean
  /** Multiplies how long the job's stages take (videos are slower). Default 1. */
  pace?: number
  /** The engine-side id (`byThirdId`, `third/{id}`); a fresh one by default. */
  thirdId?: string
  /** Forces a failure with this message, whatever the prompt. */
  failWith?: string
  /** Other members of the request, kept on the record. */
  fields?: Record<string, unknown>
}

export interface DemoJob {
  id: number
  asyncJobId: string
  thirdId: string
  userId: number
  appId: string
  taskType: string
  prompt: string
  createTime: string
  createdAt: number
  fields: Record<string, unknown>
  detail: JobDetail
  failMsg: string
  input: CreateJobInput
  /** Filled once when the job is first seen done. */
  resolved?: JobDetail
  partialDone?: boolean
  /** Views of the job at status 3 so far. */
  doneViews?: number
  partialSeen?: boolean
}

/** How long each stage takes at speed 1, in ms; `config.jobSpeed` scales both. */
export const WAIT_MS = 1500
export const PROCESS_MS = 4500

export const FAIL_PROMPT_TEXT = '演示引擎：提示词中含有 fail，任务按设定失败'

interface Engine {
  jobs: DemoJob[]
  nextId: number
  nextDetailId: number
  speed: number
  now: () => number
}

function engineOf(state: DemoState): Engine {
  return state.domain<Engine>('jobEngine', () => ({ jobs: [], nextId: 1, nextDetailId: 50001, speed: 1, now: Date.now }))
}

/** Sets the speed (and, in tests, the clock) of this state's jobs. */
export function configureJobEngine(state: DemoState, settings: { speed?: number; now?: () => number }) {
  const engine = engineOf(state)
  if (settings.speed !== undefined && Number.isFinite(settings.speed) && settings.speed >= 0) engine.speed = settings.speed
  if (settings.now) engine.now = settings.now
}

/** Starts a job; it moves 1 → 2 → 3 (or 4) as time passes. */
export function createJob(state: DemoState, input: CreateJobInput): DemoJob {
  const engine = engineOf(state)
  const prompt = input.prompt ?? ''
  const createdAt = engine.now()
  const job: DemoJob = {
    id: engine.nextId++,
    asyncJobId: randomUUID().replace(/-/g, ''),
    thirdId: input.thirdId ?? `third-${randomBytes(8).toString('hex')}`,
    userId: input.userId,
    appId: String(input.appId),
    taskType: input.taskType,
    prompt,
    createTime: formatDateTime(new Date(createdAt)),
    createdAt,
    fields: { ...input.fields },
    detail: { id: engine.nextDetailId++, userPrompt: prompt, prompt, ...input.detail },
    failMsg: input.failWith ?? (/fail/i.test(prompt) ? FAIL_PROMPT_TEXT : ''),
    input,
  }
  engine.jobs.push(job)
  return job
}

function statusOf(state: DemoState, job: DemoJob): DemoJobStatus {
  const engine = engineOf(state)
  const elapsed = engine.now() - job.createdAt
  const scale = engine.speed * (job.input.pace ?? 1)
  if (elapsed < WAIT_MS * scale) return 1
  if (elapsed < (WAIT_MS + PROCESS_MS) * scale) return 2
  if (job.failMsg) return 4
  return job.input.partial && job.input.partialFirst && !job.partialSeen ? 2 : 3
}

/** The record the client receives, as the job stands now. */
export function jobView(state: DemoState, job: DemoJob): Record<string, unknown> {
  const jobStatus = statusOf(state, job)
  if (jobStatus >= 2 && job.input.partial && !job.partialDone) {
    Object.assign(job.detail, job.input.partial(job))
    job.partialDone = true
  }
  if (jobStatus === 2 && job.partialDone) job.partialSeen = true
  if (jobStatus === 3 && !job.resolved) {
    job.doneViews = (job.doneViews ?? 0) + 1
    if (job.doneViews > (job.input.settleViews ?? 0)) {
      job.resolved = job.input.result(job)
      Object.assign(job.detail, job.resolved)
    }
  }
  return {
    id: job.id,
    asyncJobId: job.asyncJobId,
    thirdId: job.thirdId,
    userId: job.userId,
    appId: job.appId,
    taskType: job.taskType,
    jobStatus,
    thirdMsg: jobStatus === 4 ? job.failMsg : '',
    createTime: job.createTime,
    ...job.fields,
    jobDetail: { ...job.detail },
  }
}

export function findJob(state: DemoState, asyncJobId: string): DemoJob | undefined {
  return engineOf(state).jobs.find((job) => job.asyncJobId === asyncJobId)
}

export function findJobByThirdId(state: DemoState, thirdId: string): DemoJob | undefined {
  return engineOf(state).jobs.find((job) => job.thirdId === thirdId)
}

export function findJobById(state: DemoState, id: number): DemoJob | undefined {
  return engineOf(state).jobs.find((job) => job.id === id)
}

export interface JobFilter {
  userId: number
  appId?: string
  taskType?: string
}

/** Matching jobs, newest first. */
export function listJobs(state: DemoState, filter: JobFilter): DemoJob[] {
  return engineOf(state)
    .jobs.filter(
      (job) =>
        job.userId === filter.userId &&
        (filter.appId === undefined || job.appId === filter.appId) &&
        (filter.taskType === undefined || job.taskType === filter.taskType),
    )
    .sort((a, b) => b.id - a.id)
}

/** False when there was no such job. */
export function removeJob(state: DemoState, id: number): boolean {
  const engine = engineOf(state)
  const index = engine.jobs.findIndex((job) => job.id === id)
  if (index < 0) return false
  engine.jobs.splice(index, 1)
  return true
}
