/*
 * Checks a voice bar that gathers Base64 pieces into one playable sound, waits for a pause in
 * their arrival before building it, and then plays or pauses on taps. The fake clock controls that
 * wait, and replaced object-URL and media functions record what is created, released and played.
 * Events the audio element would raise itself are dispatched by hand, since no sound is really
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VoiceMessageBar from './VoiceMessageBar.vue'

const piece = (text: string) => btoa(text)
let urls: string[]
let created: ReturnType<typeof vi.fn>
let revoked: ReturnType<typeof vi.fn>
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  urls = []
  created = vi.fn((blob: Blob) => {
    // Numbered addresses let a test tell the first sound from the one that replaces it.
    const url = `blob:voice/${urls.length + 1}`
    urls.push(url)
    void blob
    return url
  })
  revoked = vi.fn()
  // Object.assign keeps the URL constructor usable and replaces just its two object-URL functions.
  vi.stubGlobal('URL', Object.assign(globalThis.URL, { createObjectURL: created, revokeObjectURL: revoked }))
  // play resolves without any sound, which is the answer the bar gets when playback is allowed.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const audioOf = (wrapper: VueWrapper) => wrapper.find('audio').element as HTMLAudioElement

async function grow(wrapper: VueWrapper, chunks: string[], count: number, gapMs: number) {
  for (let i = 0; i < count; i++) {
    // A new array is passed each time, so the prop really changes. Numbering goes on from the
    // current length: after one existing piece come "part 1" and "part 2".
    chunks = [...chunks, piece(`part ${chunks.length}`)]
    await wrapper.setProps({ audioChunks: chunks })
    // The clock moves after each piece, so on return gapMs has already passed since the last one.
    vi.advanceTimersByTime(gapMs)
  }
  return chunks
}

describe('VoiceMessageBar', () => {
  it('builds twenty pieces arriving 100 ms apart once, 500 ms after the last, as one MPEG sound', async () => {
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [] } })
    await grow(wrapper, [], 20, 100)
    // 100 ms have passed since the last piece.
    expect(created).not.toHaveBeenCalled()
    // 100 + 399 = 499 ms, just short of the wait. The pieces took about 2 seconds to arrive, so a
    // wait that did not restart with each piece would have ended long before.
    vi.advanceTimersByTime(399)
    expect(created).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(created).toHaveBeenCalledTimes(1)
    const sound = created.mock.calls[0]![0] as Blob
    expect(sound.type).toBe('audio/mpeg')
    expect(await sound.text()).toBe(Array.from({ length: 20 }, (_, i) => `part ${i}`).join(''))
    expect(audioOf(wrapper).src).toBe('blob:voice/1')
  })

  it('builds two bursts twice, strips data-URL prefixes, releases the first sound and autoplays each from the start', async () => {
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [], autoplay: true } })
    let chunks = ['data:audio/mpeg;base64,' + piece('one')]
    await wrapper.setProps({ audioChunks: chunks })
    vi.advanceTimersByTime(500)
    audioOf(wrapper).dispatchEvent(new Event('canplaythrough'))
    // The repeated event is deliberate: one sound may start by itself only once.
    audioOf(wrapper).dispatchEvent(new Event('canplaythrough'))
    expect(play).toHaveBeenCalledTimes(1)

    chunks = await grow(wrapper, chunks, 2, 100)
    vi.advanceTimersByTime(500)
    expect(created).toHaveBeenCalledTimes(2)
    // The second sound holds all pieces so far, not just the new ones, and the data-URL prefix of
    // the first has not leaked into it.
    expect(await (created.mock.calls[1]![0] as Blob).text()).toBe('onepart 1part 2')
    expect(revoked).toHaveBeenCalledWith('blob:voice/1')
    audioOf(wrapper).dispatchEvent(new Event('canplaythrough'))
    expect(play).toHaveBeenCalledTimes(2)
    expect(audioOf(wrapper).src).toBe('blob:voice/2')
  })

  it('logs a piece that is not Base64 and builds no sound', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [] } })
    await wrapper.setProps({ audioChunks: ['!!not base64!!'] })
    vi.advanceTimersByTime(500)
    expect(created).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('Voice pieces cannot be decoded:', expect.anything())
    // No sound was built, so a tap has nothing to start.
    await wrapper.trigger('click')
    expect(play).not.toHaveBeenCalled()
  })

  // The widths fit 8 px per rounded second, held between 120 and 280: 20 gives 160, 3 would give
  // 24 and is raised to 120, and 50 would give 400 and is cut to 280.
  it.each([
    [3.4, '3"', 120],
    [20, '20"', 160],
    [50, '50"', 280],
    [0, '0"', 120],
  ])('a length of %s s shows %s and is %i px wide', (duration, label, width) => {
    const wrapper = mount(VoiceMessageBar, { props: { duration } })
    expect(wrapper.text()).toBe(label)
    expect((wrapper.element as HTMLElement).style.width).toBe(`${width}px`)
  })

  it('prefers the measured length once the metadata has loaded', async () => {
    const wrapper = mount(VoiceMessageBar, { props: { duration: 0 } })
    await nextTick()
    // The duration of a media element is read-only, so the measured value is defined on this one
    // element.
    Object.defineProperty(audioOf(wrapper), 'duration', { value: 31.6, configurable: true })
    audioOf(wrapper).dispatchEvent(new Event('loadedmetadata'))
    await nextTick()
    expect(wrapper.text()).toBe('32"')
    // 31.6 rounds to 32, and 32 × 8 = 256, so the width follows the rounded length.
    expect((wrapper.element as HTMLElement).style.width).toBe('256px')
  })

  it('ignores taps while pieces arrive, then toggles between playing and pausing', async () => {
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [] } })
    await wrapper.setProps({ audioChunks: [piece('a')] })
    // The 500 ms wait is still running, so there is no sound to play yet.
    await wrapper.trigger('click')
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await wrapper.trigger('click')
    // The playing state follows the promise returned by play, so it may show up after the click
    // has been handled.
    await vi.waitFor(() => expect(wrapper.classes()).toContain('voice-bar--playing'))
    await wrapper.trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).not.toContain('voice-bar--playing')
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(wrapper.classes()).toContain('voice-bar--playing'))
    audioOf(wrapper).dispatchEvent(new Event('ended'))
    await nextTick()
    expect(wrapper.classes()).not.toContain('voice-bar--playing')
  })

  it('leaves the bar not playing when the web view refuses to start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    play.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'))
    // Pieces present at mounting are built after the same wait as pieces that arrive later.
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [piece('a')] } })
    vi.advanceTimersByTime(500)
    await wrapper.trigger('click')
    await Promise.resolve()
    await nextTick()
    expect(play).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).not.toContain('voice-bar--playing')
  })

  it('stops the pending build and releases the sound when removed', async () => {
    const wrapper = mount(VoiceMessageBar, { props: { audioChunks: [piece('a')] } })
    vi.advanceTimersByTime(500)
    // This leaves one sound built and a second build waiting, so the unmount has both to deal
    // with.
    await wrapper.setProps({ audioChunks: [piece('a'), piece('b')] })
    wrapper.unmount()
    expect(revoked).toHaveBeenCalledWith('blob:voice/1')
    // 1000 ms is twice the wait, so a build that survived the unmount would have raised the count
    // to 2.
    vi.advanceTimersByTime(1000)
    expect(created).toHaveBeenCalledTimes(1)
  })
})
