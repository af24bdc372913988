import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { useUserStore } from '@/store/user'
import { useDrawStore } from '@/store/draw'
import CreateHuman from './CreateHuman.vue'
import CreateVoice from './CreateVoice.vue'
import { durationFits, inspectVideo, refusalOf, VideoCheckError } from './parts/videoCheck'
import { mountScreen } from '@/test/mountScreen'

vi.mock('./parts/videoCheck', async (original) => ({ ...(await original<typeof import('./parts/videoCheck')>()), inspectVideo: vi.fn() }))

const server = useMockNetwork()
const MB = 1024 * 1024

describe('video checks', () => {
  it.each([
    [{ type: 'video/quicktime', size: 20 * MB }, ''],
    [{ type: 'video/mp4', size: 300 * MB }, ''],
    [{ type: 'video/mp4', size: 300 * MB + 1 }, '视频大小不能超过300MB'],
    [{ type: 'video/webm', size: MB }, '请上传 mp4 或 mov 格式的视频'],
  ])('%j is refused with "%s"', (file, text) => {
    expect(refusalOf(file)).toBe(text)
  })

  it.each([
    [3, true],
    [60, true],
    [2.9, false],
    [60.1, false],
    [Number.NaN, false],
  ])('a video of %s s fits: %s', (seconds, fits) => {
    expect(durationFits(seconds)).toBe(fits)
  })
})

function setup(component: typeof CreateHuman | typeof CreateVoice) {
  return mountScreen(component, { stores: () => useUserStore().setCurrentApp({ id: 6001 }), attach: true })
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
})

const submitButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').find((b) => ['提交', '上传中...'].includes(b.text()))!

async function choose(wrapper: ReturnType<typeof mount>, file: File) {
  const input = wrapper.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { configurable: true, value: [file] })
  await input.trigger('change')
  await flushPromises()
}

/** Upload replies in order: the video, then the cover. */
function serveUploads(...replies: (object | 'error')[]) {
  const names: string[] = []
  server.use(
    http.post(api('/api/v1/file/upload/cos/20'), async ({ request }) => {
      names.push(((await request.formData()).get('file') as File).name)
      const reply = replies.shift()
      return reply === 'error' || reply === undefined ? HttpResponse.error() : HttpResponse.json(reply)
    }),
  )
  return names
}

const cover = new File(['jpg'], 'cover_1.jpg', { type: 'image/jpeg' })
const video = new File([new Uint8Array(900_000)], 'me.mov', { type: 'video/quicktime' })

describe('avatar creation', () => {
  it('a 20 s MOV is measured, uploaded with its cover and registered as mp4', async () => {
    vi.mocked(inspectVideo).mockResolvedValue({ duration: 20.4, width: 720, height: 1280, cover })
    const names = serveUploads({ code: 0, data: { filePath: 'https://cdn.test/me.mov' } }, { code: 0, data: { filePath: 'https://cdn.test/c.jpg' } })
    const registered: unknown[] = []
    server.use(
      http.post(api('/api/v1/digital/avatar'), async ({ request }) => {
        registered.push(await request.json())
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { wrapper, router } = await setup(CreateHuman)
    await choose(wrapper, video)
    expect(names).toEqual(['me.mov', 'cover_1.jpg'])
    expect(wrapper.text()).toContain('时长: 0:20')
    expect(wrapper.text()).toContain('大小: 878.91 KB')
    await wrapper.find('input[type=text]').setValue('   ')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('input[type=text]').setValue('小王')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(registered).toEqual([
      { avatarName: '小王', videoUrl: 'https://cdn.test/me.mov', coverUrl: 'https://cdn.test/c.jpg', duration: 20.4, videoSize: 900_000, videoWidth: 720, videoHeight: 1280, videoFormat: 'mp4', appId: 6001 },
    ])
    expect(toasts).toEqual(['视频上传成功', '分身创建成功'])
    expect(useDrawStore().tab).toBe('myHuman')
    expect(router.currentRoute.value.path).toBe('/digital')
  })

  it('a failed cover upload clears the uploaded video too, so nothing can be registered without a cover', async () => {
    vi.mocked(inspectVideo).mockResolvedValue({ duration: 10, width: 720, height: 1280, cover })
    serveUploads({ code: 0, data: { filePath: 'https://cdn.test/me.mov' } }, 'error')
    const { wrapper } = await setup(CreateHuman)
    await wrapper.find('input[type=text]').setValue('小王')
    await choose(wrapper, video)
    expect(toasts).toEqual(['视频上传成功', '处理视频失败，请重试'])
    expect(wrapper.text()).not.toContain('me.mov')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a video out of range', new VideoCheckError('视频时长需要在3-60秒之间'), [], ['视频时长需要在3-60秒之间']],
    ['a video that cannot be read', new Error('decode'), [], ['处理视频失败，请重试']],
  ])('%s shows its text and uploads nothing', async (_name, failure, uploaded, texts) => {
    vi.mocked(inspectVideo).mockRejectedValue(failure)
    const names = serveUploads()
    const { wrapper } = await setup(CreateHuman)
    await choose(wrapper, video)
    expect(names).toEqual(uploaded)
    expect(toasts).toEqual(texts)
  })

  it('a large video shows its upload progress, and cancelling it leaves nothing chosen and says nothing', async () => {
    vi.mocked(inspectVideo).mockResolvedValue({ duration: 10, width: 720, height: 1280, cover })
    const names: string[] = []
    server.use(
      http.post(api('/api/v1/file/upload/cos/20'), async ({ request }) => {
        names.push(((await request.formData()).get('file') as File).name)
        await delay('infinite')
        return HttpResponse.json({ code: 0, data: { filePath: 'https://cdn.test/big.mp4' } })
      }),
    )
    const { wrapper } = await setup(CreateHuman)
    await wrapper.find('input[type=text]').setValue('小王')
    void choose(wrapper, new File([new Uint8Array(3 * MB)], 'big.mp4', { type: 'video/mp4' }))
    await vi.waitFor(() => expect(names).toEqual(['big.mp4']))
    await vi.waitFor(() => expect(wrapper.text()).toMatch(/上传中 \d+%/))
    await wrapper.findAll('button').find((b) => b.text() === '取消上传')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('上传中')
    expect(wrapper.text()).not.toContain('big.mp4')
    expect(wrapper.find('.create-human__plus').exists()).toBe(true)
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    expect(names).toEqual(['big.mp4'])
    expect(toasts).toEqual([])
  })

  it('a failed video upload shows both texts and forgets the choice', async () => {
    vi.mocked(inspectVideo).mockResolvedValue({ duration: 10, width: 1, height: 1, cover })
    serveUploads('error')
    const { wrapper } = await setup(CreateHuman)
    await choose(wrapper, video)
    expect(toasts).toEqual(['视频上传失败，请重试', '处理视频失败，请重试'])
    expect(wrapper.find('.create-human__plus').exists()).toBe(true)
  })

  it('a file of the wrong type is refused before anything is measured', async () => {
    const { wrapper } = await setup(CreateHuman)
    vi.mocked(inspectVideo).mockClear()
    await choose(wrapper, new File(['x'], 'a.webm', { type: 'video/webm' }))
    expect(toasts).toEqual(['请上传 mp4 或 mov 格式的视频'])
    expect(inspectVideo).not.toHaveBeenCalled()
  })
})

describe('voice cloning', () => {
  it('sends the name, the uploaded recording and its duration, then opens "我的声音"', async () => {
    const cloned: unknown[] = []
    server.use(
      http.post(api('/api/v1/digital/voice-clone'), async ({ request }) => {
        cloned.push(await request.json())
        return HttpResponse.json({ code: 0, data: { asyncJobId: 'v1' } })
      }),
    )
    const { wrapper, router } = await setup(CreateVoice)
    const recorder = wrapper.findComponent({ name: 'AudioRecorder' })
    recorder.vm.$emit('upload-start')
    recorder.vm.$emit('upload-success', { url: 'https://cdn.test/r.webm', duration: 5, reply: {} })
    recorder.vm.$emit('audio-ready', { duration: 5, serverUrl: 'https://cdn.test/r.webm' })
    await flushPromises()
    const submit = wrapper.findAll('button').find((b) => b.text() === '提交')!
    await wrapper.find('input[type=text]').setValue('  ')
    expect(submit.attributes('disabled')).toBeDefined()
    await wrapper.find('input[type=text]').setValue('我的声音')
    await submit.trigger('click')
    await flushPromises()
    expect(cloned).toEqual([{ appId: 6001, voiceName: '我的声音', audioUrl: 'https://cdn.test/r.webm', duration: 5 }])
    expect(toasts).toEqual(['音频克隆成功'])
    expect(useDrawStore().tab).toBe('myVoice')
    expect(router.currentRoute.value.path).toBe('/digital')
  })

  it.each([
    [{ code: 500, msg: '名称重复' }, '名称重复'],
    [{ code: 500 }, '创建失败'],
    ['error', '音频创建失败，请重试'],
  ])('a clone answered %j shows "%s"', async (reply, text) => {
    server.use(http.post(api('/api/v1/digital/voice-clone'), () => (reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply))))
    const { wrapper } = await setup(CreateVoice)
    const recorder = wrapper.findComponent({ name: 'AudioRecorder' })
    recorder.vm.$emit('upload-success', { url: 'https://cdn.test/r.webm', duration: 4, reply: {} })
    recorder.vm.$emit('audio-ready', { duration: 4, serverUrl: 'https://cdn.test/r.webm' })
    await wrapper.find('input[type=text]').setValue('我的声音')
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe(text)
  })

  it.each([
    [new Error('denied'), ['无法访问麦克风，请确保已授予权限']],
    [undefined, []],
  ])('a recording that starts with the error %s shows %j', async (error, shown) => {
    const { wrapper } = await setup(CreateVoice)
    wrapper.findComponent({ name: 'AudioRecorder' }).vm.$emit('recording-start', error)
    expect(toasts).toEqual(shown)
  })

  it('an upload failure shows the recorder\'s message', async () => {
    const { wrapper } = await setup(CreateVoice)
    wrapper.findComponent({ name: 'AudioRecorder' }).vm.$emit('upload-error', { error: new Error('x'), message: '解析上传响应失败' })
    expect(toasts).toEqual(['解析上传响应失败'])
  })
})
