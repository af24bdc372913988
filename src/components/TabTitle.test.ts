/*
 * Checks the title heading and its optional back button: the default title appears without a
 * button, a given title replaces it, and a click on the button is emitted once as back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabTitle from './TabTitle.vue'

describe('TabTitle', () => {
  it('shows "对话" and no back button by default', () => {
    const wrapper = mount(TabTitle)
    expect(wrapper.find('h1').text()).toBe('对话')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('with showBack, the back button raises back', async () => {
    const wrapper = mount(TabTitle, { props: { title: '通用对话', showBack: true } })
    expect(wrapper.find('h1').text()).toBe('通用对话')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
