/*
 * Mounts the Midjourney detail screen on job-1 against a mocked network and checks what it shows
 * and which requests its buttons send. Each test passes the jobs the service knows, keyed by
 * asyncJobId, to open, which registers the handlers before mounting. Posted actions are collected
 * in one shared array that is emptied before each test, so a test can also prove that nothing was
 * posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { useUserStore } from '@/store/user'
import { useDrawStore } from '@/store/draw'
import mjDetail from './mjDetail.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

/**
 * A finished job; over replaces members of jobDetail, not of the job itself. Only upsample2 has an
 * actionJobId, which stands for an upscale that exists already.
 */
const grid = (over: Record<string, unknown> = {}) => ({
  id: 1,
  asyncJobId: 'job-1',
  jobStatus: 3,
  jobDetail: {
    id: 901,
    userPrompt: 'a fox',
    compressImage: '/g/small.svg',
    image: '/g/full.svg',
    discordAccountBanned: 0,
    buttonList: [{ action: 'upsample1' }, { action: 'upsample2', actionJobId: 'third-2' }, { action: 'variation1' }],
    ...over,
  },
})

async function open(jobs: Record<string, unknown>, ...more: Parameters<typeof server.use>) {
  server.use(
    http.get(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
      // An id that is not in the map gets code 404 in the body, while the HTTP status stays 200.
      const job = jobs[String(params.id)]
      return HttpResponse.json(job ? { code: 0, data: job } : { code: 404, msg: '任务不存在或已被删除' })
    }),
  )
  // Later handlers win: the specific byThirdId route goes in after the generic one.
  server.use(...more)
  // The store is given application 7 here, which the byThirdId test later expects in the query.
  const { wrapper, router } = await mountScreen(mjDetail, { at: '/mjDetail?asyncJobId=job-1', stores: () => useUserStore().setCurrentApp({ id: 7 }) })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Matches the whole label and gives undefined when there is none; the optional trigger then does
 * nothing and the assertions after it have to catch that.
 */
const button = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
  wrapper.findAll('.mj-rows__button').find((b) => b.text() === label)

const posts: string[] = []
beforeEach(() => {
  // The fake clock keeps moving with real time, so code that waits on a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  // Emptied in place, because the handler below and the tests hold the same array.
  posts.length = 0
  server.use(
    http.post(api('/api/v1/ai/midjourney/action'), async ({ request }) => {
      const body = (await request.json()) as { action: string }
      posts.push(body.action)
      // variation1 is the refused case; any other action is accepted as job-2.
      return body.action === 'variation1' ? HttpResponse.json({ code: 500, msg: 'no' }) : HttpResponse.json({ code: 0, data: { asyncJobId: 'job-2' } })
    }),
  )
})
afterEach(() => vi.useRealTimers())

describe('Midjourney detail screen', () => {
  it('shows a finished grid with the variation and upscale rows and the prompt', async () => {
    const { wrapper } = await open({ 'job-1': grid() })
    expect(wrapper.find('.draw-detail__picture img').attributes('src')).toBe('/g/small.svg')
    // The variation row comes first although buttonList names the upscales before it.
    expect(wrapper.findAll('.mj-rows__title').map((t) => t.text())).toEqual(['变换:', '变大:'])
    expect(wrapper.find('.draw-detail__prompt').text()).toContain('a fox')
    expect(wrapper.find('.draw-detail__waiting').exists()).toBe(false)
    wrapper.unmount()
  })

  it('an upscale that exists already opens through byThirdId without posting, keeping the download sign meanwhile', async () => {
    const thirdIds: (string | null)[] = []
    const byThirdId = [
      http.get(api('/api/v1/ai/jobResult/byThirdId'), ({ request }) => {
        const query = new URL(request.url).searchParams
        thirdIds.push(query.get('thirdId'))
        expect(query.get('appId')).toBe('7')
        return HttpResponse.json({ code: 0, data: { asyncJobId: 'job-3' } })
      }),
    ]
    // job-3 is still running and has no picture, so after the switch the old picture must go and
    // the waiting sign appear.
    const { wrapper } = await open({ 'job-1': grid(), 'job-3': { jobStatus: 2, jobDetail: { id: 903 } } }, ...byThirdId)
    await button(wrapper, '2图变大')?.trigger('click')
    await flushPromises()
    expect(thirdIds).toEqual(['third-2'])
    // The click was answered by the lookup of third-2 alone; a post would have started a second
    // upscale.
    expect(posts).toEqual([])
    expect(wrapper.find('.draw-detail__picture').exists()).toBe(false)
    expect(wrapper.find('.draw-detail__waiting').exists()).toBe(true)
    expect(wrapper.find('.draw-detail__download').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a refused action changes nothing on the screen', async () => {
    const { wrapper } = await open({ 'job-1': grid() })
    await button(wrapper, '1图变换')?.trigger('click')
    await flushPromises()
    // Proves that the click did send the action, so the unchanged screen below is the effect of
    // the refusal.
    expect(posts).toEqual(['variation1'])
    expect(wrapper.find('.draw-detail__picture img').attributes('src')).toBe('/g/small.svg')
    expect(wrapper.find('.draw-detail__waiting').exists()).toBe(false)
    wrapper.unmount()
  })

  it('with a banned engine account every action is disabled and " 重新生成 " goes back to the drawing tab', async () => {
    const { wrapper, router } = await open({ 'job-1': grid({ discordAccountBanned: 1 }) })
    const buttons = wrapper.findAll('.mj-rows__button')
    // Two rows give eight buttons though buttonList names three actions. The count also keeps the
    // next check from passing on an empty list.
    expect(buttons.length).toBe(8)
    expect(buttons.every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    const notice = wrapper.find('.mj-banned')
    expect(notice.text()).toContain('哎呀，系统小精灵看起来出了点小状况，请主人重新绘制~')
    expect(notice.find('button').text()).toBe('重新生成')
    await notice.find('button').trigger('click')
    await flushPromises()
    expect(useDrawStore().tab).toBe('aiDrawing')
    expect(router.currentRoute.value.fullPath).toBe('/newMj')
    wrapper.unmount()
  })

  it('a failed job shows the error panel with the engine message', async () => {
    // thirdMsg sits on the job, not in jobDetail, and has to appear beside the two fixed texts.
    const { wrapper } = await open({ 'job-1': { jobStatus: 4, thirdMsg: '图片审核未通过', jobDetail: { id: 1 } } })
    const panel = wrapper.find('.draw-detail__error')
    expect(panel.text()).toContain('生成失败')
    expect(panel.text()).toContain('很抱歉，图片生成过程中出现了错误')
    expect(panel.text()).toContain('图片审核未通过')
    wrapper.unmount()
  })
})
