import { vi } from 'vitest'

/**
 * A web view whose media recorder can make only the `supported` types (`fallback` is its own
 * default) and whose microphone answers at once. Call `vi.unstubAllGlobals()` after the test.
 */
export function installWebRecorder(supported: string[], fallback = 'audio/webm;codecs=opus') {
  const made: (MediaRecorderOptions | undefined)[] = []
  const slices: (number | undefined)[] = []
  class FakeRecorder {
    static isTypeSupported = (type: string) => supported.includes(type)
    state: RecordingState = 'inactive'
    mimeType: string
    ondataavailable: ((event: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    constructor(_stream: MediaStream, options?: MediaRecorderOptions) {
      made.push(options)
      this.mimeType = options?.mimeType ?? fallback
    }
    start(slice?: number) {
      slices.push(slice)
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) })
      this.onstop?.()
    }
  }
  const track = { stop: vi.fn() }
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream)
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { made, slices, track, getUserMedia }
}
