/*
 * Keeps chat conversations in memory, one list per user, filled with sample history the first time
 * that user is looked up. Reads and inserts by user go through `of`, which returns the stored
 * array, so a pushed conversation persists. A question is recorded by passing a conversation from
 * `create` or `find` to `addPair`, which returns a pair with an empty answer for the caller to
 * fill in place.
 */
import { randomBytes } from 'node:crypto'
import { DEFAULT_CHAT_APP_ID } from '../seed/applications'
import { formatDateTime, type DemoState } from '../state'

export interface DemoPair {
  messageId: string
  query: string
  answer: string
  createdAt: string
}

export interface DemoConversation {
  conversationId: string
  userId: number
  appId: number
  /**
   * Empty on every newly created conversation, not just on the seeded one.
   */
  conversationName: string
  endAt: string
  updatedAt: string
  /** Oldest first. */
  pairs: DemoPair[]
}

/**
 * Eight random bytes give 16 hex digits after the prefix. The ids carry no order, so order has to
 * come from array position or dates.
 */
const newId = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`
const ago = (minutes: number) => formatDateTime(new Date(Date.now() - minutes * 60_000))

const TRIP_DAYS = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天', '第八天', '第九天', '第十天', '第十一天', '第十二天']

/** Every user finds the same history under the default chat application, so tests start alike. */
function seedFor(userId: number): DemoConversation[] {
  // Pairs are ten minutes apart, oldest first: day one lies 3000 minutes back and day twelve 2890,
  // just before the conversation's own 2880.
  const trip: DemoPair[] = TRIP_DAYS.map((day, i) => ({
    messageId: newId('m'),
    query: `${day}去哪里玩？`,
    answer: `**${day}**：上午去景点 ${i + 1}，下午在老街散步，晚上尝尝本地小吃。`,
    createdAt: ago(3000 - i * 10),
  }))
  const poem: DemoPair[] = [
    { messageId: newId('m'), query: '写一句关于秋天的诗', answer: '秋风起兮白云飞，草木黄落兮雁南归。', createdAt: ago(6000) },
    { messageId: newId('m'), query: '再来一句', answer: '落霞与孤鹜齐飞，秋水共长天一色。', createdAt: ago(5990) },
  ]
  return [
    { conversationId: newId('c'), userId, appId: DEFAULT_CHAT_APP_ID, conversationName: '旅行计划', endAt: ago(2880), updatedAt: ago(2880), pairs: trip },
    // No name: the client titles it by its end time.
    { conversationId: newId('c'), userId, appId: DEFAULT_CHAT_APP_ID, conversationName: '', endAt: '2026-11-05 14:03:00', updatedAt: ago(5990), pairs: poem },
  ]
}

/** Conversations of all users, seeded per user on first use. */
export function chatStore(state: DemoState) {
  return state.domain('chat', () => {
    const byUser = new Map<number, DemoConversation[]>()
    const rankApplications: { userId: number; rankType: string; bsId: string; createdAt: string }[] = []

    function of(userId: number): DemoConversation[] {
      // The new list is stored before it is returned; without that, each call would seed again
      // with fresh ids and lose what was added.
      let list = byUser.get(userId)
      if (!list) byUser.set(userId, (list = seedFor(userId)))
      return list
    }

    return {
      rankApplications,
      /** The user's conversations of one application, most recently used first. */
      list(userId: number, appId: number): DemoConversation[] {
        // Dates are compared as text, which matches time order for zero-padded, year-first strings
        // such as '2026-11-05 14:03:00'. `filter` copies first, so the stored order survives;
        // equal dates keep it.
        return of(userId)
          .filter((c) => c.appId === appId)
          .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      },
      find(userId: number, conversationId: string): DemoConversation | undefined {
        return of(userId).find((c) => c.conversationId === conversationId)
      },
      create(userId: number, appId: number): DemoConversation {
        const now = formatDateTime(new Date())
        const conversation: DemoConversation = { conversationId: newId('c'), userId, appId, conversationName: '', endAt: now, updatedAt: now, pairs: [] }
        of(userId).push(conversation)
        return conversation
      },
      // Changes the conversation it is given without looking it up, so the object must come from
      // this store. Moving `updatedAt` to now brings the conversation to the front of `list`.
      addPair(conversation: DemoConversation, query: string): DemoPair {
        const now = formatDateTime(new Date())
        const pair: DemoPair = { messageId: newId('m'), query, answer: '', createdAt: now }
        conversation.pairs.push(pair)
        conversation.updatedAt = now
        conversation.endAt = now
        return pair
      },
      // Searches the user's conversations in all applications, since a message id comes without
      // its conversation. Another user's id gives undefined, just like an unknown one.
      findPair(userId: number, messageId: string): { conversation: DemoConversation; pair: DemoPair } | undefined {
        for (const conversation of of(userId)) {
          const pair = conversation.pairs.find((p) => p.messageId === messageId)
          if (pair) return { conversation, pair }
        }
        return undefined
      },
    }
  })
}
