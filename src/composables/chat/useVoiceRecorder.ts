import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { errorMessage } from '@/base/messages'

const MICROPHONE_REFUSED_TEXT = '无法访问麦克风，请确保已授予权限'

/**
 * Hold-to-talk recording through the web view's media recorder. `onRecording` receives the finished
 * file (typed "audio/mp3" whatever the recorder's own format) unless the recording was cancelled.
 */
export function useVoiceRecorder(onRecording: (file: Blob) => void) {
  const recording = ref(false)
  let recorder: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let held = false
  let discard = false

  function releaseMicrophone() {
    stream?.getTracks().forEach((track) => track.stop())
    stream = undefined
  }

  async function start(): Promise<void> {
    if (recording.value || held) return
    held = true
    discard = false
    let microphone: MediaStream
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no media devices')
      microphone = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      console.error('Microphone refused:', error)
      held = false
      errorMessage(MICROPHONE_REFUSED_TEXT)
      return
    }
    stream = microphone
    // The finger was lifted while the web view was still asking for the microphone.
    if (!held) {
      releaseMicrophone()
      return
    }
    const pieces: Blob[] = []
    try {
      recorder = new MediaRecorder(microphone)
    } catch (error) {
      console.error('Recorder cannot start:', error)
      held = false
      releaseMicrophone()
      return
    }
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) pieces.push(event.data)
    }
    recorder.onstop = () => {
      recorder = undefined
      if (!discard && pieces.length) onRecording(new Blob(pieces, { type: 'audio/mp3' }))
    }
    recorder.start()
    recording.value = true
  }

  /** Ends the recording; `cancel` drops it instead of handing it on. */
  function stop(cancel = false): void {
    held = false
    if (!recorder || recorder.state === 'inactive') return
    discard = cancel
    recorder.stop()
    releaseMicrophone()
    recording.value = false
  }

  tryOnScopeDispose(() => stop(true))
  return { recording, start, stop }
}
