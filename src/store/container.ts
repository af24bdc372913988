import { createPinia, type Pinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'

/** The store container with device persistence, as the app installs it. */
export function createStoreContainer(): Pinia {
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  return pinia
}
