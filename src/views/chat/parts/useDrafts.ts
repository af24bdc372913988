import { watch, type Ref } from 'vue'

/** Unsent texts by conversation, for as long as the app runs; nothing of a conversation is stored. */
const drafts = new Map<string, string>()

export interface DraftOwner {
  /** Names a conversation the service has not named yet: the screen builds it afresh on every visit, with the same title. */
  title: string
  conversationId: string
}

const keyOf = (appId: unknown, owner: DraftOwner) =>
  owner.conversationId ? `${String(appId)}:${owner.conversationId}` : `${String(appId)}:local:${owner.title}`

/**
 * Keeps the input of each conversation while another one is shown or the screen is left. The first
 * conversation shown takes its draft only when it has one (the assistant's own preset text stays
 * otherwise); switching to a conversation without a draft empties the input.
 */
export function useDrafts(input: Ref<string>, appId: () => unknown, active: () => DraftOwner | undefined) {
  const save = (owner: DraftOwner | undefined, text: string) => {
    if (!owner) return
    const key = keyOf(appId(), owner)
    if (text) drafts.set(key, text)
    else drafts.delete(key)
  }

  watch(active, (next, previous) => {
    if (previous) save(previous, input.value)
    if (!next) return
    const draft = drafts.get(keyOf(appId(), next))
    if (draft !== undefined) input.value = draft
    else if (previous) input.value = ''
  })
  // Saved as typed: a conversation that gets its id later saves under the new key from then on.
  watch(input, (text) => save(active(), text))
}

/** For tests: every draft goes. */
export function forgetDrafts(): void {
  drafts.clear()
}
