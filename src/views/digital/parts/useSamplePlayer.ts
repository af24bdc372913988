import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { toast } from '@/base/messages'
import { safeUrl } from '@/base/url'
import { fetchAsDataUrl } from '@/platform/download'

export interface SamplePlayerOptions {
  /** Asks the service for a fresh copy each time (the sample of a clone changes when it is done). */
  bustCache?: boolean
  /** Toast when the sample cannot be downloaded. */
  downloadFailedText: string
  /** Toast when the web view refuses to play it. */
  playFailedText: string
}

/**
 * Plays voice samples one at a time: a new sample stops the one before it. Samples are downloaded
 * whole and played from a data URL typed "audio/mp3", whatever the service called them.
 */
export function useSamplePlayer(options: SamplePlayerOptions) {
  /** The key of the sample that plays (or is being fetched). */
  const playing = ref<string | number>()
  let audio: HTMLAudioElement | undefined
  let session = 0

  function stop() {
    session += 1
    if (audio) {
      audio.pause()
      audio.currentTime = 0
      audio = undefined
    }
    playing.value = undefined
  }

  async function play(key: string | number, url: unknown): Promise<void> {
    stop()
    const mine = ++session
    const src = safeUrl(url, 'media')
    if (!src) return
    playing.value = key
    let dataUrl: string
    try {
      dataUrl = await fetchAsDataUrl(src, 'audio/mp3', { bustCache: options.bustCache })
    } catch {
      if (mine !== session) return
      playing.value = undefined
      toast(options.downloadFailedText)
      return
    }
    // Another sample was chosen while this one downloaded.
    if (mine !== session) return
    const element = new Audio(dataUrl)
    audio = element
    element.onended = () => {
      if (audio !== element) return
      audio = undefined
      playing.value = undefined
    }
    try {
      await element.play()
    } catch {
      if (audio !== element) return
      audio = undefined
      playing.value = undefined
      toast(options.playFailedText)
    }
  }

  tryOnScopeDispose(stop)
  return { playing, play, stop }
}
