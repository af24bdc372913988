import { nextTick, ref, type Ref } from 'vue'
import { closeLoading, loadingToast, toast } from '@/base/messages'
import { saveBlob } from '@/platform/download'
import { canShareFiles, shareFiles } from '@/platform/share'

export const PRODUCT_NAME = 'Qorvalo'
export const SLOGAN = '一站式AI创作平台'

const READY_POLL_MS = 100
const READY_LIMIT_MS = 5000
const SETTLE_MS = 500
const SWAP_MS = 100
const BACKGROUND = '#0f0f0f'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A PNG data URL of a loaded picture, drawn at its natural size; "" when it cannot be drawn. */
function pictureCopy(img: HTMLImageElement | null): string {
  if (!img?.complete || !img.naturalWidth) return ''
  try {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')?.drawImage(img, 0, 0)
    return canvas.toDataURL('image/png')
  } catch {
    return ''
  }
}

export interface PosterShareOptions {
  poster: Ref<HTMLElement | null>
  icon: Ref<HTMLImageElement | null>
  iconReady: Ref<boolean>
  qrReady: Ref<boolean>
}

/** Renders the composed poster to a PNG, saves it and offers it to the share sheet. */
export function usePosterShare({ poster, icon, iconReady, qrReady }: PosterShareOptions) {
  const capturing = ref(false)
  /** Shown in place of the icon while rendering, so the renderer reads a picture of this origin. */
  const iconStandIn = ref('')
  let iconCopy = ''

  function onIconLoad() {
    iconReady.value = true
    iconCopy = pictureCopy(icon.value)
  }

  async function waitUntilReady() {
    const started = Date.now()
    while (!(iconReady.value && qrReady.value) && Date.now() - started < READY_LIMIT_MS) await sleep(READY_POLL_MS)
  }

  async function share() {
    const element = poster.value
    if (!element) {
      toast('无法生成海报，请重试')
      return
    }
    if (capturing.value) return
    loadingToast('正在生成海报...', { forbidClick: true })
    capturing.value = true
    try {
      await nextTick()
      await waitUntilReady()
      iconCopy ||= pictureCopy(icon.value)
      await sleep(SETTLE_MS)
      if (iconCopy) {
        iconStandIn.value = iconCopy
        await sleep(SWAP_MS)
      }
      const { domToBlob } = await import('modern-screenshot')
      // No time-out on pictures: every picture of the poster is local, and one that never loaded is left out.
      const blob = await domToBlob(element, { scale: 2, backgroundColor: BACKGROUND, type: 'image/png', timeout: 0, fetch: { requestInit: { mode: 'cors' } } })
      iconStandIn.value = ''
      capturing.value = false
      saveBlob(blob, `${PRODUCT_NAME}海报_${Date.now()}.png`)
      const files = [new File([blob], `${PRODUCT_NAME}海报.png`, { type: 'image/png' })]
      if (canShareFiles(files)) {
        // Closing the sheet without sharing is no failure: the poster is saved already.
        await shareFiles(files, `${PRODUCT_NAME} - ${SLOGAN}`).catch(() => {})
      }
      closeLoading()
      toast('海报已生成')
    } catch (error) {
      console.error('poster failed', error)
      iconStandIn.value = ''
      capturing.value = false
      closeLoading()
      toast('生成海报失败，请重试')
    }
  }

  return { capturing, iconStandIn, onIconLoad, share }
}
