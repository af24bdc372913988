import { watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { readJson, removeKey, writeJson } from '@/base/deviceStorage'
import { isRecord } from '@/base/records'
import { KEPT_DRAFT_PREFIX } from '@/base/storageKeys'
import { readText } from '@/base/text'
import { useUserStore } from '@/store/user'

type Fields = Record<string, Ref<unknown>>
type Values = Record<string, unknown>

interface KeptDraft {
  userId: string
  values: Values
}

/**
 * Keeps what a form holds when the session ends under it (a refused token signs out and opens the
 * sign-in screen) and gives it back when the same member comes back to the screen. Per tab, taken
 * once; another member signing in on the device never sees it. `part` tells two forms of one screen
 * apart. A stored value replaces a field only when it has the field's type.
 */
export function useKeptDraft(part: string, fields: Fields) {
  const user = useUserStore()
  const key = `${KEPT_DRAFT_PREFIX}${useRoute().path}#${part}`
  const member = () => readText(user.userInfo.userId) ?? ''
  let sending: Values | undefined

  const kept = readJson<unknown>(key, 'session')
  removeKey(key, 'session')
  if (isRecord(kept) && isRecord(kept.values) && kept.userId !== '' && kept.userId === member()) {
    for (const [name, field] of Object.entries(fields)) {
      const value = kept.values[name]
      if (value !== undefined && typeof value === typeof field.value) field.value = value
    }
  }

  // Synchronous: the member's record is still there when the token goes.
  watch(
    () => user.token,
    (token) => {
      const userId = member()
      if (token || !userId) return
      const values: Values = Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.value]))
      writeJson(key, { userId, values: { ...values, ...sending } } satisfies KeptDraft, 'session')
    },
    { flush: 'sync' },
  )

  return {
    /**
     * Runs a submission that has already emptied the form: were the session to end during it, the
     * values it sent are what is kept.
     */
    async whileSending<T>(values: Values, run: () => Promise<T>): Promise<T> {
      sending = values
      try {
        return await run()
      } finally {
        sending = undefined
      }
    },
  }
}
