import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'

/** What a user is told when recording cannot start: nearly always a microphone without permission. */
export const MICROPHONE_REFUSED_TEXT = '无法访问麦克风，请确保已授予权限'

/** Why a recording did not start: the microphone was refused, or the web view has no usable recorder. */
export class RecordingStartError extends Error {
  constructor(
    readonly stage: 'microphone' | 'recorder',
    cause: unknown,
  ) {
    super(stage === 'microphone' ? 'microphone refused' : 'recorder cannot start', { cause })
    this.name = 'RecordingStartError'
  }
}

export interface MediaRecorderOptions {
  /** Types tried in order; the first the web view supports is used, else its own default. */
  preferredTypes?: readonly string[]
  /** Bit rate asked for with a preferred type. */
  audioBitsPerSecond?: number
  /** Length of the data slices in milliseconds; one piece at the end by default. */
  timeslice?: number
}

/** The first of `preferred` that the web view can record, or undefined for its default. */
export function pickRecorderType(
  preferred: readonly string[],
  isSupported: (type: string) => boolean = (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
): string | undefined {
  return preferred.find((type) => isSupported(type))
}

/** The file ending a recording of `type` is uploaded with. */
export function recordingEnding(type: string): 'webm' | 'mp3' | 'wav' {
  if (type.includes('webm')) return 'webm'
  if (type.includes('mp3')) return 'mp3'
  return 'wav'
}

/**
 * Microphone recording through the web view's media recorder. `start` rejects with a
 * `RecordingStartError`; `stop` yields the recorded data (typed as the recorder made it), or nothing
 * when nothing was recorded or `stop` came while the microphone was still being asked for.
 */
export function useMediaRecorder(options: MediaRecorderOptions = {}) {
  const recording = ref(false)
  let recorder: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let pending = false
  let aborted = false

  function releaseMicrophone() {
    stream?.getTracks().forEach((track) => track.stop())
    stream = undefined
  }

  /** False when `stop` came before the microphone answered: nothing is recorded then. */
  async function start(): Promise<boolean> {
    aborted = false
    pending = true
    let microphone: MediaStream
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no media devices')
      microphone = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      throw new RecordingStartError('microphone', error)
    } finally {
      pending = false
    }
    stream = microphone
    if (aborted) {
      releaseMicrophone()
      return false
    }
    const type = pickRecorderType(options.preferredTypes ?? [])
    const pieces: Blob[] = []
    try {
      recorder = new MediaRecorder(microphone, type ? { mimeType: type, audioBitsPerSecond: options.audioBitsPerSecond } : undefined)
    } catch (error) {
      releaseMicrophone()
      throw new RecordingStartError('recorder', error)
    }
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) pieces.push(event.data)
    }
    const started = recorder
    finished = new Promise((resolve) => {
      started.onstop = () => resolve(pieces.length ? new Blob(pieces, { type: started.mimeType || type || '' }) : undefined)
    })
    recorder.start(options.timeslice)
    recording.value = true
    return true
  }

  let finished: Promise<Blob | undefined> = Promise.resolve(undefined)

  function stop(): Promise<Blob | undefined> {
    if (pending) aborted = true
    const active = recorder
    recorder = undefined
    recording.value = false
    if (!active || active.state === 'inactive') {
      releaseMicrophone()
      return Promise.resolve(undefined)
    }
    const result = finished
    active.stop()
    releaseMicrophone()
    return result
  }

  tryOnScopeDispose(() => void stop())
  return { recording, start, stop }
}
