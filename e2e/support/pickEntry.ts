// Runs the real picking path in a page: a session store with the given token, then one site's rules.
import { createPinia, setActivePinia } from 'pinia'
// Types the app's start-up brings: `import.meta.env` and the store's `persist` option.
import type {} from 'vite/client'
import type {} from 'pinia-plugin-persistedstate'
import { useUserStore } from '@/store/user'
import { pickPicture, type PictureSite } from '@/composables/pickPicture'

export function signInWith(token: string) {
  setActivePinia(createPinia())
  useUserStore().setToken(token)
}

export { pickPicture, type PictureSite }
