/*
 * Mounts the avatar, voice and work lists against a mocked network and checks what the user sees,
 * what is requested and what is played or downloaded. Each test installs its replies before
 * mounting, because the lists load as soon as they are set up, then waits for cards or toasts
 * before acting. Toast texts are collected in one array that is renewed for each test. Polling
 * tests fake the interval functions, and download tests install a fake shell on the window or
 * intercept link clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { addShellMedia, createFakePlus } from '@/test/fakePlus'
import * as messages from '@/base/messages'
import { useUserStore } from '@/store/user'
import MyHuman from './MyHuman.vue'
import MyVoice from './MyVoice.vue'
import MyWorks from './MyWorks.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

type Job = { id: number; asyncJobId: string; jobStatus: number; jobDetail: Record<string, unknown> }
/**
 * Builds a job whose id, query id and file names all come from n, so work(1, 3) is finished job w1
 * with video /files/v1.mp4. Members of detail override the defaults.
 */
const work = (n: number, jobStatus: number, detail: Record<string, unknown> = {}): Job => ({
  id: n,
  asyncJobId: `w${n}`,
  jobStatus,
  jobDetail: { coverUrl: `/files/c${n}.jpg`, outputUrl: `/files/v${n}.mp4`, avatarName: '小王', ...detail },
})

/** Serves a job list and the single-job replies in turn; every single-job query is counted. */
function serveJobs(list: Job[], total: number, singles: Record<string, Job[]> = {}) {
  // Both arrays are filled while the screen runs, so a test reads them after waiting; their order
  // is the order of the requests.
  const queried: string[] = []
  const pages: string[] = []
  server.use(
    http.get(api('/api/v1/ai/jobResult'), ({ request }) => {
      const pageNo = Number(new URL(request.url).searchParams.get('pageNo'))
      pages.push(String(pageNo))
      // Pages after the first are empty but still report the same total, so a needless page
      // request shows up in pages and adds no cards.
      return HttpResponse.json({ code: 0, data: pageNo === 1 ? list : [], total })
    }),
    http.get(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
      const id = String(params.id)
      queried.push(id)
      const replies = singles[id] ?? []
      // Replies are used up in order until one is left, and that last one is repeated. With
      // [running, finished] the second query and later ones all report the job finished.
      const reply = replies.length > 1 ? replies.shift() : replies[0]
      return HttpResponse.json({ code: 0, data: reply })
    }),
  )
  return { queried, pages }
}

async function setup(component: typeof MyWorks | typeof MyVoice | typeof MyHuman) {
  // The app id has to be set for the list to load: useJobList skips its first page when currentApp
  // has no id.
  const stores = () => {
    useUserStore().setCurrentApp({ id: 6001 })
    useUserStore().setUserInfo({ userId: 5 })
  }
  return (await mountScreen(component, { stores, attach: true })).wrapper
}

let toasts: string[]
// Assertions compare the whole array, so they also fail on an extra toast or a different order.
beforeEach(() => {
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
  // Screens are attached to the document, so markup left by an earlier test could otherwise be
  // found by document-wide queries.
  document.body.innerHTML = ''
})

// Runs after a failed test too, so fake timers, a stubbed Audio or an installed shell do not reach
// the next test. Without window.plus the screens run as outside the shell.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.plus
})

describe('works', () => {
  it('follows only the unfinished job, every 3 s, and shows it finished without a reload', async () => {
    // Faking just the interval functions lets the test drive the polling, while setTimeout and
    // promises keep running in real time for the mocked replies.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { queried, pages } = serveJobs([work(1, 2), work(2, 3)], 2, { w1: [work(1, 2), work(1, 3)] })
    const wrapper = await setup(MyWorks)
    // The unfinished job w1 is asked once soon after the page loads, still as running; w2 already
    // has status 3 and is not asked.
    await vi.waitFor(() => expect(queried).toEqual(['w1']))
    await flushPromises()
    expect(wrapper.findAll('.my-works__status').map((s) => s.text())).toEqual(['生成中', '已完成'])
    expect(wrapper.text()).toContain('正在生成中...')
    vi.advanceTimersByTime(3000)
    await vi.waitFor(() => expect(wrapper.findAll('.my-works__status').map((s) => s.text())).toEqual(['已完成', '已完成']))
    // Nine seconds cover three more intervals. The query count stays at two because the second
    // reply ended the job, and pages stays at one because the new status came from the single-job
    // reply.
    vi.advanceTimersByTime(9000)
    await flushPromises()
    expect(queried).toEqual(['w1', 'w1'])
    expect(pages).toEqual(['1'])
    expect(wrapper.text()).toContain('已加载全部数据')
    wrapper.unmount()
  })

  it('with a total of 10 and 10 listed, scrolling to the end loads nothing more', async () => {
    // Ten listed jobs equal the page size and the total at once. A rule that looked just for a
    // full page would ask for page 2 here; comparing with the total does not.
    const { pages } = serveJobs(Array.from({ length: 10 }, (_, i) => work(i + 1, 3)), 10)
    const wrapper = await setup(MyWorks)
    await vi.waitFor(() => expect(wrapper.findAll('.my-works__card')).toHaveLength(10))
    await wrapper.find('.studio-scroller').trigger('scroll')
    await flushPromises()
    expect(pages).toEqual(['1'])
    expect(wrapper.find('.studio-end').text()).toBe('已加载全部数据')
    wrapper.unmount()
  })

  it('an empty list offers "立即创建", which leads to the order form', async () => {
    serveJobs([], 0)
    const wrapper = await setup(MyWorks)
    await vi.waitFor(() => expect(wrapper.text()).toContain('您还没有创建数字人视频'))
    await wrapper.findAll('button').find((b) => b.text() === '立即创建')!.trigger('click')
    // One inner array stands for one emitted event and holds its arguments, so this also proves
    // the event was sent once.
    expect(wrapper.emitted('switch-tab')).toEqual([['human']])
    wrapper.unmount()
  })

  it('a failed list shows "获取视频列表失败"', async () => {
    server.use(http.get(api('/api/v1/ai/jobResult'), () => HttpResponse.error()))
    const wrapper = await setup(MyWorks)
    await vi.waitFor(() => expect(toasts).toEqual(['获取视频列表失败']))
    wrapper.unmount()
  })
})

class FakeAudio {
  /**
   * Static, because the screen creates the audio object itself and the test has no reference to
   * that instance.
   */
  static played: string[] = []
  onended: (() => void) | null = null
  currentTime = 0
  constructor(readonly src: string) {}
  play() {
    // Twenty characters are enough to show that a data URL is played instead of the file's
    // address, without comparing the encoded bytes.
    FakeAudio.played.push(this.src.slice(0, 20))
    return Promise.resolve()
  }
  pause() {}
}

describe('voices', () => {
  it('a processing clone shows "处理中" with a pulsing mark and plays its uploaded sample afresh', async () => {
    // The static list outlives a test, so it is emptied before use.
    FakeAudio.played = []
    vi.stubGlobal('Audio', FakeAudio)
    const voice = { id: 3, asyncJobId: 'v3', jobStatus: 2, jobDetail: { voiceName: '我的声音', audioUrl: '/files/r.webm' } }
    // The second voice has no audioUrl, which gives the later taps something visible to report.
    // The reply for v3 repeats status 2, so the clone stays in processing.
    serveJobs([voice, { id: 4, asyncJobId: 'v4', jobStatus: 3, jobDetail: {} }], 2, { v3: [voice] })
    const samples: string[] = []
    server.use(
      http.get(api('/files/r.webm'), ({ request }) => {
        samples.push(new URL(request.url).search)
        return new HttpResponse(new Uint8Array([1, 2, 3]))
      }),
    )
    const wrapper = await setup(MyVoice)
    await vi.waitFor(() => expect(wrapper.findAll('.my-voice__status').map((s) => s.text())).toEqual(['处理中', '完成']))
    expect(wrapper.findAll('.my-voice__pulse')).toHaveLength(1)
    expect(wrapper.find('.my-voice__name').text()).toBe('我的声音')
    // Taken before the click, so the millisecond value in the sample's t parameter cannot be
    // smaller if it was made for this tap.
    const tapped = Date.now()
    await wrapper.findAll('.my-voice__card')[0]!.trigger('click')
    await vi.waitFor(() => expect(FakeAudio.played).toEqual(['data:audio/mp3;base6']))
    expect(samples).toHaveLength(1)
    expect(Number(samples[0]?.replace('?t=', ''))).toBeGreaterThanOrEqual(tapped)
    // A second tap within 300 ms is the same tap.
    vi.useFakeTimers({ toFake: ['Date'] })
    // At 200 ms the tap on the other card falls within the 300 ms window and produces no toast. At
    // 600 ms the same tap gets through and reports the missing audio.
    vi.setSystemTime(tapped + 200)
    await wrapper.findAll('.my-voice__card')[1]!.trigger('click')
    expect(toasts).toEqual([])
    vi.setSystemTime(tapped + 600)
    await wrapper.findAll('.my-voice__card')[1]!.trigger('click')
    expect(toasts).toEqual(['没有可播放的音频'])
    wrapper.unmount()
  })

  it('a sample that cannot be downloaded shows "播放音频失败"', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    serveJobs([{ id: 3, asyncJobId: 'v3', jobStatus: 3, jobDetail: { audioUrl: '/files/gone.mp3' } }], 1)
    // A 404 is a completed response, not a network error, so this covers the case where the
    // request itself succeeds but the file is gone.
    server.use(http.get(api('/files/gone.mp3'), () => new HttpResponse(null, { status: 404 })))
    const wrapper = await setup(MyVoice)
    await vi.waitFor(() => expect(wrapper.findAll('.my-voice__card')).toHaveLength(1))
    await wrapper.find('.my-voice__card').trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['播放音频失败']))
    expect(wrapper.text()).toContain('没有更多数据了')
    wrapper.unmount()
  })
})

describe('following unfinished jobs', () => {
  // For works at 3000 ms, useJobList allows floor(40 × 3000 / 60000) = 2 queries a tick, or 40
  // over the 20 ticks of a minute; the limit of 42 leaves room for two more.
  it.each([
    { name: 'voices', component: MyVoice, budget: 31 },
    { name: 'works', component: MyWorks, budget: 42 },
  ])('20 unfinished $name over two pages cost one timer and at most $budget requests in their first minute', async ({ component, budget }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Ids run from 100 to 109 and from 200 to 209, so no two jobs share a query id across the
    // pages.
    const pages = [1, 2].map((p) => Array.from({ length: 10 }, (_, i) => work(p * 100 + i, 2)))
    const queried: string[] = []
    server.use(
      http.get(api('/api/v1/ai/jobResult'), ({ request }) => {
        const pageNo = Number(new URL(request.url).searchParams.get('pageNo'))
        return HttpResponse.json({ code: 0, data: pages[pageNo - 1] ?? [], total: 20 })
      }),
      http.get(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
        queried.push(String(params.id))
        // Dropping the leading w turns w105 back into 105, so the reply is the same job, still
        // unfinished. No job ends during the minute, which keeps the load at its highest.
        return HttpResponse.json({ code: 0, data: work(Number(String(params.id).slice(1)), 2) })
      }),
    )
    const wrapper = await setup(component)
    // The area does not fill here, so the second page follows by itself.
    await vi.waitFor(() => expect(wrapper.findAll('li')).toHaveLength(20))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    // Time moves in one-second steps with a flush after each, giving replies a chance to arrive
    // between ticks. One jump of 60 seconds would fire all the ticks before any reply was handled.
    for (let second = 0; second < 60; second++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(queried.length).toBeLessThanOrEqual(budget)
    // A page holds ten jobs, so more than ten different ids means that jobs of both pages were
    // asked and the budget was not spent on the first page alone.
    expect(new Set(queried).size).toBeGreaterThan(10)
    wrapper.unmount()
    // Unmounting must clear the shared timer, or polling would go on after the screen is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('avatars', () => {
  // The zero size checks that 0 is shown as "0 B" and not left out; 65 seconds read 1:05, and the
  // mov format appears in capitals and as the file ending.
  const avatar = { id: 1, avatarName: '小王', videoUrl: '/files/a.mp4', coverUrl: '/files/a.jpg', duration: 65, videoSize: 0, videoFormat: 'mov' }

  function serveAvatars() {
    server.use(http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), () => HttpResponse.json({ code: 0, data: [avatar], total: 1 })))
  }

  it('lists an avatar of 0 bytes as "0 B", asks Android 10 for storage, and downloads through the shell with progress', async () => {
    const fake = createFakePlus()
    // Read access is already granted but write access is not, so the write permission is the one
    // to expect among the calls. Choice 0 picks the first button, saving to the gallery.
    addShellMedia(fake, { android: { version: '10', granted: ['android.permission.READ_EXTERNAL_STORAGE'] }, download: { status: 200, steps: [[50, 200]] }, choice: 0 })
    fake.install()
    serveAvatars()
    const wrapper = await setup(MyHuman)
    await vi.waitFor(() => expect(wrapper.findAll('.my-human__meta span').map((s) => s.text())).toEqual(['1:05', '0 B', 'MOV']))
    expect(fake.calls).toContain('permissions:android.permission.WRITE_EXTERNAL_STORAGE')
    await wrapper.findAll('button').find((b) => b.text() === '下载视频')!.trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['开始下载视频...', '下载成功', '已保存到相册']))
    // Permission requests are filtered out because they are checked above; what remains must be
    // download, question and gallery, in this order.
    expect(fake.calls.filter((call) => !call.startsWith('permissions'))).toEqual([
      'download:/files/a.mp4:_downloads/小王.mov:120:2',
      'confirm:下载完成:视频已下载完成，您希望？:保存到相册|打开文件',
      'gallery:_downloads/小王.mov',
    ])
    wrapper.unmount()
  })

  // The 404 row ends with its status code and opens nothing, although an answer is prepared. In
  // the other row answer 1 picks the second button, which opens the file.
  it.each([
    [{ status: 404 }, 0, ['开始下载视频...', '下载失败，状态码: 404'], []],
    [{ status: 200 }, 1, ['开始下载视频...', '下载成功'], ['open:_downloads/小王.mov']],
  ])('a download ending %j with the answer %i shows %j', async (download, choice, texts, opened) => {
    const fake = createFakePlus()
    addShellMedia(fake, { download, choice })
    fake.install()
    serveAvatars()
    const wrapper = await setup(MyHuman)
    await vi.waitFor(() => expect(wrapper.findAll('.my-human__card')).toHaveLength(1))
    await wrapper.findAll('button').find((b) => b.text() === '下载视频')!.trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(texts))
    expect(fake.calls.filter((call) => call.startsWith('open:'))).toEqual(opened)
    wrapper.unmount()
  })

  it('an empty list asks once and shows its empty text', async () => {
    const pages: string[] = []
    server.use(
      http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), ({ params }) => {
        pages.push(String(params.pageNo))
        return HttpResponse.json({ code: 0, data: [], total: 0 })
      }),
    )
    const wrapper = await setup(MyHuman)
    await vi.waitFor(() => expect(wrapper.text()).toContain('您还没有创建数字人视频'))
    // The window scroll gives the list a chance to ask again; an empty list with total 0 must not.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(pages).toEqual(['1'])
    wrapper.unmount()
  })

  it('outside the shell follows a download link and a failed list shows "获取视频列表失败"', async () => {
    serveAvatars()
    const clicked: string[] = []
    // A regular function is needed so that this is the clicked link. Reading href with
    // getAttribute gives the address as written, not resolved against the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.getAttribute('href')} ${this.download} ${this.target}`)
    })
    const wrapper = await setup(MyHuman)
    await vi.waitFor(() => expect(wrapper.findAll('.my-human__card')).toHaveLength(1))
    await wrapper.findAll('button').find((b) => b.text() === '下载视频')!.trigger('click')
    expect(clicked).toEqual(['/files/a.mp4 小王.mov _blank'])
    expect(toasts).toEqual(['开始下载视频'])
    wrapper.unmount()

    // Handlers added later take precedence in msw, so the second mount gets the error although the
    // avatar handler is still registered. The toast array carries on from the first half of the
    // test.
    server.use(http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), () => HttpResponse.error()))
    const failed = await setup(MyHuman)
    await vi.waitFor(() => expect(toasts).toEqual(['开始下载视频', '获取视频列表失败']))
    expect(failed.text()).toContain('您还没有创建数字人视频')
    failed.unmount()
  })
})

describe('a tap anywhere on a card opens its video', () => {
  const avatar = { id: 1, avatarName: '小王', videoUrl: '/files/a.mp4', coverUrl: '/files/a.jpg', duration: 65, videoSize: 10, videoFormat: 'mp4' }
  // Searches the whole document, so the player is found even when it is rendered outside the
  // screen's own element.
  const player = () => document.querySelector<HTMLVideoElement>('.player-window__video')

  async function showAvatars() {
    server.use(http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), () => HttpResponse.json({ code: 0, data: [avatar], total: 1 })))
    const wrapper = await setup(MyHuman)
    await vi.waitFor(() => expect(wrapper.findAll('.my-human__card')).toHaveLength(1))
    return { wrapper, video: '/files/a.mp4' }
  }

  // Returns the same shape as showAvatars, which lets one table run the tap tests on both screens.
  // The video path is the one work(1, 3) builds.
  async function showWorks() {
    serveJobs([work(1, 3)], 1)
    const wrapper = await setup(MyWorks)
    await vi.waitFor(() => expect(wrapper.findAll('.my-works__card')).toHaveLength(1))
    return { wrapper, video: '/files/v1.mp4' }
  }

  it.each([
    { tab: '我的形象', show: showAvatars, part: '.my-human__name' },
    { tab: '我的形象', show: showAvatars, part: '.my-human__meta' },
    { tab: '我的形象', show: showAvatars, part: '.my-human__cover' },
    { tab: '我的作品', show: showWorks, part: '.my-works__title' },
    { tab: '我的作品', show: showWorks, part: '.my-works__status' },
    { tab: '我的作品', show: showWorks, part: '.my-works__cover' },
  ])('on $tab, a tap on $part', async ({ show, part }) => {
    const { wrapper, video } = await show()
    // Checking that no player exists beforehand ties its later appearance to the tap.
    expect(player()).toBeNull()
    await wrapper.find(part).trigger('click')
    await vi.waitFor(() => expect(player()?.getAttribute('src')).toBe(video))
    wrapper.unmount()
  })

  it.each([
    { tab: '我的形象', show: showAvatars, label: '下载视频' },
    { tab: '我的作品', show: showWorks, label: '下载' },
  ])('on $tab, the download button only downloads', async ({ show, label }) => {
    // Stubbed so that the download link does nothing in the test; what counts is that the button's
    // click does not also open the player through the card.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const { wrapper } = await show()
    await wrapper.findAll('.my-human__card button, .my-works__card button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
    expect(player()).toBeNull()
    wrapper.unmount()
  })

  it('the card of a work still being made opens nothing', async () => {
    // work() fills in outputUrl for an unfinished job as well, so it is the status, not a missing
    // address, that must keep the player closed.
    serveJobs([work(1, 2)], 1)
    const wrapper = await setup(MyWorks)
    await vi.waitFor(() => expect(wrapper.findAll('.my-works__card')).toHaveLength(1))
    await wrapper.find('.my-works__title').trigger('click')
    await flushPromises()
    expect(player()).toBeNull()
    wrapper.unmount()
  })
})
