/*
 * Runs the settings screen against mocked load and save requests, collecting the saved bodies in
 * one list and the toasts in another. openConfig installs the handlers before it mounts, because
 * the screen loads its settings on opening. The tests then type into fields found by placeholder,
 * submit the form and compare both lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import * as messages from '@/base/messages'
import { api, useMockNetwork } from '@/test/msw'
import config from './config.vue'

const server = useMockNetwork()
let shown: string[]
beforeEach(() => {
  shown = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void shown.push(text))
  // The prefix tells success toasts from plain ones within the same list.
  vi.spyOn(messages, 'successToast').mockImplementation((text) => void shown.push(`success:${text}`))
})

const STORED = { title: '演示站', description: '分享描述', announcement: '新公告', enableCommission: '1', maxCommissionRate: 35, shareGiftCount: 2, registerGiftCount: 3 }

async function openConfig(save: () => Response, load = () => HttpResponse.json({ code: 200, data: STORED })) {
  const sent: unknown[] = []
  server.use(
    http.get(api('/dev-api/system/config'), load),
    http.put(api('/dev-api/system/config'), async ({ request }) => {
      // The body is recorded before the reply is made, so refused and failed saves are counted
      // too.
      sent.push(await request.json())
      return save()
    }),
  )
  // The catch-all route gives any navigation a match that renders nothing.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(config, { global: { plugins: [createPinia(), router] } })
  await flushPromises()
  // Looks the field up afresh on each call; n picks among fields that share a placeholder.
  const field = (placeholder: string, n = 0) => wrapper.findAll(`[placeholder="${placeholder}"]`)[n]!
  return { wrapper, sent, field }
}

describe('console settings screen', () => {
  it.each([
    ['the service saves them', () => HttpResponse.json({ code: 200, msg: '保存成功' }), ['success:保存成功']],
    ['the service refuses them', () => HttpResponse.json({ code: 400, msg: '网站标题过长' }), ['网站标题过长']],
    ['the request fails', () => HttpResponse.error(), ['保存失败，请检查网络后重试']],
  ])('shows the stored settings and saves the edited ones; when %s it says so and keeps them', async (_name, save, texts) => {
    const { wrapper, sent, field } = await openConfig(save)
    expect((field('请输入').element as HTMLInputElement).value).toBe('演示站')
    expect((field('60').element as HTMLInputElement).value).toBe('35')
    await field('请输入').setValue('新标题')
    // The field is given the text "42.5", while the body expected below holds the number 42.5.
    await field('60').setValue('42.5')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The whole object is compared, so settings nobody touched must be sent back unchanged.
    expect(sent).toEqual([{ ...STORED, title: '新标题', maxCommissionRate: 42.5 }])
    expect(shown).toEqual(texts)
    expect((field('请输入').element as HTMLInputElement).value).toBe('新标题')
  })

  it.each([
    ['a rate over 100 %', '60', '101', '最大返佣比例须在0到100之间'],
    ['no rate', '60', '', '最大返佣比例须在0到100之间'],
    ['a fractional gift count', '1', '1.5', '赠送次数须为不小于0的整数'],
  ])('%s is refused before anything is sent', async (_name, placeholder, value, text) => {
    const { wrapper, sent, field } = await openConfig(() => HttpResponse.json({ code: 200 }))
    // Only one field changes; the stored values elsewhere are valid (35, 2 and 3), so the refusal
    // can come from this field alone.
    await field(placeholder).setValue(value)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect([sent, shown]).toEqual([[], [text]])
  })

  it.each([
    ['the request fails', () => HttpResponse.error(), '获取配置失败，请稍后重试'],
    ['the service refuses it', () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['the reply holds no settings', () => HttpResponse.json({ code: 200, data: null }), '配置未能读取，请重新进入后再保存'],
  ])('when loading the settings %s, nothing is saved over the stored ones', async (_name, load, first) => {
    const { wrapper, sent } = await openConfig(() => HttpResponse.json({ code: 200 }), load)
    // The form is submitted although nothing was loaded, which would otherwise send unfilled
    // values over the stored ones.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent).toEqual([])
    expect(shown[0]).toBe(first)
    // The first toast belongs to the loading and the last to the refused save. For a reply without
    // settings the two texts are the same.
    expect(shown.at(-1)).toBe('配置未能读取，请重新进入后再保存')
  })
})
