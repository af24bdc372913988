/*
 * Runs hold-to-talk recording against a fake web recorder and collects the files handed on and the
 * error texts shown. start waits for the microphone, while stop returns at once and delivers the
 * file through a promise, so the tests flush promises before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as messages from '@/base/messages'
import { installWebRecorder } from '@/test/fakeMediaRecorder'
import { useVoiceRecorder } from './useVoiceRecorder'

function recorder() {
  const files: Blob[] = []
  const scope = effectScope()
  const voice = scope.run(() => useVoiceRecorder((file) => files.push(file)))!
  return { voice, files, scope }
}

let errors: string[]
beforeEach(() => {
  errors = []
  // Replaces the message display with a collector, so a test can compare the exact texts.
  vi.spyOn(messages, 'errorMessage').mockImplementation((text) => void errors.push(text))
})
afterEach(() => vi.unstubAllGlobals())

describe('hold-to-talk recording', () => {
  it('hands on the recording typed "audio/mp3" and releases the microphone', async () => {
    const { track } = installWebRecorder([])
    const { voice, files } = recorder()
    await voice.start()
    expect(voice.recording.value).toBe(true)
    voice.stop()
    await flushPromises()
    expect(files.map((file) => file.type)).toEqual(['audio/mp3'])
    expect(voice.recording.value).toBe(false)
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    ['a cancelled recording', true],
    ['a finger lifted while the microphone is asked for', false],
  ])('%s hands on nothing', async (_name, cancelAfterStart) => {
    const { track, getUserMedia } = installWebRecorder([])
    // Keeps the resolver of the microphone request, so the test decides when permission arrives
    // and can call stop before it.
    let answer: (stream: MediaStream) => void = () => {}
    if (!cancelAfterStart) getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { voice, files } = recorder()
    const started = voice.start()
    if (cancelAfterStart) {
      await started
      voice.stop(true)
    } else {
      voice.stop()
      // The late stream carries the same fake track, which lets the shared check below prove that
      // a microphone granted after the finger was lifted is still released.
      answer({ getTracks: () => [track] } as unknown as MediaStream)
      await started
    }
    await flushPromises()
    expect(files).toEqual([])
    expect(voice.recording.value).toBe(false)
    expect(track.stop).toHaveBeenCalled()
  })

  it('a refused microphone shows its message', async () => {
    const { getUserMedia } = installWebRecorder([])
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    // A refusal is also logged by start; this keeps the expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { voice } = recorder()
    await voice.start()
    expect(errors).toEqual(['无法访问麦克风，请确保已授予权限'])
    expect(voice.recording.value).toBe(false)
  })
})
