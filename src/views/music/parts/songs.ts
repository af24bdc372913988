import { safeUrl } from '@/base/url'
import { textOf } from '@/base/text'
import type { JobSong, SongRecord } from '@/api/music'

/** A song as the lists and the player show it; every URL has passed the URL rule. */
export interface Song {
  id: string
  title: string
  audioUrl: string
  imageUrl: string
  tags: string
  lyrics: string
  gptDescriptionPrompt: string
  /** Still being made: a tap does not play it. */
  loading: boolean
  /** Its job ended without the song. */
  failed: boolean
}

/** The styles of a custom song: label shown, number sent. */
export const SONG_STYLES: { label: string; value: number }[] = [
  'R&B', '民谣', '摇滚', '说唱', '流行', '爵士', '蓝调', '朋克', '古典', '轻音乐', '电子风', '电舞曲', '中国风', '乡村风', '古典流行', '青春圆舞',
].map((label, index) => ({ label, value: index + 1 }))

const DEFAULT_COVER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F0A58F"/><stop offset="1" stop-color="#D74B28"/></linearGradient></defs><rect width="96" height="96" rx="12" fill="url(#c)"/><path d="M40 28v30a9 9 0 1 0 5 8V40l20-5v17a9 9 0 1 0 5 8V22z" fill="#fff" opacity=".9"/></svg>'
/** Shown while a song has no cover of its own. */
export const DEFAULT_COVER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DEFAULT_COVER_SVG)}`

function song(fields: Partial<Song>): Song {
  return { id: '', title: '', audioUrl: '', imageUrl: '', tags: '', lyrics: '', gptDescriptionPrompt: '', loading: false, failed: false, ...fields }
}

/** A listed song as it comes. */
export function listedSong(record: SongRecord): Song {
  return song({
    id: textOf(record.id),
    title: textOf(record.title),
    audioUrl: safeUrl(record.audioUrl, 'media'),
    imageUrl: safeUrl(record.imageUrl, 'picture'),
    tags: textOf(record.tags),
    lyrics: textOf(record.lyrics),
    gptDescriptionPrompt: textOf(record.gptDescriptionPrompt),
  })
}

/** An unfinished song shown at opening: files under either name, the description for a missing title. */
function unfinishedSong(record: SongRecord): Song {
  const listed = listedSong(record)
  return {
    ...listed,
    title: listed.title || listed.gptDescriptionPrompt,
    audioUrl: listed.audioUrl || safeUrl(record.thirdAudioUrl, 'media'),
    imageUrl: listed.imageUrl || safeUrl(record.thirdImageUrl, 'picture') || DEFAULT_COVER,
    loading: true,
  }
}

/** The two entries shown while a request's songs are being made. */
export function placeholderPair(title: string): Song[] {
  return ['0', '1'].map((id) => song({ id, title, imageUrl: DEFAULT_COVER, loading: true }))
}

/** The recent list at opening from the unfinished songs; null when there are none. */
export function recentFromUnfinished(records: SongRecord[]): Song[] | null {
  if (records.length === 0) return null
  if (records.length === 1) return placeholderPair(textOf(records[0]?.gptDescriptionPrompt))
  return records.slice(0, 2).map(unfinishedSong)
}

/**
 * Copies a job's songs into the recent entries, the i-th song into the i-th entry; songs beyond the
 * entries are left out. Only members with a value are copied, so a placeholder keeps its title and
 * cover until the song has its own. A partial result leaves the entries loading; the final one ends it.
 */
export function mergeSongs(entries: Song[], dataList: JobSong[], final: boolean): void {
  entries.forEach((entry, index) => {
    const source = dataList[index]
    if (!source) return
    const fields = {
      title: textOf(source.title),
      audioUrl: safeUrl(source.thirdAudioUrl, 'media'),
      imageUrl: safeUrl(source.thirdImageUrl, 'picture'),
      tags: textOf(source.tags),
      lyrics: textOf(source.lyrics),
    }
    for (const [name, value] of Object.entries(fields) as [keyof typeof fields, string][]) {
      if (value) entry[name] = value
    }
    if (final) entry.loading = false
  })
}

/** Ends the loading look of entries whose job ended without songs. */
export function markFailed(entries: Song[]): void {
  for (const entry of entries) {
    if (!entry.loading) continue
    entry.loading = false
    entry.failed = true
  }
}

/** Seconds as minutes and two-digit seconds ("3:07"); unknown times read 0:00. */
export function formatTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** The position one step from `position` within a list of `length`, or null at either end. */
export function stepWithin(length: number, position: number, step: -1 | 1): number | null {
  const next = position + step
  return length > 0 && position >= 0 && next >= 0 && next < length ? next : null
}

/** The file name of a downloaded song. */
export const songFileName = (title: string) => `${title || 'music'}.mp3`
