/*
 * Mounts the real home screen against fixed replies and checks its groups, badges and loading
 * animation. Each test starts with a fresh Pinia and handlers that answer the group and notice
 * requests, then waits for both in mountHome before it clicks. The assertions pick groups and
 * applications by their position in GROUPS, so reordering that data changes what they test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { errorMessage } from '@/base/messages'
import { api, useMockNetwork } from '@/test/msw'
import { useUserStore } from '@/store/user'
import Home from './index.vue'
import { mountScreen } from '@/test/mountScreen'

vi.mock('@/base/messages', () => ({ toast: vi.fn(), errorMessage: vi.fn() }))

const server = useMockNetwork()

/**
 * Both groups arrive with id 3, so opening one at a time works only if ids are made distinct:
 * fixGroups turns the second into 99101. Application 9003 has no aiType, which makes it the launch
 * that must fail.
 */
const GROUPS = [
  {
    id: 3,
    labelName: 'AI绘画',
    applicationList: [
      { id: 2001, appName: 'Midjourney绘画', appKind: 2, aiType: 'MJ' },
      { id: 9003, appName: '未配置引擎的应用', appKind: 1 },
      { id: 2004, appName: '豆包绘画', appKind: 2, aiType: 'DOUBAO', isPlatformAssistant: 1 },
    ],
  },
  { id: 3, labelName: '我的助理', applicationList: [{ id: 1003, appName: '英语口语陪练', appKind: 1, aiType: 'CHAT' }] },
]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(errorMessage).mockClear()
  server.use(
    http.get(api('/api/v1/ai/application/home'), () => HttpResponse.json({ code: 0, data: GROUPS })),
    http.get(api('/dev-api/output/notice/list'), () => HttpResponse.json({ code: 200, rows: [], total: 0 })),
  )
})

async function mountHome() {
  // The real home screen is mounted directly so that a launch does not replace it.
  const { wrapper, router } = await mountScreen(Home, { at: '/' })
  await flushPromises()
  return { wrapper, router }
}

const loadingShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.loading-animation').exists()

describe('home screen', () => {
  it('shows the badges by assistant mark and group, and opens one group at a time', async () => {
    const { wrapper } = await mountHome()
    const heads = wrapper.findAll('.group__head')
    await heads[0]!.trigger('click')
    // 2001 and 9003 carry no assistant mark and read 平台; 2004 has isPlatformAssistant 1 and reads
    // 助理.
    expect(wrapper.findAll('.app__badge').map((b) => b.text())).toEqual(['平台', '平台', '助理'])
    await heads[1]!.trigger('click')
    expect(wrapper.findAll('.app__name').map((n) => n.text())).toEqual(['英语口语陪练'])
    // This application has no mark of its own; its badge comes from being in 我的助理.
    expect(wrapper.findAll('.app__badge').map((b) => b.text())).toEqual(['助理'])
  })

  it('keeps the loading animation after a launch, and clears it when the launch fails', async () => {
    const { wrapper, router } = await mountHome()
    await wrapper.findAll('.group__head')[0]!.trigger('click')
    expect(loadingShown(wrapper)).toBe(false)

    await wrapper.findAll('.app')[1]!.trigger('click')
    expect(errorMessage).toHaveBeenCalledWith('应用参数缺失，无法使用')
    expect(loadingShown(wrapper)).toBe(false)

    await wrapper.findAll('.app')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newMj')
    expect(useUserStore().currentApp).toMatchObject({ id: 2001 })
    // The launch has already changed the route, but the screen is still mounted here, so the flag
    // can be read.
    expect(loadingShown(wrapper)).toBe(true)
  })
})
