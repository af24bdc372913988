import { ref, shallowRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { getSection, saveSection, streamSection, type ArticleSection } from '@/api/article'
import { successMessage } from '@/base/messages'
import { textOf } from '@/base/text'
import { createSession } from '@/composables/jobFollowing'
import { settle } from './settle'

/**
 * The side editor of one outline section: loading its stored text, writing it again as a stream,
 * saving it. Streams cannot be stopped, so every opening moves the editor to a new session and
 * whatever an older load or stream still delivers is dropped: one section's text never lands in
 * another's editor, nor is it saved under another's id.
 */
export function useSectionEditor(appId: () => number | undefined) {
  const selected = shallowRef<ArticleSection>()
  const text = ref('')
  const streaming = ref(false)
  const visible = ref(false)
  const session = createSession()

  /** Selects a section and loads its stored text; `edit` opens the editor (sections without children). */
  async function select(section: ArticleSection, edit: boolean) {
    const current = session.next()
    selected.value = section
    text.value = ''
    streaming.value = false
    if (edit) visible.value = true
    if (section.id === undefined || section.id === null) return
    const res = await settle(getSection(section.id))
    if (session.isCurrent(current) && res.code === 0 && res.data) text.value = textOf(res.data.content)
  }

  async function stream() {
    const id = selected.value?.id
    if (id === undefined || id === null || streaming.value) return
    const current = session.next()
    streaming.value = true
    text.value = ''
    const end = () => {
      if (session.isCurrent(current)) streaming.value = false
    }
    await streamSection(id, {
      messageCallback(payload) {
        if (!session.isCurrent(current)) return
        if (payload.event === 'message') text.value += textOf(payload.answer)
        else if (payload.event === 'message_end') end()
      },
      errorCallback(error) {
        console.error('Section stream failed:', error)
        end()
      },
    })
    end()
  }

  async function save() {
    const id = selected.value?.id
    const app = appId()
    if (id === undefined || id === null || app === undefined) return
    const res = await settle(saveSection(app, id, text.value), true)
    if (res.code === 0 && res.data) successMessage('保存成功')
  }

  function close() {
    visible.value = false
  }

  /** A deleted section is no longer the editor's. */
  function forget(id: string | number) {
    if (selected.value?.id !== id) return
    session.end()
    selected.value = undefined
    visible.value = false
    streaming.value = false
    text.value = ''
  }

  tryOnScopeDispose(() => session.end())

  return { selected, text, streaming, visible, select, stream, save, close, forget }
}
