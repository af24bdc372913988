/*
 * Mounts VideoAnswer alone and checks it by user agent and by address. In WeChat the metadata
 * event moves the position to 0.1 seconds, and a timer then pauses the video and rewinds it; in
 * the other browser the position stays at 0 and pause is not called. Without an address two
 * buttons remain and there is no video element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoAnswer from './VideoAnswer.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a finished video answer', () => {
  it.each([
    { host: 'WeChat', agent: 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50', nudged: true },
    { host: 'another browser', agent: 'Mozilla/5.0 (Linux; Android 14) Chrome/156', nudged: false },
  ])('in $host, once its metadata is in, the first frame is shown by a nudge and a pause', async ({ agent, nudged }) => {
    // Faked before the mount and the event, so that the delayed pause lands on the clock this test
    // advances.
    vi.useFakeTimers()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const wrapper = mount(VideoAnswer, { props: { url: 'https://v.test/1.mp4' } })
    const video = wrapper.find('video').element as HTMLVideoElement
    await wrapper.find('video').trigger('loadedmetadata')
    expect(video.currentTime).toBe(nudged ? 0.1 : 0)
    vi.advanceTimersByTime(100)
    expect(pause).toHaveBeenCalledTimes(nudged ? 1 : 0)
    // Zero in both cases: rewound from 0.1 in WeChat, never moved in the other browser.
    expect(video.currentTime).toBe(0)
  })

  it('shows the player with its fallback text, or the broken state without an address', () => {
    expect(mount(VideoAnswer, { props: { url: 'https://v.test/1.mp4' } }).find('video').text()).toBe('您的浏览器不支持视频播放')
    const broken = mount(VideoAnswer, { props: { url: '' } })
    expect(broken.find('video').exists()).toBe(false)
    expect(broken.findAll('button').map((b) => b.text())).toEqual(['下载视频', '复制链接'])
  })
})
