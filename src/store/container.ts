import { createPinia, type Pinia } from 'pinia'
import { devicePersistence } from './persistence'

/** The store container with device persistence, as the app installs it. */
export function createStoreContainer(): Pinia {
  const pinia = createPinia()
  pinia.use(devicePersistence)
  return pinia
}
