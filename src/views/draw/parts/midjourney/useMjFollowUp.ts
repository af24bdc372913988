import { shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { getJobByThirdId, submitJob } from '@/api/jobs'
import type { QueryValue } from '@/api/types'
import { MJ_ACTION_PATH } from './config'
import type { ActionButton } from './vocabulary'

export interface MjFollowUpOptions {
  appId: MaybeRefOrGetter<QueryValue>
  /** The detail id of the picture acted on. */
  detailId: MaybeRefOrGetter<string | number | null>
  /** Starts following the job an action answered with. */
  onJob: (asyncJobId: string | number) => void
}

const present = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number'

/**
 * A follow-up action of the detail screen. An upscale the engine has already made is opened through
 * its engine job id instead of being posted again. A refusal or failed request changes nothing.
 */
export function useMjFollowUp(options: MjFollowUpOptions) {
  const running = shallowRef(false)

  async function askForJob(button: ActionButton): Promise<unknown> {
    const appId = toValue(options.appId)
    const thirdId = button.action.startsWith('u') ? button.extra?.actionJobId : undefined
    if (present(thirdId)) {
      const reply = await getJobByThirdId(thirdId, appId)
      return reply.code === 0 ? reply.data?.asyncJobId : undefined
    }
    const reply = await submitJob(MJ_ACTION_PATH, {
      appId,
      ratio: '1:1',
      model: '6.1',
      action: button.action,
      jobId: toValue(options.detailId),
    })
    return reply.code === 0 ? reply.data?.asyncJobId : undefined
  }

  async function run(button: ActionButton) {
    // One action at a time: a second tap would post the same action twice.
    if (running.value) return
    running.value = true
    try {
      const next = await askForJob(button)
      if (present(next)) options.onJob(next)
    } catch {
      // a failed request leaves the screen as it was
    } finally {
      running.value = false
    }
  }

  return { running, run }
}
