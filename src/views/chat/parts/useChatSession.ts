import { computed, ref, shallowRef } from 'vue'
import type { Application } from '@/api/types'
import { toast } from '@/base/messages'
import { readableReason, textOf } from '@/base/text'
import { useUserStore } from '@/store/user'
import * as api from '@/api/chat'
import type { ConversationRecord, MessageRecord } from '@/api/chat'
import { afterNextPaint } from '@/composables/afterPaint'
import { shortPage, usePagedList } from '@/composables/usePagedList'
import {
  PAGE_SIZE,
  applyPayload,
  conversationTitle,
  endedEmpty,
  cutInput,
  freshConversation,
  keptRecords,
  makeConversation,
  makeMessage,
  pairsToMessages,
  removePair,
  streamErrorText,
  takePair,
  type AnswerTarget,
  type ChatMessage,
  type Conversation,
} from './conversation'

export interface SendOptions {
  /** A spoken question: asks for a spoken answer and names the recording it came from. */
  voiceUrl?: string
  /** URL of the attached picture, if any. */
  imageUrl?: string | null
}

export interface ChatSessionHooks {
  /** Called whenever the newest message changed, so the view can follow it; `force` for a question just sent. */
  scrollToBottom?: (force: boolean) => void
}

const hasId = (app: Application | undefined): app is Application & { id: number } =>
  !!app && app.id !== undefined && app.id !== null && String(app.id) !== ''

/** The application chosen and its conversation list, asked for as soon as the application's id is known. */
interface Chosen {
  app: Application & { id: number }
  records: Promise<ConversationRecord[]>
}

const withRecords = (app: Application & { id: number }, records = api.conversationsOf(app.id)): Chosen => ({ app, records })

async function chooseApplication(stored: Application): Promise<Chosen | undefined> {
  if (hasId(stored)) return withRecords(stored)
  const defaultId = await api.defaultApplicationId()
  if (defaultId !== undefined) {
    // The list needs only the id: it is asked for beside the application's record.
    const early = api.conversationsOf(defaultId)
    early.catch(() => undefined)
    const app = await api.applicationById(defaultId)
    if (hasId(app)) return withRecords(app, String(app.id) === defaultId ? early : undefined)
  }
  const first = await api.firstChatApplication()
  return hasId(first) ? withRecords(first) : undefined
}

/** The conversations of one chat application: loading, paging, sending, renaming and deleting. */
export function useChatSession(hooks: ChatSessionHooks = {}) {
  const store = useUserStore()
  const scrollToBottom = (force = false) => hooks.scrollToBottom?.(force)
  /** Aborts the running stream's request; only the stop button does. */
  let stopStream: (() => void) | undefined

  const app = shallowRef<Application>()
  const conversations = ref<Conversation[]>([])
  const activeIndex = ref(0)
  const active = computed<Conversation | undefined>(() => conversations.value[activeIndex.value])
  const input = ref('')
  const sending = ref(false)
  /** Key of the answer whose stream is running. */
  const streamingKey = ref<number>()
  // The first page comes with the conversation; older pages follow from the second on.
  const older = usePagedList<MessageRecord>({
    pageSize: PAGE_SIZE,
    noMore: shortPage,
    async fetchPage(pageNo, pageSize) {
      const id = active.value?.conversationId
      return { items: id ? await api.messagePage(id, pageNo + 1, pageSize) : [] }
    },
  })
  const paging = computed(() => ({ more: !older.noMore.value, loading: older.loading.value }))
  /** Until the list of conversations has been asked for. */
  const opening = ref(true)
  // 1: a picture must go with every question; 2: one may go with it.
  const needsPicture = computed(() => Number(app.value?.imageRequired ?? 0) !== 0)
  const pictureRequired = computed(() => Number(app.value?.imageRequired ?? 0) === 1)

  async function loadConversation(record: ConversationRecord): Promise<Conversation> {
    const id = textOf(record.conversationId)
    return makeConversation(conversationTitle(record), pairsToMessages(await api.messagePage(id, 1, PAGE_SIZE)), id)
  }

  /** Resolves once every conversation is in; the first is shown (and scrolled to its end) as soon as its page is there. */
  async function open(): Promise<void> {
    let chosen: Chosen | undefined
    try {
      chosen = await chooseApplication(store.chatApp)
    } catch (error) {
      console.error('No chat application:', error)
    }
    if (!chosen) {
      opening.value = false
      return
    }
    const chosenApp = chosen.app
    app.value = chosenApp
    const preset = textOf(chosenApp.query)
    if (preset) input.value = cutInput(preset)
    store.setChatApp(chosenApp)
    const failed = (error: unknown) => toast(`error catch: ${readableReason(error)}`)
    let rest: ConversationRecord[] = []
    try {
      const [first, ...others] = keptRecords(await chosen.records)
      // One the user started meanwhile stays on top.
      if (first) conversations.value.push(await loadConversation(first))
      rest = others
    } catch (error) {
      failed(error)
    }
    opening.value = false
    if (!conversations.value.length) conversations.value = [freshConversation('会话 1', chosenApp.prologue)]
    activeIndex.value = 0
    // The selected conversation is on screen now; the others fill in behind it, one after the other in the service's order.
    scrollToBottom(true)
    if (rest.length) await afterNextPaint()
    try {
      for (const record of rest) conversations.value.push(await loadConversation(record))
    } catch (error) {
      failed(error)
    }
  }

  function newConversation(): void {
    conversations.value.unshift(freshConversation(`会话 ${conversations.value.length + 1}`, app.value?.prologue))
    activeIndex.value = 0
  }

  function select(index: number): void {
    activeIndex.value = index
    older.reset()
  }

  /** Loads the next older page of the active conversation above what is shown. */
  async function loadOlder(): Promise<void> {
    const conversation = active.value
    if (!conversation || older.loading.value || older.noMore.value) return
    const before = older.items.value.length
    if (!(await older.load())) {
      if (older.failure.value) toast('加载更多历史数据失败')
      return
    }
    // Pairs asked in this visit push older ones down a page; a pair already shown is not shown twice.
    const shown = new Set(conversation.messages.map((m) => m.messageId).filter(Boolean))
    const added = pairsToMessages(older.items.value.slice(before)).filter((m) => !m.messageId || !shown.has(m.messageId))
    conversation.messages.unshift(...added)
  }

  /** Sends the input as a question; resolves when its answer has ended. */
  async function send(options: SendOptions = {}): Promise<void> {
    const text = input.value.trim()
    const conversation = active.value
    if (!text || sending.value || !conversation || !hasId(app.value)) return
    if (pictureRequired.value && !options.imageUrl) {
      toast('请上传图片！')
      return
    }
    input.value = ''
    await ask(conversation, text, options)
  }

  /** Asks a failed answer's question again, picture and recording included, in place of the failed pair. */
  async function retry(answer: ChatMessage): Promise<void> {
    if (sending.value || !answer.failed || !hasId(app.value)) return
    const conversation = conversations.value.find((c) => c.messages.includes(answer))
    const question = conversation && takePair(conversation.messages, answer)
    if (!question) return
    await ask(conversation, question.text, { imageUrl: question.image ?? null, voiceUrl: question.voiceUrl })
  }

  async function ask(conversation: Conversation, text: string, options: SendOptions): Promise<void> {
    const current = app.value
    if (!hasId(current)) return
    const spoken = options.voiceUrl !== undefined
    conversation.messages.push(
      makeMessage('user', text, { ...(options.imageUrl ? { image: options.imageUrl } : {}), ...(spoken ? { voiceUrl: options.voiceUrl } : {}) }),
    )
    sending.value = true
    conversation.messages.push(makeMessage('ai', '', { waiting: true }))
    scrollToBottom(true)
    const { messages } = conversation
    // Held by reference: the answer stays with this conversation whatever is selected meanwhile.
    const target: AnswerTarget = { conversation, question: messages[messages.length - 2], answer: messages[messages.length - 1]! }
    streamingKey.value = target.answer.key
    const stopper = new AbortController()
    stopStream = () => stopper.abort()
    try {
      await api.askChat({
        conversationId: conversation.conversationId,
        query: text,
        appId: current.id,
        isNeedTts: spoken ? 1 : 0,
        ...(spoken ? { voiceRecognizeUrl: options.voiceUrl } : {}),
        imageUrl: options.imageUrl ?? null,
        signal: stopper.signal,
        messageCallback(payload) {
          if (applyPayload(target, payload)) scrollToBottom()
        },
        errorCallback(error) {
          target.answer.waiting = false
          target.answer.text = streamErrorText(error)
          target.answer.failed = true
        },
      })
    } finally {
      stopStream = undefined
      target.answer.waiting = false
      if (endedEmpty(target.answer)) target.answer.failed = true
      streamingKey.value = undefined
      sending.value = false
      scrollToBottom()
    }
  }

  /** Stops the answer that is streaming: what arrived stays, as a normal end. */
  function stop(): void {
    stopStream?.()
  }

  /**
   * A recording as a spoken question: uploaded, recognised into the input, then sent. A recording that
   * ends while an answer streams leaves that stream's flag alone and only fills the input.
   */
  async function askByVoice(recording: Blob, imageUrl: string | null): Promise<void> {
    const owned = !sending.value
    sending.value = true
    try {
      const voiceUrl = await api.uploadRecording(recording)
      const text = await api.recognizeVoice(voiceUrl)
      input.value = text
      if (!text) return
      if (owned) sending.value = false
      await send({ voiceUrl, imageUrl })
    } catch (error) {
      console.error('Voice question failed:', error)
    } finally {
      if (owned) sending.value = false
    }
  }

  /** Saves a new title; an empty one changes nothing. */
  async function rename(conversation: Conversation, title: string): Promise<void> {
    const name = title.trim()
    if (!name || name === conversation.title) return
    conversation.title = name
    if (!conversation.conversationId || !hasId(app.value)) return
    try {
      await api.renameConversation(app.value.id, conversation.conversationId, name)
    } catch (error) {
      console.error('Rename failed:', error)
    }
  }

  /** Deletes a question-and-answer pair; true when the action menu should close. */
  async function deletePair(message: ChatMessage): Promise<boolean> {
    if (!message.messageId) {
      toast('删除失败：ID不存在')
      return false
    }
    let code: number | undefined
    try {
      code = (await api.deleteMessage(message.messageId)).code
    } catch (error) {
      console.error('Delete failed:', error)
      toast('服务器删除失败')
      return false
    }
    // Any other code: the request client has shown the service's message; the menu stays.
    if (code !== 0) return false
    try {
      const removed = active.value ? removePair(active.value.messages, message.messageId) : 0
      toast(removed ? '删除成功' : '未找到要删除的消息')
      return true
    } catch (error) {
      console.error('Delete failed:', error)
      toast('删除失败')
      return false
    }
  }

  async function applyRank(message: ChatMessage): Promise<void> {
    try {
      const res = await api.applyForRank(message.messageId)
      toast(res.code === 0 ? '申请成功' : res.msg || '申请失败')
    } catch (error) {
      console.error('Rank application failed:', error)
      toast('申请失败')
    }
  }

  return { app, conversations, activeIndex, active, input, sending, streamingKey, paging, opening, needsPicture, open, newConversation, select, loadOlder, send, retry, stop, askByVoice, rename, deletePair, applyRank }
}
