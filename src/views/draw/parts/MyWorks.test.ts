/*
 * Mounts the works list with application 7 and user 5 against a mocked network and checks paging,
 * cards, deletion, the empty state and the following of unfinished jobs. Tests register their
 * handlers before setup, because the list starts loading when it is mounted. Several tests prove
 * that a request is not made; they first wait for the call under test to settle, so that a late
 * extra request would be counted. The last group drives the polling with fake intervals and a fake
 * intersection observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import * as jobsApi from '@/api/jobs'
import { useUserStore } from '@/store/user'
import MyWorks from './MyWorks.vue'
import type { WorksConfig } from './worksConfig'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

const config: WorksConfig = {
  listQuery: { ratio: '1:1', model: '6.1' },
  detailPath: '/mjDetail',
  picture: (job) => (job.jobDetail?.compressImage as string | undefined) ?? undefined,
}

/**
 * job(1) has id 101 and asyncJobId "job-1", so an assertion shows which of the two a request used:
 * deletion goes by id, the detail and the polling by asyncJobId. Status 3 is a finished job, 4 a
 * failed one, and 1 and 2 are unfinished.
 */
const job = (n: number, jobStatus = 3) => ({
  id: 100 + n,
  asyncJobId: `job-${n}`,
  jobStatus,
  jobDetail: { compressImage: `/media/p${n}.png` },
})

function setup() {
  const stores = () => {
    const user = useUserStore()
    user.setCurrentApp({ id: 7 })
    user.setUserInfo({ userId: 5 })
  }
  return mountScreen(MyWorks, { props: { config }, stores, attach: true })
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  // Replaces the toast with a recorder, so that tests compare the texts and their number.
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
})

// Done here and not at the end of a test, so that a failing test does not leave its fake clock or
// observer to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('works list', () => {
  it('with a total of 12 asks for two pages with the engine query, then shows the end text', async () => {
    const queries: Record<string, string>[] = []
    server.use(
      http.get(api('/api/v1/ai/jobResult'), ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams)
        queries.push(query)
        // Page 2 starts at index 10, so the slice from 10 to 20 of 12 jobs holds the last two.
        const first = (Number(query.pageNo) - 1) * 10
        const all = Array.from({ length: 12 }, (_, i) => job(i + 1))
        return HttpResponse.json({ code: 0, data: all.slice(first, first + 10), total: 12 })
      }),
    )
    const { wrapper } = await setup()
    // Nothing is scrolled here: the list asks for the second page by itself and stops once all 12
    // are shown.
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有更多了'))
    expect(queries).toEqual([
      { appId: '7', ratio: '1:1', model: '6.1', userId: '5', pageNo: '1', pageSize: '10' },
      { appId: '7', ratio: '1:1', model: '6.1', userId: '5', pageNo: '2', pageSize: '10' },
    ])
    expect(wrapper.findAll('.work-card')).toHaveLength(12)
    expect(wrapper.find('.my-works__end').text()).toBe('没有更多了')
    wrapper.unmount()
  })

  it('a page that comes back after the tab was left asks for no further page', async () => {
    const pages: string[] = []
    let release: () => void = () => {}
    // The promise runs its callback at once, so release is the real resolver before any request
    // arrives.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(api('/api/v1/ai/jobResult'), async ({ request }) => {
        const pageNo = new URL(request.url).searchParams.get('pageNo') ?? ''
        pages.push(pageNo)
        await held
        const first = (Number(pageNo) - 1) * 10
        // Ten of 30 leaves more to load, so a list that was still mounted would have a reason to
        // ask for page 2.
        return HttpResponse.json({ code: 0, data: Array.from({ length: 10 }, (_, i) => job(first + i + 1)), total: 30 })
      }),
    )
    // The spy still calls the real function; it gives the test the promise of the request to wait
    // for.
    const listed = vi.spyOn(jobsApi, 'listJobs')
    const { wrapper } = await setup()
    // The request has to be open before the unmount, else the test would not cover a reply that
    // comes too late.
    await vi.waitFor(() => expect(pages).toEqual(['1']))
    wrapper.unmount()
    release()
    // Waits for the late reply itself, then lets the code behind it run. Without both steps the
    // count below could be taken too early and pass for nothing.
    await listed.mock.results[0]?.value
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(1)
    expect(pages).toEqual(['1'])
  })

  it('a page that fails in transport is not asked for again by itself', async () => {
    // Only the first request fails, so a repeat shows up as a second call instead of a loop.
    let calls = 0
    server.use(
      http.get(api('/api/v1/ai/jobResult'), () => (calls++ === 0 ? HttpResponse.error() : HttpResponse.json({ code: 0, data: [], total: 0 }))),
    )
    const listed = vi.spyOn(jobsApi, 'listJobs')
    const { wrapper } = await setup()
    await vi.waitFor(() => expect(listed).toHaveBeenCalled())
    // This promise rejects, and the catch keeps the rejection from failing the test.
    await listed.mock.results[0]?.value.catch(() => undefined)
    await flushPromises()
    expect(listed).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.work-card')).toHaveLength(0)
    wrapper.unmount()
  })

  it('shows each card by its status and opens the detail with the asyncJobId only', async () => {
    server.use(
      http.get(api('/api/v1/ai/jobResult'), () =>
        HttpResponse.json({ code: 0, data: [job(1), job(2, 4), job(3, 2)], total: 3 }),
      ),
      http.get(api('/api/v1/ai/jobResult/:id'), () => HttpResponse.json({ code: 0, data: job(3, 2) })),
    )
    const { wrapper, router } = await setup()
    await vi.waitFor(() => expect(wrapper.findAll('.work-card')).toHaveLength(3))
    const cards = wrapper.findAll('.work-card')
    expect(cards[0]?.find('img').attributes('src')).toBe('/media/p1.png')
    expect(cards[1]?.text()).toContain('生成失败')
    // A failed card offers deletion in two places.
    expect(cards[1]?.findAll('[aria-label="删除"]')).toHaveLength(2)
    expect(cards[2]?.text()).toContain('正在生成中...')
    await cards[0]?.find('.work-card__open').trigger('click')
    await flushPromises()
    // The ratio and model of the list query must not be carried into the address.
    expect(router.currentRoute.value.fullPath).toBe('/mjDetail?asyncJobId=job-1')
    wrapper.unmount()
  })

  it.each([
    { name: 'a confirmed delete removes the card with "删除成功"', reply: { code: 0 }, toast: '删除成功', left: 1 },
    { name: 'a refused delete keeps the card', reply: { code: 500, msg: 'no' }, toast: undefined, left: 2 },
  ])('$name', async ({ reply, toast, left }) => {
    const deleted: string[] = []
    server.use(
      http.get(api('/api/v1/ai/jobResult'), () => HttpResponse.json({ code: 0, data: [job(1), job(2)], total: 2 })),
      http.delete(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
        deleted.push(String(params.id))
        return HttpResponse.json(reply)
      }),
    )
    const { wrapper } = await setup()
    await vi.waitFor(() => expect(wrapper.findAll('.work-card')).toHaveLength(2))
    await wrapper.findAll('.work-card__delete')[0]?.trigger('click')
    // The dialog is looked up in the document because it is rendered outside the mounted
    // component.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定要删除这个作品吗？'))
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确认删除')
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    expect(confirm?.textContent).toBe('删除')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    confirm?.click()
    // 101 is the id of the first job, not its asyncJobId.
    await vi.waitFor(() => expect(deleted).toEqual(['101']))
    await flushPromises()
    expect(wrapper.findAll('.work-card')).toHaveLength(left)
    // The service's own message "no" is left out, so only the list's own texts are compared: one
    // after a deletion, none after a refusal.
    expect(toasts.filter((t) => t !== 'no')).toEqual(toast ? [toast] : [])
    wrapper.unmount()
  })

  it('a delete that fails in transport shows "删除失败" and keeps the card', async () => {
    server.use(
      http.get(api('/api/v1/ai/jobResult'), () => HttpResponse.json({ code: 0, data: [job(1)], total: 1 })),
      http.delete(api('/api/v1/ai/jobResult/:id'), () => HttpResponse.error()),
    )
    const { wrapper } = await setup()
    await vi.waitFor(() => expect(wrapper.findAll('.work-card')).toHaveLength(1))
    await wrapper.find('.work-card__delete').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    // Compares the whole array, so a second toast for the same failure would fail the test.
    await vi.waitFor(() => expect(toasts).toEqual(['删除失败']))
    expect(wrapper.findAll('.work-card')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('works list when empty', () => {
  it.each([
    { name: 'an empty first page', reply: () => HttpResponse.json({ code: 0, data: [], total: 0 }), empty: true },
    { name: 'a page that fails in transport', reply: () => HttpResponse.error(), empty: false },
  ])('$name: the way to the drawing form shows only when the list is known empty', async ({ reply, empty }) => {
    server.use(http.get(api('/api/v1/ai/jobResult'), reply))
    const { wrapper } = await setup()
    // Waits for either outcome, so that a wrong one fails at the assertion below and not by a
    // timeout.
    await vi.waitFor(() => expect(wrapper.find('.my-works__end, .empty-state').exists()).toBe(true))
    await flushPromises()
    expect(wrapper.find('.empty-state').exists()).toBe(empty)
    if (empty) {
      expect(wrapper.find('.empty-state').text()).toBe('还没有作品，去创作')
      await wrapper.find('.empty-state__action').trigger('click')
      expect(wrapper.emitted('create')).toHaveLength(1)
    } else {
      // A failed request does not tell whether there are works, so the list offers to try again
      // and not to create one.
      expect(wrapper.find('.my-works__end').text()).toContain('重试')
    }
    wrapper.unmount()
  })
})

/** An observer the test reports through, as the browser would. */
class FakeObserver {
  /**
   * The observer made last, through which a test reaches the one the component created.
   */
  static last: FakeObserver
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  /**
   * Observing reports nothing by itself; a card counts as seen or unseen only when the test calls
   * report.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe('works list following its unfinished cards', () => {
  // Serves the list once and, for each job id, a queue of single replies. The returned array grows
  // with the id of each single request.
  function serve(list: ReturnType<typeof job>[], singles: Record<string, ReturnType<typeof job>[]>) {
    const queried: string[] = []
    let pages = 0
    // Only the first list request gets the jobs; a later one gets an empty page, so cards cannot
    // appear twice.
    server.use(
      http.get(api('/api/v1/ai/jobResult'), () => HttpResponse.json({ code: 0, data: pages++ === 0 ? list : [], total: list.length })),
      http.get(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
        const id = String(params.id)
        queried.push(id)
        const replies = singles[id] ?? []
        // Replies are used up until one is left, which then repeats: a running and a finished job
        // give running once and finished from then on.
        return HttpResponse.json({ code: 0, data: replies.length > 1 ? replies.shift() : replies[0] })
      }),
    )
    return queried
  }

  // Goes second by second so that the replies to one tick are handled before the next; one big
  // step would fire all ticks before any reply arrived.
  async function seconds(n: number) {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
  }

  it('asks for each unfinished card until it ends, shows its picture without a reload, then stops the timer', async () => {
    // Only the interval functions are faked, so seconds can drive the polling while timeouts keep
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const queried = serve([job(1, 2), job(2, 3), job(3, 1)], { 'job-1': [job(1, 2), job(1, 3)], 'job-3': [job(3, 4)] })
    const { wrapper } = await setup()
    await vi.waitFor(() => expect(wrapper.findAll('.work-card')).toHaveLength(3))
    await flushPromises()
    // The first request of each unfinished card goes out at once.
    expect(queried.sort()).toEqual(['job-1', 'job-3'])
    const cards = () => wrapper.findAll('.work-card')
    expect(cards()[0]?.text()).toContain('正在生成中...')
    expect(cards()[2]?.text()).toContain('生成失败')
    await seconds(3)
    // One request went out at once and one within these three seconds, and the second reply was
    // the finished job.
    expect(queried.filter((id) => id === 'job-1')).toHaveLength(2)
    expect(cards()[0]?.find('img').attributes('src')).toBe('/media/p1.png')
    expect(vi.getTimerCount()).toBe(0)
    await seconds(9)
    // Two requests for job-1 and one for job-3, with none added in nine more seconds.
    expect(queried).toHaveLength(3)
    wrapper.unmount()
  })

  it('asks only for the cards the window shows or is near, and none once the tab is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Has to be in place before setup, since the component creates its observer while it mounts.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const running = Array.from({ length: 4 }, (_, i) => job(i + 1, 2))
    // Without single replies each query is answered with no data, so none of the four jobs is
    // reported as ended.
    const queried = serve(running, {})
    const { wrapper } = await setup()
    await vi.waitFor(() => expect(wrapper.findAll('.work-card')).toHaveLength(4))
    await flushPromises()
    // The window, not the list, is what scrolls.
    expect(FakeObserver.last.options.root).toBeNull()
    const items = wrapper.findAll('.my-works__grid > li').map((li) => li.element)
    // Reports the first two cards as visible and the other two as out of view.
    FakeObserver.last.report(items.map((target, i) => ({ target, isIntersecting: i < 2 })))
    // Drops the requests made before the report. The array is emptied in place because the handler
    // keeps adding to this same one.
    queried.length = 0
    await seconds(9)
    // A set, because each visible card may be asked for several times in nine seconds.
    expect(new Set(queried)).toEqual(new Set(['job-1', 'job-2']))
    wrapper.unmount()
    queried.length = 0
    await seconds(9)
    expect(queried).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
