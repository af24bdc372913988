/*
 * Checks the privacy text from loader to screen. Two tests hand loadPrivacyHtml a loader of their
 * own; the third mounts the page behind a memory router and waits for its content.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { PRIVACY_FAILURE, loadPrivacyHtml } from './parts/privacy'
import PrivacyPage from './privacy.vue'

describe('privacy policy', () => {
  it('turns the fetched text into paragraphs', async () => {
    const html = await loadPrivacyHtml(async () => ({ default: '<strong>标题</strong>\n日期\n\n正文' }))
    expect(html).toBe('<p><strong>标题</strong><br>日期</p><p>正文</p>')
  })

  it('shows the failure text when the module cannot be fetched', async () => {
    // loadPrivacyHtml catches the rejection, so the await resolves and the failure text arrives
    // wrapped like any other.
    const html = await loadPrivacyHtml(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    expect(html).toBe(`<p>${PRIVACY_FAILURE}</p>`)
    expect(PRIVACY_FAILURE).toBe('加载隐私政策失败，请稍后再试。')
  })

  it('shows "加载中..." until the text is there, then the policy with its nine chapters', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/privacy', component: PrivacyPage }] })
    await router.push('/privacy')
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
    // This comes before any flushing, while the text is still pending.
    expect(wrapper.find('.document-page__loading').text()).toBe('加载中...')
    await flushPromises()
    // Flushing promises need not cover a dynamic import, so the article is polled for.
    await vi.waitFor(() => expect(wrapper.find('article').exists()).toBe(true))
    expect(wrapper.find('h1').text()).toBe('隐私政策')
    // Only bold texts opening with a numeral and "、" count, which leaves other bold text out.
    const chapters = wrapper.findAll('article strong').map((s) => s.text()).filter((t) => /^[一二三四五六七八九]、/.test(t))
    expect(chapters).toHaveLength(9)
    expect(wrapper.find('.document-page__loading').exists()).toBe(false)
  })
})
