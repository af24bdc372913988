/*
 * Mounts a small form at /form through a real router and checks when `useKeptDraft` stores the
 * fields and when it gives them back. The tests sign a member in, open the form, end the session
 * or just unmount, then open the form again with new refs. A value that shows up in the new refs
 * can therefore only have come through sessionStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useUserStore } from '@/store/user'
import { useKeptDraft } from './keptDraft'

/** A screen at /form with a text and a switch, kept as the part "form". */
async function openForm(start?: { text?: string; on?: boolean }) {
  const text = ref(start?.text ?? '')
  const on = ref(start?.on ?? false)
  // Assigned in `setup`, which runs while mounting, hence the `!`.
  let kept!: ReturnType<typeof useKeptDraft>
  const Form = defineComponent({
    setup() {
      kept = useKeptDraft('form', { text, on })
      return () => null
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/form', component: Form }] })
  // Pushed before mounting, so `useRoute().path` is already /form when `setup` builds the storage
  // key from it.
  await router.push('/form')
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await router.isReady()
  return { text, on, kept: () => kept, wrapper }
}

function signedIn(userId: number) {
  const user = useUserStore()
  user.setUserInfo({ userId })
  user.setToken(`t${userId}`)
  return user
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('a form kept across a new sign-in', () => {
  it.each([
    { name: 'the same member', back: 1, text: '草稿', on: true },
    { name: 'another member', back: 2, text: '', on: false },
  ])('is given back once, to $name only', async ({ back, text, on }) => {
    signedIn(1)
    const first = await openForm()
    first.text.value = '草稿'
    first.on.value = true
    // Must come before the unmount: the watcher that writes the draft on losing the token stops
    // with the component.
    useUserStore().logout({ navigate: false })
    first.wrapper.unmount()

    setActivePinia(createPinia())
    signedIn(back)
    const second = await openForm()
    expect([second.text.value, second.on.value]).toEqual([text, on])
    second.wrapper.unmount()
    // Opening the second form removed the stored draft, whoever was signed in, so a third finds
    // nothing.
    const third = await openForm()
    expect(third.text.value).toBe('')
  })

  it('keeps the values of a submission under way, which the form had already emptied', async () => {
    signedIn(1)
    const form = await openForm()
    // The `text` ref is empty here; the values being sent are spread over the fields, so they win.
    await form.kept().whileSending({ text: '已发送的描述' }, async () => {
      useUserStore().logout({ navigate: false })
    })
    setActivePinia(createPinia())
    signedIn(1)
    expect((await openForm()).text.value).toBe('已发送的描述')
  })

  it('keeps nothing when the form leaves without the session ending, and takes no value of another type', async () => {
    signedIn(1)
    const form = await openForm({ text: '还在' })
    form.wrapper.unmount()
    expect(Object.keys(sessionStorage).filter((key) => key.startsWith('keptDraft_'))).toEqual([])
    // The record names the signed-in member, so only the types decide: 42 is no string and 'yes'
    // no boolean.
    sessionStorage.setItem('keptDraft_/form#form', JSON.stringify({ userId: '1', values: { text: 42, on: 'yes' } }))
    const again = await openForm({ text: 'x' })
    expect([again.text.value, again.on.value]).toEqual(['x', false])
  })
})
