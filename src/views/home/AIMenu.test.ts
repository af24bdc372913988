/*
 * Mounts the application menu behind a real router and a mocked list request, and checks what the
 * `appKind` in the path decides: the tabs, the title and the query. Each test registers its own
 * reply, mounts through mountMenu and reads the rendered page or the current route. Timing matters
 * in the test that changes kind, where an older reply arrives after a newer one. The tests of the
 * back arrow differ in whether the router has an earlier page to return to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import { delay, http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import AIMenu from './AIMenu.vue'
import { mountScreen } from '@/test/mountScreen'

// Vitest hoists this call above the imports, so the menu already gets the silent messages when it
// is loaded.
vi.mock('@/base/messages', () => ({ toast: vi.fn(), errorMessage: vi.fn() }))

const server = useMockNetwork()
const LIST_URL = api('/api/v1/ai/application')

function card(id: number, appName: string, appKind: number, aiType: string) {
  return { id, appName, appKind, aiType, description: `${appName}的描述`, logoUrl: '/media/apps/chat.svg' }
}

async function mountMenu(kind: string) {
  const { wrapper, router } = await mountScreen(AIMenu, { path: '/menu/:appKind', at: `/menu/${kind}` })
  // Lets pending promises settle after mounting, so that callers normally see the page with its
  // first list.
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => setActivePinia(createPinia()))

describe('AIMenu', () => {
  // Kind 9 has no tabs at all, yet its list is still requested, with the kind passed on as it
  // stands.
  it.each([
    ['1', ['全部']],
    ['2', ['全部', 'AI绘画', 'AI图生图']],
    ['3', ['全部', '写作']],
    ['9', []],
  ])('kind %s shows the tabs %j and loads without a filter', async (kind, labels) => {
    const queries: string[] = []
    server.use(
      http.get(LIST_URL, ({ request }) => {
        queries.push(new URL(request.url).search)
        return HttpResponse.json({ code: 0, data: [] })
      }),
    )
    const { wrapper } = await mountMenu(kind)
    expect(wrapper.findAll('[role=tab]').map((tab) => tab.text())).toEqual(labels)
    // Comparing the whole array also proves that mounting sends exactly one request.
    expect(queries).toEqual([`?pageNum=1&pageSize=200&appKind=${kind}`])
  })

  it('tabs of other kinds reload without appCategory', async () => {
    const queries: string[] = []
    server.use(
      http.get(LIST_URL, ({ request }) => {
        queries.push(new URL(request.url).search)
        return HttpResponse.json({ code: 0, data: [] })
      }),
    )
    const { wrapper } = await mountMenu('3')
    await wrapper.findAll('[role=tab]')[1]!.trigger('click')
    await flushPromises()
    // The two queries are equal on purpose: the second tab of kind 3 asks again without a
    // category, so only the count shows that the click reloaded.
    expect(queries).toEqual(['?pageNum=1&pageSize=200&appKind=3', '?pageNum=1&pageSize=200&appKind=3'])
    expect(wrapper.find('[aria-selected=true]').text()).toBe('写作')
  })

  it('a change of kind starts over with the first tab, and a late reply to an older load is dropped', async () => {
    server.use(
      http.get(LIST_URL, async ({ request }) => {
        const query = new URL(request.url).searchParams
        // The third tab of kind 2 sends this category; its reply is delayed so that it is
        // overtaken by the list of kind 1.
        if (query.get('appCategory') === '22') {
          await delay(50)
          return HttpResponse.json({ code: 0, data: [card(2006, 'SD图生图', 2, 'SD')] })
        }
        if (query.get('appKind') === '1') return HttpResponse.json({ code: 0, data: [card(1001, '通用对话', 1, 'CHAT')] })
        return HttpResponse.json({ code: 0, data: [card(2001, 'Midjourney绘画', 2, 'MJ')] })
      }),
    )
    const { wrapper, router } = await mountMenu('2')
    expect(wrapper.findAll('.menu-card__name').map((n) => n.text())).toEqual(['Midjourney绘画'])
    await wrapper.findAll('[role=tab]')[2]!.trigger('click')
    // The route changes while the filtered request is still waiting, and the same menu component
    // serves both paths, so it has to reset its tab itself.
    await router.push('/menu/1')
    await flushPromises()
    expect(wrapper.findAll('[role=tab]').map((tab) => tab.text())).toEqual(['全部'])
    expect(wrapper.find('[aria-selected=true]').text()).toBe('全部')
    await vi.waitFor(() => expect(wrapper.findAll('.menu-card__name').map((n) => n.text())).toEqual(['通用对话']))
    // 80 ms outlast the 50 ms delay. By now the old reply has arrived, and the list would show its
    // card if it were not dropped.
    await delay(80)
    await flushPromises()
    expect(wrapper.findAll('.menu-card__name').map((n) => n.text())).toEqual(['通用对话'])
  })

  it('a Midjourney card opens the older screen /mj and becomes currentApp', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ code: 0, data: [card(2001, 'Midjourney绘画', 2, 'MJ')] })))
    const { wrapper, router } = await mountMenu('2')
    await wrapper.find('.menu-card').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mj')
    const { useUserStore } = await import('@/store/user')
    // The store is read from the Pinia activated in beforeEach, the same one the mounted menu
    // uses.
    expect(useUserStore().currentApp).toMatchObject({ id: 2001 })
  })

  // An unlisted kind falls back to the general title. With no earlier page in the app, the arrow
  // leads to `/` instead of back.
  it.each([
    { kind: '2', title: 'AI绘画' },
    { kind: '9', title: 'AI应用' },
  ])('kind $kind has the title bar "$title" whose back arrow goes home when the menu was opened straight', async ({ kind, title }) => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ code: 0, data: [] })))
    const { wrapper, router } = await mountMenu(kind)
    expect(wrapper.find('.tab-title__text').text()).toBe(title)
    await wrapper.find('.tab-title__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('the back arrow of a menu reached inside the app goes back there', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ code: 0, data: [] })))
    // Two pushes before mounting give this router a real earlier entry, which opening the menu
    // straight would not. The catch-all route lets `/marketplace` resolve without its actual
    // screen.
    const router = createRouter({
      history: createWebHistory(),
      routes: [
        { path: '/menu/:appKind', component: AIMenu },
        { path: '/:any(.*)', component: { template: '<div />' } },
      ],
    })
    await router.push('/marketplace')
    await router.push('/menu/3')
    const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
    await flushPromises()
    await wrapper.find('.tab-title__back').trigger('click')
    // Going back in web history finishes with a later browser event, so the route is polled
    // instead of read at once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/marketplace'))
  })

  it('a menu without applications says so and offers the way home', async () => {
    server.use(http.get(LIST_URL, () => HttpResponse.json({ code: 0, data: [] })))
    const { wrapper, router } = await mountMenu('6')
    expect(wrapper.find('.menu-grid__empty').text()).toContain('暂无应用')
    await wrapper.find('.menu-grid__home').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})
