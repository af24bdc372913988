/*
 * Drives the form that orders a video from an avatar, a script and a voice, both alone and inside
 * its tabbed parent. `serve` answers the lists and records the orders posted, `setup` fills the
 * stores and mounts the screen, and the click helpers find buttons by their visible text. Results
 * are read from the page, from the collected toasts and from the recorded orders. Handlers have to
 * be registered before mounting, so that requests made by the screen find an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { useUserStore } from '@/store/user'
import { useDrawStore } from '@/store/draw'
import Human from './parts/Human.vue'
import index from './index.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

/**
 * Ids start at 1 and durations at 5 seconds, so the second avatar has id 2 and lasts 6 seconds.
 */
const avatars = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, avatarName: `分身${i + 1}`, videoUrl: `/files/a${i + 1}.mp4`, duration: 5 + i }))
const publicVoices = [
  { id: 900001, voiceName: '温柔女声', audioUrl: '/media/v.mp3' },
  { id: 900002, voiceName: '沉稳男声', audioUrl: '/media/v.mp3' },
]

/** The demo lists: `count` avatars, no own voices, two public ones; orders are kept. */
function serve(count: number) {
  // Returned while still empty; the craft handler pushes into this same array, so a test reads it
  // after submitting.
  const orders: Record<string, unknown>[] = []
  server.use(
    http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), ({ params }) => {
      const pageNo = Number(params.pageNo)
      // Pages hold 4 whatever size the path asks for. With 9 avatars page 3 is slice(8, 12), a
      // single entry, while the total stays 9.
      return HttpResponse.json({ code: 0, data: avatars(count).slice((pageNo - 1) * 4, pageNo * 4), total: count })
    }),
    http.get(api('/api/v1/digital/tone/:pageNo/:pageSize'), ({ request }) => {
      // Source type 2 gets an empty list; any other value, or none, gets the public voices.
      const own = new URL(request.url).searchParams.get('sourceType') === '2'
      return HttpResponse.json({ code: 0, data: own ? [] : publicVoices, total: own ? 0 : 2 })
    }),
    http.post(api('/api/v1/digital/craft'), async ({ request }) => {
      orders.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 0, data: { asyncJobId: 'job-1' } })
    }),
    http.get(api('/api/v1/ai/jobResult'), () => HttpResponse.json({ code: 0, data: [], total: 0 })),
  )
  return orders
}

function setup(component: typeof Human | typeof index = Human, storedTab = '') {
  const stores = () => {
    useUserStore().setCurrentApp({ id: 6001 })
    useUserStore().setUserInfo({ userId: 5 })
    useDrawStore().saveTab(storedTab)
  }
  // The helpers below search document.body and not the wrapper, so the screen has to be part of
  // the document.
  return mountScreen(component, { stores, attach: true })
}

const body = () => document.body
/**
 * The trimmed text must match in full and the first match wins. Throwing names the missing label,
 * where a null result would only fail later at the click.
 */
const buttonIn = (root: Element, text: string) => {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found as HTMLButtonElement
}
const click = async (text: string) => {
  buttonIn(body(), text).click()
  // Lets promise-based work started by the click settle before the test goes on.
  await flushPromises()
}

const openAvatars = async () => {
  ;(body().querySelector('.human__avatar') as HTMLButtonElement).click()
  await flushPromises()
}

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
  // Removes markup left by an earlier test, which the searches through the whole body would
  // otherwise find first.
  document.body.innerHTML = ''
})

async function typeScript(wrapper: VueWrapper, text: string) {
  const area = wrapper.find('textarea')
  ;(area.element as HTMLTextAreaElement).value = text
  // The value is set before the event, because an input handler reads it from the element at that
  // moment.
  await area.trigger('input')
}

describe('the script', () => {
  it.each([
    [600, 500, '500/500', true],
    [451, 451, '451/500', true],
    [450, 450, '450/500', false],
  ])('%i characters leave %i with the counter %s (near the limit: %s)', async (typed, kept, counter, near) => {
    // The rows pin both limits: 600 characters are cut to 500, and the near mark is absent at 450
    // but present at 451.
    serve(0)
    const { wrapper } = await setup()
    await typeScript(wrapper, 'a'.repeat(typed))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(kept)
    const count = wrapper.find('.human__count')
    expect(count.text()).toBe(counter)
    expect(count.classes('human__count--near')).toBe(near)
    wrapper.unmount()
  })
})

describe('the avatar picker', () => {
  it('pages 9 avatars through 1 / 3, 2 / 3 and 3 / 3', async () => {
    serve(9)
    const { wrapper } = await setup()
    await openAvatars()
    // A function and not a value, so each check reads the counter as it stands after the latest
    // click.
    const count = () => body().querySelector('.picker-pager__count')?.textContent
    expect(count()).toBe('1 / 3')
    expect(buttonIn(body(), '上一页').disabled).toBe(true)
    await click('下一页')
    expect(count()).toBe('2 / 3')
    await click('下一页')
    expect(count()).toBe('3 / 3')
    expect(buttonIn(body(), '下一页').disabled).toBe(true)
    // Only the ninth avatar is left for the last page, since the first two pages take 4 each.
    expect([...body().querySelectorAll('.avatar-picker__name')].map((n) => n.textContent)).toEqual(['分身9'])
    wrapper.unmount()
  })

  it('shows no paging with exactly 4, and a chosen avatar fills the area', async () => {
    serve(4)
    const { wrapper } = await setup()
    await openAvatars()
    expect(body().querySelector('.picker-pager')).toBeNull()
    expect(body().querySelectorAll('.avatar-picker__item')).toHaveLength(4)
    ;(body().querySelectorAll('.avatar-picker__item')[1] as HTMLButtonElement).click()
    await flushPromises()
    // The second item lasts 5 + 1 = 6 seconds, hence 0:06; the button label follows without a
    // space because text() joins the elements' contents.
    expect(wrapper.find('.human__avatar').text()).toBe('分身2时长: 0:06更换')
    wrapper.unmount()
  })

  it('a failed list shows "获取分身列表失败" and the empty text', async () => {
    // Simulates a failed connection, not a reply with an error code.
    server.use(http.get(api('/api/v1/digital/avatar/:pageNo/:pageSize'), () => HttpResponse.error()))
    const { wrapper } = await setup()
    await openAvatars()
    expect(toasts).toEqual(['获取分身列表失败'])
    expect(body().textContent).toContain('暂无数字分身，请先创建')
    wrapper.unmount()
  })
})

describe('ordering', () => {
  // Each row leaves out one input and supplies the other two, so the toast can only come from the
  // missing one. The script of three spaces shows that blank text counts as missing.
  it.each([
    { missing: 'an avatar', avatar: false, script: 'hi', voice: true, text: '请选择分身' },
    { missing: 'a script', avatar: true, script: '   ', voice: true, text: '请输入文案' },
    { missing: 'a voice', avatar: true, script: 'hi', voice: false, text: '请选择音色' },
  ])('without $missing shows "$text" and sends nothing', async ({ avatar, script, voice, text }) => {
    const orders = serve(4)
    const { wrapper } = await setup()
    if (avatar) {
      await openAvatars()
      ;(body().querySelector('.avatar-picker__item') as HTMLButtonElement).click()
    }
    await typeScript(wrapper, script)
    if (voice) {
      await click('选择音色')
      await click('公共音色')
      await click('温柔女声')
      await click('确认')
    }
    await click('提交')
    expect(toasts).toEqual([text])
    expect(orders).toEqual([])
    wrapper.unmount()
  })

  it('confirming no voice keeps the picker open; an order with a public voice sends its id and opens "我的作品"', async () => {
    const orders = serve(4)
    // The stored tab is "aiDrawing", yet the check below expects the "数字人" tab to be selected on
    // opening.
    const { wrapper } = await setup(index, 'aiDrawing')
    await flushPromises()
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('数字人')
    await openAvatars()
    ;(body().querySelector('.avatar-picker__item') as HTMLButtonElement).click()
    await typeScript(wrapper, '大家好')
    await click('选择音色')
    // Nothing is chosen yet, so this must only show the toast; the confirm button still being in
    // the page proves that the picker stayed open.
    await click('确认')
    expect(toasts).toEqual(['请选择音色'])
    expect(body().querySelector('.voice-picker__confirm')).not.toBeNull()
    // The own voices are served empty, so the choice has to come from the public list.
    await click('公共音色')
    await click('沉稳男声')
    await click('确认')
    expect(wrapper.text()).toContain('已选音色: 沉稳男声')
    await click('提交')
    // App 6001 comes from the store set up before mounting, 900002 is the second public voice and
    // 1 the first avatar. toEqual on the whole array also proves that a single order was sent.
    expect(orders).toEqual([{ appId: 6001, voiceId: 900002, avatarId: 1, generateText: '大家好', videoName: '' }])
    expect(toasts).toEqual(['请选择音色', '提交成功'])
    await flushPromises()
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('我的作品')
    // The new tab is also written to the store, not only shown.
    expect(useDrawStore().tab).toBe('myWorks')
    wrapper.unmount()
  })

  it.each([
    [{ code: 500, msg: '余额不足' }, '提交失败: 余额不足'],
    [{ code: 500 }, '提交失败: 提交失败'],
  ])('a refusal %j shows "%s" and keeps the form', async (reply, text) => {
    serve(4)
    // Must come after `serve`: msw tries the handlers added last first, so this refusal takes the
    // place of the successful reply while the lists keep working.
    server.use(http.post(api('/api/v1/digital/craft'), () => HttpResponse.json(reply)))
    const { wrapper } = await setup()
    await openAvatars()
    ;(body().querySelector('.avatar-picker__item') as HTMLButtonElement).click()
    await typeScript(wrapper, '你好')
    await click('选择音色')
    await click('公共音色')
    await click('温柔女声')
    await click('确认')
    await click('提交')
    // Without a `msg` the reason falls back to "提交失败", so the second row shows that text twice,
    // once as prefix and once as reason.
    expect(toasts.at(-1)).toBe(text)
    expect(wrapper.find('textarea').element.value).toBe('你好')
    // The button has to be usable again after a refusal, so that the kept form can be submitted
    // once more.
    expect(buttonIn(body(), '提交').disabled).toBe(false)
    wrapper.unmount()
  })
})
