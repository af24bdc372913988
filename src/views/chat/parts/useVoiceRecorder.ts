import { errorMessage } from '@/base/messages'
import { MICROPHONE_REFUSED_TEXT, RecordingStartError, useMediaRecorder } from '@/composables/useMediaRecorder'

/**
 * Hold-to-talk recording through the web view's media recorder. `onRecording` receives the finished
 * file (typed "audio/mp3" whatever the recorder's own format) unless the recording was cancelled.
 */
export function useVoiceRecorder(onRecording: (file: Blob) => void) {
  const recorder = useMediaRecorder()
  let held = false

  async function start(): Promise<void> {
    if (recorder.recording.value || held) return
    held = true
    try {
      // The finger may be lifted while the web view is still asking for the microphone.
      if (!(await recorder.start())) held = false
    } catch (error) {
      held = false
      const refused = error instanceof RecordingStartError && error.stage === 'microphone'
      console.error(refused ? 'Microphone refused:' : 'Recorder cannot start:', error instanceof RecordingStartError ? error.cause : error)
      if (refused) errorMessage(MICROPHONE_REFUSED_TEXT)
    }
  }

  /** Ends the recording; `cancel` drops it instead of handing it on. */
  function stop(cancel = false): void {
    held = false
    void recorder.stop().then((data) => {
      if (!cancel && data) onRecording(new Blob([data], { type: 'audio/mp3' }))
    })
  }

  return { recording: recorder.recording, start, stop }
}
