/// <reference types="vite/client" />
// Runs the real picking path in a page: a session store with the given token, then one site's rules.
import { createPinia, setActivePinia } from 'pinia'
// The store's `persist` option is typed by the persistence plugin, which the app's start-up loads.
import type {} from '@/store/persistence'
import { connectSessionToRequests, useUserStore } from '@/store/user'
import { pickPicture, type PictureSite } from '@/composables/pickPicture'

export function signInWith(token: string) {
  setActivePinia(createPinia())
  connectSessionToRequests()
  useUserStore().setToken(token)
}

export { pickPicture, type PictureSite }
