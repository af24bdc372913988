/*
 * Mounts the real player bar and drives it through its exposed play method, button clicks and the
 * audio element's ended event. Playback is stubbed, so a song ends only when a test says so.
 * Results are read from the title, the audio element and the aria labels, which name the action a
 * button offers next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MusicPlayerBar from './MusicPlayerBar.vue'
import { placeholderPair, type Song } from './songs'

/**
 * placeholderPair gives entries that are loading and have no audio, so both fields are overridden
 * to make a playable song.
 */
const song = (title: string): Song => ({ ...placeholderPair(title)[0]!, id: title, audioUrl: `https://cdn.test/${title}.mp3`, loading: false })
const list = [song('a'), song('b')]

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function playing(title: string) {
  const bar = mount(MusicPlayerBar)
  bar.vm.play(list.find((s) => s.title === title)!, list)
  // The pause label means that playback has started; returning earlier would let a test act on a
  // bar still starting.
  await vi.waitFor(() => expect(bar.find('[aria-label="暂停"]').exists()).toBe(true))
  return bar
}

describe('the player bar', () => {
  it('at the end of a song starts the next one, and stops after the last', async () => {
    const bar = await playing('a')
    const audio = bar.find('audio')
    await audio.trigger('ended')
    await vi.waitFor(() => expect(bar.find('.player__title').text()).toBe('b'))
    expect(audio.element.getAttribute('src')).toBe('https://cdn.test/b.mp3')
    await vi.waitFor(() => expect(bar.find('[aria-label="暂停"]').exists()).toBe(true))
    await audio.trigger('ended')
    await vi.waitFor(() => expect(bar.find('[aria-label="播放"]').exists()).toBe(true))
    // The last song stays shown after the stop, with its time back at zero.
    expect(bar.find('.player__title').text()).toBe('b')
    expect(bar.findAll('.player__time')[0]!.text()).toBe('0:00')
  })

  it('previous does nothing on the first song', async () => {
    const bar = await playing('a')
    await bar.find('[aria-label="上一首"]').trigger('click')
    expect(bar.find('.player__title').text()).toBe('a')
  })

  it('a tap on the volume bar sets the tapped share and ends muting', async () => {
    const bar = await playing('a')
    await bar.find('[aria-label="静音"]').trigger('click')
    expect(bar.find('[aria-label="取消静音"]').exists()).toBe(true)
    const track = bar.find('[aria-label="音量"]')
    // The fixed rectangle makes the share predictable: (116 - 100) / 64 = 0.25, shown as 25.
    vi.spyOn(track.element, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 64, top: 0, height: 20, right: 164, bottom: 20, x: 100, y: 0, toJSON: () => ({}) })
    await track.trigger('click', { clientX: 116 })
    expect(track.attributes('aria-valuenow')).toBe('25')
    expect((bar.find('audio').element as HTMLAudioElement).volume).toBe(0.25)
    expect(bar.find('[aria-label="静音"]').exists()).toBe(true)
  })
})
