/*
 * Exercises the directive by mounting a small area that holds a text and a button, firing
 * synthetic DOM events at it and moving a fake clock. mountPress builds the area, fire dispatches
 * an event, and advancing the timers stands for the time the press is held. Fake timers are
 * installed before each test, so they are in place when a press calls setTimeout. A test that
 * expects silence moves the clock past the delay, so a timer left running would show up as a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { longpress } from './longpress'

/**
 * The handler sits in a ref, so a test can assign current.value and send a new value through the
 * directive's updated hook without mounting again.
 */
function mountPress(handler: unknown, arg?: string) {
  const current = ref(handler)
  // A control inside that keeps its click to itself, like the copy sign under an answer.
  const inner = () => [h('p', { class: 'text' }, 'answer'), h('button', { class: 'control', onClick: (e: Event) => e.stopPropagation() }, [h('svg')])]
  const wrapper = mount(
    defineComponent({
      // The ref is read inside the render function, which makes it a dependency: a change renders
      // again with a new binding.
      setup: () => () => withDirectives(h('div', { class: 'target' }, inner()), [[longpress, current.value, arg]]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, el: wrapper.find('.target').element, current }
}

/**
 * Bubbling matters for events fired on an inner element, since the start listeners on the area do
 * not capture. Dispatch is synchronous, so the listeners have run when this returns.
 */
const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('v-longpress', () => {
  // Without an argument, or with 'abc', parsing gives NaN, and '0' gives 0; all three fall back to
  // 2000 ms.
  it.each([
    { arg: '1000', fires: 1000 },
    { arg: undefined, fires: 2000 },
    { arg: '0', fires: 2000 },
    { arg: 'abc', fires: 2000 },
  ])('with argument $arg fires after $fires ms of holding and not before', ({ arg, fires }) => {
    const handler = vi.fn()
    const { el } = mountPress(handler, arg)
    fire(el, 'touchstart')
    // Stops one millisecond short, for example at 999 of 1000, so the next single step pins the
    // exact moment.
    vi.advanceTimersByTime(fires - 1)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
    expect((handler.mock.calls[0]?.[0] as Event).type).toBe('touchstart')
  })

  it.each(['touchend', 'touchcancel', 'click', 'mouseup', 'mouseleave'])('%s before the delay cancels', (cancel) => {
    const handler = vi.fn()
    const { el } = mountPress(handler, '1000')
    fire(el, 'mousedown')
    // At 900 of 1000 ms the timer is still pending; the 2000 ms after the cancelling event pass
    // its deadline.
    vi.advanceTimersByTime(900)
    fire(el, cancel)
    vi.advanceTimersByTime(2000)
    expect(handler).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a tap by touch, with the mouse events the browser adds after it', events: ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click'] },
    { name: 'a click', events: ['mousedown', 'mouseup', 'click'] },
  ])('$name on a control inside the area never opens the menu', ({ events }) => {
    const handler = vi.fn()
    const { wrapper } = mountPress(handler, '1000')
    // The events start at the icon, so the directive has to climb from the svg to the enclosing
    // button to see that a control was pressed.
    const control = wrapper.find('.control svg').element
    for (const type of events) fire(control, type)
    vi.advanceTimersByTime(1500)
    expect(handler).not.toHaveBeenCalled()
  })

  it('a press on the area that ends on a control which stops its click still ends', () => {
    const handler = vi.fn()
    const { wrapper } = mountPress(handler, '1000')
    fire(wrapper.find('.text').element, 'mousedown')
    vi.advanceTimersByTime(300)
    const control = wrapper.find('.control').element
    // The button stops this click from bubbling. The area still hears it because its cancel
    // listener captures and so runs before the button's own.
    fire(control, 'click')
    vi.advanceTimersByTime(1500)
    expect(handler).not.toHaveBeenCalled()
  })

  it('holding on the text inside the area still opens the menu; moving between its children does not cancel', () => {
    const handler = vi.fn()
    const { wrapper } = mountPress(handler, '1000')
    const text = wrapper.find('.text').element
    fire(text, 'touchstart')
    // Built without bubbles, as browsers send mouseleave. It reaches only non-capturing listeners
    // on the text itself; a capturing one on the area would wrongly end the press.
    text.dispatchEvent(new Event('mouseleave'))
    vi.advanceTimersByTime(1000)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('a moving finger does not cancel, and a second press while pending starts no second timer', () => {
    const handler = vi.fn()
    const { el } = mountPress(handler, '1000')
    fire(el, 'mousedown')
    vi.advanceTimersByTime(500)
    fire(el, 'touchmove')
    // Comes at 500 ms while the first timer is pending. The handler is due at 1000 ms; a second
    // timer would add a call at 1500 ms, which the last advance covers.
    fire(el, 'mousedown')
    vi.advanceTimersByTime(500)
    expect(handler).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('an updated value becomes the handler of later presses', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const { el, current } = mountPress(first, '1000')
    current.value = second
    // The updated hook swaps the handler during the re-render, so the press has to wait for it.
    await nextTick()
    fire(el, 'touchstart')
    vi.advanceTimersByTime(1000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('logs a value that is not a function and a handler that throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A value that is no function is reported at mount, before any listener is attached, so no
    // press is needed here.
    mountPress('nope')
    expect(error).toHaveBeenCalledWith('[v-longpress] 需要传入一个函数')
    const boom = new Error('boom')
    const { el } = mountPress(() => {
      throw boom
    }, '1000')
    fire(el, 'touchstart')
    // The throw happens inside the timer callback and is caught there, so advancing the clock does
    // not throw into the test.
    vi.advanceTimersByTime(1000)
    expect(error).toHaveBeenCalledWith('[v-longpress] 执行回调时发生错误:', boom)
  })

  it('unmounting removes the listeners and the pending timer', () => {
    const handler = vi.fn()
    const { el, wrapper } = mountPress(handler, '1000')
    fire(el, 'touchstart')
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    // The test still holds the detached element, and a listener left on it would start a new timer
    // here.
    fire(el, 'touchstart')
    vi.advanceTimersByTime(2000)
    expect(handler).not.toHaveBeenCalled()
  })
})
