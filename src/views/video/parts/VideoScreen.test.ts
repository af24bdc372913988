/*
 * Drives the whole VideoScreen against a mocked job list to check how its history is requested,
 * ordered and extended. The history helper installs the replies and records the queries, open
 * mounts the screen and waits for the first load, and prompts reads the user bubbles from top to
 * bottom. History must be set up before open, because the screen sends its first request while it
 * mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import * as shellStartup from '@/platform/shellStartup'
import { useUserStore } from '@/store/user'
import { api, useMockNetwork } from '@/test/msw'
import { restartStores } from '@/test/stores'
import VideoScreen from './VideoScreen.vue'
import type { VideoEngine } from './family'

vi.mock('@/base/messages', () => ({ toast: vi.fn(), errorMessage: vi.fn() }))

const server = useMockNetwork()

const done = (n: number) => ({ asyncJobId: `j${n}`, jobStatus: 3, jobDetail: { id: n, promptText: `第${n}个`, outputUrl: `https://v.test/${n}.mp4` } })
/** Newest first, as the service lists them. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => done(from - i))

/**
 * Serves pages by the 1-based pageNo and an empty list past the last one; a request without
 * pageNo, as Runway sends, gets the first page. The returned array is live and grows as requests
 * arrive, so a test can check it again after scrolling.
 */
function history(pages: unknown[][] | 'offline') {
  const queries: URLSearchParams[] = []
  server.use(
    http.get(api('/api/v1/ai/jobResult'), ({ request }) => {
      const query = new URL(request.url).searchParams
      queries.push(query)
      // A transport failure, not a reply with an error code. The query has already been recorded
      // by then.
      if (pages === 'offline') return HttpResponse.error()
      const index = Number(query.get('pageNo') ?? 1) - 1
      return HttpResponse.json({ code: 0, data: pages[index] ?? [] })
    }),
  )
  return queries
}

async function open(engine: VideoEngine) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
  const wrapper = mount(VideoScreen, { props: { engine }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const prompts = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.entry--user .entry__text').map((p) => p.text())

beforeEach(() => {
  restartStores()
  useUserStore().setCurrentApp({ id: 5003, appName: '可灵视频' })
  // These two ids are the appId 5003 and userId 10001 expected in the Kling query, so they are set
  // before any screen mounts.
  useUserStore().setUserInfo({ userId: 10001 })
  vi.spyOn(shellStartup, 'nativeShellStartup').mockImplementation(() => {})
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Each screen is attached to the document body, so its markup is cleared before the next test.
  document.body.innerHTML = ''
})

describe('the video screens\' history', () => {
  it('Kling asks for pages of 10 with the opening request and no model, oldest first; scrolling up near the top adds the older page in front', async () => {
    const queries = history([page(12, 10), page(2, 2)])
    const wrapper = await open('kling')
    expect(Object.fromEntries(queries[0]!)).toEqual({ appId: '5003', userId: '10001', promptFirstImage: '', promptLastImage: '', promptText: '', ratio: '', pageNo: '1', pageSize: '10' })
    expect(prompts(wrapper)).toEqual(page(12, 10).reverse().map((job) => job.jobDetail.promptText))
    // The service lists jobs 12 down to 3; reversed for display, job 3 is at the top and its video
    // is the first one found.
    expect(wrapper.find('video').attributes('src')).toBe('https://v.test/3.mp4')

    const scrollTo = (y: number) => {
      // Configurable, so that the next call can define the position again; the event is then
      // dispatched by hand.
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
      window.dispatchEvent(new Event('scroll'))
    }
    scrollTo(400)
    // Downwards near the top loads nothing.
    scrollTo(450)
    // Moving up from 450 to 90 is what triggers the load: both the direction and the nearness to
    // the top count.
    scrollTo(90)
    // One tick renders the loading line while the request is still pending; flushing all promises
    // here could let the reply arrive and remove it.
    await nextTick()
    expect(wrapper.text()).toContain('加载更多历史消息...')
    // Scrolling on while the page loads asks for nothing more.
    scrollTo(80)
    await flushPromises()
    expect(queries.map((q) => q.get('pageNo'))).toEqual(['1', '2'])
    // The second page holds jobs 2 and 1, which go in front of job 3 in rising order.
    expect(prompts(wrapper).slice(0, 3)).toEqual(['第1个', '第2个', '第3个'])
    // A short page was the last.
    scrollTo(200)
    // Another upward move near the top, yet no third request: page two brought 2 jobs where 10
    // were asked for.
    scrollTo(50)
    await flushPromises()
    expect(queries).toHaveLength(2)
    expect(wrapper.text()).not.toContain('加载更多历史消息...')
  })

  it.each([
    { engine: 'kling', texts: ['加载历史数据失败'] },
    { engine: 'runway', texts: [] },
  ] as const)('a history that fails in transport: $engine says $texts', async ({ engine, texts }) => {
    history('offline')
    await open(engine)
    // Kling tells the user that loading the history failed, while Runway stays silent.
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(texts)
  })

  it('Runway asks for its newest 5 with its model; a finished job without a usable video shows the broken state', async () => {
    const queries = history([[{ asyncJobId: 'r1', jobStatus: 3, jobDetail: { promptText: '雨', outputUrl: 'javascript:alert(1)' } }]])
    const wrapper = await open('runway')
    expect(queries[0]?.get('limit')).toBe('5')
    expect(queries[0]?.get('model')).toBe('gen2')
    expect(queries[0]?.has('pageNo')).toBe(false)
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('[aria-label="视频无法播放"]').exists()).toBe(true)
    // The job is finished but its address is a script URL, so the button reports that there is no
    // link to download.
    await wrapper.find('.video-answer__button--main').trigger('click')
    expect(toast).toHaveBeenCalledWith('没有可下载的链接')
  })
})
