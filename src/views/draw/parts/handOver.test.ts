import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import * as messages from '@/base/messages'
import * as deviceStorage from '@/base/deviceStorage'
import { readPendingRequest } from '@/composables/pendingRequest'
import { useDrawingHandOver, useDrawingSubmit } from './handOver'

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] })
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRouter: () => router }))

let toasts: string[]
beforeEach(async () => {
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
  await router.push('/newDb')
})

const drawing = { apiUrl: '/api/v1/ai/doubao/text2img', requestData: { prompt: 'p' }, detailPath: '/dbDetail' }
const handOver = () => effectScope().run(() => useDrawingHandOver())!

describe('handing a drawing to its detail screen', () => {
  it('stores the request without a prompt and opens the detail route with its key', async () => {
    await handOver()(() => drawing)
    const { path, query } = router.currentRoute.value
    expect(path).toBe('/dbDetail')
    expect(query.isPending).toBe('true')
    const record = readPendingRequest(String(query.asyncJobId))
    expect(record).toMatchObject({ apiUrl: drawing.apiUrl, requestData: { prompt: 'p' }, submitted: false })
    expect(record).not.toHaveProperty('prompt')
    expect(toasts).toEqual([])
  })

  it.each([
    ['device storage refuses the record', () => vi.spyOn(deviceStorage, 'writeJson').mockReturnValue(false), () => drawing],
    ['building the request throws', () => undefined, () => {
      throw new Error('boom')
    }],
  ])('%s: "提交失败，请重试" and the form stays', async (_name, arrange, build) => {
    arrange()
    await handOver()(build)
    expect(router.currentRoute.value.path).toBe('/newDb')
    expect(toasts).toEqual(['提交失败，请重试'])
  })
})

describe('submitting a drawing form', () => {
  const submit = () => effectScope().run(() => useDrawingSubmit())!

  it.each([
    ['a blank prompt', ' \n ', [], '/newDb'],
    ['a prompt', '  a cat ', ['a cat'], '/dbDetail'],
  ] as const)('%s', async (_name, prompt, built, path) => {
    const seen: string[] = []
    await submit()(prompt, (trimmed) => (seen.push(trimmed), drawing))
    expect(seen).toEqual(built)
    expect(router.currentRoute.value.path).toBe(path)
    expect(toasts).toEqual(built.length ? [] : ['请输入绘画描述'])
  })
})
