/*
 * Runs the results and long-article history screens through the same three cases: paging to the
 * end, an empty list, and a failed first page. A table supplies what differs between the screens,
 * and `it.each` feeds each row to the shared test bodies. In each case a mock handler is
 * registered before the screen mounts, since a request without one is an error. The tests then
 * wait on the rendered page, and each unmounts its wrapper because the screen is attached to the
 * document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import historyArticle from './historyArticle.vue'
import historyLong from './historyLong.vue'

const server = useMockNetwork()

/**
 * `pageSize` has to match what the screen itself requests: the paging test builds both its entry
 * count and the expected page list from it.
 */
const screens = [
  {
    name: 'results',
    component: historyArticle,
    path: '/api/v1/ai/chat/message',
    pageSize: 30,
    entry: (n: number) => ({ id: n, answer: `结果${n}` }),
    item: '.article-history__item',
    writing: '/article/ordinary',
  },
  {
    name: 'long articles',
    component: historyLong,
    path: '/api/v1/ai/article',
    pageSize: 10,
    entry: (n: number) => ({ id: n, title: `文章${n}`, status: 'success' }),
    item: '.long-history__item',
    writing: '/article/long',
  },
]

/** Serves `count` entries in pages and notes each page asked for. */
function serve(path: string, entry: (n: number) => object, count: number) {
  // Returned while still empty; the handler fills this same array as requests arrive, so read it
  // only after the screen has loaded.
  const asked: string[] = []
  server.use(
    http.get(api(path), ({ request }) => {
      const query = new URL(request.url).searchParams
      asked.push(`${query.get('pageNo')}/${query.get('pageSize')}`)
      const size = Number(query.get('pageSize'))
      const first = (Number(query.get('pageNo')) - 1) * size
      // With 63 entries and pages of 30, page 3 starts at offset 60 and gets min(30, 3) = 3
      // entries, numbered 61 to 63. A page past the end comes back empty.
      const data = Array.from({ length: Math.max(0, Math.min(size, count - first)) }, (_, i) => entry(first + i + 1))
      return HttpResponse.json({ code: 0, data, total: count })
    }),
  )
  return asked
}

async function open(component: (typeof screens)[number]['component']) {
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
  // The address is set before mounting, so `appId` is already in the route when the screen is
  // created.
  await router.push('/history?appId=3001')
  const wrapper = mount(component, { global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

describe('article histories', () => {
  it.each(screens)('$name load page after page while the end of the list is in reach, then say the end', async ({ component, path, pageSize, entry, item }) => {
    // The list does not fill its area here, so each page asks for the next by itself.
    const asked = serve(path, entry, pageSize * 2 + 3)
    const { wrapper } = await open(component)
    await vi.waitFor(() => expect(wrapper.findAll(item)).toHaveLength(pageSize * 2 + 3))
    // Gives a surplus request the chance to show up, so the exact comparison below also catches a
    // fourth page being asked for.
    await flushPromises()
    expect(asked).toEqual([`1/${pageSize}`, `2/${pageSize}`, `3/${pageSize}`])
    expect(wrapper.find('.infinite-list__end').text()).toBe('没有更多数据了')
    wrapper.unmount()
  })

  it.each(screens)('$name: an empty list says "暂无数据" and leads to the writing screen', async ({ component, path, entry, writing }) => {
    serve(path, entry, 0)
    const { wrapper, router } = await open(component)
    await vi.waitFor(() => expect(wrapper.find('.empty-state').exists()).toBe(true))
    expect(wrapper.find('.empty-state').text()).toBe('暂无数据，去创作')
    expect(wrapper.find('.infinite-list__end').exists()).toBe(false)
    await wrapper.find('.empty-state__action').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(writing)
    wrapper.unmount()
  })

  it.each(screens)('$name: a failed page says why with a way to ask again, and no empty text', async ({ component, path, entry, item }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    // Only the first request fails at network level; the retry gets a single entry with a total of
    // 1.
    server.use(http.get(api(path), () => (calls++ === 0 ? HttpResponse.error() : HttpResponse.json({ code: 0, data: [entry(1)], total: 1 }))))
    const { wrapper } = await open(component)
    await vi.waitFor(() => expect(wrapper.find('.list-end--failed').exists()).toBe(true))
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.find('.list-end__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll(item)).toHaveLength(1))
    wrapper.unmount()
  })
})
