import { ref, shallowRef } from 'vue'
import { errorMessage, successMessage, toast } from '@/base/messages'
import { loadFailure, readableReason, readId } from '@/base/text'
import { getThirdJob, JOB_PROCESSING, type GenerationJob } from '@/api/jobs'
import { FINISHED_SONGS, listSongs, requestCustomSong, requestInspiration, UNFINISHED_SONGS, type JobSong, type SongRecord } from '@/api/music'
import { FALLBACK_MESSAGE, type QueryValue } from '@/api/types'
import { useConversationJob } from '@/composables/useConversationJob'
import { listedSong, markFailed, mergeSongs, placeholderPair, recentFromUnfinished, type Song } from './songs'
import { readRecords, recordsOf } from '@/base/records'

const SONG_INTERVAL_MS = 15_000
const HISTORY_SIZE = 16
const BUSY_TEXT = '音乐正在生成'
const STARTED_TEXT = '歌曲生成成功，请等待...'

const songsOf = (job: GenerationJob): JobSong[] | undefined => {
  return readRecords<JobSong>(job.jobDetail?.dataList)
}

export interface CustomSong {
  title: string
  lyrics: string
  /** The style's number, or null while none is chosen. */
  style: number | null
  isPureMusic: boolean
}

/** The songs of the music screen: the recent pair with its job, the finished history, and the two ways to ask. */
export function useSunoSongs(options: { appId: () => QueryValue }) {
  const recent = ref<Song[]>([])
  const history = ref<Song[]>([])
  /** The history has come once: only then does an empty one mean there are no songs. */
  const historyLoaded = shallowRef(false)
  /** On from a submission until its job ends; following a song found unfinished at opening leaves it off. */
  const busy = shallowRef(false)

  const job = useConversationJob<Song[], JobSong[]>({
    fetchJob: (id) => getThirdJob(id, options.appId()),
    interval: SONG_INTERVAL_MS,
    progressFactor: null,
    failureText: '',
    result: songsOf,
    onReply(entries, reply) {
      const list = songsOf(reply)
      if (reply.jobStatus === JOB_PROCESSING && list) mergeSongs(entries, list, false)
    },
    complete(entries, list) {
      mergeSongs(entries, list, true)
      busy.value = false
      void loadHistory()
    },
    fail(entries) {
      markFailed(entries)
      busy.value = false
    },
  })

  async function loadHistory() {
    try {
      const reply = await listSongs({ appId: options.appId(), pageNo: 1, pageSize: HISTORY_SIZE, status: FINISHED_SONGS })
      if (reply.code === 0 && Array.isArray(reply.data)) {
        history.value = recordsOf<SongRecord>(reply.data).map(listedSong)
        historyLoaded.value = true
      }
    } catch (error) {
      // The list stays as it was.
      toast(loadFailure(error))
    }
  }

  async function loadRecent() {
    try {
      const unfinished = await listSongs({ appId: options.appId(), pageNo: 1, pageSize: 2, status: UNFINISHED_SONGS })
      const records = unfinished.code === 0 ? recordsOf<SongRecord>(unfinished.data) : []
      const pair = recentFromUnfinished(records)
      if (pair) {
        recent.value = pair
        const id = readId(records[0]?.id)
        if (id !== undefined && id !== '') job.follow(id, recent.value)
        return
      }
      const latest = await listSongs({ appId: options.appId(), pageNo: 1, pageSize: 2 })
      if (latest.code === 0 && Array.isArray(latest.data)) recent.value = recordsOf<SongRecord>(latest.data).slice(0, 2).map(listedSong)
    } catch (error) {
      // The list stays empty.
      toast(loadFailure(error))
    }
  }

  /** The recent list at opening, then the history. */
  function load() {
    void loadRecent()
    void loadHistory()
  }

  async function start(title: string, send: () => ReturnType<typeof requestInspiration>): Promise<boolean> {
    busy.value = true
    try {
      const reply = await send()
      const id = readId(reply.data?.thirdJobId)
      if (reply.code === 0 && id !== undefined && id !== '') {
        recent.value = placeholderPair(title)
        job.follow(id, recent.value)
        successMessage(STARTED_TEXT)
        return true
      }
    } catch (error) {
      // Nothing started; the form keeps what was typed.
      errorMessage(readableReason(error, FALLBACK_MESSAGE))
    }
    busy.value = false
    return false
  }

  /** Songs from one sentence; false when nothing was started. */
  function inspire(description: string, instrumental: boolean): Promise<boolean> {
    if (busy.value) return refuse(BUSY_TEXT)
    const text = description.trim()
    if (!text) return refuse('音乐描述不能为空')
    return start(text, () => requestInspiration({ appId: options.appId(), gptDescriptionPrompt: text, makeInstrumental: instrumental ? 1 : 0 }))
  }

  /** A song with the user's title, lyrics and style; false when nothing was started. */
  function compose(form: CustomSong, instrumental: boolean): Promise<boolean> {
    if (busy.value) return refuse(BUSY_TEXT)
    const title = form.title.trim()
    if (!title) return refuse('歌曲名称不能为空')
    if (!form.lyrics.trim()) return refuse('歌曲歌词不能为空')
    if (form.style === null) return refuse('歌曲风格不能为空')
    const body = { appId: options.appId(), makeInstrumental: instrumental ? 1 : 0, prompt: form.lyrics, title, tags: form.style, isPureMusic: form.isPureMusic } as const
    return start(title, () => requestCustomSong(body))
  }

  function refuse(text: string): Promise<boolean> {
    errorMessage(text)
    return Promise.resolve(false)
  }

  return { recent, history, historyLoaded, busy, load, inspire, compose }
}
