/*
 * Mounts the Stable Diffusion form on mocked model lists and checks the request data a submission
 * leaves in the pending store. Each test works the cards or the switch first and then calls
 * `submit`, which types a prompt, presses the button and reads the stored request back through the
 * id in the new address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { useUserStore } from '@/store/user'
import { readPendingRequest } from '@/composables/pendingRequest'
import SdDrawingForm from './SdDrawingForm.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

const CHECKPOINTS = [
  { modelId: 'real', name: '写实', cfgScale: 7, basicAlgorithm: 'SD1.5' },
  { modelId: 'xl', name: 'XL', cfgScale: 5.5, basicAlgorithm: 'SDXL' },
]
/**
 * Keyed by the checkpoints' `basicAlgorithm`, which the handler takes from the query; an unknown
 * family gets an empty list.
 */
const LORAS: Record<string, unknown[]> = {
  'SD1.5': [{ modelId: 'ink', name: '水墨', weight: 0.7 }],
  SDXL: [{ modelId: 'neon', name: '霓虹' }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  server.use(
    http.get(api('/api/v1/ai/stable-diffusion/checkpoint'), () => HttpResponse.json({ code: 0, data: CHECKPOINTS })),
    http.get(api('/api/v1/ai/stable-diffusion/scale'), () => HttpResponse.json({ code: 0, data: [] })),
    http.get(api('/api/v1/ai/stable-diffusion/lora'), ({ request }) =>
      HttpResponse.json({ code: 0, data: LORAS[new URL(request.url).searchParams.get('basicAlgorithm') ?? ''] ?? [] }),
    ),
  )
})

async function mountForm() {
  const { wrapper, router } = await mountScreen(SdDrawingForm, { at: '/newSd', props: { withPicture: false }, stores: () => useUserStore().setCurrentApp({ id: 9 }) })
  // The cards come from the mocked lists, so those replies must have arrived before a test looks
  // for one.
  await flushPromises()
  // Looks the card up afresh on each call and by its exact text, since changing the checkpoint
  // brings other LoRA cards.
  const card = (name: string) => wrapper.findAll('.choice-card').find((c) => c.text() === name)!
  async function submit() {
    await wrapper.find('textarea').setValue('a kite')
    await wrapper.findAll('button').find((b) => b.text() === '开启你的AI绘画')!.trigger('click')
    await flushPromises()
    // The id is in the address only after the navigation has settled, hence the flush before this
    // read.
    return readPendingRequest(String(router.currentRoute.value.query.asyncJobId))?.requestData
  }
  return { wrapper, card, submit }
}

describe('Stable Diffusion drawing form', () => {
  it('a chosen LoRA stays chosen when the checkpoint changes to another family', async () => {
    const { card, submit } = await mountForm()
    await card('水墨').trigger('click')
    await card('XL').trigger('click')
    await flushPromises()
    // The neon card shows that the list now belongs to SDXL, and that the earlier choice was not
    // carried over to it.
    expect(card('霓虹').attributes('aria-checked')).toBe('false')
    // "ink" is no longer among the offered cards but is still sent with its weight 0.7, while
    // `cfgScale` follows the new checkpoint from 7 to 5.5.
    expect(await submit()).toMatchObject({ checkPointId: 'xl', cfgScale: 5.5, loraList: [{ modelId: 'ink', weight: 0.7 }] })
  })

  it('the high-resolution pass switched on and off again sends null, 0 and 0', async () => {
    const { wrapper, submit } = await mountForm()
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    // Proves that an upscaler was really selected while the pass was on, so the null below comes
    // from switching it off.
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('4x-UltraSharp')
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(await submit()).toMatchObject({ upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0 })
  })
})
