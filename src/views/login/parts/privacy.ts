import { toParagraphs } from './paragraphs'

export const PRIVACY_FAILURE = '加载隐私政策失败，请稍后再试。'

/** The privacy policy as display HTML; its long text is a module of its own, fetched on first use. */
export async function loadPrivacyHtml(load: () => Promise<{ default: string }> = () => import('./privacyText')): Promise<string> {
  let text: string
  try {
    text = (await load()).default
  } catch {
    text = PRIVACY_FAILURE
  }
  return toParagraphs(text)
}
