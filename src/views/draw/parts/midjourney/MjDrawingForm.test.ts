/*
 * Drives the Midjourney form from mount to hand-over with a mocked network, then tests
 * `storeMjDrawing` directly. The form tests type a prompt, press the button and read the result
 * from the route and from the stored request, which is found by the route's `asyncJobId`. The
 * storage tests make one kind of write fail at a time and check that nothing is left behind.
 * Toasts are collected in a shared array that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { useUserStore } from '@/store/user'
import { useDrawStore } from '@/store/draw'
import { readPendingRequest } from '@/composables/pendingRequest'
import * as deviceStorage from '@/base/deviceStorage'
import MjDrawingForm from './MjDrawingForm.vue'
import { storeMjDrawing } from './submit'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()
let toasts: string[]

beforeEach(() => {
  toasts = []
  // The mock reads `toasts` when it is called, so it writes to the array of the current test.
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
  // A new Pinia per test keeps the user and draw stores from carrying values over, such as the
  // kept `userInput`.
  setActivePinia(createPinia())
})

/**
 * 'refused' fails the two lists in different ways: models answer with code 500 in a normal
 * response, while styles fail as a network error.
 */
async function mountForm(lists: 'ok' | 'refused') {
  server.use(
    http.get(api('/api/v1/ai/midjourney/model'), () =>
      lists === 'ok' ? HttpResponse.json({ code: 0, data: [{ model: '5.2', name: 'MJ 5.2' }, { model: '6.1', name: 'MJ 6.1' }] }) : HttpResponse.json({ code: 500 }),
    ),
    http.get(api('/api/v1/ai/midjourney/style'), () =>
      lists === 'ok' ? HttpResponse.json({ code: 0, data: [{ id: 3, name: '水墨' }] }) : HttpResponse.error(),
    ),
  )
  // The app id 7 set here is the `appId` expected later in the stored request.
  const { wrapper, router } = await mountScreen(MjDrawingForm, { at: '/newMj', props: { withPicture: false }, stores: () => useUserStore().setCurrentApp({ id: 7 }) })
  // The lists arrive asynchronously, so pending promises are flushed before a test looks for
  // cards.
  await flushPromises()
  return { wrapper, router }
}

describe('Midjourney drawing form', () => {
  it('clears every stored pending request and picture when it opens', async () => {
    localStorage.setItem('pending_request_abc', '{}')
    // A key outside the two prefixes must survive, which shows that the clean-up does not empty
    // the whole storage.
    localStorage.setItem('user_keep', 'x')
    sessionStorage.setItem('temp_image_abc', 'data:')
    await mountForm('ok')
    expect(Object.keys(localStorage)).not.toContain('pending_request_abc')
    expect(Object.keys(sessionStorage).filter((k) => k.startsWith('temp_image_'))).toEqual([])
    expect(localStorage.getItem('user_keep')).toBe('x')
  })

  it('a prompt made only of a link does nothing', async () => {
    const { wrapper, router } = await mountForm('ok')
    await wrapper.find('textarea').setValue('https://example.com/a.png')
    await wrapper.find('.mj-form__action button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/newMj')
    // The draw store also stays untouched: a prompt that is empty once its link is removed is not
    // kept for next time.
    expect(useDrawStore().userInput).toBe('')
    expect(Object.keys(localStorage).filter((k) => k.startsWith('pending_request_'))).toEqual([])
  })

  it('stores the request without the link and opens the detail screen; the raw text is kept for next time', async () => {
    const { wrapper, router } = await mountForm('ok')
    await wrapper.find('textarea').setValue(' a cat http://x.y/z ')
    // Skips the first card, MJ 5.2, and takes the second, so the request must carry '6.1' and not
    // the default.
    const [, model61] = wrapper.findAll('.choice-card')
    await model61?.trigger('click')
    // Index 2 is the third ratio, '1:1', which again differs from the default '9:16'.
    await wrapper.findAll('.ratio')[2]?.trigger('click')
    await wrapper.find('.mj-form__action button').trigger('click')
    await flushPromises()
    const { path, query } = router.currentRoute.value
    expect(path).toBe('/mjDetail')
    expect(query).toMatchObject({ isPending: 'true', hasImage: 'false' })
    // The link and the outer spaces are gone from both copies of the prompt, and `styleId` is null
    // because no style was tapped.
    expect(readPendingRequest(String(query.asyncJobId))).toMatchObject({
      apiUrl: '/api/v1/ai/midjourney/imagine',
      requestData: { appId: 7, ratio: '1:1', model: '6.1', styleId: null, prompt: 'a cat', hasImage: false },
      prompt: 'a cat',
      submitted: false,
    })
    expect(useDrawStore().userInput).toBe(' a cat http://x.y/z ')
  })

  it('lists that fail to load leave their sections empty and the form sends model "5.2" without a style', async () => {
    const { wrapper, router } = await mountForm('refused')
    expect(wrapper.findAll('.choice-card')).toHaveLength(0)
    await wrapper.find('textarea').setValue('a dog')
    await wrapper.find('.mj-form__action button').trigger('click')
    await flushPromises()
    // The route holds the key of the stored record, so the request is read back the way a detail
    // screen could find it.
    const key = String(router.currentRoute.value.query.asyncJobId)
    expect(readPendingRequest(key)?.requestData).toMatchObject({ model: '5.2', styleId: null, ratio: '9:16' })
  })
})

describe('storing the drawing', () => {
  const drawing = { base: { appId: 7, ratio: '9:16', model: '5.2', styleId: null }, prompt: 'p', picture: 'data:image/jpeg;base64,AAAA' }

  // Each row gives the key prefix whose writes are refused and the one toast expected for it.
  it.each([
    ['the picture', 'temp_image_', '图片过大，无法临时存储。请尝试使用更小的图片。'],
    ['the request', 'pending_request_', '存储请求信息失败，请重试'],
  ])('a storage failure of %s shows its text and opens nothing', (_name, prefix, text) => {
    // Device storage refuses writes under one prefix, as a full storage would.
    const writeStored = deviceStorage.writeStored
    // The real functions are captured before the spies replace them; otherwise a mock would call
    // itself without end.
    const writeJson = deviceStorage.writeJson
    // A key under the refused prefix gives false, the sign of a failed write; other keys go
    // through to the real storage.
    vi.spyOn(deviceStorage, 'writeStored').mockImplementation((key, value, which) => !key.startsWith(prefix) && writeStored(key, value, which))
    vi.spyOn(deviceStorage, 'writeJson').mockImplementation((key, value, which) => !key.startsWith(prefix) && writeJson(key, value, which))
    expect(storeMjDrawing(drawing)).toBeNull()
    expect(toasts).toEqual([text])
    // When the request is the part that fails, no picture may stay in the session store without a
    // request that refers to it.
    expect(Object.keys(sessionStorage).filter((k) => k.startsWith('temp_image_'))).toEqual([])
    expect(Object.keys(localStorage).filter((k) => k.startsWith('pending_request_'))).toEqual([])
  })

  it('a picture goes to the session store and the request says hasImage', () => {
    const target = storeMjDrawing(drawing) as { query: Record<string, string> }
    expect(target.query.hasImage).toBe('true')
    // The picture and the request share one key, so `asyncJobId` leads to both.
    expect(sessionStorage.getItem(`temp_image_${target.query.asyncJobId}`)).toBe(drawing.picture)
    expect(readPendingRequest(target.query.asyncJobId!)?.requestData).toMatchObject({ hasImage: true })
    // The record carries a flag in place of the picture data, which lives in the session store
    // alone.
    expect(readPendingRequest(target.query.asyncJobId!)?.requestData).not.toHaveProperty('imageList')
  })
})
