/*
 * Mounts the recorder and drives it through its buttons, once over a fake web `MediaRecorder` and
 * once over a fake native shell. A take runs from the start button through the stop button to its
 * length check and, unless `autoUpload` is off, to an upload. What the parent would see is read
 * from the emitted events and the visible text, and what the server would see from the mocked
 * upload path. The fakes must be installed before the component is mounted and tapped, and every
 * test starts with a fresh store and a signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { addShellMedia, createFakePlus } from '@/test/fakePlus'
import { installWebRecorder } from '@/test/fakeMediaRecorder'
import { useUserStore } from '@/store/user'
import { pickRecorderType, recordingEnding } from '@/composables/useMediaRecorder'
import AudioRecorder from './AudioRecorder.vue'

const server = useMockNetwork()
const UPLOAD = '/api/v1/file/upload/cos/19'

/** Names of the files posted to the upload path. */
function acceptUploads() {
  // The same array is returned at once and filled later, when a request arrives, so callers must
  // wait for the upload before they read it.
  const names: string[] = []
  server.use(
    http.post(api(UPLOAD), async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      names.push(file.name)
      return HttpResponse.json({ code: 0, data: { filePath: 'https://cdn.test/sample.wav' } })
    }),
  )
  return names
}

/**
 * Looks the button up afresh on each call, because the labels change with the recorder's state. A
 * missing label throws with its name, so a wrong state fails here and not at a later click.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  setActivePinia(createPinia())
  // This token comes back in the native upload below, both as `?token=tok-1` and as the
  // `Authorization` header.
  useUserStore().setToken('tok-1')
})

// A test that fails half way never reaches its own cleanup, so the clock and the globals are put
// back here. A `window.plus` left behind would carry the shell over into the web tests.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.plus
})

describe('recording length', () => {
  // The two lengths lie on either side of the rounding point at 2.5 s. 2600 ms rounds up to 3 s
  // and is kept, although less than three real seconds were recorded; 2400 ms rounds down to 2 s
  // and is dropped.
  it.each([
    { ms: 2400, seconds: 2, kept: false },
    { ms: 2600, seconds: 3, kept: true },
  ])('a recording of $ms ms counts as $seconds s and is kept: $kept', async ({ ms, seconds, kept }) => {
    installWebRecorder(['audio/wav'])
    const names = acceptUploads()
    // The clock is faked before the mount, so the start time and the running display both come
    // from it.
    vi.useFakeTimers()
    const wrapper = mount(AudioRecorder)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(ms)
    await wrapper.vm.$nextTick()
    // The running display rounds down while the final length rounds to the nearest second: at 2600
    // ms the screen shows 0:02 and the event then reports 3.
    expect(wrapper.text()).toContain(`正在录音... (0:0${Math.floor(ms / 1000)})`)
    await button(wrapper, '停止').trigger('click')
    // Real timers return before the upload is awaited, so that no step of the mocked request waits
    // on a clock nobody advances.
    vi.useRealTimers()
    await flushPromises()
    // The length is reported for a dropped recording too, so a listener must not take this event
    // as a sign that the recording was kept.
    expect(wrapper.emitted('duration-update')).toEqual([[seconds]])
    if (kept) {
      await vi.waitFor(() => expect(wrapper.emitted('upload-success')).toHaveLength(1))
      expect(names).toEqual(['recording.wav'])
      expect(wrapper.emitted('audio-ready')?.[0]?.[0]).toMatchObject({ duration: 3, serverUrl: 'https://cdn.test/sample.wav', type: 'audio/wav' })
      expect(wrapper.text()).toContain('重新录制')
    } else {
      expect(wrapper.emitted('upload-start')).toBeUndefined()
      expect(names).toEqual([])
      expect(button(wrapper, '开始录音').exists()).toBe(true)
    }
    expect(wrapper.text().includes('录音时间太短')).toBe(!kept)
  })

  it('says a recording was too short until the next one starts', async () => {
    installWebRecorder(['audio/wav'])
    acceptUploads()
    vi.useFakeTimers()
    const wrapper = mount(AudioRecorder)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    // One second is below the minimum, so the recording is dropped and the notice appears. The
    // notice stays in the idle state and goes only with the next start.
    vi.advanceTimersByTime(1000)
    await button(wrapper, '停止').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('录音时间太短')
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('录音时间太短')
    expect(wrapper.text()).toContain('正在录音...')
  })

  it('stops by itself at 60 s with a duration of 60 and releases the microphone', async () => {
    const { track, slices, made } = installWebRecorder(['audio/wav'])
    acceptUploads()
    vi.useFakeTimers()
    const wrapper = mount(AudioRecorder, { props: { autoUpload: false } })
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    // 59,900 ms and then 100 ms more close in on the limit: nothing may stop before the full
    // minute, and the stop must come without a tap on the button.
    vi.advanceTimersByTime(59_900)
    expect(wrapper.emitted('recording-stop')).toBeUndefined()
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(wrapper.emitted('recording-stop')).toHaveLength(1)
    expect(wrapper.emitted('duration-update')).toEqual([[60]])
    // With `autoUpload` off the recording is still handed to the parent, with an empty `serverUrl`
    // because nothing was sent.
    expect(wrapper.emitted('audio-ready')?.[0]?.[0]).toMatchObject({ duration: 60, serverUrl: '' })
    expect(track.stop).toHaveBeenCalled()
    expect(slices).toEqual([100])
    expect(made).toEqual([{ mimeType: 'audio/wav', audioBitsPerSecond: 128000 }])
  })
})

describe('a large sample upload', () => {
  it('shows its progress, and cancelling drops the recording back to the start', async () => {
    installWebRecorder(['audio/wav'])
    // A minute of WAV weighs several megabytes.
    const Recorder = globalThis.MediaRecorder as unknown as { prototype: { stop(this: { state: string; mimeType: string; ondataavailable?: (e: { data: Blob }) => void; onstop?: () => void }): void } }
    // The replaced `stop` delivers its data before it calls `onstop`, the order in which a real
    // recorder hands over its last chunk. The 3 MB chunk stands in for a long take without
    // recording one.
    Recorder.prototype.stop = function () {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob([new Uint8Array(3 * 1024 * 1024)], { type: this.mimeType }) })
      this.onstop?.()
    }
    let posted = 0
    server.use(
      http.post(api(UPLOAD), async () => {
        posted++
        // The answer never comes, which holds the upload open until the test cancels it.
        await delay('infinite')
        return HttpResponse.json({ code: 0, data: { filePath: 'https://cdn.test/sample.wav' } })
      }),
    )
    // Only `Date` is faked, since the recording's length can be set by moving the clock 5 s ahead.
    // The timers stay real, so the upload and `vi.waitFor` run on their own.
    vi.useFakeTimers({ toFake: ['Date'] })
    const wrapper = mount(AudioRecorder)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    vi.setSystemTime(Date.now() + 5000)
    await button(wrapper, '停止').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toMatch(/上传中 \d+%/))
    expect(posted).toBe(1)
    await button(wrapper, '取消上传').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('上传中')
    expect(button(wrapper, '开始录音').exists()).toBe(true)
    // Cancelling counts as a re-record and as neither success nor failure, so a parent clears its
    // state on `rerecord` and shows no error.
    expect(wrapper.emitted('rerecord')).toHaveLength(1)
    expect(wrapper.emitted('upload-success')).toBeUndefined()
    expect(wrapper.emitted('upload-error')).toBeUndefined()
  })
})

describe('file ending of the upload', () => {
  // Only webm and mp3 keep an ending of their own. Everything else, including mp4, mpeg and an
  // empty type, is named wav, so the ending does not always match the content.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp3', 'mp3'],
    ['audio/mpeg', 'wav'],
    ['audio/mp4', 'wav'],
    ['audio/wav', 'wav'],
    ['', 'wav'],
  ])('a recording typed "%s" is uploaded with the ending %s', (type, ending) => {
    expect(recordingEnding(type)).toBe(ending)
  })

  // The order of the wanted types decides, not the order of support: with both available
  // `audio/wav` wins. Without a match the answer is undefined, which leaves the choice of type to
  // the web view.
  it.each<[string[], string | undefined]>([
    [['audio/wav', 'audio/mp4'], 'audio/wav'],
    [['audio/mp4'], 'audio/mp4'],
    [[], undefined],
  ])('a web view that records %j is asked for %s', (supported, type) => {
    expect(pickRecorderType(['audio/wav', 'audio/mp4'], (t) => supported.includes(t))).toBe(type)
  })

  // An empty type would give the ending wav, so `recording.webm` shows that the name follows the
  // type the recorder settled on when none was asked for. `minDuration: 0` keeps a take that is
  // stopped at once from being dropped as too short.
  it.each([
    [[], 'recording.webm'],
    [['audio/mp4'], 'recording.wav'],
  ])('a web view recording %j uploads %s', async (supported, name) => {
    installWebRecorder(supported)
    const names = acceptUploads()
    const wrapper = mount(AudioRecorder, { props: { minDuration: 0 } })
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    await button(wrapper, '停止').trigger('click')
    await vi.waitFor(() => expect(names).toEqual([name]))
  })
})

describe('failures', () => {
  it('a refused microphone reports the error and stays idle', async () => {
    installWebRecorder(['audio/wav'])
    const refusal = new DOMException('denied', 'NotAllowedError')
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValueOnce(refusal)
    const wrapper = mount(AudioRecorder)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    // `recording-start` carries both outcomes: an error as its argument when the microphone was
    // refused, and no argument when recording began. A parent has to look at the argument before
    // it treats the event as a start. The browser's own exception stays reachable as `cause`.
    const [error] = wrapper.emitted('recording-start')?.[0] ?? []
    expect((error as Error).cause).toBe(refusal)
    expect(wrapper.text()).toContain('开始录音')
    expect(wrapper.text()).toContain('录音时长3s ~ 60s')
  })

  it('a second tap while the microphone is asked for opens no second microphone', async () => {
    const { getUserMedia, made, track } = installWebRecorder(['audio/wav'])
    // The resolver is taken out of the promise so that the permission question stays open during
    // both taps. Only `grant` lets the recording go on.
    let grant: (stream: MediaStream) => void = () => {}
    getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)))
    const wrapper = mount(AudioRecorder, { props: { autoUpload: false, minDuration: 0 } })
    await button(wrapper, '开始录音').trigger('click')
    await button(wrapper, '开始录音').trigger('click')
    grant({ getTracks: () => [track] } as unknown as MediaStream)
    await flushPromises()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(made).toHaveLength(1)
    // One emission with an empty argument list: the second tap neither started anything nor
    // reported an error.
    expect(wrapper.emitted('recording-start')).toEqual([[]])
  })

  it('an upload without data reports "音频上传失败，请重试" and keeps the recording', async () => {
    installWebRecorder(['audio/wav'])
    // The HTTP status is 200 and the failure stands only in the body, so the component has to look
    // at the data and not just at the status. The service's own `full` is not passed on to the
    // parent.
    server.use(http.post(api(UPLOAD), () => HttpResponse.json({ code: 500, msg: 'full' })))
    const wrapper = mount(AudioRecorder, { props: { minDuration: 0 } })
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    await button(wrapper, '停止').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('upload-error')).toHaveLength(1))
    expect(wrapper.emitted('upload-error')?.[0]?.[0]).toMatchObject({ message: '音频上传失败，请重试' })
    expect(wrapper.text()).toContain('重新录制')
  })
})

describe('inside the native shell', () => {
  it('records wav at 44.1 kHz, uploads through the shell, and a re-record deletes the file', async () => {
    const fake = createFakePlus()
    const { uploads } = addShellMedia(fake, { recordedPath: '_doc/audio/take.wav' })
    fake.install()
    const wrapper = mount(AudioRecorder, { props: { minDuration: 0 } })
    await button(wrapper, '开始录音').trigger('click')
    await button(wrapper, '停止').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('upload-success')).toHaveLength(1))
    // The full list of calls fixes the order as well: the shell is asked to record once and to
    // stop once, and nothing is deleted while the recording is still wanted.
    expect(fake.calls).toEqual(['record:wav:44100:_doc/audio/', 'record:stop'])
    expect(uploads).toEqual([
      {
        url: `${location.origin}/api/v1/file/upload/cos/19?token=tok-1`,
        headers: { Authorization: 'tok-1' },
        files: [{ path: '_doc/audio/take.wav', key: 'file', name: 'recording.wav' }],
      },
    ])
    // The take is stopped at once, so its length is 0. The shell's recording is described by a
    // file path, and `toEqual` allows none of the web version's other fields such as `type`.
    expect(wrapper.emitted('audio-ready')?.[0]?.[0]).toEqual({ filePath: '_doc/audio/take.wav', duration: 0, serverUrl: 'https://cdn.test/r.wav' })
    await button(wrapper, '重新录制').trigger('click')
    expect(fake.calls).toContain('delete:_doc/audio/take.wav')
    expect(wrapper.emitted('rerecord')).toHaveLength(1)
  })

  // The rows fail at three successive steps: the HTTP status, the parsing of the body, and the
  // search for a file path in a body that parses but has no data. Each step has a message of its
  // own.
  it.each([
    [{ status: 500, responseText: '' }, '上传失败，请重试'],
    [{ status: 200, responseText: '<html>' }, '解析上传响应失败'],
    [{ status: 200, responseText: '{"code":0}' }, '上传响应格式错误'],
  ])('an upload answering %j reports "%s"', async (upload, message) => {
    const fake = createFakePlus()
    addShellMedia(fake, { upload })
    fake.install()
    const wrapper = mount(AudioRecorder, { props: { minDuration: 0 } })
    await button(wrapper, '开始录音').trigger('click')
    await button(wrapper, '停止').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('upload-error')).toHaveLength(1))
    expect(wrapper.emitted('upload-error')?.[0]?.[0]).toMatchObject({ message })
  })
})
